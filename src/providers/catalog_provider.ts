// The one catalogue state of the running app: the storefront (every class on sale with its subjects and
// prices), the class list used during onboarding, caches of single classes and subjects, and lookups by id
// for the screens. The catalogue does not depend on who is signed in and is never emptied.
//
// Every operation that sets a loading status leaves it on any failure: a server error keeps its message, an
// unexpected failure (such as a malformed answer) is logged and shows the general message. A load overtaken
// by a later one of the same kind is dropped when it finishes.
import { ViewStatus } from '../core/network/view_status';
import { idleLoad, type LoadState, StateHolder, UNEXPECTED_FAILURE_MESSAGE } from '../core/utils/state_holder';
import type { Chapter, FlatPrice, Grade, LessonDetail, SubjectModel } from '../models/api/catalog';
import type { CatalogRepository } from '../repositories/catalog_repository';

/** The error text of a failure that is not a server error. */
export const CATALOG_FALLBACK_ERROR = UNEXPECTED_FAILURE_MESSAGE;

/** The currency and region of the store's prices. */
export interface StorePricingContext {
  currency: string;
  region: string;
}

export class CatalogProvider extends StateHolder {
  private _grades: readonly Grade[] = [];
  private readonly gradeCache = new Map<string, Grade>();
  private readonly subjectCache = new Map<string, SubjectModel>();
  private _storefront: readonly Grade[] = [];
  private readonly _subjectsByGrade = new Map<string, readonly SubjectModel[]>();
  private storefrontLoaded = false;
  // The storefront read in flight, which an unforced call joins instead of sending its own.
  private storefrontPending: Promise<void> | null = null;
  // The storefront's load, and the one shared by the class list and the single loads.
  private readonly storefrontLoad: LoadState = idleLoad();
  private readonly singleLoad: LoadState = idleLoad();

  constructor(private readonly repository: CatalogRepository) {
    super('[CatalogProvider]');
  }

  /** The load state shared by `loadGrades`, `loadGrade`, `loadSubject` and `loadChapter`. */
  get status(): ViewStatus {
    return this.singleLoad.status;
  }

  get error(): string | null {
    return this.singleLoad.error;
  }

  /** The class list of "/grades". */
  get grades(): readonly Grade[] {
    return this._grades;
  }

  /** The classes on sale, in the server's order. */
  get storefront(): readonly Grade[] {
    return this._storefront;
  }

  get subjectsByGrade(): ReadonlyMap<string, readonly SubjectModel[]> {
    return this._subjectsByGrade;
  }

  get storefrontStatus(): ViewStatus {
    return this.storefrontLoad.status;
  }

  get storefrontError(): string | null {
    return this.storefrontLoad.error;
  }

  /**
   * Loads the storefront. Once loaded, an unforced call does nothing, and while a read is in flight it waits
   * for that one; a forced one fetches again and, on failure, keeps the storefront it had.
   */
  loadStorefront({ force = false }: { force?: boolean } = {}): Promise<void> {
    if (this.storefrontLoaded && !force) return Promise.resolve();
    if (!force && this.storefrontPending) return this.storefrontPending;
    const pending = this.readStorefront().finally(() => {
      if (this.storefrontPending === pending) this.storefrontPending = null;
    });
    this.storefrontPending = pending;
    return pending;
  }

  private async readStorefront(): Promise<void> {
    await this.runLoad(
      'loadStorefront',
      () => this.repository.store(),
      (grades) => {
        for (const grade of grades) {
          this.gradeCache.set(grade.id, grade);
          for (const subject of grade.subjects) this.subjectCache.set(subject.id, subject);
          this._subjectsByGrade.set(grade.id, grade.subjects);
        }
        this._storefront = grades;
        this.storefrontLoaded = true;
      },
      { into: this.storefrontLoad },
    );
  }

  /** Replaces the class list; on failure the old list stays. */
  async loadGrades(): Promise<void> {
    await this.runLoad(
      'loadGrades',
      () => this.repository.grades(),
      (grades) => {
        this._grades = grades;
      },
      { into: this.singleLoad, lane: 'grades' },
    );
  }

  /** Fetches one class and caches it under `id` (even when the answer names another id). */
  loadGrade(id: string): Promise<Grade | null> {
    return this.loadOne(
      'loadGrade',
      () => this.repository.grade(id),
      (grade) => this.gradeCache.set(id, grade),
    );
  }

  /** Fetches one subject and caches it under `id`. */
  loadSubject(id: string): Promise<SubjectModel | null> {
    return this.loadOne(
      'loadSubject',
      () => this.repository.subject(id),
      (subject) => this.subjectCache.set(id, subject),
    );
  }

  /** Fetches one chapter; chapters are not cached. */
  loadChapter(id: string): Promise<Chapter | null> {
    return this.loadOne(
      'loadChapter',
      () => this.repository.chapter(id),
      () => undefined,
    );
  }

  /** Fetches one lesson without caching it. Only a failure changes state: the error text, not the status. */
  async loadLesson(id: string): Promise<LessonDetail | null> {
    const lesson = await this.runCommand('loadLesson', () => this.repository.lesson(id), {
      onError: (text) => {
        this.singleLoad.error = text;
      },
    });
    return lesson.ok ? lesson.value : null;
  }

  gradeById(id: string): Grade | null {
    return this.gradeCache.get(id) ?? null;
  }

  subjectById(id: string): SubjectModel | null {
    return this.subjectCache.get(id) ?? null;
  }

  /** The storefront's subjects of a class, or an empty list when the storefront never had it. */
  subjectsForGrade(gradeId: string): readonly SubjectModel[] {
    return this._subjectsByGrade.get(gradeId) ?? [];
  }

  /** Every known class once: the storefront's, then the class list's, then the rest of the cache, in that order. */
  get cachedGrades(): readonly Grade[] {
    const seen = new Set<string>();
    const out: Grade[] = [];
    for (const source of [this._storefront, this._grades, this.gradeCache.values()]) {
      for (const grade of source) {
        if (seen.has(grade.id)) continue;
        seen.add(grade.id);
        out.push(grade);
      }
    }
    return out;
  }

  /**
   * The currency and region of the first price found in the storefront (a class's own price, else its first
   * priced subject's), else in the cached classes; null without a price or when that price lacks either text.
   */
  get storePricingContext(): StorePricingContext | null {
    const price = firstPrice(this._storefront) ?? firstPrice(this.gradeCache.values());
    if (!price || price.region === '' || price.currency === '') return null;
    return { currency: price.currency, region: price.region };
  }

  /** A single load: each one stores its answer and answers its caller; the newest one sets the status. */
  private loadOne<T>(operation: string, fetch: () => Promise<T>, store: (value: T) => void): Promise<T | null> {
    return this.runLoad(
      operation,
      async () => {
        const value = await fetch();
        store(value);
        return value;
      },
      () => undefined,
      { into: this.singleLoad },
    );
  }
}

function firstPrice(grades: Iterable<Grade>): FlatPrice | null {
  for (const grade of grades) {
    if (grade.price) return grade.price;
    const subject = grade.subjects.find((s) => s.price !== null);
    if (subject?.price) return subject.price;
  }
  return null;
}
