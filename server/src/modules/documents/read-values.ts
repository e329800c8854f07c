/** Keys and dates as the app sends them, read into what the service stores. */
import { DocumentRefusal } from './refusal.js';

/** A key sent as a number or as its decimal text. */
export function readKey(value: number | string | null | undefined): number {
  if (value === null || value === undefined) return 0;
  return typeof value === 'number' ? value : Number(value.trim());
}

const ISO_DATE = /^\d{4}-\d{2}-\d{2}(T\d{2}:\d{2}(:\d{2}(\.\d{1,9})?)?(Z|[+-]\d{2}:?\d{2})?)?$/;

/** An ISO 8601 date or date-time, stored as UTC text with milliseconds so that dates compare as text. */
export function readDate(value: string, what: string): string {
  const text = value.trim();
  const time = ISO_DATE.test(text) ? Date.parse(text) : Number.NaN;
  const date = new Date(time);
  if (Number.isNaN(time) || date.getUTCFullYear() < 1900 || date.getUTCFullYear() > 9999) {
    throw new DocumentRefusal(400, `${what} is not a valid date: "${value}".`);
  }
  return date.toISOString();
}
