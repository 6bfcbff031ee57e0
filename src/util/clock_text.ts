/** A printer clock reading as the log writes it; apart, so the home screen needs nothing more. */

/** A printer clock reading; any part may be missing. */
export interface DateParts {
  readonly year?: number | null;
  readonly month?: number | null;
  readonly day?: number | null;
  readonly hour?: number | null;
  readonly minute?: number | null;
  readonly second?: number | null;
}

function part(value: number | null | undefined, width: number): string {
  if (value === null || value === undefined) return '0'.repeat(width);
  return String(value).padStart(width, '0');
}

/** "2024年05月01日 09:03:07": the year to 4 digits, the rest to 2, missing parts as zeros. */
export function formatTime(date: DateParts): string {
  return (
    `${part(date.year, 4)}年${part(date.month, 2)}月${part(date.day, 2)}日 ` +
    `${part(date.hour, 2)}:${part(date.minute, 2)}:${part(date.second, 2)}`
  );
}
