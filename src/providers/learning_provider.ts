// The student's enrolled subjects (with search, the completed split and grouping by class), the modules of
// the subject being opened, the lessons and resources of the chapter being opened, and the last certificate.
import { ApiException } from '../core/network/api_exception';
import { ViewStatus } from '../core/network/view_status';
import { AppLog } from '../core/utils/app_log';
import { SessionScopedNotifier } from '../core/utils/session_scoped_notifier';
import {
  type CertificateModel,
  type LearningGradeInfo,
  type LessonModel,
  type ModuleModel,
  SubjectModel,
} from '../models/api/learning';
import type { ResourceItem } from '../models/api/catalog';
import type { LearningRepository } from '../repositories/learning_repository';

/** Orders of the subject lists; the server's order is the only one. */
export enum LearningSortFilter {
  recentlyViewed = 'recentlyViewed',
}

const UNGROUPED_ORDER = 1073741824;
const LOADING_SUBJECT_NAME = 'Loading Subject...';

/** One class with its enrolled subjects. */
export class LearningGradeGroup {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly board: string,
    readonly order: number,
    readonly subjects: readonly SubjectModel[],
  ) {}
  get subjectCount(): number {
    return this.subjects.length;
  }
  get inProgressCount(): number {
    return this.subjects.filter((s) => !s.isCompleted).length;
  }
}

function failureText(e: unknown): string {
  if (e instanceof ApiException) return e.message;
  return e instanceof Error ? e.toString() : String(e);
}

function compareCodeUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

export class LearningProvider extends SessionScopedNotifier {
  status: ViewStatus = ViewStatus.idle;
  error: string | null = null;
  subjects: readonly SubjectModel[] = [];
  readonly sortFilter: LearningSortFilter = LearningSortFilter.recentlyViewed;
  selectedSubject: SubjectModel | null = null;
  modules: readonly ModuleModel[] = [];
  modulesStatus: ViewStatus = ViewStatus.idle;
  modulesError: string | null = null;
  lessons: readonly LessonModel[] = [];
  resources: readonly ResourceItem[] = [];
  selectedChapterId: string | null = null;
  lessonsStatus: ViewStatus = ViewStatus.idle;
  resourcesStatus: ViewStatus = ViewStatus.idle;
  lessonsError: string | null = null;
  resourcesError: string | null = null;
  certificate: CertificateModel | null = null;

  private query = '';
  private modulesGeneration = 0;
  private lessonsGeneration = 0;

  constructor(private readonly repository: LearningRepository) {
    super();
  }

  get searchQuery(): string {
    return this.query;
  }
  set searchQuery(text: string) {
    this.query = text;
    this.notifyListeners();
  }

  /** Loads the enrolled subjects; never throws (a failure becomes the error text). */
  async loadLearnings(): Promise<void> {
    await this.runLoad(
      () => this.repository.getEnrolledSubjects(),
      (subjects) => {
        this.subjects = subjects;
      },
      { failureText, onError: (text) => AppLog.line(`⚠️ [LearningProvider] loadLearnings error: ${text}`) },
    );
  }

  get inProgressSubjects(): SubjectModel[] {
    return this.applyFilterAndSearch(this.subjects.filter((s) => !s.isCompleted));
  }

  get completedSubjects(): SubjectModel[] {
    return this.applyFilterAndSearch(this.subjects.filter((s) => s.isCompleted));
  }

  get gradeOverview(): LearningGradeGroup[] {
    return this.groupBySubjectGrade(this.subjects);
  }

  groupBySubjectGrade(subjects: readonly SubjectModel[]): LearningGradeGroup[] {
    const byGrade = new Map<string, { info: LearningGradeInfo; subjects: SubjectModel[] }>();
    const ungrouped: SubjectModel[] = [];
    for (const s of subjects) {
      const g = s.grade;
      if (g != null && g.id !== '') {
        const entry = byGrade.get(g.id);
        if (entry) {
          entry.info = g;
          entry.subjects.push(s);
        } else {
          byGrade.set(g.id, { info: g, subjects: [s] });
        }
      } else {
        ungrouped.push(s);
      }
    }
    const groups = [...byGrade.entries()].map(([id, { info, subjects: list }]) => {
      const sorted = [...list].sort((a, b) => a.subjectOrder - b.subjectOrder || compareCodeUnits(a.name, b.name));
      return new LearningGradeGroup(id, info.name, info.board, info.order, sorted);
    });
    groups.sort((a, b) => a.order - b.order);
    if (ungrouped.length > 0) groups.push(new LearningGradeGroup('', '', '', UNGROUPED_ORDER, ungrouped));
    return groups;
  }

  subjectsForGrade(gradeId: string, subjects: readonly SubjectModel[]): readonly SubjectModel[] {
    return this.groupBySubjectGrade(subjects).find((g) => g.id === gradeId)?.subjects ?? [];
  }

  /** Selects the subject and loads its modules; only the latest call's answer is kept. Never throws. */
  async loadSubjectModules(subjectId: string): Promise<void> {
    this.modulesGeneration += 1;
    const generation = this.modulesGeneration;
    const session = this.session;
    this.modules = [];
    this.lessons = [];
    this.resources = [];
    this.selectedChapterId = null;
    this.lessonsStatus = ViewStatus.idle;
    this.resourcesStatus = ViewStatus.idle;
    this.lessonsError = null;
    this.resourcesError = null;
    this.modulesStatus = ViewStatus.loading;
    this.modulesError = null;
    this.selectedSubject =
      this.subjects.find((s) => s.id === subjectId) ?? SubjectModel.placeholder(subjectId, LOADING_SUBJECT_NAME);
    this.notifyListeners();
    try {
      const { modules, iconUrl } = await this.repository.getSubjectModules(subjectId);
      if (generation !== this.modulesGeneration || session !== this.session || this.isDisposed) return;
      this.modules = modules;
      this.modulesStatus = ViewStatus.success;
      if (this.selectedSubject?.name === LOADING_SUBJECT_NAME && modules.length > 0) {
        this.selectedSubject = this.selectedSubject.copyWith({ name: 'Subject Overview' });
      }
      if (this.selectedSubject != null && iconUrl != null && iconUrl !== '') {
        this.selectedSubject = this.selectedSubject.copyWith({ iconUrl });
      }
    } catch (e) {
      if (generation !== this.modulesGeneration || session !== this.session || this.isDisposed) return;
      this.modulesError = e instanceof ApiException ? e.message : 'Unable to load modules. Please try again.';
      this.modulesStatus = ViewStatus.error;
    }
    this.notifyListeners();
  }

  /** Loads one chapter's lessons and resources; only the latest call's answer is kept. Never throws. */
  async loadChapterLessons(chapterId: string): Promise<void> {
    this.lessonsGeneration += 1;
    const generation = this.lessonsGeneration;
    const session = this.session;
    this.lessons = [];
    this.resources = [];
    this.selectedChapterId = chapterId;
    this.lessonsStatus = ViewStatus.loading;
    this.resourcesStatus = ViewStatus.loading;
    this.lessonsError = null;
    this.resourcesError = null;
    this.notifyListeners();
    try {
      const content = await this.repository.getChapterLessons(chapterId);
      if (generation !== this.lessonsGeneration || session !== this.session || this.isDisposed) return;
      this.lessons = content.lessons;
      this.resources = content.resources;
      this.lessonsStatus = ViewStatus.success;
      this.resourcesStatus = ViewStatus.success;
    } catch (e) {
      if (generation !== this.lessonsGeneration || session !== this.session || this.isDisposed) return;
      if (e instanceof ApiException) {
        this.lessonsError = e.message;
        this.resourcesError = e.message;
      } else {
        this.lessonsError = 'Unable to load lessons. Please try again.';
        this.resourcesError = 'Unable to load resources. Please try again.';
      }
      this.lessonsStatus = ViewStatus.error;
      this.resourcesStatus = ViewStatus.error;
    }
    this.notifyListeners();
  }

  /** The certificate the server issued for the subject; a failure is the repository's `ApiException`. */
  async fetchCertificate(subjectId: string): Promise<CertificateModel> {
    const certificate = await this.repository.getCertificate(subjectId);
    this.certificate = certificate;
    this.notifyListeners();
    return certificate;
  }

  /** Empties the session-bound state. */
  clear(): void {
    this.session += 1;
    this.status = ViewStatus.idle;
    this.error = null;
    this.subjects = [];
    this.selectedSubject = null;
    this.modules = [];
    this.lessons = [];
    this.resources = [];
    this.selectedChapterId = null;
    this.certificate = null;
    this.query = '';
    this.notifyListeners();
  }

  private applyFilterAndSearch(list: SubjectModel[]): SubjectModel[] {
    if (this.query.trim() === '') return list;
    const q = this.query.toLowerCase();
    return list.filter(
      (s) =>
        s.name.toLowerCase().includes(q) ||
        s.teacherName.toLowerCase().includes(q) ||
        (s.code != null && s.code.toLowerCase().includes(q)) ||
        (s.grade != null && (s.grade.name.toLowerCase().includes(q) || s.grade.board.toLowerCase().includes(q))),
    );
  }
}
