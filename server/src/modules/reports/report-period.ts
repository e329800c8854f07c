/**
 * The period of a report: from the first moment of its From Date to the end of its To Date,
 * both days included. Dates arrive as "MM/dd/yyyy" and are UTC calendar days, the days every
 * stored date is counted in; bounds are ISO texts, so they compare with stored dates as text.
 */

const DAY_MS = 24 * 60 * 60 * 1000;
const QUERY_DATE = /^(\d{2})\/(\d{2})\/(\d{4})$/;

export interface ReportPeriod {
  /** Midnight UTC of the first day. */
  from: string;
  /** Midnight UTC of the last day. */
  to: string;
  /** Midnight UTC of the day after the last: dates in the period are before it. */
  until: string;
}

/** Midnight UTC of the day a "MM/dd/yyyy" text names, or undefined when it names no day. */
export function readQueryDate(text: string): Date | undefined {
  const match = QUERY_DATE.exec(text.trim());
  if (!match) return undefined;
  const [month, day, year] = match.slice(1).map(Number) as [number, number, number];
  const date = new Date(Date.UTC(year, month - 1, day));
  const exists =
    date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
  return exists && year >= 1900 ? date : undefined;
}

export function reportPeriod(from: Date, to: Date): ReportPeriod {
  return { from: from.toISOString(), to: to.toISOString(), until: daysAfter(to, 1) };
}

/** Midnight UTC `days` days after (or, negative, before) a midnight. */
export function daysAfter(day: Date | string, days: number): string {
  return new Date(new Date(day).getTime() + days * DAY_MS).toISOString();
}
