/**
 * The date page as plain state: the eight date and time formats, automatic update (the printer
 * keeps the date current) or a fixed date or time picked here, and the font. A fixed date that
 * is opened again starts from the date its text shows.
 */
import { format, isValid, parse, startOfDay } from 'date-fns';
import type { DateEditResult, DatePickerArgs } from '../../edit/edit_zone_ui';
import { ContentType } from '../../models/content_enums';
import { DEFAULT_PAGE_FONT, type FontSettings } from '../../models/font_settings';
import { ChangeNotifier } from '../../util/change_notifier';

/**
 * The formats in their fixed order; the index is stored with the element and goes into the
 * print file. "YYYY" the year, "MM" the month, "DD" the day, "hh" the hour (24-hour clock),
 * "mm" the minute and "ss" the second, zero-padded; every other character stands as it is.
 */
export const DATE_PATTERNS = [
  'YYYY年MM月DD日',
  'YYYY-MM-DD',
  'DD-MM-YYYY',
  'YYYY/MM/DD',
  'DD/MM/YYYY',
  'YYYY:MM:DD',
  'hh:mm:ss',
  'hh:mm',
] as const;

/** The dates the date picker offers. */
export const FIRST_PICKABLE_DATE = new Date(2000, 0, 1);
export const LAST_PICKABLE_DATE = new Date(2100, 0, 1);

const TOKENS: Readonly<Record<string, string>> = {
  YYYY: 'yyyy',
  MM: 'MM',
  DD: 'dd',
  hh: 'HH',
  mm: 'mm',
  ss: 'ss',
};

/** A pattern as the date library's format string, the other characters quoted. */
export function dateFnsFormat(pattern: string): string {
  return pattern
    .split(/(YYYY|MM|DD|hh|mm|ss)/)
    .filter((part) => part !== '')
    .map((part) => TOKENS[part] ?? `'${part.replace(/'/g, "''")}'`)
    .join('');
}

export function isDatePattern(pattern: string): boolean {
  return pattern.includes('YYYY');
}

export function isTimePattern(pattern: string): boolean {
  return pattern.includes('hh');
}

export interface TimeOfDay {
  readonly hour: number;
  readonly minute: number;
}

/**
 * The text of a format for a picked date and time: a date format takes year, month and day of
 * the date, a time format the hour and minute of the time and a zero second.
 */
export function _formatDateTime(pattern: string, date: Date, time: TimeOfDay): string {
  const moment = isTimePattern(pattern) ? new Date(2000, 0, 1, time.hour, time.minute, 0) : date;
  return format(moment, dateFnsFormat(pattern));
}

/** `date` kept within the dates the picker offers. */
export function clampPickable(date: Date): Date {
  if (date < FIRST_PICKABLE_DATE) return new Date(FIRST_PICKABLE_DATE);
  if (date > LAST_PICKABLE_DATE) return new Date(LAST_PICKABLE_DATE);
  return date;
}

/** The platform's pickers: a confirmed value, or none when cancelled. */
export type DatePick = (initial: Date, first: Date, last: Date) => Promise<Date | null | undefined>;
export type TimePick = (initial: TimeOfDay) => Promise<TimeOfDay | null | undefined>;

function timeOf(date: Date): TimeOfDay {
  return { hour: date.getHours(), minute: date.getMinutes() };
}

export class DatePickerController extends ChangeNotifier {
  private _patternIndex: number;
  private _autoUpdate = true;
  private _date: Date;
  private _time: TimeOfDay;
  private _fontSettings: FontSettings;

  constructor(
    args: Partial<DatePickerArgs> = {},
    private readonly _now: () => Date = () => new Date(),
  ) {
    super();
    const index = args.formatIndex ?? 0;
    this._patternIndex = index >= 0 && index < DATE_PATTERNS.length ? index : 0;
    this._fontSettings = args.fontSettings ?? DEFAULT_PAGE_FONT;
    const now = _now();
    this._date = now;
    this._time = timeOf(now);
    if (args.type === ContentType.text && args.isDateForText === 1 && args.text != null) {
      // A fixed date: it opens on the date or time its text shows, so that changing only its
      // font keeps it.
      this._autoUpdate = false;
      const read = parse(args.text, dateFnsFormat(this.pattern), startOfDay(now));
      if (isValid(read)) {
        if (isTimePattern(this.pattern)) this._time = timeOf(read);
        else this._date = read;
      }
    }
  }

  get patternIndex(): number {
    return this._patternIndex;
  }
  get pattern(): string {
    return DATE_PATTERNS[this._patternIndex];
  }
  get autoUpdate(): boolean {
    return this._autoUpdate;
  }
  get pickedDate(): Date {
    return this._date;
  }
  get pickedTime(): TimeOfDay {
    return this._time;
  }
  get fontSettings(): FontSettings {
    return this._fontSettings;
  }
  /** The rows of a fixed date: the date row for date formats, the time row for time formats. */
  get showsDateRow(): boolean {
    return !this._autoUpdate && isDatePattern(this.pattern);
  }
  get showsTimeRow(): boolean {
    return !this._autoUpdate && isTimePattern(this.pattern);
  }
  /** The date row's date: year, month and day joined by hyphens. */
  get dateRowText(): string {
    return format(this._date, 'yyyy-MM-dd');
  }

  /** The page's text, made afresh for every build and for OK. */
  get text(): string {
    return _formatDateTime(this.pattern, this._date, this._time);
  }

  choosePattern(index: number): void {
    if (index < 0 || index >= DATE_PATTERNS.length) return;
    this._patternIndex = index;
    this.notifyListeners();
  }

  /** On: the picked date and time become the present moment. Off: they are kept. */
  setAutoUpdate(on: boolean): void {
    this._autoUpdate = on;
    if (on) {
      const now = this._now();
      this._date = now;
      this._time = timeOf(now);
    }
    this.notifyListeners();
  }

  setFontSettings(settings: FontSettings): void {
    this._fontSettings = settings;
    this.notifyListeners();
  }

  /** The date picker, opened at the picked date; a different date becomes it, at midnight. */
  async _selectDate(pick: DatePick): Promise<void> {
    const chosen = await pick(
      clampPickable(this._date),
      new Date(FIRST_PICKABLE_DATE),
      new Date(LAST_PICKABLE_DATE),
    );
    if (!chosen || chosen.getTime() === this._date.getTime()) return;
    this._date = startOfDay(chosen);
    this.notifyListeners();
  }

  /** The time picker, opened at the picked time; a different hour or minute becomes it. */
  async _selectTime(pick: TimePick): Promise<void> {
    const chosen = await pick(this._time);
    if (!chosen) return;
    if (chosen.hour === this._time.hour && chosen.minute === this._time.minute) return;
    this._time = { hour: chosen.hour, minute: chosen.minute };
    this.notifyListeners();
  }

  /** OK: nothing to check. */
  confirm(): DateEditResult {
    return {
      text: this.text,
      isDate: this._autoUpdate,
      formatIndex: this._patternIndex,
      fontSettings: this._fontSettings,
    };
  }
}
