// The three letters a subject tile shows when it has no picture, shared by the catalogue subject and the
// enrolled (learning) subject so both tiles read the same.

/**
 * The first three characters of a non-blank `code` (taken as stored, not trimmed), upper-cased; otherwise the
 * name's letters A-Z and a-z padded with "X" to three and upper-cased ("3D Art" gives "DAR", "Hi" "HIX").
 */
export function subjectMonogram(code: string | null, name: string): string {
  if (code !== null && code.trim() !== '') return Array.from(code).slice(0, 3).join('').toUpperCase();
  return name
    .replace(/[^A-Za-z]/g, '')
    .padEnd(3, 'X')
    .slice(0, 3)
    .toUpperCase();
}

/**
 * The two letters drawn for a person without a picture: the name's letters A-Z and a-z, the first two
 * upper-cased ("j.k. 7" gives "JK"), one letter alone, and "VO" when the name has none.
 */
export function nameMonogram(name: string | null | undefined): string {
  const letters = (name ?? '').replace(/[^A-Za-z]/g, '');
  if (letters === '') return 'VO';
  return letters.slice(0, 2).toUpperCase();
}
