// Lenient readers of decoded JSON. Every model reads its keys through these, so a missing key or a value
// of the wrong type yields a fixed default instead of failing the screen that shows it.

export type JsonMap = Record<string, unknown>;

function isJsonObject(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof Date);
}

function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  if (value instanceof Date) return value.toISOString();
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

const INTEGER_TEXT = /^\s*[+-]?\d+\s*$/;

// ISO-8601 date, optionally with a time ("T" or a blank between), fraction and zone ("Z" or an offset).
const ISO_DATE =
  /^([+-]?\d{4,6})-(\d{2})-(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d+))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

function parseIsoDate(text: string): Date | null {
  const m = ISO_DATE.exec(text.trim());
  if (!m) return null;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const hour = m[4] ? Number(m[4]) : 0;
  const minute = m[5] ? Number(m[5]) : 0;
  const second = m[6] ? Number(m[6]) : 0;
  const millis = m[7] ? Math.floor(Number(`0.${m[7]}`) * 1000) : 0;
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 24 || minute > 59 || second > 59) return null;
  const zone = m[8];
  let time: number;
  if (zone === undefined) {
    // No zone: local time, as the sender meant it.
    const local = new Date(2000, 0, 1, 0, 0, 0, 0);
    local.setFullYear(year, month - 1, day);
    local.setHours(hour, minute, second, millis);
    time = local.getTime();
  } else {
    const utc = new Date(0);
    utc.setUTCFullYear(year, month - 1, day);
    utc.setUTCHours(hour, minute, second, millis);
    time = utc.getTime();
    if (zone.toUpperCase() !== 'Z') {
      const sign = zone.startsWith('-') ? -1 : 1;
      const digits = zone.slice(1).replace(':', '');
      const offsetMinutes = Number(digits.slice(0, 2)) * 60 + (digits.length > 2 ? Number(digits.slice(2, 4)) : 0);
      time -= sign * offsetMinutes * 60_000;
    }
  }
  return Number.isNaN(time) ? null : new Date(time);
}

export const Json = {
  /** The value's text form; `fallback` ("" unless given) when there is no value. */
  str(value: unknown, fallback = ''): string {
    if (value === null || value === undefined) return fallback;
    return textOf(value);
  },

  /** The value's text form, or null when there is no value. */
  strOrNull(value: unknown): string | null {
    if (value === null || value === undefined) return null;
    return textOf(value);
  },

  /** An integer, a real number cut toward zero, or a text holding an integer; `fallback` (0) otherwise. */
  intVal(value: unknown, fallback = 0): number {
    return Json.intOrNull(value) ?? fallback;
  },

  /** As `intVal`, with null in place of the fallback. */
  intOrNull(value: unknown): number | null {
    if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : null;
    if (typeof value === 'bigint') return Number(value);
    if (typeof value === 'string' && INTEGER_TEXT.test(value)) {
      const n = Number(value.trim());
      return Number.isFinite(n) ? n : null;
    }
    return null;
  },

  /**
   * A boolean as it is; a text is true exactly when it reads "true" in any case; an integer is true when not
   * zero; `fallback` (false) for anything else.
   */
  boolVal(value: unknown, fallback = false): boolean {
    if (typeof value === 'boolean') return value;
    if (typeof value === 'string') return value.toLowerCase() === 'true';
    if (typeof value === 'number' && Number.isInteger(value)) return value !== 0;
    if (typeof value === 'bigint') return value !== BigInt(0);
    return fallback;
  },

  /** The JSON objects of a list, in order (other items dropped); an empty list for anything else. */
  list(value: unknown): JsonMap[] {
    if (!Array.isArray(value)) return [];
    return value.filter(isJsonObject);
  },

  /** The value when it is a JSON object, else a new empty object. */
  obj(value: unknown): JsonMap {
    return isJsonObject(value) ? value : {};
  },

  /** A date as it is, or the value's text parsed as an ISO-8601 date and time; null otherwise. */
  dateOrNull(value: unknown): Date | null {
    if (value === null || value === undefined) return null;
    if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : value;
    return parseIsoDate(textOf(value));
  },

  /** Whether the value is a JSON object (not a list, not null). */
  isObject(value: unknown): value is JsonMap {
    return isJsonObject(value);
  },
};
