// The school's catalogue as the server describes it: classes (`Grade`) hold subjects (`SubjectModel`), which
// hold chapters (`Chapter`, shown as modules), which hold lesson rows (`LessonSummary`). One lesson in full
// is a `LessonDetail` with its chapter resources (`ResourceItem`). Classes, subjects and chapters may carry
// one `FlatPrice`, naming the product that goes into the cart.
//
// Every value is built once through the lenient `Json` readers: a missing or mistyped key gives the
// reader's default, never a failure. Keys the server sends beside these fields ("order", "products",
// "syllabus", thumbnails, video addresses) are not kept.
import { CurriculumImageHelper } from '../../core/utils/curriculum_image_helper';
import { Json, type JsonMap } from '../../core/utils/json';
import { Money } from '../../core/utils/money';
import { subjectMonogram } from './monogram';

const MIB = 1_048_576;
const KIB = 1024;

/** The "price" of a map: read only when it is a JSON object. */
function priceOf(m: JsonMap): FlatPrice | null {
  return Json.isObject(m.price) ? FlatPrice.fromJson(m.price) : null;
}

/** The price of a class, subject or chapter. Amounts are minor units of `currency` (paise for "INR"). */
export class FlatPrice {
  constructor(
    /** The id the cart, the orders and the ownership rules use. */
    readonly productId: string,
    readonly amountCents: number,
    readonly region: string,
    readonly currency: string,
    readonly compareAtCents: number | null,
    readonly serverDisplayPrice: string | null,
  ) {}

  static fromJson(json: unknown): FlatPrice {
    const m = Json.obj(json);
    const productId = Json.str(m.productId);
    return new FlatPrice(
      productId !== '' ? productId : Json.str(m.id),
      Json.intOrNull(m.amountCents) ?? Json.intOrNull(m.amount) ?? 0,
      Json.str(m.region),
      Json.str(m.currency),
      Json.intOrNull(m.compareAtCents) ?? Json.intOrNull(m.compareAt),
      Json.strOrNull(m.displayPrice),
    );
  }

  /** The server's display text as sent when it is not blank, else the formatted amount. */
  get displayPrice(): string {
    const server = this.serverDisplayPrice;
    if (server !== null && server.trim() !== '') return server;
    return Money.formatCents(this.amountCents, this.currency);
  }

  /** The formatted compare-at amount, or null without one. */
  get displayCompareAt(): string | null {
    return this.compareAtCents === null ? null : Money.formatCents(this.compareAtCents, this.currency);
  }
}

/** A row of a chapter's "lessons". */
export class LessonSummary {
  constructor(
    readonly id: string,
    readonly title: string,
    readonly durationSeconds: number | null,
    readonly isFreePreview: boolean,
  ) {}

  static fromJson(json: unknown): LessonSummary {
    const m = Json.obj(json);
    return new LessonSummary(
      Json.str(m.id),
      Json.str(m.title),
      Json.intOrNull(m.durationSeconds),
      Json.boolVal(m.isFreePreview, false),
    );
  }
}

/** A chapter resource: notes ("NOTE"), past papers ("PYQ") or another kind of document or link. */
export class ResourceItem {
  constructor(
    readonly id: string,
    readonly type: string,
    readonly title: string,
    /** A storage key or an address; turned into an absolute address by `ResourceUrlHelper`. */
    readonly fileKey: string,
    readonly sizeBytes: number | null,
    readonly pageCount: number | null,
    readonly isDownloadable: boolean,
  ) {}

  static fromJson(json: unknown): ResourceItem {
    const m = Json.obj(json);
    return new ResourceItem(
      Json.str(m.id),
      Json.str(m.type, 'NOTE'),
      Json.str(m.title),
      Json.str(m.fileKey),
      Json.intOrNull(m.sizeBytes),
      Json.intOrNull(m.pageCount),
      Json.boolVal(m.isDownloadable, true),
    );
  }

  /** "" without a size (or below 1 byte); "1.5 MB" from one MiB on; otherwise whole KiB, as "12 KB". */
  get sizeLabel(): string {
    const size = this.sizeBytes;
    if (size === null || size < 1) return '';
    if (size >= MIB) return `${(size / MIB).toFixed(1)} MB`;
    return `${Math.round(size / KIB)} KB`;
  }
}

/** A chapter (shown to users as a module). */
export class Chapter {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly subjectId: string | null,
    /** The server's "_count"."lessons", else the number of lessons read. */
    readonly lessonCount: number,
    readonly lessons: readonly LessonSummary[],
    readonly price: FlatPrice | null,
  ) {}

  static fromJson(json: unknown): Chapter {
    const m = Json.obj(json);
    const lessons = Json.list(m.lessons).map((l) => LessonSummary.fromJson(l));
    return new Chapter(
      Json.str(m.id),
      Json.str(m.name),
      Json.strOrNull(m.subjectId),
      Json.intOrNull(Json.obj(m._count).lessons) ?? lessons.length,
      lessons,
      priceOf(m),
    );
  }
}

/** A subject of the catalogue (not the enrolled subject of the learning models). */
export class SubjectModel {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly code: string | null,
    readonly gradeId: string | null,
    readonly teacherName: string | null,
    readonly iconUrl: string | null,
    readonly description: string | null,
    /** The server's "_count"."chapters", else the number of chapters read. */
    readonly chapterCount: number,
    /** The sum of the chapters' lesson counts. */
    readonly lessonCount: number,
    readonly chapters: readonly Chapter[],
    readonly price: FlatPrice | null,
    readonly trailerYoutubeId: string | null,
  ) {}

  static fromJson(json: unknown): SubjectModel {
    const m = Json.obj(json);
    const chapters = Json.list(m.chapters).map((c) => Chapter.fromJson(c));
    return new SubjectModel(
      Json.str(m.id),
      Json.str(m.name),
      Json.strOrNull(m.code),
      Json.strOrNull(m.gradeId),
      Json.strOrNull(m.teacherName),
      Json.strOrNull(m.iconUrl),
      Json.strOrNull(m.description),
      Json.intOrNull(Json.obj(m._count).chapters) ?? chapters.length,
      chapters.reduce((sum, c) => sum + c.lessonCount, 0),
      chapters,
      priceOf(m),
      Json.strOrNull(m.trailerYoutubeId),
    );
  }

  /** Three upper-case letters for a subject tile (see `subjectMonogram`). */
  get monogram(): string {
    return subjectMonogram(this.code, this.name);
  }
}

/** A class of the school, such as "Class 10". */
export class Grade {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly board: string,
    readonly description: string | null,
    readonly subjects: readonly SubjectModel[],
    readonly price: FlatPrice | null,
    readonly trailerYoutubeId: string | null,
    readonly iconUrl: string | null,
  ) {}

  static fromJson(json: unknown): Grade {
    const m = Json.obj(json);
    return new Grade(
      Json.str(m.id),
      Json.str(m.name),
      Json.str(m.board, 'CBSE'),
      Json.strOrNull(m.description),
      Json.list(m.subjects).map((s) => SubjectModel.fromJson(s)),
      priceOf(m),
      Json.strOrNull(m.trailerYoutubeId),
      Json.strOrNull(m.iconUrl),
    );
  }
}

/** One lesson in full, as "/lessons/{id}" answers it. Without "locked" a lesson is locked; without "hasAccess" it has no access. */
export class LessonDetail {
  constructor(
    readonly id: string,
    readonly title: string,
    readonly description: string | null,
    readonly durationSeconds: number | null,
    readonly thumbnailUrl: string | null,
    readonly isFreePreview: boolean,
    readonly hasAccess: boolean,
    readonly resources: readonly ResourceItem[],
    readonly locked: boolean,
  ) {}

  static fromJson(json: unknown): LessonDetail {
    const m = Json.obj(json);
    return new LessonDetail(
      Json.str(m.id),
      Json.str(m.title),
      Json.strOrNull(m.description),
      Json.intOrNull(m.durationSeconds),
      Json.strOrNull(m.thumbnailUrl),
      Json.boolVal(m.isFreePreview, false),
      Json.boolVal(m.hasAccess, false),
      Json.list(m.resources).map((r) => ResourceItem.fromJson(r)),
      Json.boolVal(m.locked, true),
    );
  }
}

/** What a store subject card shows: a subject with its class's name and board. */
export class Subject {
  constructor(
    readonly monogram: string,
    readonly name: string,
    readonly price: FlatPrice | null,
    readonly gradeName: string,
    readonly board: string,
    readonly iconUrl: string | null,
    /** The bundled subject image for the class and subject names, if there is one. */
    readonly imageAsset: string | null,
  ) {}

  static of(subject: SubjectModel, grade: Grade): Subject {
    return new Subject(
      subject.monogram,
      subject.name,
      subject.price,
      grade.name,
      grade.board,
      subject.iconUrl,
      CurriculumImageHelper.getSubjectImage(grade.name, subject.name),
    );
  }
}
