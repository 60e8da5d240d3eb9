/*
 * Feeds plain objects to the search models' fromJson factories and compares the parsed fields. The
 * cases fix how malformed lists and missing or mistyped nested objects are read, and how the total
 * is added up from the four lists.
 */
import { SearchLesson, SearchResults, SearchTest } from './search';

describe('SearchResults', () => {
  test('total counts all four lists; non-object items are dropped', () => {
    // The total of 6 is 2 subjects + 0 chapters + 3 lessons + 1 test: the text 'x' and the number
    // 7 are dropped, and a text in place of a list counts as an empty list.
    const results = SearchResults.fromJson({
      query: 'alg',
      subjects: [{ id: 's1' }, { id: 's2' }, 'x'],
      chapters: 'none',
      lessons: [{ id: 'l1' }, { id: 'l2' }, { id: 'l3' }, 7],
      tests: [{ id: 't1' }],
    });
    expect([results.query, results.total, results.isEmpty]).toEqual(['alg', 6, false]);
    expect(SearchResults.empty.isEmpty).toBe(true);
  });

  test('names come from the nested objects', () => {
    const results = SearchResults.fromJson({
      subjects: [{ id: 's1', name: 'Maths', grade: { name: 'Class 9' } }],
      chapters: [{ id: 'c1', name: 'Algebra', subject: { name: 'Maths' } }],
      lessons: [
        { id: 'l1', title: 'Sets', isFreePreview: 'true', chapter: { name: 'Algebra', subject: { name: 'Maths' } } },
      ],
      tests: [{ id: 't1', title: 'Mock', type: 'MOCK_TEST', subject: 'Maths' }],
    });
    expect(results.subjects[0].gradeName).toBe('Class 9');
    expect(results.chapters[0].subjectName).toBe('Maths');
    expect(results.lessons[0]).toEqual(new SearchLesson('l1', 'Sets', true, 'Algebra', 'Maths'));
    // The test's subject is a plain text here, not an object with a name, so its subject name is
    // null.
    expect(results.tests[0]).toEqual(new SearchTest('t1', 'Mock', 'MOCK_TEST', null));
  });

  test.each([
    ['no chapter', {}],
    ['a chapter that is a text', { chapter: 'Algebra' }],
  ])('a lesson with %s has neither chapter nor subject name', (_label, extra) => {
    const lesson = SearchLesson.fromJson({ id: 'l1', ...extra });
    expect([lesson.chapterName, lesson.subjectName, lesson.isFreePreview]).toEqual([null, null, false]);
  });
});
