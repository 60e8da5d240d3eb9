// Owned-access rules over the set of owned product ids, and the description of a purchased or cart product
// (title, second line, kind, picture, monogram) from the cached catalogue. The access rules read only prices
// and subjects of catalogue classes, and the description their names and pictures, so any catalogue model of
// that shape serves.
import { CurriculumImageHelper } from './curriculum_image_helper';

/** A catalogue price: what matters here is the product it sells. */
export interface PricedProduct {
  readonly productId: string;
}

/** A catalogue subject as these rules read it. */
export interface AccessSubject {
  readonly price?: PricedProduct | null;
}

/** A catalogue class as these rules read it. */
export interface AccessGrade {
  readonly price?: PricedProduct | null;
  readonly subjects: readonly AccessSubject[];
}

/** The catalogue's cached classes: storefront, then the class list, then those cached by id. */
export interface CachedGradesSource {
  readonly cachedGrades: readonly AccessGrade[];
}

function counts(price: PricedProduct | null | undefined, owned: ReadonlySet<string>): boolean {
  return price != null && price.productId !== '' && owned.has(price.productId);
}

const CONFLICT_PATTERNS = [/already.*(access|own|purchas|enroll)/, /(access|own|purchas|enroll).*already/];

export const EffectiveAccessResolver = {
  /** The whole class is owned: its own product, or every one of its subjects. */
  hasGradeAccess(grade: AccessGrade | null | undefined, owned: ReadonlySet<string>): boolean {
    if (grade == null) return false;
    if (counts(grade.price, owned)) return true;
    if (grade.subjects.length > 0) return grade.subjects.every((s) => counts(s.price, owned));
    return false;
  },

  /** The subject is owned directly or through its class. */
  hasSubjectAccess(
    grade: AccessGrade | null | undefined,
    owned: ReadonlySet<string>,
    subject: AccessSubject | null | undefined,
  ): boolean {
    if (subject != null && counts(subject.price, owned)) return true;
    return EffectiveAccessResolver.hasGradeAccess(grade, owned);
  },

  /** The cart line's product is a class or subject the student already has (the first class carrying it decides). */
  cartLineAlreadyAccessible(catalog: CachedGradesSource, owned: ReadonlySet<string>, productId: string): boolean {
    for (const grade of catalog.cachedGrades) {
      if (grade.price != null && grade.price.productId === productId) {
        return EffectiveAccessResolver.hasGradeAccess(grade, owned);
      }
      const subject = grade.subjects.find((s) => s.price != null && s.price.productId === productId);
      if (subject) return EffectiveAccessResolver.hasSubjectAccess(grade, owned, subject);
    }
    return false;
  },

  /** The server's message says the student already has the item. Both words must stand on one line. */
  isAccessConflictMessage(message: string): boolean {
    const text = message.toLowerCase();
    return CONFLICT_PATTERNS.some((p) => p.test(text));
  },
};

/** A catalogue subject as the item description reads it. */
export interface DescribedSubject extends AccessSubject {
  readonly name: string;
  readonly iconUrl: string | null;
  readonly monogram: string;
}

/** A catalogue class as the item description reads it. */
export interface DescribedGrade extends AccessGrade {
  readonly name: string;
  readonly board: string;
  readonly iconUrl: string | null;
  readonly subjects: readonly DescribedSubject[];
}

/** The catalogue lists a purchased item is looked up in. */
export interface PurchasedItemCatalog {
  readonly storefront: readonly DescribedGrade[];
  readonly grades: readonly DescribedGrade[];
}

export class PurchasedItemView {
  constructor(
    readonly title: string,
    readonly subtitle: string | null,
    readonly board: string | null,
    readonly kind: string | null,
    readonly iconUrl: string | null,
    readonly imageAsset: string | null,
    readonly monogram: string,
  ) {}

  /** The first three ASCII letters of a title, upper-cased, or "VO" when it has none. */
  static monogramFor(title: string): string {
    const letters = title.replace(/[^A-Za-z]/g, '');
    return letters === '' ? 'VO' : letters.slice(0, 3).toUpperCase();
  }

  /** Describes a product from the storefront (class or subject), else the class list, else the fallback title. */
  static resolve(catalog: PurchasedItemCatalog, fallbackTitle: string, productId: string): PurchasedItemView {
    let found: { grade: DescribedGrade; subject: DescribedSubject | null } | null = null;
    for (const grade of catalog.storefront) {
      if (grade.price?.productId === productId) {
        found = { grade, subject: null };
        break;
      }
      const subject = grade.subjects.find((s) => s.price?.productId === productId);
      if (subject) {
        found = { grade, subject };
        break;
      }
    }
    if (!found) {
      const grade = catalog.grades.find((g) => g.price?.productId === productId);
      if (grade) found = { grade, subject: null };
    }
    if (found?.subject) {
      const { grade, subject } = found;
      return new PurchasedItemView(
        subject.name,
        `${grade.name} · ${grade.board}`,
        grade.board,
        'Recorded Course',
        subject.iconUrl,
        CurriculumImageHelper.getSubjectImage(grade.name, subject.name),
        subject.monogram,
      );
    }
    if (found) {
      const { grade } = found;
      return new PurchasedItemView(
        `${grade.name} — ${grade.board}`,
        grade.board,
        grade.board,
        'Recorded Course',
        grade.iconUrl,
        CurriculumImageHelper.getGradeImage(grade.name),
        PurchasedItemView.monogramFor(grade.name),
      );
    }
    return new PurchasedItemView(
      fallbackTitle,
      null,
      null,
      null,
      null,
      null,
      PurchasedItemView.monogramFor(fallbackTitle),
    );
  }
}

/** The tile text of a subject: its code as stored, else a monogram of its name. */
export function subjectTileLabel(subject: { readonly code: string | null; readonly name: string }): string {
  return subject.code !== null && subject.code !== '' ? subject.code : PurchasedItemView.monogramFor(subject.name);
}
