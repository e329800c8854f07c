const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const TOKENS = /yyyy|yy|MMM|MM|dd/g;
const CALENDAR_DATE = /^(\d{4})-(\d{2})-(\d{2})/;

interface CalendarDay {
  year: number;
  month: number;
  day: number;
}

/**
 * A date written with a store's pattern ("MM/dd/yy", "dd/MM/yy", "MM/dd/yyyy",
 * "dd/MM/yyyy", "MMM dd, yyyy"; months abbreviated in English).
 *
 * The service sends dates as ISO 8601 text; their calendar day is the one the
 * text names (its leading YYYY-MM-DD), so a document dated 21 May shows 21 May
 * in every time zone. A Date object shows its day in the device's time zone.
 * A value that is no date shows as the empty text.
 */
export function formatStoreDate(value: unknown, pattern: string): string {
  const day = calendarDay(value);
  if (day === undefined) {
    return '';
  }
  return pattern.replace(TOKENS, (token) => {
    switch (token) {
      case 'yyyy':
        return String(day.year).padStart(4, '0');
      case 'yy':
        return String(day.year % 100).padStart(2, '0');
      case 'MMM':
        return MONTHS[day.month - 1];
      case 'MM':
        return String(day.month).padStart(2, '0');
      default:
        return String(day.day).padStart(2, '0');
    }
  });
}

function calendarDay(value: unknown): CalendarDay | undefined {
  if (value instanceof Date) {
    return Number.isNaN(value.getTime())
      ? undefined
      : { year: value.getFullYear(), month: value.getMonth() + 1, day: value.getDate() };
  }
  if (typeof value !== 'string') {
    return undefined;
  }
  const match = CALENDAR_DATE.exec(value.trim());
  if (match === null) {
    return undefined;
  }
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  return month >= 1 && month <= 12 && day >= 1 && day <= 31 ? { year, month, day } : undefined;
}
