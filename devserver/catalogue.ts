// The catalogue built from the seed: classes, subjects, chapters, lessons, resources and the products that
// sell them, indexed by id, with the JSON shapes the app reads.
import type { DemoSeed, SeedPrice } from './fixture';
import { simplePdf } from './pdf';

/**
 * From widest to narrowest. Owning a wider product covers the narrower ones inside it, as
 * `coveringProductIds` works out.
 */
export type ProductType = 'FULL_CLASS' | 'SUBJECT' | 'CHAPTER';

export interface ProductRec {
  id: string;
  type: ProductType;
  title: string;
  gradeId: string;
  /**
   * Null for a class. A chapter product carries its subject's id as well, so this field alone does
   * not tell a subject from a chapter; check `type`.
   */
  subjectId: string | null;
  chapterId: string | null;
  amountCents: number;
  /**
   * The higher price to show struck through, or null when there is none; the JSON then leaves the
   * key out.
   */
  compareAtCents: number | null;
  region: string;
  currency: string;
}

export interface ResourceRec {
  id: string;
  type: 'NOTE' | 'PYQ' | 'RESOURCE';
  title: string;
  /**
   * Either a key below uploads/ that `file` can look up, or a full web address for the reading
   * link, which has no stored bytes.
   */
  fileKey: string;
  sizeBytes: number | null;
  pageCount: number | null;
  isDownloadable: boolean;
}

/**
 * Carries the ids of its chapter, subject and class, so the access check can name the products
 * without looking up the parents.
 */
export interface LessonRec {
  id: string;
  title: string;
  description: string;
  order: number;
  durationSeconds: number;
  isFreePreview: boolean;
  chapterId: string;
  subjectId: string;
  gradeId: string;
}

export interface ChapterRec {
  id: string;
  name: string;
  order: number;
  subjectId: string;
  gradeId: string;
  lessons: LessonRec[];
  resources: ResourceRec[];
  product: ProductRec;
}

export interface SubjectRec {
  id: string;
  /** The seed's short key ("maths"), also matched by search. */
  key: string;
  name: string;
  code: string;
  order: number;
  gradeId: string;
  teacherName: string;
  description: string;
  trailerYoutubeId: string | null;
  chapters: ChapterRec[];
  product: ProductRec;
}

export interface GradeRec {
  id: string;
  number: number;
  name: string;
  board: string;
  description: string;
  order: number;
  trailerYoutubeId: string | null;
  subjects: SubjectRec[];
  product: ProductRec;
}

/**
 * A missing trailer gives a null thumbnail, not an address with "null" in it.
 */
function youtubeThumbnail(id: string | null): string | null {
  return id ? `https://img.youtube.com/vi/${id}/hqdefault.jpg` : null;
}

/**
 * Everything is built in the constructor and then looked up. The nested lists and the id maps hold
 * the same objects, so a change made through one is seen through the other. `readonly` protects
 * the fields, not the records.
 */
export class Catalogue {
  readonly grades: GradeRec[] = [];
  readonly board: string;
  private readonly gradesById = new Map<string, GradeRec>();
  private readonly subjectsById = new Map<string, SubjectRec>();
  private readonly chaptersById = new Map<string, ChapterRec>();
  private readonly lessonsById = new Map<string, LessonRec>();
  private readonly productsById = new Map<string, ProductRec>();
  private readonly files = new Map<string, Buffer>();

  constructor(seed: DemoSeed) {
    this.board = seed.board;
    // Builds a product and registers it in one step, so each class, subject and chapter gets its
    // entry in `productsById` while its own record is being put together.
    const product = (
      id: string,
      type: ProductType,
      title: string,
      price: SeedPrice,
      ids: Pick<ProductRec, 'gradeId' | 'subjectId' | 'chapterId'>,
    ): ProductRec => {
      const rec: ProductRec = {
        id,
        type,
        title,
        ...ids,
        amountCents: price.amountCents,
        compareAtCents: price.compareAtCents ?? null,
        region: seed.region,
        currency: seed.currency,
      };
      this.productsById.set(id, rec);
      return rec;
    };

    seed.grades.forEach((g, gi) => {
      // Ids are built up level by level: g10, then g10-maths, then g10-maths-ch1, then
      // g10-maths-ch1-l1. The product id is the same with "prod-" in front, a rule the access
      // methods below rely on.
      const gradeId = `g${g.number}`;
      const grade: GradeRec = {
        id: gradeId,
        number: g.number,
        name: g.name,
        board: seed.board,
        description: g.description,
        order: gi + 1,
        trailerYoutubeId: g.trailerYoutubeId ?? null,
        subjects: [],
        product: product(`prod-${gradeId}`, 'FULL_CLASS', `${g.name} (Full Class)`, g.price, {
          gradeId,
          subjectId: null,
          chapterId: null,
        }),
      };
      g.subjects.forEach((s, si) => {
        const subjectId = `${gradeId}-${s.key}`;
        const subject: SubjectRec = {
          id: subjectId,
          key: s.key,
          name: s.name,
          code: s.code,
          order: si + 1,
          gradeId,
          teacherName: s.teacherName,
          description: s.description,
          trailerYoutubeId: s.trailerYoutubeId ?? null,
          chapters: [],
          product: product(`prod-${subjectId}`, 'SUBJECT', `${g.name} · ${s.name}`, s.price, {
            gradeId,
            subjectId,
            chapterId: null,
          }),
        };
        s.chapters.forEach((c, ci) => {
          // The number is the position in the seed. Inserting or moving a chapter renumbers those
          // after it, and ids written elsewhere, such as an assessment's `chapterId`, would then
          // point at another chapter.
          const chapterId = `${subjectId}-ch${ci + 1}`;
          // A chapter's own lesson list wins over the shared plan, even if it is empty, because
          // `??` falls back only on null or undefined. Planned lessons can be free in the first
          // chapter of a subject alone.
          const planned =
            c.lessons ??
            seed.lessonPlan.map((step) => ({
              title: `${c.title}: ${step.suffix}`,
              minutes: step.minutes,
              free: ci === 0 && step.freeInFirstChapter === true,
            }));
          // Minutes become seconds, so 7 minutes are 420. Comparing `free` with true turns a
          // missing flag into false.
          const lessons: LessonRec[] = planned.map((l, li) => ({
            id: `${chapterId}-l${li + 1}`,
            title: l.title,
            description: `${l.title}, from ${s.name} for ${g.name}.`,
            order: li + 1,
            durationSeconds: l.minutes * 60,
            isFreePreview: l.free === true,
            chapterId,
            subjectId,
            gradeId,
          }));
          // The notes have to stay first: the catalogue test reads them as `resources[0]`.
          const resources: ResourceRec[] = [
            this.resource(`${chapterId}-notes`, 'NOTE', `${c.title} — Chapter Notes`, `${g.name} · ${s.name}`, lessons),
          ];
          if (c.pastPapers) {
            resources.push(
              this.resource(
                `${chapterId}-pyq`,
                'PYQ',
                `${c.title} — Previous Year Questions`,
                `${g.name} · ${s.name}`,
                lessons,
              ),
            );
          }
          // A reading list outside the school's server: opened in the browser, not in the app.
          resources.push({
            id: `${chapterId}-link`,
            type: 'RESOURCE',
            title: `${c.title} — Further Reading`,
            fileKey: `https://example.org/reading/${chapterId}`,
            sizeBytes: null,
            pageCount: null,
            isDownloadable: true,
          });
          // Chapters share one price set on the class. No comparison price is passed, so a chapter
          // product has `compareAtCents` null and shows no discount.
          const chapter: ChapterRec = {
            id: chapterId,
            name: c.title,
            order: ci + 1,
            subjectId,
            gradeId,
            lessons,
            resources,
            product: product(
              `prod-${chapterId}`,
              'CHAPTER',
              `${g.name} · ${s.name} · ${c.title}`,
              { amountCents: g.chapterPriceCents },
              { gradeId, subjectId, chapterId },
            ),
          };
          for (const l of lessons) this.lessonsById.set(l.id, l);
          this.chaptersById.set(chapterId, chapter);
          // The subject was created with an empty list because the chapters need its id; this
          // fills the same array that the subject already holds.
          subject.chapters.push(chapter);
        });
        this.subjectsById.set(subjectId, subject);
        grade.subjects.push(subject);
      });
      this.gradesById.set(gradeId, grade);
      this.grades.push(grade);
    });
  }

  /**
   * Called while the constructor runs, which works because the `files` map is initialised before
   * the constructor body.
   */
  private resource(id: string, type: 'NOTE' | 'PYQ', title: string, course: string, lessons: LessonRec[]): ResourceRec {
    const lines = [
      course,
      '',
      ...lessons.map((l, i) => `${i + 1}. ${l.title}`),
      '',
      'Demo material of the school server.',
    ];
    // The PDF is made at startup and kept in memory, so `sizeBytes` is the real length. The page
    // count is set to 1, not read from the bytes.
    const bytes = simplePdf(title, lines);
    // The id g10-science-ch1-notes gives uploads/notes/g10-science-ch1-notes.pdf, the key under
    // which `file` finds the bytes again.
    const fileKey = `uploads/notes/${id}.pdf`;
    this.files.set(fileKey, bytes);
    return { id, type, title, fileKey, sizeBytes: bytes.length, pageCount: 1, isDownloadable: true };
  }

  /**
   * Like the lookups after it, this gives undefined for an unknown id; the caller decides how to
   * answer.
   */
  grade(id: string): GradeRec | undefined {
    return this.gradesById.get(id);
  }
  subject(id: string): SubjectRec | undefined {
    return this.subjectsById.get(id);
  }
  chapter(id: string): ChapterRec | undefined {
    return this.chaptersById.get(id);
  }
  lesson(id: string): LessonRec | undefined {
    return this.lessonsById.get(id);
  }
  product(id: string): ProductRec | undefined {
    return this.productsById.get(id);
  }
  /** The bytes of a resource file by its file key ("uploads/notes/<id>.pdf"). */
  file(fileKey: string): Buffer | undefined {
    // An exact match against the generated keys; the disk is not read, so a different path simply
    // finds nothing.
    return this.files.get(fileKey);
  }
  gradeByNumber(n: number): GradeRec | undefined {
    return this.grades.find((g) => g.number === n);
  }

  /** The products whose purchase gives access to this product's content: itself, then its subject and class. */
  coveringProductIds(p: ProductRec): string[] {
    // For prod-g10-maths-ch2 the result is that id, then prod-g10-maths, then prod-g10. A class
    // yields its own id alone.
    const ids = [p.id];
    // The type has to be checked too: a subject product also has a `subjectId` and would otherwise
    // list itself twice.
    if (p.subjectId && p.type === 'CHAPTER') ids.push(`prod-${p.subjectId}`);
    if (p.type !== 'FULL_CLASS') ids.push(`prod-${p.gradeId}`);
    return ids;
  }

  /** The products that give access to a lesson: its chapter, subject and class. */
  lessonProductIds(l: LessonRec): string[] {
    // The ids are composed, not looked up, so they must keep the form the constructor gives to
    // products. For g10-maths-ch3-l2 they are prod-g10-maths-ch3, prod-g10-maths and prod-g10.
    return [`prod-${l.chapterId}`, `prod-${l.subjectId}`, `prod-${l.gradeId}`];
  }

  /** Every subject id that owning these products opens (a class opens all its subjects). */
  subjectsOpenedBy(productIds: Iterable<string>): Set<string> {
    // A set, because a class and one of its subjects may both be among the products and the
    // subject should count once.
    const out = new Set<string>();
    for (const id of productIds) {
      const p = this.product(id);
      // An id that is not in the catalogue is skipped, so one unknown product does not fail the
      // whole lookup.
      if (!p) continue;
      if (p.type === 'FULL_CLASS') this.grade(p.gradeId)?.subjects.forEach((s) => out.add(s.id));
      else if (p.subjectId) out.add(p.subjectId);
    }
    return out;
  }
}

// ---- JSON shapes ----

export function priceJson(p: ProductRec): Record<string, unknown> {
  const json: Record<string, unknown> = {
    id: p.id,
    productId: p.id,
    region: p.region,
    currency: p.currency,
    amountCents: p.amountCents,
  };
  // Left out instead of sent as null, because readers test whether the key is present.
  if (p.compareAtCents !== null) json.compareAtCents = p.compareAtCents;
  return json;
}

export function productJson(p: ProductRec): Record<string, unknown> {
  // The price as nested in a product. It has its own shape, without the ids that `priceJson` adds,
  // so the two are not interchangeable.
  const price: Record<string, unknown> = {
    region: p.region,
    currency: p.currency,
    amountCents: p.amountCents,
    stripePriceId: null,
  };
  if (p.compareAtCents !== null) price.compareAtCents = p.compareAtCents;
  return {
    id: p.id,
    type: p.type,
    format: 'RECORDED',
    title: p.title,
    isActive: true,
    gradeId: p.gradeId,
    subjectId: p.subjectId,
    chapterId: p.chapterId,
    accessDays: 365,
    prices: [price],
  };
}

export function resourceJson(r: ResourceRec): Record<string, unknown> {
  // A copy, so a caller may add keys without touching the catalogue. Every field of the record
  // goes out, and a field added to `ResourceRec` would reach the app as well.
  return { ...r };
}

export function lessonSummaryJson(l: LessonRec): Record<string, unknown> {
  // The short form for lists: it leaves out the description and the parent ids.
  return {
    id: l.id,
    title: l.title,
    order: l.order,
    durationSeconds: l.durationSeconds,
    isFreePreview: l.isFreePreview,
    thumbnailUrl: null,
  };
}

/** A chapter; with `lessons` its lesson rows and resources, else only their count. */
export function chapterJson(c: ChapterRec, opts: { lessons: boolean }): Record<string, unknown> {
  const json: Record<string, unknown> = {
    id: c.id,
    name: c.name,
    subjectId: c.subjectId,
    order: c.order,
    iconUrl: null,
    price: priceJson(c.product),
    products: [productJson(c.product)],
    _count: { lessons: c.lessons.length, resources: c.resources.length },
  };
  // The counts above are sent at either depth; the rows are added on request, which keeps list
  // responses small.
  if (opts.lessons) {
    json.lessons = c.lessons.map(lessonSummaryJson);
    json.resources = c.resources.map(resourceJson);
  }
  return json;
}

/** A subject; `chapters` chooses how deep its chapters go. */
export function subjectJson(s: SubjectRec, opts: { chapters: 'none' | 'counts' | 'lessons' }): Record<string, unknown> {
  // Summed from the lessons themselves, so the total is right even when the chapters are not
  // included in the response.
  const lessonCount = s.chapters.reduce((n, c) => n + c.lessons.length, 0);
  const json: Record<string, unknown> = {
    id: s.id,
    name: s.name,
    code: s.code,
    gradeId: s.gradeId,
    teacherName: s.teacherName,
    iconUrl: null,
    description: s.description,
    order: s.order,
    trailerYoutubeId: s.trailerYoutubeId,
    trailerThumbnailUrl: youtubeThumbnail(s.trailerYoutubeId),
    price: priceJson(s.product),
    products: [productJson(s.product)],
    _count: { chapters: s.chapters.length, lessons: lessonCount },
  };
  // With 'none' the `chapters` key is absent, not an empty list, so a missing key means "not asked
  // for". 'counts' lists the chapters without their lesson rows.
  if (opts.chapters !== 'none')
    json.chapters = s.chapters.map((c) => chapterJson(c, { lessons: opts.chapters === 'lessons' }));
  return json;
}

/**
 * The type of `opts` offers no 'lessons' depth: a class goes down to chapter counts at most, and
 * lesson rows come with a single subject or chapter.
 */
export function gradeJson(g: GradeRec, opts: { chapters: 'none' | 'counts' }): Record<string, unknown> {
  return {
    id: g.id,
    name: g.name,
    board: g.board,
    description: g.description,
    syllabus: 'NCERT',
    order: g.order,
    isActive: true,
    iconUrl: null,
    trailerYoutubeId: g.trailerYoutubeId,
    trailerThumbnailUrl: youtubeThumbnail(g.trailerYoutubeId),
    price: priceJson(g.product),
    products: [productJson(g.product)],
    subjects: g.subjects.map((s) => subjectJson(s, { chapters: opts.chapters })),
  };
}
