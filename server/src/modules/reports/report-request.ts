/**
 * The report address's query read into what the report needs: the report, the period, what to
 * do with the file and in which format. A query the app could never send (a date not written
 * "MM/dd/yyyy", a report, action or format it does not offer) is answered with a Message that
 * names the key.
 */
import { readQueryDate, reportPeriod, type ReportPeriod } from './report-period.js';
import { isReportName, REPORT_NAMES, type ReportName } from './report-names.js';
import type { ReportQuery } from './schemas.js';

export const REPORT_ACTIONS = ['VIEW', 'DOWNLOAD', 'EMAIL'] as const;
export const REPORT_FORMATS = ['PDF', 'EXCELOPENXML'] as const;

export type ReportAction = (typeof REPORT_ACTIONS)[number];
export type ReportFormat = (typeof REPORT_FORMATS)[number];

export interface ReportRequest {
  name: ReportName;
  period: ReportPeriod;
  action: ReportAction;
  format: ReportFormat;
  /** The address the app believes is the store's; the report only ever goes to the store's own. */
  storeEmail: string | undefined;
}

class InvalidReportQuery extends Error {
  override name = 'InvalidReportQuery';
}

/** What is wrong with a query, in words that name its key. */
export interface InvalidQuery {
  invalid: string;
}

function oneOf<T extends string>(choices: readonly T[], value: string, key: string, what: string): T {
  const choice = choices.find((each) => each === value);
  if (choice === undefined) {
    throw new InvalidReportQuery(`The query key "${key}" must be ${what}; "${value}" is not one.`);
  }
  return choice;
}

function queryDate(value: string, key: string): Date {
  const date = readQueryDate(value);
  if (date === undefined) {
    throw new InvalidReportQuery(
      `The query key "${key}" must be a day written MM/dd/yyyy, such as 05/21/2018; "${value}" is not one.`,
    );
  }
  return date;
}

function readQuery(query: ReportQuery): ReportRequest {
  if (!isReportName(query.ReportName)) {
    throw new InvalidReportQuery(
      `The query key "ReportName" must be one of ${REPORT_NAMES.join(', ')}; "${query.ReportName}" is not one.`,
    );
  }
  return {
    name: query.ReportName,
    period: reportPeriod(queryDate(query.FromDate, 'FromDate'), queryDate(query.ToDate, 'ToDate')),
    action: oneOf(REPORT_ACTIONS, query.Type, 'Type', 'VIEW, DOWNLOAD or EMAIL'),
    format: oneOf(REPORT_FORMATS, query.Format, 'Format', 'PDF or EXCELOPENXML'),
    storeEmail: query.StoreEmail,
  };
}

export function readReportRequest(query: ReportQuery): ReportRequest | InvalidQuery {
  try {
    return readQuery(query);
  } catch (error) {
    if (error instanceof InvalidReportQuery) return { invalid: error.message };
    throw error;
  }
}
