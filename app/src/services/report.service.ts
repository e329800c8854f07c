import { Injectable, inject } from '@angular/core';

import type { ServiceReply } from '../models/service-reply';
import { HttpService, type FailureHandler, type QueryParams, type ReplyHandler } from './http.service';
import { queryDate, type ReportPeriod } from './report-period';
import { StoreDataProvider } from './store-data.service';

/** What the service does with a report: answer it to show, answer it to keep, or mail it to the store. */
export type ReportAction = 'VIEW' | 'DOWNLOAD' | 'EMAIL';

/** The report's file: a PDF or a spreadsheet. */
export type ReportFormat = 'PDF' | 'EXCELOPENXML';

const REPORT_PATH = 'api/Report/SalesReportAPI';

/**
 * The report address. The service makes the report as a finished file; the
 * app asks for it with the session's header like every other request, its
 * values percent-encoded, so an e-mail with "+" or "&" arrives as written.
 */
@Injectable({ providedIn: 'root' })
export class ReportService {
  private readonly http = inject(HttpService);
  private readonly storeData = inject(StoreDataProvider);

  /** The report's file, to show or to keep. */
  getReport(
    reportName: string,
    period: ReportPeriod,
    action: Exclude<ReportAction, 'EMAIL'>,
    format: ReportFormat,
    onReply: ReplyHandler<Blob>,
    onFailure?: FailureHandler,
  ): void {
    this.http.getblobData(REPORT_PATH, this.query(reportName, period, action, format), onReply, onFailure);
  }

  /** Has the service mail the report as a PDF to the store's e-mail as the session knows it now. */
  EmailReport(
    reportName: string,
    period: ReportPeriod,
    onReply: ReplyHandler<ServiceReply>,
    onFailure?: FailureHandler,
  ): void {
    this.http.getData(
      REPORT_PATH,
      [...this.query(reportName, period, 'EMAIL', 'PDF'), ['StoreEmail', this.storeData.StoreEmail()]],
      onReply,
      onFailure,
    );
  }

  private query(
    reportName: string,
    period: ReportPeriod,
    action: ReportAction,
    format: ReportFormat,
  ): QueryParams {
    return [
      ['StoreID', String(this.storeData.StoreID())],
      ['UserID', String(this.storeData.UserID())],
      ['FromDate', queryDate(period.FromDate)],
      ['ToDate', queryDate(period.ToDate)],
      ['OtherParam', ''],
      ['ReportName', reportName],
      ['Type', action],
      ['Format', format],
    ];
  }
}
