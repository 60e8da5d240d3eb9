// The store's search text and its two filters, and what the filter row and the empty panel do to them:
// choosing a class resets the subject choice, the "All …" entry of a menu clears its filter, and each menu
// lists its entries with the current choice marked.
import { useState } from 'react';

import type { Grade, SubjectModel } from '../../models/api/catalog';
import { ALL_STORE_FILTER, subjectFilterNames, type StoreFilters } from './store_filter';

/** One entry of a filter menu. */
export interface FilterMenuEntry {
  label: string;
  value: string;
  /** The current choice. */
  highlighted: boolean;
}

/** What a filter chip shows: its label, whether a choice is made, and its menu. */
export interface FilterMenu {
  label: string;
  selected: boolean;
  entries: FilterMenuEntry[];
}

export interface StoreFilterState {
  /** The search text and the two choices, as `keptGrades` reads them. */
  readonly filters: StoreFilters;
  readonly hasQuery: boolean;
  readonly hasActiveFilters: boolean;
  setQuery(text: string): void;
  clearSearch(): void;
  /** Clears both filters (the search text stays). */
  clearFilters(): void;
  /** A class id, or `ALL_STORE_FILTER`; the subject choice is reset either way. */
  selectGrade(value: string): void;
  /** A subject name, or `ALL_STORE_FILTER`. */
  selectSubject(value: string): void;
  /** The class chip: "All grades" and every class of the storefront. */
  gradeMenu(storefront: readonly Grade[]): FilterMenu;
  /** The subject chip: "All subjects" and the subject names of the classes the class filter leaves. */
  subjectMenu(storefront: readonly Grade[], subjectsForGrade: (gradeId: string) => readonly SubjectModel[]): FilterMenu;
}

export function useStoreFilters(): StoreFilterState {
  const [query, setQuery] = useState('');
  const [gradeId, setGradeId] = useState<string | null>(null);
  const [subjectName, setSubjectName] = useState<string | null>(null);
  const hasActiveFilters = gradeId !== null || subjectName !== null;

  return {
    filters: { query, gradeId, subjectName },
    hasQuery: query.trim() !== '',
    hasActiveFilters,
    setQuery,
    clearSearch() {
      if (query !== '') setQuery('');
    },
    clearFilters() {
      if (!hasActiveFilters) return;
      setGradeId(null);
      setSubjectName(null);
    },
    selectGrade(value) {
      setGradeId(value === ALL_STORE_FILTER ? null : value);
      setSubjectName(null);
    },
    selectSubject(value) {
      setSubjectName(value === ALL_STORE_FILTER ? null : value);
    },
    gradeMenu(storefront) {
      return {
        label: storefront.find((g) => g.id === gradeId)?.name ?? 'All grades',
        selected: gradeId !== null,
        entries: [
          { label: 'All grades', value: ALL_STORE_FILTER, highlighted: gradeId === null },
          ...storefront.map((g) => ({ label: g.name, value: g.id, highlighted: g.id === gradeId })),
        ],
      };
    },
    subjectMenu(storefront, subjectsForGrade) {
      return {
        label: subjectName ?? 'All subjects',
        selected: subjectName !== null,
        entries: [
          { label: 'All subjects', value: ALL_STORE_FILTER, highlighted: subjectName === null },
          ...subjectFilterNames(storefront, subjectsForGrade, gradeId).map((name) => ({
            label: name,
            value: name,
            highlighted: name === subjectName,
          })),
        ],
      };
    },
  };
}
