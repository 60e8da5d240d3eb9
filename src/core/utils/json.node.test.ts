/*
 * Pins down what the `Json` readers give for values of the expected type and for those of a wrong
 * one. The tables feed one value per row through a reader and compare the result with a fixed
 * answer, so each row stands alone and no state passes between tests. Conversions that JavaScript
 * would do by itself, such as an empty text becoming 0, are listed as cases that must fall back
 * instead. Identity checks with `toBe` separate a value handed through from one newly made.
 */
import { Json } from './json';

describe('Json.str / strOrNull', () => {
  test.each([
    ['text', 'abc', undefined, 'abc'],
    ['a number', 5, undefined, '5'],
    ['a real number', 2.5, undefined, '2.5'],
    ['true', true, undefined, 'true'],
    ['false', false, undefined, 'false'],
    ['nothing', undefined, undefined, ''],
    ['null', null, undefined, ''],
    ['nothing with a fallback', undefined, 'STUDENT', 'STUDENT'],
    ['an empty text with a fallback', '', 'STUDENT', ''],
  ])('str of %s', (_label, value, fallback, expected) => {
    // Passing `undefined` as fallback triggers the default parameter, so those rows test the
    // built-in empty text. An empty text is a value, hence 'STUDENT' does not replace it.
    expect(Json.str(value, fallback)).toBe(expected);
  });

  test.each([
    [null, null],
    [undefined, null],
    ['', ''],
    [7, '7'],
    [false, 'false'],
  ])('strOrNull(%p) is %p', (value, expected) => {
    expect(Json.strOrNull(value)).toBe(expected);
  });
});

describe('Json.intVal / intOrNull', () => {
  // The fallback -1 differs from 0 and 1, which plain `Number()` would give for an empty text and
  // for `true`. Numbers are cut toward zero (-7.9 gives -7, where flooring gives -8), but the text
  // '4.2' is refused, not cut.
  test.each([
    ['the text 42', '42', 42],
    ['a signed text', ' -3 ', -3],
    ['7.9', 7.9, 7],
    ['-7.9', -7.9, -7],
    ['an integer', 12, 12],
    ['the text 4.2', '4.2', -1],
    ['a word', 'abc', -1],
    ['an empty text', '', -1],
    ['a boolean', true, -1],
    ['a map', { a: 1 }, -1],
    ['a list', [1], -1],
    ['nothing', undefined, -1],
    ['null', null, -1],
    ['NaN', Number.NaN, -1],
    ['Infinity', Number.POSITIVE_INFINITY, -1],
  ])('intVal of %s', (_label, value, expected) => {
    expect(Json.intVal(value, -1)).toBe(expected);
  });

  test('defaults are 0 and null', () => {
    expect(Json.intVal('x')).toBe(0);
    expect(Json.intOrNull('x')).toBeNull();
    expect(Json.intOrNull('9')).toBe(9);
  });
});

describe('Json.boolVal', () => {
  // The fallback is true throughout, so a value that falls back shows as true.
  test.each([
    ['false', false, false],
    ['the text TRUE', 'TRUE', true],
    ['the text false', 'false', false],
    ['the text 1', '1', false],
    ['the text yes', 'yes', false],
    ['the integer 0', 0, false],
    ['the integer 2', 2, true],
    ['the integer -1', -1, true],
    ['a real number', 1.5, true],
    ['a map', {}, true],
    ['nothing', undefined, true],
    ['null', null, true],
  ])('boolVal of %s with fallback true', (_label, value, expected) => {
    // Texts never reach the fallback: '1' and 'yes' are simply not "true", so they give false.
    expect(Json.boolVal(value, true)).toBe(expected);
  });

  test('the default fallback is false', () => {
    expect(Json.boolVal(undefined)).toBe(false);
    expect(Json.boolVal(1.5)).toBe(false);
    expect(Json.boolVal(true)).toBe(true);
  });
});

describe('Json.list / obj', () => {
  test('list keeps only the objects, in order', () => {
    const a = { id: 'a' };
    const b = { id: 'b' };
    expect(Json.list([a, 3, null, [1], 'x', b])).toEqual([a, b]);
  });

  test.each([[{ a: 1 }], ['text'], [null], [undefined], [5]])('list of %p is empty', (value) => {
    expect(Json.list(value)).toEqual([]);
  });

  test('obj answers an object itself and a new empty object for anything else', () => {
    const o = { a: 1 };
    expect(Json.obj(o)).toBe(o);
    const e1 = Json.obj([1]);
    const e2 = Json.obj(null);
    expect(e1).toEqual({});
    expect(e2).toEqual({});
    // Each call makes its own empty object, so writing into one default cannot show up in another.
    expect(e1).not.toBe(e2);
    expect(Json.obj('x')).toEqual({});
  });
});

describe('Json.dateOrNull', () => {
  test('an ISO date-time with zone', () => {
    expect(Json.dateOrNull('2024-03-05T10:20:30Z')?.toISOString()).toBe('2024-03-05T10:20:30.000Z');
    // 10:20 at +05:30 is 5 h 30 min ahead of UTC, hence 04:50; the milliseconds stay.
    expect(Json.dateOrNull('2024-03-05T10:20:30.123+05:30')?.toISOString()).toBe('2024-03-05T04:50:30.123Z');
  });

  test('a date without time or zone is local midnight', () => {
    // Local getters keep this independent of the machine's time zone. Months count from 0, so 6 is
    // July.
    const d = Json.dateOrNull('2010-07-15');
    expect(d).not.toBeNull();
    expect([d!.getFullYear(), d!.getMonth(), d!.getDate(), d!.getHours()]).toEqual([2010, 6, 15, 0]);
  });

  test('a date object is answered as it is', () => {
    const d = new Date(0);
    expect(Json.dateOrNull(d)).toBe(d);
  });

  // '2024-13-01' matches the date pattern and is stopped by the range check; `Date` setters would
  // roll it into January 2025. The number 12345 is turned into text first, then fails the pattern.
  test.each([['not a date'], ['March 7 2020'], ['2024-13-01'], [''], [12345], [null], [undefined], [{}]])(
    '%p gives nothing',
    (value) => {
      expect(Json.dateOrNull(value)).toBeNull();
    },
  );
});
