// The platform's date picker (the date of birth of the profile form). On the device it is the Android
// calendar dialog; the web build has its own variant over the browser's date input.
import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';

import { startOfDay } from '../core/utils/calendar_dates';
import type { DatePicker, DatePickerRequest } from './date_picker_types';

export type { DatePicker, DatePickerRequest } from './date_picker_types';

export class DeviceDatePicker implements DatePicker {
  pickDate(request: DatePickerRequest): Promise<Date | null> {
    return new Promise<Date | null>((done) => {
      try {
        DateTimePickerAndroid.open({
          mode: 'date',
          // The dialog keeps the time of day of the value it opened with; the answer is the day alone.
          value: request.initial,
          minimumDate: request.first,
          maximumDate: request.last,
          onChange: (event, date) => done(event.type === 'set' && date ? startOfDay(date) : null),
          onError: () => done(null),
        });
      } catch {
        done(null);
      }
    });
  }
}

export function createDatePicker(): DatePicker {
  return new DeviceDatePicker();
}
