// Artwork for class and subject names as the server sends them (free text such as "Class 11 PCMB",
// "Plus Two Commerce", "Computer Science"). Reduces a class name to a class number (8..12) and a stream,
// a subject name to one of eight subject keys, and answers the path of the image shipped with the app.
// Everything here is pure and never throws; `null` means no image.

export type SubjectKey =
  'maths' | 'science' | 'physics' | 'chemistry' | 'biology' | 'accountancy' | 'comp_science' | 'english_grammar';

export type StreamKey = 'pcmb' | 'pcmc' | 'commerce';

const GRADES_DIR = 'assets/curriculum/grades/';
const SUBJECTS_DIR = 'assets/curriculum/subjects/';

export const ENGLISH_GRAMMAR_IMAGE = `${SUBJECTS_DIR}english_grammar.jpg`;

/** Subject keys that have an image of their own, by class number. */
const subjectImagesByClass: Readonly<Record<number, readonly SubjectKey[]>> = {
  8: ['maths', 'science'],
  9: ['maths', 'science'],
  10: ['maths', 'science'],
  11: ['maths', 'physics', 'chemistry', 'biology', 'accountancy', 'comp_science'],
  12: ['maths', 'physics', 'chemistry', 'biology', 'accountancy'],
};

/** The class whose image a key falls back to without a usable class. */
const fallbackClass: Readonly<Record<Exclude<SubjectKey, 'english_grammar'>, number>> = {
  maths: 10,
  science: 10,
  physics: 11,
  chemistry: 11,
  biology: 11,
  accountancy: 11,
  comp_science: 11,
};

const exactAliases: Readonly<Record<string, SubjectKey>> = {
  maths: 'maths',
  mathematics: 'maths',
  math: 'maths',
  science: 'science',
  physics: 'physics',
  chemistry: 'chemistry',
  biology: 'biology',
  accountancy: 'accountancy',
  'computer science': 'comp_science',
  'comp science': 'comp_science',
  'computer sciences': 'comp_science',
  cs: 'comp_science',
  'english grammar': 'english_grammar',
  'english grammer': 'english_grammar',
};

function word(w: string): RegExp {
  return new RegExp(`\\b${w}\\b`);
}

/** Tests in order; the first that holds decides. */
const keyTests: readonly [(name: string) => boolean, SubjectKey][] = [
  [(n) => n.includes('english'), 'english_grammar'],
  [(n) => n.includes('grammar'), 'english_grammar'],
  [(n) => n.includes('grammer'), 'english_grammar'],
  [(n) => n.includes('computer'), 'comp_science'],
  [(n) => n.includes('comp sci'), 'comp_science'],
  [(n) => word('cs').test(n), 'comp_science'],
  [(n) => n.includes('informatics'), 'comp_science'],
  [(n) => n.includes('account'), 'accountancy'],
  [(n) => n.includes('physics'), 'physics'],
  [(n) => word('phy').test(n), 'physics'],
  [(n) => n.includes('chemistry'), 'chemistry'],
  [(n) => word('chem').test(n), 'chemistry'],
  [(n) => n.includes('biology'), 'biology'],
  [(n) => word('bio').test(n), 'biology'],
  [(n) => n.includes('math'), 'maths'],
  [(n) => n.includes('science') || word('sci').test(n), 'science'],
];

const romanNumerals: readonly [string, number][] = [
  ['viii', 8],
  ['ix', 9],
  ['x', 10],
  ['xi', 11],
  ['xii', 12],
];

function text(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

export class CurriculumImageHelper {
  /** The class image for a class name, or null. */
  static getGradeImage(gradeName?: string | null): string | null {
    const grade = CurriculumImageHelper._extractGradeNumber(gradeName);
    if (grade === null) return null;
    const stream = CurriculumImageHelper._extractStreamKey((text(gradeName) ?? '').toLowerCase());
    switch (grade) {
      case 8:
      case 9:
      case 10:
        return `${GRADES_DIR}class_${grade}_bundle.jpg`;
      case 11:
        if (stream === 'commerce') return `${GRADES_DIR}class_11_commerce_bundle.png`;
        if (stream === 'pcmc') return `${GRADES_DIR}class_11_pcmc_bundle.png`;
        return `${GRADES_DIR}class_11_pcmb_bundle.png`;
      case 12:
        if (stream === 'commerce') return `${GRADES_DIR}class_12_commerce_bundle.png`;
        return `${GRADES_DIR}class_12_pcmb_bundle.png`;
      default:
        return null;
    }
  }

  /**
   * The subject image for a subject of a class (the class may be unknown), or null. The answers for names
   * asked before are kept: a store of a few hundred subjects asks for each card again as it is drawn.
   */
  static getSubjectImage(gradeName: string | null | undefined, subjectName: string | null | undefined): string | null {
    const memoKey = namesKey(gradeName, subjectName);
    if (memoKey === null) return CurriculumImageHelper._subjectImageOf(gradeName, subjectName);
    const known = subjectImages.get(memoKey);
    if (known !== undefined) return known;
    const image = CurriculumImageHelper._subjectImageOf(gradeName, subjectName);
    if (subjectImages.size >= SUBJECT_IMAGES_KEPT) subjectImages.clear();
    subjectImages.set(memoKey, image);
    return image;
  }

  static _subjectImageOf(gradeName: string | null | undefined, subjectName: string | null | undefined): string | null {
    const key = CurriculumImageHelper._normalizeSubjectKey(subjectName);
    if (key === null) return null;
    if (key === 'english_grammar') return ENGLISH_GRAMMAR_IMAGE;
    const grade =
      CurriculumImageHelper._extractGradeNumber(gradeName) ?? CurriculumImageHelper._extractGradeNumber(subjectName);
    if (grade !== null && subjectImagesByClass[grade]?.includes(key)) return subjectImagePath(grade, key);
    return subjectImagePath(fallbackClass[key], key);
  }

  /** Subject name to one of the eight keys, or null. */
  static _normalizeSubjectKey(subjectName: string | null | undefined): SubjectKey | null {
    const raw = text(subjectName);
    if (raw === null) return null;
    const name = raw
      .toLowerCase()
      .trim()
      .replace(/[^a-z0-9\s]/g, ' ')
      .replace(/\s+/g, ' ')
      .trim();
    if (name === '') return null;
    const alias = Object.prototype.hasOwnProperty.call(exactAliases, name) ? exactAliases[name] : undefined;
    if (alias) return alias;
    for (const [test, key] of keyTests) if (test(name)) return key;
    return null;
  }

  /** Class number 8..12 found in a text, or null. */
  static _extractGradeNumber(value: string | null | undefined): number | null {
    const raw = text(value);
    if (raw === null) return null;
    const t = raw.toLowerCase().trim();
    if (t === '') return null;
    if (t.includes('plus one')) return 11;
    if (t.includes('plus two')) return 12;
    const digits = /\d{1,2}/.exec(t);
    if (digits) {
      const n = parseInt(digits[0], 10);
      if (n >= 8 && n <= 12) return n;
    }
    for (const [numeral, n] of romanNumerals) if (word(numeral).test(t)) return n;
    return null;
  }

  /** Stream named in a lower-cased class name, or null. */
  static _extractStreamKey(lowerGradeName: string): StreamKey | null {
    if (word('pcmb').test(lowerGradeName)) return 'pcmb';
    if (word('pcmc').test(lowerGradeName)) return 'pcmc';
    if (word('commerce').test(lowerGradeName)) return 'commerce';
    return null;
  }
}

/** Answers kept for names asked before, by `namesKey`; emptied when it reaches `SUBJECT_IMAGES_KEPT`. */
const subjectImages = new Map<string, string | null>();
const SUBJECT_IMAGES_KEPT = 2048;

/** The key of a pair of names; null where either is not a text or nothing (worked out afresh then). */
function namesKey(gradeName: unknown, subjectName: unknown): string | null {
  const plain = (v: unknown) => v === null || v === undefined || typeof v === 'string';
  return plain(gradeName) && plain(subjectName) ? JSON.stringify([gradeName ?? null, subjectName ?? null]) : null;
}

function subjectImagePath(grade: number, key: SubjectKey): string {
  return `${SUBJECTS_DIR}class_${grade}_${key}.jpg`;
}

/** Every image path the helper can answer (the assets shipped with the app). */
export function allCurriculumImagePaths(): string[] {
  const grades = [
    'class_8_bundle.jpg',
    'class_9_bundle.jpg',
    'class_10_bundle.jpg',
    'class_11_commerce_bundle.png',
    'class_11_pcmc_bundle.png',
    'class_11_pcmb_bundle.png',
    'class_12_commerce_bundle.png',
    'class_12_pcmb_bundle.png',
  ].map((f) => GRADES_DIR + f);
  const subjects = Object.entries(subjectImagesByClass).flatMap(([grade, keys]) =>
    keys.map((key) => subjectImagePath(Number(grade), key)),
  );
  return [...grades, ...subjects, ENGLISH_GRAMMAR_IMAGE];
}
