/**
 * Dates as a store writes them: one of its date patterns ("MM/dd/yyyy", "MMM dd, yyyy", …) with
 * English month abbreviations. Stored dates are moments in UTC and are printed as their UTC
 * calendar day: a document is not tied to the time zone of whoever opens it.
 */
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

const TOKENS = /yyyy|yy|MMM|MM|dd/g;

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

/** The date in the pattern; a text that is not a date is printed as it stands. */
export function formatStoreDate(iso: string, pattern: string): string {
  const date = new Date(iso);
  if (Number.isNaN(date.getTime())) return iso;
  const year = String(date.getUTCFullYear());
  const parts: Record<string, string> = {
    yyyy: year,
    yy: year.slice(-2),
    MMM: MONTHS[date.getUTCMonth()] ?? '',
    MM: twoDigits(date.getUTCMonth() + 1),
    dd: twoDigits(date.getUTCDate()),
  };
  return pattern.replace(TOKENS, (token) => parts[token] ?? token);
}
