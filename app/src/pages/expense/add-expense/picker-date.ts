/**
 * Expense dates travel as ISO 8601 text in UTC; the date picker shows and
 * answers the device's own time without a zone ("2024-05-21T09:30:00").
 */

/** The picker's value for a date sent or received as ISO text. */
export function toPickerValue(iso: string): string {
  const date = new Date(iso);
  if (Number.isNaN(date.getTime())) {
    return iso;
  }
  const two = (value: number): string => String(value).padStart(2, '0');
  return (
    `${String(date.getFullYear()).padStart(4, '0')}-${two(date.getMonth() + 1)}-${two(date.getDate())}` +
    `T${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`
  );
}

/** The ISO text in UTC of a date the person picked. */
export function fromPickerValue(value: string): string {
  const date = new Date(value);
  return Number.isNaN(date.getTime()) ? value : date.toISOString();
}
