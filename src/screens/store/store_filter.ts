// What the store shows for a search text and its two filters: which classes get a section, which of their
// subjects stay, and whether the full-class package is offered. The text matching is the store's own
// (tolerant to small typos and to word order); nothing else in the app uses it. Also the small pure
// rules of the store cards (saving badge, banner label) and of its filter row.
import { regionName } from '../../core/utils/region_names';
import type { FlatPrice, Grade, SubjectModel } from '../../models/api/catalog';

/** The value of the "All …" entry of both filter menus; choosing it clears that filter. */
export const ALL_STORE_FILTER = '__all_store_filter__';

/** Lower case; every run of characters outside a–z and 0–9 becomes one blank; trimmed. */
export function _normalizeSearchText(text: string): string {
  return text
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, ' ')
    .trim();
}

/** Levenshtein distance (insert, delete, substitute each cost 1), two rows at a time. */
export function _editDistance(a: string, b: string): number {
  let previous = Array.from({ length: b.length + 1 }, (_, j) => j);
  let current = new Array<number>(b.length + 1).fill(0);
  for (let i = 1; i <= a.length; i++) {
    current[0] = i;
    for (let j = 1; j <= b.length; j++) {
      const cost = a[i - 1] === b[j - 1] ? 0 : 1;
      current[j] = Math.min(previous[j] + 1, current[j - 1] + 1, previous[j - 1] + cost);
    }
    [previous, current] = [current, previous];
  }
  return previous[b.length];
}

/** How many edits a query word of this length may be away from a word of the text. */
function tolerance(length: number): number {
  if (length <= 3) return 0;
  if (length <= 6) return 1;
  return 2;
}

function tokenMatches(queryToken: string, textToken: string): boolean {
  if (textToken.includes(queryToken)) return true;
  return _editDistance(queryToken, textToken) <= tolerance(queryToken.length);
}

/**
 * Whether `text` passes the search `query`: an empty (normalised) query passes everything; otherwise the
 * query is a substring of the text, or every word of the query matches some word of the text.
 */
export function _matchesSearch(query: string, text: string): boolean {
  const q = _normalizeSearchText(query);
  if (q === '') return true;
  const t = _normalizeSearchText(text);
  if (t.includes(q)) return true;
  const textTokens = t.split(' ');
  return q.split(' ').every((qt) => textTokens.some((tt) => tokenMatches(qt, tt)));
}

/** The subject's name, code, teacher and chapter names, as one text to search in. */
export function _subjectSearchText(subject: SubjectModel): string {
  return [subject.name, subject.code ?? '', subject.teacherName ?? '', ...subject.chapters.map((c) => c.name)].join(
    ' ',
  );
}

export interface StoreFilters {
  query: string;
  /** null: every class. */
  gradeId: string | null;
  /** By name, so one choice selects the same-named subject of every class; null: every subject. */
  subjectName: string | null;
}

/** One class the store shows, with the subjects left after filtering. */
export interface KeptGrade {
  grade: Grade;
  subjects: readonly SubjectModel[];
  /** Whether the full-class package card is offered. */
  showPackage: boolean;
}

export interface KeptGrades {
  /** The signed-in student's own class, shown first, when it is kept. */
  priority: KeptGrade | null;
  /** Every other kept class, in storefront order. */
  others: readonly KeptGrade[];
}

/** The classes of the storefront that the search and filters leave, in storefront order. */
export function keptGrades(
  storefront: readonly Grade[],
  subjectsByGrade: ReadonlyMap<string, readonly SubjectModel[]>,
  filters: StoreFilters,
): KeptGrade[] {
  const queryBlank = _normalizeSearchText(filters.query) === '';
  const kept: KeptGrade[] = [];
  for (const grade of storefront) {
    if (filters.gradeId !== null && filters.gradeId !== grade.id) continue;
    let subjects = subjectsByGrade.get(grade.id) ?? [];
    if (filters.subjectName !== null) subjects = subjects.filter((s) => s.name === filters.subjectName);
    const gradeHit = _matchesSearch(filters.query, `${grade.name} ${grade.board}`);
    if (!queryBlank && !gradeHit)
      subjects = subjects.filter((s) => _matchesSearch(filters.query, _subjectSearchText(s)));
    const showPackage = filters.subjectName === null && (queryBlank || gradeHit) && grade.price !== null;
    const everyClassGetsASection = queryBlank && filters.subjectName === null;
    if (!showPackage && subjects.length === 0 && !everyClassGetsASection) continue;
    kept.push({ grade, subjects, showPackage });
  }
  return kept;
}

/** Splits the kept classes into the student's own class (the first kept one with that id) and the rest. */
export function splitPriority(kept: readonly KeptGrade[], profileGradeId: string | null): KeptGrades {
  const index = profileGradeId === null ? -1 : kept.findIndex((k) => k.grade.id === profileGradeId);
  if (index < 0) return { priority: null, others: kept };
  return { priority: kept[index], others: kept.filter((_, i) => i !== index) };
}

/**
 * The subject menu's names: the distinct subject names of the storefront classes that pass the class
 * filter (every class without one), in plain code-unit order.
 */
export function subjectFilterNames(
  storefront: readonly Grade[],
  subjectsForGrade: (gradeId: string) => readonly SubjectModel[],
  gradeId: string | null,
): string[] {
  const names = new Set<string>();
  for (const grade of storefront) {
    if (gradeId !== null && grade.id !== gradeId) continue;
    for (const subject of subjectsForGrade(grade.id)) names.add(subject.name);
  }
  return [...names].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
}

/** The pricing chip's text. */
export function pricingLabel(context: { region: string; currency: string } | null): string {
  if (context === null) return 'Pricing unavailable';
  return `${regionName(context.region)} · ${context.currency}`;
}

export const StoreGridLayout = {
  /** Width-to-height ratio of a store tile of width `w`: w / (w × 2/3 + 144), within 0.55 … 1.3. */
  calculateAspectRatio(w: number): number {
    if (!Number.isFinite(w) || w <= 0) return 0.55;
    return Math.min(1.3, Math.max(0.55, w / ((w * 2) / 3 + 144)));
  },
};

/** Round half away from zero. */
function roundHalfAway(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

/** The package's saving in whole percent, or null when there is none to show. */
export function _savePct(price: FlatPrice | null): number | null {
  if (price === null || price.compareAtCents === null) return null;
  const compareAt = price.compareAtCents;
  if (!(compareAt > 0)) return null;
  const pct = roundHalfAway((1 - price.amountCents / compareAt) * 100);
  return pct > 0 ? pct : null;
}

/**
 * The label of a class's striped banner: the digits of its name when there are any, else the first two
 * letters (padded with "X"), upper-cased.
 */
export function _gradeBannerLabel(gradeName: string): string {
  const digits = gradeName.replace(/[^0-9]/g, '');
  if (digits !== '') return digits;
  return gradeName
    .replace(/[^A-Za-z]/g, '')
    .padEnd(2, 'X')
    .slice(0, 2)
    .toUpperCase();
}
