/*
 * Checks the store's filtering, text matching, labels, savings and tile sizing through tables of
 * inputs with their expected results. One small storefront, parsed from JSON, and a map of its
 * subjects by class id feed the listing, priority and subject-menu tests, so a change to either
 * shifts several expected lists at once. The listing cases run through a helper that flattens each
 * kept class into one string. The remaining tests hand their own values straight to the function
 * they check.
 */
import { FlatPrice, Grade } from '../../models/api/catalog';
import {
  _editDistance,
  _gradeBannerLabel,
  _matchesSearch,
  _normalizeSearchText,
  _savePct,
  keptGrades,
  pricingLabel,
  splitPriority,
  StoreGridLayout,
  subjectFilterNames,
  type StoreFilters,
} from './store_filter';

/**
 * Builds the price JSON that both the storefront's classes and the saving cases parse. Left at its
 * defaults it has no compare-at amount, and so no saving.
 */
const price = (productId: string, amountCents = 100, compareAtCents: number | null = null) => ({
  productId,
  amountCents,
  compareAtCents,
  currency: 'INR',
  region: 'IN',
});

/**
 * The overlaps matter to the tests below: Maths sits in two classes, one name starts in lower
 * case, and only one subject has a code and only one a teacher, so a hit on either can come from
 * nowhere else.
 */
const storefront: Grade[] = [
  Grade.fromJson({
    id: 'g9',
    name: 'Class 9',
    board: 'CBSE',
    price: price('p-g9'),
    subjects: [
      { id: 's9m', name: 'Maths', code: 'MTH', chapters: [{ id: 'c1', name: 'Polynomials' }] },
      { id: 's9b', name: 'Biology', teacherName: 'Anita Rao', chapters: [{ id: 'c2', name: 'Cell structure' }] },
    ],
  }),
  Grade.fromJson({
    id: 'g10',
    name: 'Class 10',
    board: 'CBSE',
    price: price('p-g10'),
    subjects: [
      { id: 's10m', name: 'Maths', chapters: [{ id: 'c3', name: 'Quadratic equations' }] },
      { id: 's10c', name: 'Chemistry', chapters: [{ id: 'c4', name: 'Acids, bases and salts' }] },
      { id: 's10e', name: 'english', chapters: [] },
    ],
  }),
  // No subjects and no price.
  Grade.fromJson({ id: 'g11', name: 'Plus One', board: 'CBSE', subjects: [] }),
];
const byGrade = new Map(storefront.map((g) => [g.id, g.subjects]));

/** What the store would list: per class, "package" when offered, then the subject names kept. */
function shown(filters: Partial<StoreFilters>): string[] {
  // The caller's filters are spread last, so they override the neutral ones. A class kept with
  // nothing in it still yields "Plus One: ", which differs from a dropped class, which yields no
  // string.
  return keptGrades(storefront, byGrade, { query: '', gradeId: null, subjectName: null, ...filters }).map(
    (k) => `${k.grade.name}: ${[...(k.showPackage ? ['package'] : []), ...k.subjects.map((s) => s.name)].join(', ')}`,
  );
}

describe('what the store lists for a search and its filters', () => {
  // A search that matches the class text keeps the package and every subject; one that hits only a
  // subject drops the package. "zoology" reaches "biology" by two substitutions, z to b and o to
  // i.
  test.each<[string, Partial<StoreFilters>, string[]]>([
    [
      'nothing set: every class, even one without subjects or price',
      {},
      ['Class 9: package, Maths, Biology', 'Class 10: package, Maths, Chemistry, english', 'Plus One: '],
    ],
    ['a typo within tolerance (8 letters, 1 edit)', { query: 'chemstry' }, ['Class 10: Chemistry']],
    ['three letters match only as a substring', { query: 'bia' }, []],
    ['a substring of the subject name', { query: 'bio' }, ['Class 9: Biology']],
    [
      'words in any order match the class name; its package and all subjects stay',
      { query: '10 class' },
      ['Class 10: package, Maths, Chemistry, english'],
    ],
    [
      'the board counts as part of the class text',
      { query: 'cbse' },
      ['Class 9: package, Maths, Biology', 'Class 10: package, Maths, Chemistry, english'],
    ],
    ['a chapter name finds its subject', { query: 'quadratic' }, ['Class 10: Maths']],
    ['the teacher finds the subject', { query: 'anita' }, ['Class 9: Biology']],
    ['the code finds the subject', { query: 'mth' }, ['Class 9: Maths']],
    [
      'punctuation only keeps everything',
      { query: '?!…' },
      ['Class 9: package, Maths, Biology', 'Class 10: package, Maths, Chemistry, english', 'Plus One: '],
    ],
    ['a subject in two classes', { query: 'maths' }, ['Class 9: Maths', 'Class 10: Maths']],
    ['no match anywhere', { query: 'history' }, []],
    ['seven letters allow two edits: zoology is close to biology', { query: 'zoology' }, ['Class 9: Biology']],
    ['class filter', { gradeId: 'g10' }, ['Class 10: package, Maths, Chemistry, english']],
    [
      'subject filter: no packages, classes without it disappear',
      { subjectName: 'Maths' },
      ['Class 9: Maths', 'Class 10: Maths'],
    ],
    ['the subject filter is case-sensitive', { subjectName: 'English' }, []],
    ['class and subject filter together', { gradeId: 'g9', subjectName: 'Maths' }, ['Class 9: Maths']],
    ['class filter with a search that hits only a subject', { gradeId: 'g10', query: 'chem' }, ['Class 10: Chemistry']],
    ['class filter of a class without subjects', { gradeId: 'g11' }, ['Plus One: ']],
  ])('%s', (_what, filters, expected) => {
    expect(shown(filters)).toEqual(expected);
  });
});

describe('text matching', () => {
  // The edits allowed depend on the length of the query's word: none at three letters, one at
  // five, two at seven. In "Ångström" the letters outside a–z split the word into "ngstr" and "m",
  // which is why "ngstr" matches.
  test.each<[string, string, boolean]>([
    ['Mathematics', 'mathmatics', true], // 10 letters, 1 edit
    ['Physics', 'phisycs', true], // 7 letters, 2 edits
    ['Physics', 'fizziks', false], // 7 letters, 4 edits
    ['Maths', 'meths', true], // 5 letters, 1 edit
    ['Maths', 'mxtxs', false], // 5 letters, 2 edits
    ['Bio', 'bia', false],
    ['Class 10 CBSE', 'CBSE-10', true],
    ['Class 10 CBSE', 'class 11', false], // "11" has no tolerance
    ['Social Science', 'science social', true],
    ['Ångström Physics', 'ngstr', true], // letters outside a–z separate words
    ['anything', '   ', true],
  ])('%s / %s', (text, query, matches) => {
    expect(_matchesSearch(query, text)).toBe(matches);
  });

  // "kitten" becomes "sitting" in three edits: k to s, e to i, and an added g. Against an empty
  // text the distance is the other text's length.
  test.each([
    ['', '', 0],
    ['abc', '', 3],
    ['', 'ab', 2],
    ['kitten', 'sitting', 3],
    ['chemstry', 'chemistry', 1],
  ])('edit distance of "%s" and "%s" is %d', (a, b, d) => {
    expect(_editDistance(a, b)).toBe(d);
    // The distance must not depend on which text comes first.
    expect(_editDistance(b, a)).toBe(d);
  });

  test('normalising lower-cases and collapses every other run into one blank', () => {
    expect(_normalizeSearchText('  Class-10 (CBSE)!! ')).toBe('class 10 cbse');
  });
});

test("the student's own class comes first; the others keep storefront order", () => {
  const kept = keptGrades(storefront, byGrade, { query: '', gradeId: null, subjectName: null });
  const split = splitPriority(kept, 'g10');
  expect(split.priority?.grade.id).toBe('g10');
  expect(split.others.map((k) => k.grade.id)).toEqual(['g9', 'g11']);
  // Without a class, or with an id that is not in the list, nothing is pulled out and the list
  // stays whole.
  expect(splitPriority(kept, null)).toEqual({ priority: null, others: kept });
  expect(splitPriority(kept, 'gone')).toEqual({ priority: null, others: kept });
});

test('the subject menu lists each name once, in code-unit order, for the classes the class filter leaves', () => {
  const subjectsFor = (id: string) => byGrade.get(id) ?? [];
  // Maths comes from two classes but is listed once. In code-unit order capitals sort before small
  // letters, so "english" lands after "Maths".
  expect(subjectFilterNames(storefront, subjectsFor, null)).toEqual(['Biology', 'Chemistry', 'Maths', 'english']);
  expect(subjectFilterNames(storefront, subjectsFor, 'g9')).toEqual(['Biology', 'Maths']);
});

// A region without a name of its own shows its code. "toString" is also a property every plain
// object inherits, so a bare object lookup would find a function there instead of nothing.
test.each([
  [null, 'Pricing unavailable'],
  [{ region: 'AE', currency: 'AED' }, 'UAE · AED'],
  [{ region: 'IN', currency: 'INR' }, 'India · INR'],
  [{ region: 'USD', currency: 'USD' }, 'International · USD'],
  [{ region: 'FR', currency: 'EUR' }, 'FR · EUR'],
  [{ region: 'toString', currency: 'X' }, 'toString · X'],
])('pricing chip for %j reads "%s"', (context, label) => {
  expect(pricingLabel(context)).toBe(label);
});

// The saving is the share taken off the compare-at amount: 79,900 against 119,900 is 33.4%, shown
// as 33. An equal, lower, zero or absent compare-at amount gives null rather than 0.
test.each([
  [79_900, 119_900, 33],
  [50_000, 100_000, 50],
  [99_500, 100_000, 1], // 0.5 rounds away from zero
  [100_000, 100_000, null],
  [120_000, 100_000, null],
  [79_900, 0, null],
  [79_900, null, null],
])('an amount of %d against %p saves %p%%', (amount, compareAt, pct) => {
  expect(_savePct(FlatPrice.fromJson(price('p', amount, compareAt)))).toBe(pct);
});

test('no price, no saving', () => {
  expect(_savePct(null)).toBeNull();
});

// A number in the name wins; otherwise its first two letters are used in capitals, filled up with
// X when there are fewer.
test.each([
  ['Class 10', '10'],
  ['Plus Two', 'PL'],
  ['X', 'XX'],
  ['b', 'BX'],
  ['', 'XX'],
])('class "%s" labels its banner "%s"', (name, label) => {
  expect(_gradeBannerLabel(name)).toBe(label);
});

// The expected ratio is the width over a height of width / 1.5 + 144, held between 0.55 and 1.3. A
// width of 300 gives 300 / 344, about 0.87; 100 would give 0.47 and is raised to 0.55; 10,000
// would give 1.47 and is cut to 1.3. NaN gets the lower bound.
test.each([
  [0, 0.55],
  [100, 0.55],
  [300, 300 / 344],
  [1000, 1000 / (2000 / 3 + 144)],
  [10_000, 1.3],
  [Number.NaN, 0.55],
])('tile aspect ratio for width %p', (w, ratio) => {
  expect(StoreGridLayout.calculateAspectRatio(w)).toBeCloseTo(ratio, 6);
});
