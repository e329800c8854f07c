import { formatStoreDate } from '../pipes/date-format';

/**
 * The days a report covers, each a calendar day of the device written
 * "yyyy-MM-dd", as the date pickers hold it. The service reads both days as
 * included.
 */
export interface ReportPeriod {
  FromDate: string;
  ToDate: string;
}

/** How far back a report starts when its page opens, in calendar days. */
const DAYS_BACK = 30;

/** The period a report page opens with: the 30 calendar days before today, up to today. */
export function startingPeriod(today: Date): ReportPeriod {
  const from = new Date(today.getFullYear(), today.getMonth(), today.getDate() - DAYS_BACK);
  return { FromDate: dayText(from), ToDate: dayText(today) };
}

/** A date's calendar day on the device, written "yyyy-MM-dd". */
export function dayText(date: Date): string {
  return `${String(date.getFullYear()).padStart(4, '0')}-${twoDigits(date.getMonth() + 1)}-${twoDigits(date.getDate())}`;
}

/** A day as the report address carries it: "MM/dd/yyyy". */
export function queryDate(day: string): string {
  return formatStoreDate(day, 'MM/dd/yyyy');
}

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}
