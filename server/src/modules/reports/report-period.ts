/**
 * The period of a report: from the first moment of its From Date to the last moment of its To
 * Date, both days included. Dates arrive as "MM/dd/yyyy" and are UTC calendar days, the days
 * every stored date is counted in; bounds are ISO texts with milliseconds, as stored dates are
 * written, so they compare with them as text. The upper bound is the To Date's last millisecond
 * rather than the next midnight, which the year 9999 has no room for.
 */

const DAY_MS = 24 * 60 * 60 * 1000;
const QUERY_DATE = /^(\d{2})\/(\d{2})\/(\d{4})$/;

export interface ReportPeriod {
  /** Midnight UTC of the first day. */
  from: string;
  /** Midnight UTC of the last day. */
  to: string;
  /** The last millisecond of the last day: dates in the period are at most this. */
  end: string;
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
  return { from: from.toISOString(), to: to.toISOString(), end: lastMomentOf(to, 0) };
}

/** The last millisecond of the day `days` days before a midnight. */
export function lastMomentOf(day: Date | string, daysBefore: number): string {
  const date = new Date(new Date(day).getTime() - daysBefore * DAY_MS);
  return `${date.toISOString().slice(0, 10)}T23:59:59.999Z`;
}
