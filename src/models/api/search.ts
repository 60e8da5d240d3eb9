// The answer of a catalogue search ("/search"): matching subjects, chapters, lessons and tests, each with
// the names of what it belongs to. Read through the lenient `Json` readers; a missing nested object gives
// no name.
import { Json } from '../../core/utils/json';

/** The "name" of a nested object, or null when the object or its name is missing. */
function nameIn(value: unknown): string | null {
  return Json.strOrNull(Json.obj(value).name);
}

export class SearchSubject {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly gradeName: string | null,
  ) {}

  static fromJson(json: unknown): SearchSubject {
    const m = Json.obj(json);
    return new SearchSubject(Json.str(m.id), Json.str(m.name), nameIn(m.grade));
  }
}

export class SearchChapter {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly subjectName: string | null,
  ) {}

  static fromJson(json: unknown): SearchChapter {
    const m = Json.obj(json);
    return new SearchChapter(Json.str(m.id), Json.str(m.name), nameIn(m.subject));
  }
}

export class SearchLesson {
  constructor(
    readonly id: string,
    readonly title: string,
    readonly isFreePreview: boolean,
    readonly chapterName: string | null,
    readonly subjectName: string | null,
  ) {}

  static fromJson(json: unknown): SearchLesson {
    const m = Json.obj(json);
    const chapter = Json.obj(m.chapter);
    return new SearchLesson(
      Json.str(m.id),
      Json.str(m.title),
      Json.boolVal(m.isFreePreview),
      Json.strOrNull(chapter.name),
      nameIn(chapter.subject),
    );
  }
}

/** Test types the search screen names: "MOCK_TEST", "PYQ", "ASSIGNMENT", "PRACTICE_QUIZ"; others are plain tests. */
export class SearchTest {
  constructor(
    readonly id: string,
    readonly title: string,
    readonly type: string | null,
    readonly subjectName: string | null,
  ) {}

  static fromJson(json: unknown): SearchTest {
    const m = Json.obj(json);
    return new SearchTest(Json.str(m.id), Json.str(m.title), Json.strOrNull(m.type), nameIn(m.subject));
  }
}

export class SearchResults {
  constructor(
    /** The server's echo of the query. */
    readonly query: string,
    readonly subjects: readonly SearchSubject[],
    readonly chapters: readonly SearchChapter[],
    readonly lessons: readonly SearchLesson[],
    readonly tests: readonly SearchTest[],
  ) {}

  /** No query and no matches: the state before a search and after a reset. */
  static readonly empty = new SearchResults('', [], [], [], []);

  static fromJson(json: unknown): SearchResults {
    const m = Json.obj(json);
    return new SearchResults(
      Json.str(m.query),
      Json.list(m.subjects).map((s) => SearchSubject.fromJson(s)),
      Json.list(m.chapters).map((c) => SearchChapter.fromJson(c)),
      Json.list(m.lessons).map((l) => SearchLesson.fromJson(l)),
      Json.list(m.tests).map((t) => SearchTest.fromJson(t)),
    );
  }

  /** The number of matches in all four lists. */
  get total(): number {
    return this.subjects.length + this.chapters.length + this.lessons.length + this.tests.length;
  }

  get isEmpty(): boolean {
    return this.total === 0;
  }
}
