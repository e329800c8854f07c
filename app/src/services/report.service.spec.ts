/*
 * Checks the addresses `ReportService` asks for, both when the app fetches a report file and when
 * the service is to mail it. Both use one path and the same leading keys; `Type` tells them apart,
 * and mailing adds `StoreEmail` at the end.
 */
import type { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { signedInForRequests } from '../testing/service-requests';
import { AppSettings } from './app-settings';
import { ReportService } from './report.service';
import { StoreDataProvider } from './store-data.service';

const MAY_2018 = { FromDate: '2018-05-01', ToDate: '2018-05-31' };
const REPORT = `${AppSettings.SERVER_URL}api/Report/SalesReportAPI`;

describe('ReportService', () => {
  let backend: HttpTestingController;
  let reports: ReportService;

  beforeEach(async () => {
    backend = await signedInForRequests();
    reports = TestBed.inject(ReportService);
  });

  afterEach(() => backend.verify());

  // `as const` keeps the literal types, which `getReport` needs for its action and format.
  it.each([
    ['VIEW', 'PDF'],
    ['DOWNLOAD', 'PDF'],
    ['DOWNLOAD', 'EXCELOPENXML'],
  ] as const)(
    'asks for the %s %s file with the keys in order and the days as MM/dd/yyyy',
    (action, format) => {
      const files: Blob[] = [];
      reports.getReport('ProfitReport', MAY_2018, action, format, (file) => files.push(file));

      // The day "2018-05-01" becomes "05/01/2018", and its slashes are then encoded as `%2F`.
      // `OtherParam` is sent although it is empty.
      const request = backend.expectOne(
        `${REPORT}?StoreID=7&UserID=9&FromDate=05%2F01%2F2018&ToDate=05%2F31%2F2018&OtherParam=` +
          `&ReportName=ProfitReport&Type=${action}&Format=${format}`,
      );
      expect(request.request.method).toBe('GET');
      expect(request.request.responseType).toBe('blob');
      expect(request.request.headers.get('Authorization')).toBe('Bearer t');
      const pdf = new Blob(['%PDF-1.7'], { type: 'application/pdf' });
      request.flush(pdf);
      // The callback gets the file itself, once.
      expect(files).toEqual([pdf]);
    },
  );

  it("mails the PDF to the session's e-mail as it is now, encoded so that '+' and '&' arrive as written", () => {
    const storeData = TestBed.inject(StoreDataProvider);
    // Set after sign-in, so the address shows that the e-mail is read at the call. Unencoded, its
    // "&" would cut the value off after "smith".
    storeData.StoreEmail.set('ann+books@smith&co.test');

    reports.EmailReport('SalesByItem', { FromDate: '2024-02-29', ToDate: '2024-03-01' }, () => undefined);

    backend
      .expectOne(
        `${REPORT}?StoreID=7&UserID=9&FromDate=02%2F29%2F2024&ToDate=03%2F01%2F2024&OtherParam=` +
          '&ReportName=SalesByItem&Type=EMAIL&Format=PDF&StoreEmail=ann%2Bbooks%40smith%26co.test',
      )
      .flush({ Status: 200 });
  });
});
