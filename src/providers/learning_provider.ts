// The student's enrolled subjects (with search, the completed split and grouping by class), the modules of
// the subject being opened, the lessons and resources of the chapter being opened, and the last certificate.
import { ApiException } from '../core/network/api_exception';
import { ViewStatus } from '../core/network/view_status';
import { AppLog } from '../core/utils/app_log';
import { type CommandResult, idleLoad, type LoadState, StateHolder } from '../core/utils/state_holder';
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

const MODULES_FALLBACK = 'Unable to load modules. Please try again.';
const LESSONS_FALLBACK = 'Unable to load lessons. Please try again.';
const RESOURCES_FALLBACK = 'Unable to load resources. Please try again.';

function compareCodeUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

export class LearningProvider extends StateHolder {
  status: ViewStatus = ViewStatus.idle;
  error: string | null = null;
  subjects: readonly SubjectModel[] = [];
  readonly sortFilter: LearningSortFilter = LearningSortFilter.recentlyViewed;
  selectedSubject: SubjectModel | null = null;
  modules: readonly ModuleModel[] = [];
  lessons: readonly LessonModel[] = [];
  resources: readonly ResourceItem[] = [];
  selectedChapterId: string | null = null;
  resourcesError: string | null = null;
  certificate: CertificateModel | null = null;

  private query = '';
  // The modules of the selected subject, and the lessons (with the resources) of the selected chapter.
  private readonly modulesLoad: LoadState = idleLoad();
  private readonly chapterLoad: LoadState = idleLoad();

  constructor(private readonly repository: LearningRepository) {
    super('[LearningProvider]');
  }

  get modulesStatus(): ViewStatus {
    return this.modulesLoad.status;
  }
  get modulesError(): string | null {
    return this.modulesLoad.error;
  }
  get lessonsStatus(): ViewStatus {
    return this.chapterLoad.status;
  }
  get lessonsError(): string | null {
    return this.chapterLoad.error;
  }
  /** Resources come with the lessons, so they share the chapter's load state. */
  get resourcesStatus(): ViewStatus {
    return this.chapterLoad.status;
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
      'loadLearnings',
      () => this.repository.getEnrolledSubjects(),
      (subjects) => {
        this.subjects = subjects;
      },
      { onError: (text) => AppLog.line(`⚠️ [LearningProvider] loadLearnings error: ${text}`) },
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
    this.modules = [];
    this.lessons = [];
    this.resources = [];
    this.selectedChapterId = null;
    this.chapterLoad.status = ViewStatus.idle;
    this.chapterLoad.error = null;
    this.resourcesError = null;
    this.selectedSubject =
      this.subjects.find((s) => s.id === subjectId) ?? SubjectModel.placeholder(subjectId, LOADING_SUBJECT_NAME);
    await this.runLoad(
      'loadSubjectModules',
      () => this.repository.getSubjectModules(subjectId),
      ({ modules, iconUrl }) => {
        this.modules = modules;
        if (this.selectedSubject?.name === LOADING_SUBJECT_NAME && modules.length > 0) {
          this.selectedSubject = this.selectedSubject.copyWith({ name: 'Subject Overview' });
        }
        if (this.selectedSubject != null && iconUrl != null && iconUrl !== '') {
          this.selectedSubject = this.selectedSubject.copyWith({ iconUrl });
        }
      },
      { into: this.modulesLoad, fallback: MODULES_FALLBACK },
    );
  }

  /** Loads one chapter's lessons and resources; only the latest call's answer is kept. Never throws. */
  async loadChapterLessons(chapterId: string): Promise<void> {
    this.lessons = [];
    this.resources = [];
    this.selectedChapterId = chapterId;
    this.resourcesError = null;
    await this.runLoad(
      'loadChapterLessons',
      () => this.repository.getChapterLessons(chapterId),
      (content) => {
        this.lessons = content.lessons;
        this.resources = content.resources;
      },
      {
        into: this.chapterLoad,
        fallback: LESSONS_FALLBACK,
        onError: (text, e) => {
          this.resourcesError = e instanceof ApiException ? text : RESOURCES_FALLBACK;
        },
      },
    );
  }

  /** The certificate the server issued for the subject; a failure answers its text and keeps the last one. */
  fetchCertificate(subjectId: string): Promise<CommandResult<CertificateModel>> {
    return this.runCommand('fetchCertificate', () => this.repository.getCertificate(subjectId), {
      apply: (certificate) => {
        this.certificate = certificate;
      },
    });
  }

  /**
   * Fetches the PDF of a certificate the server issued, reporting progress as a fraction (null while the
   * size is unknown). Answers the bytes, or the failure's text; a certificate without an address fails.
   */
  downloadCertificatePdf(
    certificate: CertificateModel,
    onProgress?: (fraction: number | null) => void,
  ): Promise<CommandResult<Uint8Array>> {
    const url = certificate.downloadUrl;
    return this.runCommand('downloadCertificatePdf', async () => {
      if (url === null) throw new ApiException('This certificate has no PDF to download.', null);
      return this.repository.downloadCertificatePdf(url, (received, total) =>
        onProgress?.(total !== null && total > 0 ? Math.min(1, received / total) : null),
      );
    });
  }

  /** Empties the session-bound state. */
  clear(): void {
    this.endSession();
    this.status = ViewStatus.idle;
    this.error = null;
    this.subjects = [];
    this.selectedSubject = null;
    this.modules = [];
    this.lessons = [];
    this.resources = [];
    this.selectedChapterId = null;
    Object.assign(this.modulesLoad, idleLoad());
    Object.assign(this.chapterLoad, idleLoad());
    this.resourcesError = null;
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
