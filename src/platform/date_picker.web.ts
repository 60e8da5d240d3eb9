// The web build's date picker: the browser's own date input. A hidden input is laid over the page for the
// time the picker is open; its change answers the picked day. The browser reports no dismissal of its
// picker, so a picker still waiting when the next one opens answers "dismissed" then.
import { isoDay, parseIsoDay } from '../core/utils/calendar_dates';
import type { DatePicker, DatePickerRequest } from './date_picker_types';

export type { DatePicker, DatePickerRequest } from './date_picker_types';

export class BrowserDatePicker implements DatePicker {
  private open: { input: HTMLInputElement; done: (date: Date | null) => void } | null = null;

  pickDate(request: DatePickerRequest): Promise<Date | null> {
    this.settle(null);
    return new Promise<Date | null>((done) => {
      const first = isoDay(request.first);
      const last = isoDay(request.last);
      const input = document.createElement('input');
      input.type = 'date';
      input.min = first;
      input.max = last;
      input.value = isoDay(request.initial);
      input.setAttribute('aria-label', 'Pick a date');
      input.setAttribute('data-testid', 'date-picker-input');
      Object.assign(input.style, {
        position: 'fixed',
        left: '50%',
        top: '50%',
        width: '1px',
        height: '1px',
        opacity: '0',
        border: '0',
        padding: '0',
      });
      this.open = { input, done };
      input.addEventListener('change', () => {
        const text = input.value;
        // A day typed outside the range (the input lets one through) is not taken.
        const day = text >= first && text <= last ? parseIsoDay(text) : null;
        if (day !== null) this.settle(day);
      });
      input.addEventListener('cancel', () => this.settle(null));
      document.body.appendChild(input);
      try {
        input.showPicker();
      } catch {
        // Browsers without showPicker (or outside a user gesture) open the picker when the input is used.
        input.focus();
      }
    });
  }

  private settle(date: Date | null): void {
    const open = this.open;
    if (open === null) return;
    this.open = null;
    open.input.remove();
    open.done(date);
  }
}

export function createDatePicker(): DatePicker {
  return new BrowserDatePicker();
}
