// Path text helpers for "/"-separated absolute paths (the platform file store's form). Pure text: links
// are not followed and nothing touches the disk.

/** Joins segments with one "/" between them. */
export function joinPath(...parts: string[]): string {
  return parts
    .filter((p) => p !== '')
    .join('/')
    .replace(/\/{2,}/g, '/');
}

/**
 * The canonical form: absolute (a relative path is taken from `cwd`), "." and ".." resolved as text,
 * repeated and trailing separators removed.
 */
export function canonicalPath(path: string, cwd: string): string {
  const absolute = path.startsWith('/') ? path : `${cwd}/${path}`;
  const out: string[] = [];
  for (const segment of absolute.split('/')) {
    if (segment === '' || segment === '.') continue;
    if (segment === '..') out.pop();
    else out.push(segment);
  }
  return `/${out.join('/')}`;
}

/** True when `path` is `base` or lies anywhere below it (both canonical). */
export function isWithin(path: string, base: string): boolean {
  if (path === base) return true;
  return path.startsWith(base === '/' ? '/' : `${base}/`);
}
