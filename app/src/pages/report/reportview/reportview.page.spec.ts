/*
 * Drives the report page through its buttons and checks the request it sends, the file it writes,
 * what it opens and the message it shows. Files, viewer, permission and platform are replaced by
 * recording doubles, while HTTP answers come from Angular's testing backend. Each test starts with
 * openReport, which fixes the date, signs in and mounts the page, and then presses a button and
 * answers the one request. The busy indicator and toasts appear asynchronously, so helpers wait
 * for them. The last group also fakes the timeouts, to check when the indicator's text changes.
 */
import { HttpTestingController, type TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { NavigationService } from '../../../app/navigation.service';
import { DeviceFiles, type FileLocation, type SavedFile } from '../../../platform/device-files';
import { DevicePlatform, type PlatformName } from '../../../platform/device-platform';
import { FileViewer } from '../../../platform/file-opener';
import { StoragePermission } from '../../../platform/storage-permission';
import { AppSettings } from '../../../services/app-settings';
import { StoreDataProvider } from '../../../services/store-data.service';
import { provideAppTesting, removeOverlays } from '../../../testing/app-testing';
import { MemoryStorage } from '../../../testing/memory-storage';
import { mountMainNav, press } from '../../../testing/nav-host';
import { TEST_SESSION, lastToast } from '../../../testing/signed-in';

const REPORT = `${AppSettings.SERVER_URL}api/Report/SalesReportAPI`;
/** The page opens on 15 March of a leap year, so its period starts on 14 February. */
const OPENED_AT = new Date(2024, 2, 15, 10, 0);
/**
 * The days are sent as month/day/year with the slashes encoded as %2F. The two lie 30 days apart:
 * 15 days back from 15 March is 29 February, and 15 more is 14 February.
 */
const PERIOD = 'FromDate=02%2F14%2F2024&ToDate=03%2F15%2F2024&OtherParam=';
const XLSX = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

/** The device's file system: what was written where, or the error a write fails with. */
class RecordingFiles extends DeviceFiles {
  /**
   * The blob's type and text are stored as plain strings, so a test can compare a whole record
   * with toEqual.
   */
  readonly written: { name: string; location: FileLocation; type: string; text: string }[] = [];
  failure: Error | undefined;

  async write(name: string, data: Blob, location: FileLocation): Promise<SavedFile> {
    // Checked before anything is recorded, so a failed write leaves the list of written files
    // empty.
    if (this.failure !== undefined) {
      throw this.failure;
    }
    this.written.push({ name, location, type: data.type, text: await data.text() });
    return { uri: `file:///${location}/${name}`, name, mimeType: data.type };
  }
}

class RecordingViewer extends FileViewer {
  readonly opened: SavedFile[] = [];

  async open(file: SavedFile): Promise<void> {
    this.opened.push(file);
  }
}

class AnsweringPermission extends StoragePermission {
  /**
   * True grants, false refuses, and an Error makes the check itself reject.
   */
  answer: boolean | Error = true;
  asked = 0;

  async ensure(): Promise<boolean> {
    // Counted before the answer is given, so a refused or failing check counts as asked too.
    this.asked += 1;
    if (this.answer instanceof Error) {
      throw this.answer;
    }
    return this.answer;
  }
}

class FixedPlatform extends DevicePlatform {
  /**
   * Can be changed after the page is open, since the page asks for the platform only when it comes
   * to keep a file.
   */
  name: PlatformName = 'android';

  async ready(): Promise<void> {}

  is(name: PlatformName): boolean {
    return name === this.name;
  }
}

describe('ReportviewPage', () => {
  let backend: HttpTestingController;
  let files: RecordingFiles;
  let viewer: RecordingViewer;
  let permission: AnsweringPermission;
  let platform: FixedPlatform;

  const page = (): HTMLElement => document.querySelector('app-reportview') as HTMLElement;
  const indicators = (): HTMLIonLoadingElement[] => [...document.querySelectorAll('ion-loading')];
  const pdf = (): Blob => new Blob(['%PDF-1.7 report'], { type: 'application/pdf' });

  async function openReport(reportName: string, storeEmail = 'owner@shop.test'): Promise<void> {
    // Only Date is faked. Timeouts keep running for real, so mounting the page and its overlays
    // proceeds as usual.
    vi.useFakeTimers({ toFake: ['Date'] });
    // The page works out its starting period while it is being constructed, so the clock has to be
    // set before setRoot.
    vi.setSystemTime(OPENED_AT);
    files = new RecordingFiles();
    viewer = new RecordingViewer();
    permission = new AnsweringPermission();
    platform = new FixedPlatform();
    // The doubles come after the shared providers because Angular lets the last provider of a
    // token win.
    TestBed.configureTestingModule({
      providers: [
        ...provideAppTesting(new MemoryStorage()),
        { provide: DeviceFiles, useValue: files },
        { provide: FileViewer, useValue: viewer },
        { provide: StoragePermission, useValue: permission },
        { provide: DevicePlatform, useValue: platform },
      ],
    });
    // Signing in comes before the page opens, as the requests carry the session's store, user and
    // e-mail.
    await TestBed.inject(StoreDataProvider).SetLogIn({ ...TEST_SESSION, Email: storeEmail });
    mountMainNav();
    await TestBed.inject(NavigationService).setRoot('ReportviewPage', { reportName });
    backend = TestBed.inject(HttpTestingController);
  }

  /** The report request the page sent, with its action and format. */
  function reportRequest(reportName: string, query: string): TestRequest {
    // expectOne fails unless exactly one request matches the whole URL, parameter order included.
    // It does not wait, so the press before it must already have sent the request.
    return backend.expectOne(`${REPORT}?StoreID=7&UserID=3&${PERIOD}&ReportName=${reportName}&${query}`);
  }

  // Waits until exactly one indicator is up; a second one stacked on top would fail here as well.
  async function shownIndicator(): Promise<HTMLIonLoadingElement> {
    return vi.waitFor(() => {
      const shown = indicators().filter((found) => found.isConnected);
      expect(shown).toHaveLength(1);
      return shown[0];
    });
  }

  async function busyIndicatorGone(): Promise<void> {
    await vi.waitFor(() => expect(indicators().filter((shown) => shown.isConnected)).toEqual([]));
  }

  // verify comes last because it throws when a request was left unclaimed, and the clock and
  // overlays should be restored by then.
  afterEach(() => {
    vi.useRealTimers();
    removeOverlays();
    backend.verify();
  });

  it('shows the report title above its period, its date pickers and its four actions', async () => {
    await openReport('SalesByItem');
    expect(page().querySelector('ion-title')?.textContent?.trim()).toBe('reportview');
    expect(page().querySelector('.report-title')?.textContent?.trim()).toBe('Sales By Item');
    expect(
      [...page().querySelectorAll('.date-row ion-label')].map((label) => label.textContent?.trim()),
    ).toEqual(['From Date', 'To Date']);
    expect([...page().querySelectorAll('ion-datetime')].map((picker) => picker.value)).toEqual([
      '2024-02-14',
      '2024-03-15',
    ]);
    expect(
      [...page().querySelectorAll('.actions ion-button')].map((button) => button.textContent?.trim()),
    ).toEqual(['View Report', 'Download PDF', 'Email Report', 'Download Excel']);
  });

  it('asks for the days that were picked, without judging their order', async () => {
    await openReport('ProfitReport');
    const [from, to] = [...page().querySelectorAll('ion-datetime')];
    // One value carries a time and the other is a bare day. The page keeps the first ten
    // characters, so '2018-05-31T00:00:00' becomes 2018-05-31 and is sent as 05/31/2018. The From
    // Date is deliberately the later one.
    from.dispatchEvent(new CustomEvent('ionChange', { detail: { value: '2018-05-31T00:00:00' } }));
    to.dispatchEvent(new CustomEvent('ionChange', { detail: { value: '2018-05-01' } }));
    press(page(), 'Download PDF');
    // The answer is recognised as a reply by its type beginning with application/json, so the
    // charset behind it does no harm.
    backend
      .expectOne(
        `${REPORT}?StoreID=7&UserID=3&FromDate=05%2F31%2F2018&ToDate=05%2F01%2F2018&OtherParam=` +
          '&ReportName=ProfitReport&Type=DOWNLOAD&Format=PDF',
      )
      .flush(
        new Blob([JSON.stringify({ Status: 400, Message: 'The From Date must not be after the To Date.' })], {
          type: 'application/json; charset=utf-8',
        }),
      );
    // A refusal in place of the file is shown, and nothing is written.
    expect(await lastToast()).toBe('The From Date must not be after the To Date.');
    await busyIndicatorGone();
    expect(files.written).toEqual([]);
  });

  describe('View Report', () => {
    it('keeps each view as its own PDF in the private folder, named by its time, and opens it', async () => {
      await openReport('salereport');
      for (const view of [1, 2]) {
        // A faked Date stands still unless it is moved, and the file name takes its number from
        // Date.now(). Without this step both views would get the same name.
        vi.setSystemTime(OPENED_AT.getTime() + view * 1000);
        press(page(), 'View Report');
        await shownIndicator();
        reportRequest('salereport', 'Type=VIEW&Format=PDF').flush(pdf());
        await vi.waitFor(() => expect(viewer.opened).toHaveLength(view));
        await busyIndicatorGone();
      }
      // Takes the milliseconds out of names such as salereport-123.pdf. A name of another shape
      // gives NaN, which fails both comparisons below.
      const [first, second] = files.written.map(({ name }) =>
        Number(/^salereport-(\d+)\.pdf$/.exec(name)?.[1]),
      );
      expect(first).toBeGreaterThanOrEqual(OPENED_AT.getTime() + 1000);
      expect(second).toBeGreaterThanOrEqual(OPENED_AT.getTime() + 2000);
      expect(files.written.map(({ location, type, text }) => [location, type, text])).toEqual([
        ['private', 'application/pdf', '%PDF-1.7 report'],
        ['private', 'application/pdf', '%PDF-1.7 report'],
      ]);
      expect(viewer.opened.map(({ name }) => name)).toEqual(files.written.map(({ name }) => name));
    });

    it('shows no message when the report cannot be fetched', async () => {
      await openReport('salereport');
      press(page(), 'View Report');
      // An HTTP error reaches the failure callback of the view, which only hides the indicator.
      // The same error on a download also shows a toast.
      reportRequest('salereport', 'Type=VIEW&Format=PDF').flush(null, {
        status: 502,
        statusText: 'Bad Gateway',
      });
      await busyIndicatorGone();
      expect(document.querySelector('ion-toast')).toBeNull();
      expect(viewer.opened).toEqual([]);
    });
  });

  describe('Download PDF and Download Excel', () => {
    it.each([
      ['Download PDF', 'PDF', 'SalesByItem.pdf', 'application/pdf'],
      ['Download Excel', 'EXCELOPENXML', 'SalesByItem.xlsx', XLSX],
    ])(
      '%s writes the file into Download on shared storage and opens it',
      async (button, format, name, type) => {
        await openReport('SalesByItem');
        press(page(), button);
        // This blob has no type, so it counts as a file and not as a reply. The page wraps it
        // again with the format's MIME type, which is the type expected in the written record
        // below.
        reportRequest('SalesByItem', `Type=DOWNLOAD&Format=${format}`).flush(new Blob(['report bytes']));
        expect(await lastToast()).toBe('Report has been downloaded to the Download folder !');
        await busyIndicatorGone();
        expect(permission.asked).toBe(1);
        expect(files.written).toEqual([{ name, location: 'external', type, text: 'report bytes' }]);
        expect(viewer.opened).toEqual([{ uri: `file:///external/${name}`, name, mimeType: type }]);
      },
    );

    // On iOS the folder is part of the path, 'Download/SalesByItem.xlsx' in the private location.
    // Elsewhere the bare name goes to the external location.
    it('on iOS keeps the file in the Download folder of the app, without asking for a permission', async () => {
      await openReport('SalesByItem');
      platform.name = 'ios';
      press(page(), 'Download Excel');
      reportRequest('SalesByItem', 'Type=DOWNLOAD&Format=EXCELOPENXML').flush(new Blob(['x']));
      expect(await lastToast()).toBe('Report has been downloaded to the Download folder !');
      expect(permission.asked).toBe(0);
      expect(files.written.map(({ name, location }) => [name, location])).toEqual([
        ['Download/SalesByItem.xlsx', 'private'],
      ]);
    });

    // A refusal and a check that throws end alike, because the page turns the thrown error into
    // false and then merely hides the indicator.
    it.each([
      ['refused', false],
      ['not to be checked', new Error('no permission service')],
    ])('writes nothing and says nothing when the storage permission is %s', async (_case, answer) => {
      await openReport('SalesByItem');
      permission.answer = answer;
      press(page(), 'Download PDF');
      reportRequest('SalesByItem', 'Type=DOWNLOAD&Format=PDF').flush(pdf());
      // Waiting for the question first proves that the page got as far as the permission;
      // otherwise the checks for absence below could pass too early.
      await vi.waitFor(() => expect(permission.asked).toBe(1));
      await busyIndicatorGone();
      expect(files.written).toEqual([]);
      expect(document.querySelector('ion-toast')).toBeNull();
    });

    it('shows the file error when the file cannot be written', async () => {
      await openReport('SalesByItem');
      files.failure = new Error('No space left on device');
      press(page(), 'Download PDF');
      reportRequest('SalesByItem', 'Type=DOWNLOAD&Format=PDF').flush(pdf());
      // The error's own message is shown as it stands, and the page returns before it reaches the
      // viewer.
      expect(await lastToast()).toBe('No space left on device');
      await busyIndicatorGone();
      expect(viewer.opened).toEqual([]);
    });

    // The body of a failed response is not shown: the failure callback knows only the general
    // text.
    it('shows the general failure text when the report cannot be fetched', async () => {
      await openReport('SalesByItem');
      press(page(), 'Download Excel');
      reportRequest('SalesByItem', 'Type=DOWNLOAD&Format=EXCELOPENXML').flush(new Blob(['Bad Gateway']), {
        status: 502,
        statusText: 'Bad Gateway',
      });
      expect(await lastToast()).toBe('Oops! Something went wrong, This page did not load correctly');
      await busyIndicatorGone();
      expect(files.written).toEqual([]);
    });
  });

  describe('Email Report', () => {
    const sent = 'Your Report has been Send Successfully at your Registered Email';
    const failed = 'Oops! Something went wrong, This page did not load correctly';

    // Each row holds the case's name, a function that answers the request, and the expected toast.
    // A refusal shows its Message, or the general text if it has none. With HTTP status 503 the
    // request itself fails, so its Message 'later' never reaches the toast.
    it.each<[string, (request: TestRequest) => void, string]>([
      ['accepted', (request) => request.flush({ Status: 200, Message: 'The report has been sent.' }), sent],
      ['accepted, its Status as text', (request) => request.flush({ Status: '200' }), sent],
      [
        'refused with a Message',
        (request) => request.flush({ Status: 400, Message: 'The store has no valid e-mail address.' }),
        'The store has no valid e-mail address.',
      ],
      ['refused without a Message', (request) => request.flush({ Status: 500 }), failed],
      [
        'answered with a mail server away',
        (request) =>
          request.flush({ Status: 503, Message: 'later' }, { status: 503, statusText: 'Unavailable' }),
        failed,
      ],
      ['answered with no JSON', (request) => request.flush('<html>proxy</html>'), failed],
    ])('when the request is %s, tells so', async (_case, answer, message) => {
      await openReport('CustomerAging');
      press(page(), 'Email Report');
      await shownIndicator();
      answer(reportRequest('CustomerAging', 'Type=EMAIL&Format=PDF&StoreEmail=owner%40shop.test'));
      expect(await lastToast()).toBe(message);
      await busyIndicatorGone();
    });

    it("goes to the store's e-mail as the session knows it when the button is pressed", async () => {
      await openReport('CustomerAging');
      // Changed after the page opened, so the request proves that the address is read at the
      // press. The plus must go out as %2B, since a bare plus in a query is commonly read as a
      // space.
      TestBed.inject(StoreDataProvider).StoreEmail.set('new+books@shop.test');
      press(page(), 'Email Report');
      reportRequest('CustomerAging', 'Type=EMAIL&Format=PDF&StoreEmail=new%2Bbooks%40shop.test').flush({
        Status: 200,
      });
      expect(await lastToast()).toBe(sent);
    });
  });

  describe('a report that takes a while', () => {
    /** Lets the clock run on to that many milliseconds after `since`. */
    async function clockAt(since: number, elapsed: number): Promise<void> {
      // Advances by the difference only, as some time may have passed since the press. If 100 ms
      // are gone, reaching 2900 means advancing by 2800.
      await vi.advanceTimersByTimeAsync(since + elapsed - Date.now());
    }

    // The page is opened while timeouts are still real, and only then are they faked, so that the
    // tests decide when the waiting text is due.
    beforeEach(async () => {
      await openReport('ProfitReport');
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    });

    it('says after a few seconds that the report is still being made, until it arrives', async () => {
      const pressed = Date.now();
      press(page(), 'Download PDF');
      const indicator = await shownIndicator();

      // The two checks at 2900 and 3100 ms enclose the change of text, which must fall between
      // them.
      await clockAt(pressed, 2900);
      expect(indicator.message).toBe('Please wait...');
      await clockAt(pressed, 3100);
      await vi.waitFor(() => expect(indicator.message).toBe('Still making the report…'));
      expect(indicator.isConnected).toBe(true);

      // Real timers return before the answer arrives, so that writing the file and taking the
      // indicator down run at their normal pace.
      vi.useRealTimers();
      reportRequest('ProfitReport', 'Type=DOWNLOAD&Format=PDF').flush(pdf());
      await vi.waitFor(() => expect(files.written).toHaveLength(1));
      await busyIndicatorGone();
    });

    it('counts the few seconds afresh for each report', async () => {
      const email = 'Type=EMAIL&Format=PDF&StoreEmail=owner%40shop.test';
      const first = Date.now();
      press(page(), 'Email Report');
      await shownIndicator();
      // The first report ends at 2000 ms, before its text would have changed, so a timer left
      // running would still be due.
      await clockAt(first, 2000);
      reportRequest('ProfitReport', email).flush({ Status: 200 });
      await busyIndicatorGone();

      const second = Date.now();
      press(page(), 'Email Report');
      const indicator = await shownIndicator();
      // With the first press at 0 and the second at about 2000, the clock goes to 3100 and then to
      // 4900. A timer left over from the first report would have changed the text by then, while
      // the second report's own is not due yet.
      await clockAt(Math.max(first + 3100, second), 0);
      await clockAt(second, 2900);
      expect(indicator.message).toBe('Please wait...');

      vi.useRealTimers();
      reportRequest('ProfitReport', email).flush({ Status: 200 });
      await busyIndicatorGone();
    });
  });
});
