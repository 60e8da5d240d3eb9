// The dates of the purchase pages, in the device's local time: the history card's day and the order
// detail banner's day and time.
import { clockTime, dayMonthYear } from '../../core/utils/calendar_dates';

/** "05 Mar 2024"; the empty text without a date. */
export function fmtDate(createdAt: Date | null): string {
  return createdAt === null ? '' : dayMonthYear(createdAt);
}

/** "05 Mar 2024 · 3:07 PM"; the empty text without a date. */
export function fmtDateTime(createdAt: Date | null): string {
  return createdAt === null ? '' : `${dayMonthYear(createdAt)} · ${clockTime(createdAt)}`;
}
