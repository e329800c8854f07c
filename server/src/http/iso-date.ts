/** Dates as the app sends them: ISO 8601 text, stored as UTC text with milliseconds so that dates compare as text. */

const ISO_DATE =
  /^(\d{4})-(\d{2})-(\d{2})(?:T(\d{2}):(\d{2})(?::(\d{2})(?:\.\d{1,9})?)?(?:Z|[+-]\d{2}:?\d{2})?)?$/;

/** Whether the calendar day and the time of day exist (no 31 February, no 25 o'clock). */
function existingDay(parts: string[]): boolean {
  const [year, month, day, hours = 0, minutes = 0, seconds = 0] = parts.map(Number);
  if (year === undefined || month === undefined || day === undefined) return false;
  const date = new Date(Date.UTC(year, month - 1, day));
  return (
    date.getUTCMonth() === month - 1 &&
    date.getUTCDate() === day &&
    hours < 24 &&
    minutes < 60 &&
    seconds < 60
  );
}

/** An existing ISO 8601 date or date-time between the years 1900 and 9999, as UTC text; null when it is none. */
export function parseIsoDate(value: string): string | null {
  const text = value.trim();
  const match = ISO_DATE.exec(text);
  const time =
    match && existingDay(match.slice(1).filter((part) => part !== undefined)) ? Date.parse(text) : Number.NaN;
  if (Number.isNaN(time)) return null;
  const date = new Date(time);
  const year = date.getUTCFullYear();
  return year < 1900 || year > 9999 ? null : date.toISOString();
}
