/*
 * Sends a small storefront through `keptGrades`, `splitPriority` and `storeRows` in turn and
 * compares the rows as short strings, so row order, card packing and heading marks are checked
 * together. Search and filters stay blank, which keeps even a class without cards.
 */
import { Grade } from '../../models/api/catalog';
import { keptGrades, splitPriority } from './store_filter';
import { storeRows, type StoreRow } from './store_rows';

const price = (productId: string) => ({ productId, amountCents: 100, currency: 'INR', region: 'IN' });
const subjects = (ids: string[]) => ids.map((id) => ({ id, name: id, price: price(`p-${id}`) }));

/**
 * Only g9 has a price, so only its cards start with the package; g11 has no cards and gets the
 * empty mark.
 */
const storefront = [
  Grade.fromJson({
    id: 'g9',
    name: 'Class 9',
    board: 'CBSE',
    price: price('p-g9'),
    subjects: subjects(['a', 'b', 'c']),
  }),
  Grade.fromJson({ id: 'g10', name: 'Class 10', board: 'CBSE', subjects: subjects(['d']) }),
  Grade.fromJson({ id: 'g11', name: 'Plus One', board: 'CBSE', subjects: [] }),
];

/** A row as text: a heading with its marks, or its cards. */
function asText(row: StoreRow): string {
  if (row.kind === 'section') {
    // Expected strings must list the marks in this order; those that are off are dropped below.
    const marks = [row.priority && 'own', row.exploreAbove && 'explore', row.gapAbove && 'gap', row.empty && 'empty'];
    return `# ${row.entry.grade.id}${marks
      .filter(Boolean)
      .map((m) => ` ${m}`)
      .join('')}`;
  }
  return row.cards.map((c) => (c.kind === 'package' ? 'P' : c.subject.id)).join(' ');
}

function rows(profileGradeId: string | null, columns: number): string[] {
  const kept = keptGrades(storefront, new Map(storefront.map((g) => [g.id, g.subjects])), {
    query: '',
    gradeId: null,
    subjectName: null,
  });
  const { priority, others } = splitPriority(kept, profileGradeId);
  return storeRows(priority, others, columns).map(asText);
}

// Class 9 has four cards (P, a, b, c): two columns give "P a" and "b c", three give "P a b" and
// "c".
test.each<[string, string | null, number, string[]]>([
  ['a visitor on a phone', null, 2, ['# g9', 'P a', 'b c', '# g10 gap', 'd', '# g11 gap empty']],
  ['a visitor on a tablet of three columns', null, 3, ['# g9', 'P a b', 'c', '# g10 gap', 'd', '# g11 gap empty']],
  [
    'a student of Class 10: own class first, the heading over the next',
    'g10',
    2,
    ['# g10 own', 'd', '# g9 explore gap', 'P a', 'b c', '# g11 gap empty'],
  ],
])('%s', (_who, profileGradeId, columns, expected) => {
  expect(rows(profileGradeId, columns)).toEqual(expected);
});

test('keys stay apart when the storefront lists a class twice', () => {
  const kept = keptGrades([storefront[0], storefront[0]], new Map([['g9', storefront[0].subjects]]), {
    query: '',
    gradeId: null,
    subjectName: null,
  });
  // Both entries have the id g9, so only their positions separate the keys: `section-0-g9` and
  // `section-1-g9`, which also prefix their card rows' keys.
  const keys = storeRows(null, kept, 2).map((r) => r.key);
  expect(new Set(keys).size).toBe(keys.length);
});
