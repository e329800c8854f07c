/** Dates as the app sends them, read into what the service stores. */
import { parseIsoDate } from '../../http/iso-date.js';
import { OperationRefusal } from '../../http/refusal.js';

/** An ISO 8601 date or date-time, stored as UTC text with milliseconds so that dates compare as text. */
export function readDate(value: string, what: string): string {
  const date = parseIsoDate(value);
  if (date === null) throw new OperationRefusal(400, `${what} is not a valid date: "${value}".`);
  return date;
}
