// The demo modules of the app's built-in sample page ("/subject/modules").

export interface DummyModule {
  /**
   * Unique among the entries below, 'm1' to 'm5'.
   */
  readonly id: string;
  readonly title: string;
  readonly lessonCount: number;
  /** 0.0 to 1.0. */
  readonly progress: number;
  /**
   * Independent of progress: m3 and m4 both stand at 0.0, but only m4 is locked.
   */
  readonly locked: boolean;
}

/**
 * The readonly types are checked at compile time only; the array and its entries are not frozen at
 * run time.
 */
export const DUMMY_MODULES: readonly DummyModule[] = [
  { id: 'm1', title: 'Introduction to Classic Literature', lessonCount: 5, progress: 1.0, locked: false },
  { id: 'm2', title: 'Advanced Grammar Concepts', lessonCount: 8, progress: 0.5, locked: false },
  { id: 'm3', title: 'Creative Writing Workshop', lessonCount: 6, progress: 0.0, locked: false },
  { id: 'm4', title: 'Poetry Analysis', lessonCount: 7, progress: 0.0, locked: true },
  { id: 'm5', title: 'The Tragedies of the Elizabethan Stage', lessonCount: 10, progress: 0.0, locked: true },
];
