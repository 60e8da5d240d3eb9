// What the app asks of a date picker, shared by the device and web variants.

export interface DatePickerRequest {
  /** The date shown first; the caller keeps it between `first` and `last`. */
  initial: Date;
  /** The earliest date that can be picked. */
  first: Date;
  /** The latest date that can be picked. */
  last: Date;
}

export interface DatePicker {
  /** Opens the picker; answers the picked day (local midnight), or null when it was dismissed. */
  pickDate(request: DatePickerRequest): Promise<Date | null>;
}
