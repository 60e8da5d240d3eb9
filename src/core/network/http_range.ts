// The "Range" request header (HTTP semantics, RFC 9110 section 14) for a representation of a known size:
// which bytes to send, or that none of the asked bytes exist.
//
// - No header, another unit, or a header that does not parse (a reversed range included): the whole
//   representation with 200, as a server that ignores the header would.
// - One range: 206 with its bytes; a last position past the end is cut to the end; a suffix longer than
//   the representation gives all of it.
// - One range that starts at or past the end, or a suffix of length 0: 416 ("bytes */{size}").
// - Several ranges: the whole representation with 200 (one multipart answer is never sent).
// - An empty representation: the whole (empty) representation with 200, whatever was asked.

export type RangeAnswer =
  { kind: 'whole' } | { kind: 'partial'; start: number; end: number } | { kind: 'unsatisfiable' };

const WHOLE: RangeAnswer = { kind: 'whole' };
const UNSATISFIABLE: RangeAnswer = { kind: 'unsatisfiable' };

const INT_RANGE = /^(\d+)-(\d*)$/;
const SUFFIX_RANGE = /^-(\d+)$/;

type Spec = { first: number; last: number | null } | { suffix: number };

function parseSpec(text: string): Spec | null {
  const int = INT_RANGE.exec(text);
  if (int) {
    const first = Number(int[1]);
    const last = int[2] === '' ? null : Number(int[2]);
    if (last !== null && last < first) return null;
    return { first, last };
  }
  const suffix = SUFFIX_RANGE.exec(text);
  return suffix ? { suffix: Number(suffix[1]) } : null;
}

/** What to answer for the header `value` (absent: undefined or null) on a representation of `size` bytes. */
export function resolveByteRange(value: string | null | undefined, size: number): RangeAnswer {
  if (value === null || value === undefined || size <= 0) return WHOLE;
  const equals = value.indexOf('=');
  if (equals < 0) return WHOLE;
  if (value.slice(0, equals).trim().toLowerCase() !== 'bytes') return WHOLE;
  // A list may hold empty elements and blanks around its commas; each element itself has no blanks.
  const elements = value
    .slice(equals + 1)
    .split(',')
    .map((e) => e.trim())
    .filter((e) => e !== '');
  if (elements.length === 0) return WHOLE;
  const specs = elements.map(parseSpec);
  if (specs.some((s) => s === null)) return WHOLE;
  if (specs.length > 1) return WHOLE;
  const spec = specs[0] as Spec;
  if ('suffix' in spec) {
    if (spec.suffix === 0) return UNSATISFIABLE;
    return { kind: 'partial', start: Math.max(0, size - spec.suffix), end: size - 1 };
  }
  if (spec.first >= size) return UNSATISFIABLE;
  return { kind: 'partial', start: spec.first, end: Math.min(spec.last ?? size - 1, size - 1) };
}
