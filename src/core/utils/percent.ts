// Whole percentages of a part of a whole.

/**
 * `part` / `whole` × 100 rounded to the nearest integer, halves away from zero, in integer arithmetic so that
 * an exact half (1 of 8 is 12.5) is not lost to floating-point error. Integers in, 0 for a zero whole.
 */
export function roundedPercent(part: number, whole: number): number {
  if (whole === 0) return 0;
  const sign = Math.sign(part) * Math.sign(whole);
  const p = Math.abs(part);
  const w = Math.abs(whole);
  return sign * Math.floor((200 * p + w) / (2 * w)) || 0;
}
