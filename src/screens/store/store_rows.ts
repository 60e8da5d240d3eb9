// The store's list as rows, so it is drawn as it scrolls into view: each kept class gives its heading (the
// caption, the title, the "no curriculum" panel of a class without cards) and then its cards, a row at a
// time, as many to a row as the grid has columns.
import type { SubjectModel } from '../../models/api/catalog';
import type { KeptGrade } from './store_filter';

/** One card of a class: the package (first, where it is offered) or a subject. */
export type StoreCard = { kind: 'package' } | { kind: 'subject'; subject: SubjectModel };

export type StoreRow =
  | {
      kind: 'section';
      key: string;
      entry: KeptGrade;
      /** The student's own class, under its caption. */
      priority: boolean;
      /** "Explore Other Grades" above it: the first other class after the student's own. */
      exploreAbove: boolean;
      /** Apart from the one above it. */
      gapAbove: boolean;
      /** Neither package nor subjects: the "no curriculum" panel. */
      empty: boolean;
    }
  | { kind: 'cards'; key: string; entry: KeptGrade; cards: StoreCard[]; firstRow: boolean };

/** A class's cards in order: the package card first when it is offered with a price, then the subjects. */
export function storeCards(entry: KeptGrade): StoreCard[] {
  const cards: StoreCard[] = entry.subjects.map((subject) => ({ kind: 'subject', subject }));
  if (entry.showPackage && entry.grade.price !== null) cards.unshift({ kind: 'package' });
  return cards;
}

/** The rows of the kept classes: the student's own first, then the others, `columns` cards to a row. */
export function storeRows(priority: KeptGrade | null, others: readonly KeptGrade[], columns: number): StoreRow[] {
  const perRow = Math.max(1, Math.floor(columns));
  const rows: StoreRow[] = [];
  const add = (
    entry: KeptGrade,
    key: string,
    place: { priority: boolean; exploreAbove: boolean; gapAbove: boolean },
  ) => {
    const cards = storeCards(entry);
    rows.push({ kind: 'section', key, entry, ...place, empty: cards.length === 0 });
    for (let i = 0; i < cards.length; i += perRow) {
      rows.push({ kind: 'cards', key: `${key}-row-${i}`, entry, cards: cards.slice(i, i + perRow), firstRow: i === 0 });
    }
  };
  if (priority) add(priority, `section-${priority.grade.id}`, { priority: true, exploreAbove: false, gapAbove: false });
  others.forEach((entry, i) => {
    // By position too: the storefront may list a class twice.
    add(entry, `section-${i}-${entry.grade.id}`, {
      priority: false,
      exploreAbove: priority !== null && i === 0,
      gapAbove: i > 0 || priority !== null,
    });
  });
  return rows;
}
