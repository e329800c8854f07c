/*
 * Tests the sales document editor from the outside: it opens the page in a real navigation, types
 * and clicks in the DOM, answers each HTTP request by hand and checks the totals shown and the
 * body saved. Pages the editor opens are replaced by a probe that records its parameters and can
 * publish answers on the editor's channel, and the device's files, viewer, printer and permission
 * are recording doubles. A test opens a new or a saved document first, since those helpers also
 * answer the opening requests, and any request left unclaimed fails the test afterwards.
 */
import { HttpTestingController, type TestRequest } from '@angular/common/http/testing';
import { Component, DestroyRef, inject } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { EventBus } from '../../../app/event-bus.service';
import { NavigationService, type NavigationParams } from '../../../app/navigation.service';
import { PageParams } from '../../../app/page-params';
import { PAGE_REGISTRY, PAGES, type PageName } from '../../../app/page-registry';
import type { CustomerRecord } from '../../../models/customer';
import type { ProductRecord } from '../../../models/product-record';
import type { ProductTaxEntry } from '../../../models/product-tax-entry';
import type {
  NextNumberDefaults,
  SalesDocumentRecord,
  SavedDocumentRecord,
} from '../../../models/sales-document';
import { DeviceFiles, type FileLocation, type SavedFile } from '../../../platform/device-files';
import { DocumentPrinter } from '../../../platform/document-printer';
import { FileChooser, type ChosenFile } from '../../../platform/file-chooser';
import { FileViewer } from '../../../platform/file-opener';
import { StoragePermission } from '../../../platform/storage-permission';
import { AppSettings } from '../../../services/app-settings';
import { StoreDataProvider } from '../../../services/store-data.service';
import { provideAppTesting, removeOverlays } from '../../../testing/app-testing';
import { MemoryStorage } from '../../../testing/memory-storage';
import { mountMainNav, typeInto } from '../../../testing/nav-host';
import { TEST_SESSION, answerOverlay, lastToast } from '../../../testing/signed-in';
import { DocumentLineRowComponent } from './document-line-row.component';

const BASE = AppSettings.SERVER_URL;
const NEXT_NUMBER = (letter: string) => `${BASE}api/SalesQuotes/GetNextNumber?StoreID=7&Mode=${letter}`;
const PRODUCT_TAXES = `${BASE}api/Product/InvoiceProduct?StoreID=7`;
/**
 * The key 31 here and in the other addresses has to match the salesquouteID that openSaved passes
 * and the QuoteID of the saved record, or no request would match.
 */
const DETAIL = `${BASE}api/SalesQuotes/SalesQuoteDetails?StoreID=7&QuoteID=31`;
const SAVE = `${BASE}api/SalesQuotes/SaveSalesQuotes`;
const UPLOAD = `${BASE}api/SalesQuotes/ImageUpload`;
const COPY = `${BASE}api/SalesQuotes/CopyInvoice`;
const DELETE = `${BASE}api/SalesQuotes/SalesQuotesDelete`;
const PDF = `${BASE}invoice/invoicePDF?QuoteID=31&StoreId=7`;
const EINVOICE = (syntax: string) => `${BASE}api/SalesQuotes/EInvoice?StoreID=7&QuoteID=31&Syntax=${syntax}`;
/**
 * The clock is set to this moment, so a new document's order date equals it and 30 days of terms
 * give 2024-06-20T10:00:00.000Z.
 */
const OPENED_AT = '2024-05-21T10:00:00.000Z';

/**
 * The first tax is 8 %, while the second has a name but 0 %, so it stays hidden and is still
 * saved. The terms contain markup, to tell the plain text shown from the HTML that is saved.
 */
const DEFAULTS: NextNumberDefaults = {
  NextNumber: 'INV-0042',
  TermDesc: '<p>Pay within <b>30</b> days</p>',
  PaymentGateway: 1,
  name: 'VAT',
  SalesTax: 8,
  TaxName2: 'Fed',
  Tax2: 0,
  TaxName3: '',
  Tax3: 0,
};

/**
 * The editor gives a new line the entries whose ProductID matches the picked product. Product 11
 * gets a tax added on top, product 12 a tax already included in its price, and any other key gets
 * none.
 */
const TAX_LIST: ProductTaxEntry[] = [
  { TaxRateID: 5, ProductID: 11, ProductPrice: 10, TaxRate: 5, TaxName: 'VAT', IsTaxInclusive: false },
  { TaxRateID: 6, ProductID: 12, ProductPrice: 20, TaxRate: 10, TaxName: 'GST', IsTaxInclusive: true },
];

/**
 * With quantity 1 this adds 10.00 to the subtotal and, through product 11 in the tax list, 0.50 of
 * line tax.
 */
const DESK: ProductRecord = {
  ProductID: 11,
  ProductName: 'Desk',
  ProductCode: 'D-1',
  ProductPrice: 10,
  ProductPriceFmt: '$ 10.00',
  CostPrice: 6,
  Discount: 0,
  Type: 'P',
};

// A listed customer carries more members; these are the ones the editor reads.
const ADA = {
  CustID: 8,
  CompanyName: 'Ada Ltd',
  CName: 'Ada',
  CEmail: 'ada@example.test',
  TermDays: 30,
} as CustomerRecord;

/**
 * The lines come to 2 × 50 + 1 × 12 = 112.00. Less 5 discount, plus 10.00 line tax on the first
 * line, 16.80 document taxes (10 % and 5 % of the full 112.00, not of the discounted 107.00) and
 * 2.50 shipping, the total is 136.30. With 20 paid, 116.30 is open.
 */
const SAVED: SavedDocumentRecord = {
  QuoteID: 31,
  CreatedBy: 2,
  CustomInvoiceNo: 'PO-7',
  SalesOrderDate: '2024-03-02T08:15:00.000Z',
  DueDate: '2024-04-01T08:15:00.000Z',
  CustomerID: 9,
  Description: '<p>Thanks</p>',
  Discount: 5,
  ShippingTotal: 2.5,
  SalesTax: 10,
  SalesTaxName: 'GST',
  TaxName2: 'PST',
  Tax2: 5,
  TaxName3: '',
  Tax3: 0,
  PaymentMode: 1,
  PaymentRecieved: 20,
  CompanyName: '',
  CustName: 'Grace Hopper',
  CustEmail: 'grace@example.test',
  QuoteProducts: [
    {
      QuoteProductID: 91,
      QuoteID: 31,
      ID: 1,
      ProductID: 11,
      ProductCode: 'D-1',
      ProductName: 'Desk',
      Qty: 2,
      ProductPrice: 50,
      ProductPriceFmt: '$ 50.00',
      CostPrice: 30,
      Discount: 0,
      Type: 'P',
      Tax: [
        { TaxRateID: 5, ProductID: 11, ProductPrice: 50, TaxRate: 10, TaxName: 'VAT', IsTaxInclusive: false },
      ],
    },
    {
      QuoteProductID: 92,
      QuoteID: 31,
      ID: 2,
      ProductID: 40,
      ProductCode: '',
      ProductName: 'Taxi',
      Qty: 1,
      ProductPrice: 12,
      ProductPriceFmt: '$ 12.00',
      CostPrice: 0,
      Discount: 0,
      Type: 'E',
      Tax: [],
    },
  ],
  CustomFields: [{ CustomFieldId: 4, Name: 'PO Ref', Value: '77-A' }],
  SalesOrderPayments: [
    {
      OrderPaymentID: 1,
      Notes: '',
      PaymentDate: '2024-03-05T00:00:00.000Z',
      PaymentAmount: 20,
      MethodName: 'Cash',
    },
  ],
  SalesQuotesFiles: [
    { ImageID: 61, FilePath: 'https://files.example.test/61.png', ImageTitle: 'Receipt.PNG' },
    { ImageID: 62, FilePath: 'https://files.example.test/62.pdf', ImageTitle: 'terms.pdf' },
  ],
  ViewKey: 'view-key-31',
};

/** Stands in for the pages the editor opens; it remembers what it was opened with. */
@Component({ selector: 'app-probe', template: '<p class="probe">{{ params.name }}</p>' })
class ProbePage {
  /**
   * Both are injected per opened page, so a test can read what the editor passed, publish on the
   * channel it was given and go back as the real page would.
   */
  readonly params = inject(PageParams);
  readonly navigation = inject(NavigationService);

  constructor() {
    probes.push(this);
  }
}

/**
 * The real pages would start work of their own: the expense list, for one, asks for its records on
 * opening, and the check for unclaimed requests would then fail the test.
 */
const PROBED: PageName[] = [
  'CustomerListPage',
  'ProductListPage',
  'ExpenseListPage',
  'PaymentTermsPage',
  'EmailPage',
  'PaymentListPage',
  'AddPaymentPage',
  'InvoiceListPage',
];

/**
 * Holds the probes in the order they were opened; emptied before each test so that counts and
 * lookups start fresh.
 */
let probes: ProbePage[];

/**
 * How often each line's row has been drawn, by line number. Angular draws a
 * component by running its compiled template in update mode; counting those
 * runs tells which rows a change drew again.
 */
const rowRenders = new Map<number, number>();
// Runs once when the module loads, before any row exists, so every row drawn in these tests goes
// through the counting template.
{
  type Template = (flags: number, row: DocumentLineRowComponent) => void;
  // ɵcmp is Angular's internal component definition and not public API, hence the cast; an Angular
  // upgrade may change its shape and break this counter.
  const definition = (DocumentLineRowComponent as unknown as { ɵcmp: { template: Template } }).ɵcmp;
  const draw = definition.template;
  // Angular passes 1 for the creation pass and 2 for the update pass, as bit flags, so the test
  // below uses a bitwise and.
  const UPDATE = 2;
  definition.template = (flags, row) => {
    if (flags & UPDATE) {
      rowRenders.set(row.line().ID, (rowRenders.get(row.line().ID) ?? 0) + 1);
    }
    // The original template still has to run, or the rows would stay empty and every other test
    // would fail.
    draw(flags, row);
  };
}

/** The device's file chooser: answers the files queued for it, one choice each. */
class TestChooser extends FileChooser {
  /**
   * Each entry is the answer to one opening of the chooser and is used up by it.
   */
  readonly queued: ChosenFile[][] = [];
  asked = 0;

  async choose(): Promise<ChosenFile[]> {
    this.asked += 1;
    // An empty queue answers no files, which is how a cancelled choice looks to the editor.
    return this.queued.shift() ?? [];
  }
}

/** The device's files, viewer and printer: each records what it was given. */
class TestDevice {
  /**
   * One object collects what all four doubles receive, so a test can compare, for example, the
   * files written with the files opened.
   */
  readonly written: [string, FileLocation][] = [];
  readonly opened: SavedFile[] = [];
  readonly printed: string[] = [];
  /**
   * Read at the moment the permission is asked for, so a test can set it to false after the page
   * has been opened.
   */
  granted = true;
  /** How often the storage permission was asked for. */
  permissionAsked = 0;

  /**
   * The double is handed the surrounding device because inside its own methods "this" is the
   * double itself. The device is not read before a method is called, so passing it during
   * construction does no harm.
   */
  readonly files = new (class extends DeviceFiles {
    constructor(private readonly device: TestDevice) {
      super();
    }
    async write(name: string, data: Blob, location: FileLocation): Promise<SavedFile> {
      this.device.written.push([name, location]);
      // Takes the type from the blob, so a caller sees the type of the data that was really
      // written.
      return { uri: `file:///${name}`, name, mimeType: data.type };
    }
  })(this);

  readonly viewer = new (class extends FileViewer {
    constructor(private readonly device: TestDevice) {
      super();
    }
    async open(file: SavedFile): Promise<void> {
      this.device.opened.push(file);
    }
  })(this);

  readonly printer = new (class extends DocumentPrinter {
    constructor(private readonly device: TestDevice) {
      super();
    }
    async print(name: string): Promise<void> {
      this.device.printed.push(name);
    }
  })(this);

  readonly permission = new (class extends StoragePermission {
    constructor(private readonly device: TestDevice) {
      super();
    }
    async ensure(): Promise<boolean> {
      this.device.permissionAsked += 1;
      // Reports the answer only; the decision to stop without writing anything is left to the
      // editor and is what the refusal tests check.
      return this.device.granted;
    }
  })(this);
}

/**
 * The size of 4 agrees with the four bytes of the content. The name may contain a folder, which
 * one test uses to check that just the last part is shown.
 */
function file(name: string): ChosenFile {
  return {
    name,
    mimeType: 'application/pdf',
    size: 4,
    data: new Blob(['%PDF'], { type: 'application/pdf' }),
  };
}

describe('AddInvoicePage', () => {
  let nav: HTMLIonNavElement;
  let backend: HttpTestingController;
  let chooser: TestChooser;
  let device: TestDevice;

  // Searches the whole document and afresh on each call, so it finds the editor while another page
  // lies over it in a modal.
  const page = (): HTMLElement => document.querySelector('app-add-invoice') as HTMLElement;
  /** An input by its label: the label of its total row, or the one Ionic hands on to the native input. */
  const input = (label: string, scope: Element = page()): HTMLIonInputElement | null => {
    // Total rows carry their label in a span beside the input, so these are tried first. Otherwise
    // the label is looked for on the native input, within the given scope, which lets a test
    // address one custom field among several.
    const row = [...scope.querySelectorAll('.total-row')].find(
      (found) => found.querySelector('span')?.textContent?.trim() === label,
    );
    return (row ?? scope).querySelector(row ? 'ion-input' : `ion-input:has(input[aria-label="${label}"])`);
  };
  const rows = (): HTMLElement[] => [...page().querySelectorAll<HTMLElement>('app-document-line')];
  // A missing element and an empty one both give '', so a test that needs to tell them apart
  // queries the element itself.
  const text = (selector: string): string => page().querySelector(selector)?.textContent?.trim() ?? '';
  const texts = (selector: string): string[] =>
    [...page().querySelectorAll(selector)].map((found) => found.textContent?.trim() ?? '');
  /** The totals as shown: each row's label and its amount or typed value. */
  const totals = (): string[] =>
    [...page().querySelectorAll('.total-row')].map((row) => {
      // A row shows either a computed amount or an input. The amount is preferred and the typed
      // value is the fallback, which gives "Total: $ 11.30" but "VAT(%): 8".
      const value = row.querySelector('.value')?.textContent?.trim();
      const typed = (row.querySelector('ion-input') as HTMLIonInputElement | null)?.value;
      return `${row.querySelector('span')?.textContent?.trim()}: ${value ?? typed}`;
    });
  const balance = (): string => text('ion-footer .value');
  // The save request carries its JSON as a string, so it has to be parsed before single members
  // can be compared.
  const body = (request: TestRequest): SalesDocumentRecord => JSON.parse(request.request.body as string);
  // Takes the latest probe of that name, or undefined if there is none, which lets a test wait
  // until the page has been opened.
  const opened = (name: PageName): ProbePage | undefined =>
    probes.filter((probe) => probe.params.name === name).at(-1);

  async function openEditor(params: NavigationParams): Promise<void> {
    // Only Date is faked. Timers stay real because Ionic's overlays and vi.waitFor depend on them
    // and would otherwise hang.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(OPENED_AT));
    chooser = new TestChooser();
    device = new TestDevice();
    // A copy, so the shared registry keeps its real pages. Each replaced entry keeps its other
    // members and changes just the component it loads.
    const registry = { ...PAGE_REGISTRY };
    for (const name of PROBED) {
      registry[name] = { ...PAGE_REGISTRY[name], loadComponent: async () => ProbePage };
    }
    TestBed.configureTestingModule({
      providers: [
        ...provideAppTesting(new MemoryStorage()),
        { provide: PAGES, useValue: registry },
        { provide: FileChooser, useValue: chooser },
        { provide: DeviceFiles, useValue: device.files },
        { provide: FileViewer, useValue: device.viewer },
        { provide: DocumentPrinter, useValue: device.printer },
        { provide: StoragePermission, useValue: device.permission },
      ],
    });
    // The session has to be in place before the page opens, because the editor's first requests
    // already carry its store key 7.
    await TestBed.inject(StoreDataProvider).SetLogIn(TEST_SESSION);
    nav = mountMainNav();
    await TestBed.inject(NavigationService).setRoot('AddInvoicePage', params);
    // The controller has recorded the requests sent while the page was opening, so fetching it
    // only now loses nothing.
    backend = TestBed.inject(HttpTestingController);
  }

  // The first tick applies what has changed, the awaited microtask lets resolved promises
  // continue, and the second tick draws what those continuations changed.
  async function settle(): Promise<void> {
    TestBed.tick();
    await Promise.resolve();
    TestBed.tick();
  }

  /** Opens a new document of the kind; the service proposes `defaults`, then the product tax list. */
  async function openNew(
    componentName: string,
    defaults: Partial<NextNumberDefaults> = {},
    extra: NavigationParams = {},
  ): Promise<void> {
    await openEditor({ componentName, ...extra });
    // An invoice is not in the map and falls back to I.
    const letter = { Estimate: 'E', PurchaseOrder: 'P', CreditNote: 'C' }[componentName] ?? 'I';
    // The order matters: the tax list is requested only once the next number has been answered, so
    // expecting it first would find no request.
    backend.expectOne(NEXT_NUMBER(letter)).flush({ Status: 200, _object: [{ ...DEFAULTS, ...defaults }] });
    backend.expectOne(PRODUCT_TAXES).flush({ Status: 200, List2: TAX_LIST });
    await settle();
  }

  /** Opens the saved document, a purchase order unless told: its detail (the load, then the entry's refresh) and the tax list. */
  async function openSaved(
    record: SavedDocumentRecord = SAVED,
    componentName = 'PurchaseOrder',
  ): Promise<void> {
    await openEditor({ componentName, salesquouteID: 31 });
    // Opening a saved document asks for its detail twice, first to fill the form and then, on
    // entering the page, to refresh the payments. Both have to be claimed, in this order.
    const [load, refresh] = backend.match(DETAIL);
    load.flush({ Status: 200, SalesQuotes: record });
    refresh.flush({ Status: 200, SalesQuotes: record });
    backend.expectOne(PRODUCT_TAXES).flush({ Status: 200, List2: TAX_LIST });
    await settle();
  }

  /** Presses a button of the page by its text. */
  function press(label: string): void {
    // Compares the whole trimmed text, so a button whose label merely contains the words is not
    // pressed by mistake.
    const button = [...page().querySelectorAll('ion-button')].find(
      (found) => found.textContent?.trim() === label,
    );
    if (!(button instanceof HTMLElement)) {
      throw new Error(`No button "${label}"`);
    }
    button.click();
    TestBed.tick();
  }

  /** Presses the button, then answers from the picker it opened on the editor's channel. */
  async function pickWith<T extends 'customerselected' | 'productselected'>(
    button: string,
    picker: PageName,
    topic: T,
    record: T extends 'customerselected' ? CustomerRecord : ProductRecord,
    pickedAt?: string,
  ): Promise<void> {
    // Remembers the count so that the probe opened by this very press is taken, even if the same
    // picker was opened before.
    const before = probes.length;
    // Once a customer is chosen, the customer block itself is the button and "Add Customer" no
    // longer serves, so it is found by its class.
    if (button === 'customer') {
      (page().querySelector('button.customer') as HTMLElement).click();
    } else {
      press(button);
    }
    await vi.waitFor(() => expect(probes.length).toBe(before + 1));
    const probe = probes[before];
    // Isallowback set to 1 is what puts a list page into picker mode, where a tapped record is
    // published to the opener.
    expect([probe.params.name, probe.params.get('Isallowback')]).toEqual([picker, 1]);
    expect(probe.navigation.hasBackStep()).toBe(true);
    // The picker lies in a modal over the editor, so the editor and its unsaved input stay alive
    // underneath.
    expect(document.querySelector('ion-modal .probe')).not.toBeNull();
    if (pickedAt !== undefined) {
      // The clock has to move before the record is published, because the due date is counted from
      // the moment the customer is picked.
      vi.setSystemTime(new Date(pickedAt));
    }
    probe.params.channel?.publish(topic, record as never);
    // Going back closes the modal, as the real picker does after publishing; the next press then
    // acts on the editor again.
    await probe.navigation.pop();
    await settle();
  }

  function save(): void {
    (page().querySelector('ion-button.save') as HTMLElement).click();
    TestBed.tick();
  }

  async function chooseFile(name: string): Promise<void> {
    // The list grows only after the asynchronous choice has ended, so the length before it is kept
    // to know when the new file has arrived.
    const listed = texts('.file-title').length;
    chooser.queued.push([file(name)]);
    press('Add Files');
    await vi.waitFor(() => expect(texts('.file-title')).toHaveLength(listed + 1));
  }

  function removeAttachment(title: string): void {
    const row = [...page().querySelectorAll('.attachment')].find(
      (found) => found.textContent?.trim() === title,
    );
    (row?.querySelector('ion-button') as HTMLElement).click();
  }

  // Opens the page's menu and presses the entry by its text; the caller then handles the page,
  // request or further overlay that follows.
  async function action(entry: string): Promise<void> {
    (page().querySelector('ion-button.more') as HTMLElement).click();
    await answerOverlay('ion-action-sheet', entry);
  }

  beforeEach(() => {
    probes = [];
  });

  // Verify fails a test that left a request unclaimed. A request that was claimed but never
  // answered passes, so a test may stop after reading the body of a save.
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    backend.verify();
    removeOverlays();
  });

  describe('a new document', () => {
    it('takes the number, terms, online payment and taxes the store proposes, and saves a body in member order', async () => {
      await openNew('Invoice', {}, { SelectedCustomer: ADA });
      expect(text('ion-title')).toBe('Invoice');
      expect(page().querySelector('ion-button.more')).toBeNull();
      expect(texts('.date-row ion-label')).toEqual(['Invoice Date', 'Due Date']);
      expect(text('.comment')).toBe('Pay within 30 days');
      // On, because the service proposed PaymentGateway 1; it is saved as PaymentMode 1.
      expect((page().querySelector('ion-toggle') as HTMLIonToggleElement).checked).toBe(true);
      expect([text('.customer-name'), text('.customer-email')]).toEqual(['Ada Ltd', 'ada@example.test']);
      expect(totals()).toEqual([
        'Subtotal: $ 0.00',
        'Discount: 0',
        'Shipping: 0',
        'VAT(%): 8',
        'Total: $ 0.00',
        'Payment: $ 0.00',
      ]);

      await pickWith('Add Product', 'ProductListPage', 'productselected', DESK);
      // Line tax is 5 % of 10.00 = 0.50 and the document tax 8 % of 10.00 = 0.80, so the total is
      // 10.00 + 0.50 + 0.80 = 11.30. The document tax is not charged on the line tax. Its row
      // shows the percentage, not an amount.
      expect(totals()).toEqual([
        'Subtotal: $ 10.00',
        'Discount: 0',
        'Shipping: 0',
        'VAT (5 %): $ 0.50',
        'VAT(%): 8',
        'Total: $ 11.30',
        'Payment: $ 0.00',
      ]);
      expect(balance()).toBe('$ 11.30');
      save();

      const request = backend.expectOne(SAVE);
      // Compared as text and not as an object, so the order of the members is checked too, along
      // with which amounts go out as text ("10.00", "11.30") and which as numbers.
      expect(request.request.body).toBe(
        '{"Action":"Insert","StoreID":7,"CreatedBy":3,"ModifiedBy":3,"QuoteID":0,"CustomInvoiceNo":"INV-0042",' +
          '"CustomerID":8,"QuoteProducts":[{"ID":1,"ProductID":11,"ProductCode":"D-1","ProductName":"Desk","Qty":1,' +
          '"ProductPrice":10,"ProductPriceFrm":"$ 10.00","CostPrice":6,"Discount":0,"Type":"P","Tax":[{"TaxRateID":5,' +
          '"ProductID":11,"ProductPrice":"10.00","TaxRate":5,"TaxName":"VAT","IsTaxInclusive":false,"TaxPrice":0}],' +
          '"total":10}],"ServiceXML":[],"SalesOrderStatus":"N","SalesOrderDate":"2024-05-21T10:00:00.000Z",' +
          '"DueDate":"2024-06-20T10:00:00.000Z","Description":"<p>Pay within <b>30</b> days</p>","TermDays":"Same Day",' +
          '"SubTotal":"10.00","Discount":0,"ShippingTotal":0,"SalesTax":8,"GrandTotal":"11.30","Payment":0,' +
          '"CustomFields":[],"ImageXML":[],"IsProductChange":true,"SalesTaxName":"VAT","TaxName2":"Fed","Tax2":0,' +
          '"TaxName3":"","Tax3":0,"PaymentMode":1}',
      );
      // The _value of the reply is the key of the saved document; attachments would be uploaded
      // under it.
      request.flush({ Status: 200, _value: 44 });
      expect(await lastToast()).toBe('Invoice Save Successfully');
      await vi.waitFor(() => expect(opened('InvoiceListPage')?.params.get('componentName')).toBe('Invoice'));
      // The list replaces the editor as the root page, so there is no way back into the form that
      // was just saved.
      expect(nav.querySelector('app-add-invoice')).toBeNull();
    });

    // Columns: kind, title, number letter, saved status, date labels, and whether discount,
    // shipping and document taxes are offered. An estimate is saved with an empty status, and the
    // credit note has a due date but no charges.
    it.each([
      ['Estimate', 'Estimate', 'E', '', ['Estimate Date'], true],
      ['PurchaseOrder', 'Purchase Order', 'P', 'P', ['Purchase Order Date'], true],
      ['CreditNote', 'Credit Note', 'C', 'C', ['Credit Note Date', 'Due Date'], false],
    ])(
      'a new %s: title, dates and document charges of its kind',
      async (kind, title, letter, status, dates, charges) => {
        await openNew(kind, { NextNumber: `${letter}-1` }, { SelectedCustomer: ADA });
        expect(text('ion-title')).toBe(title);
        expect(texts('.date-row ion-label')).toEqual(dates);
        expect((page().querySelector('app-form-field ion-input') as HTMLIonInputElement).label).toBe(
          `${title} #`,
        );
        expect(input('Discount') !== null && input('Shipping') !== null && input('VAT(%)') !== null).toBe(
          charges,
        );

        await pickWith('Add Product', 'ProductListPage', 'productselected', DESK);
        save();
        const sent = body(backend.expectOne(SAVE));
        expect(sent).toMatchObject({
          CustomInvoiceNo: `${letter}-1`,
          SalesOrderStatus: status,
          PaymentMode: 1,
        });
        // A credit note takes no document taxes, whatever the store proposes.
        expect([sent.SalesTaxName, sent.SalesTax, sent.TaxName2]).toEqual(
          charges ? ['VAT', 8, 'Fed'] : ['Tax', 0, ''],
        );
        // Without document charges just the line tax is added: 10.00 + 0.50 = 10.50. With them the
        // 8 % tax brings it to 11.30.
        expect(sent.GrandTotal).toBe(charges ? '11.30' : '10.50');
      },
    );

    it('shows a second tax only while its percentage is above 0, under its own label', async () => {
      await openNew('Invoice', { Tax2: 5 });
      expect(input('Fed(%)')).not.toBeNull();
      // Typing 0 removes the very field being typed into, so a second tax can be dropped but not
      // raised again from here.
      typeInto(input('Fed(%)'), '0');
      await settle();
      expect(input('Fed(%)')).toBeNull();
    });

    it('a failed next number leaves the number empty and fetches no tax list; a refusal takes no defaults but the list', async () => {
      await openEditor({ componentName: 'Invoice' });
      // A body that is not JSON takes the failure path, whereas a JSON reply with a Status other
      // than 200 is a refusal. The two differ here: after a failure the tax list is not requested.
      backend.expectOne(NEXT_NUMBER('I')).flush('not json');
      await settle();
      backend.expectNone(PRODUCT_TAXES);
      expect((page().querySelector('app-form-field ion-input') as HTMLIonInputElement).value).toBe('');
      removeOverlays();
      // The second half needs a fresh injector and a fresh HTTP backend, because openEditor
      // configures the test module anew.
      TestBed.resetTestingModule();

      await openEditor({ componentName: 'Invoice' });
      backend.expectOne(NEXT_NUMBER('I')).flush({ Status: 404, Message: 'No numbering' });
      backend.expectOne(PRODUCT_TAXES).flush({ Status: 200, List2: TAX_LIST });
      await settle();
      // With no defaults taken, the first tax keeps its built-in name "Tax" and its field is still
      // shown.
      expect(input('Tax(%)')).not.toBeNull();
      expect(text('.comment')).toBe('');
    });

    it('runs each field update as it is typed, so the total is the same in whatever order it was reached', async () => {
      await openNew('Invoice', { SalesTax: 0 });
      // Product 99 has no entry in the tax list, so no line tax mixes into the small amounts
      // checked here.
      await pickWith('Add Product', 'ProductListPage', 'productselected', {
        ...DESK,
        ProductPrice: 1,
        ProductID: 99,
      });
      // 1 + 0.005 shipping, rounded: 1.01 whether a shipping update or a full recomputation came last.
      typeInto(input('Shipping'), '0.005');
      await settle();
      expect(totals()).toContain('Total: $ 1.01');
      // The document tax of 0.5 % on 1.00 adds 0.01, and a discount of 0 after it takes nothing away.
      typeInto(input('VAT(%)'), '0.5');
      // A 0 typed into the discount starts another update after the tax. The total is 1.00 + 0.01
      // + 0.005 = 1.015, shown as 1.02; with the tax left unrounded it would be 1.01.
      typeInto(input('Discount'), '0');
      await settle();
      expect(totals()).toContain('Total: $ 1.02');
      // Editing a line afterwards has to reach the same 1.02 as the single field updates before
      // it.
      typeInto(rows()[0].querySelector('ion-input.name'), 'One');
      await settle();
      expect(totals()).toContain('Total: $ 1.02');
      await pickWith('Add Customer', 'CustomerListPage', 'customerselected', ADA);
      save();
      const sent = body(backend.expectOne(SAVE));
      // Values that were typed are sent as the text typed, unlike untouched ones, which stay
      // numbers. The shipping keeps its third decimal even though the total is rounded.
      expect([sent.ShippingTotal, sent.SalesTax, sent.Discount, sent.GrandTotal]).toEqual([
        '0.005',
        '0.5',
        '0',
        '1.02',
      ]);
    });
  });

  describe('pickers and the terms editor', () => {
    it('a customer picked later replaces the customer, its key and the due date', async () => {
      await openNew('Invoice');
      press('Add Customer');
      await vi.waitFor(() => expect(opened('CustomerListPage')).toBeDefined());
      const first = opened('CustomerListPage') as ProbePage;
      // The first customer has 0 term days, so a due date that was not replaced by the second pick
      // would show up in the saved body.
      first.params.channel?.publish('customerselected', { ...ADA, TermDays: 0 });
      await first.navigation.pop();
      await settle();
      expect(text('.customer-name')).toBe('Ada Ltd');
      // An empty company name makes the editor show the contact's name instead.
      await pickWith(
        'customer',
        'CustomerListPage',
        'customerselected',
        { ...ADA, CustID: 12, CompanyName: '', CName: 'Charles', TermDays: 30 },
        '2024-05-22T15:30:00.000Z',
      );
      expect(text('.customer-name')).toBe('Charles');
      // The expense picker answers on the same topic as the product picker. Its line is enough for
      // a save, so a document may hold expenses alone.
      await pickWith('Add Expense', 'ExpenseListPage', 'productselected', {
        ...DESK,
        Type: 'E',
        QuoteID: null,
      });
      save();
      // Thirty days after the moment of the pick, in the device's calendar and at that time of day.
      expect(body(backend.expectOne(SAVE))).toMatchObject({
        CustomerID: 12,
        DueDate: '2024-06-21T15:30:00.000Z',
      });
    });

    it('takes answers only from the pickers it opened, each on its own channel', async () => {
      await openNew('Invoice');
      // Publishes on a channel the editor did not hand out. The topic is the right one, yet no
      // line may appear.
      TestBed.inject(EventBus).openChannel(TestBed.inject(DestroyRef)).publish('productselected', DESK);
      press('Add Product');
      await vi.waitFor(() => expect(opened('ProductListPage')).toBeDefined());
      const picker = opened('ProductListPage') as ProbePage;
      // Even on the editor's own channel, a product picker may answer with products only; a
      // customer sent there is ignored.
      picker.params.channel?.publish('customerselected', ADA);
      await settle();
      expect(rows()).toHaveLength(0);
      expect(page().querySelector('button.customer')).toBeNull();
      // Two answers before the picker closes add two lines, so the editor keeps listening after
      // the first and keeps the order of arrival.
      picker.params.channel?.publish('productselected', DESK);
      picker.params.channel?.publish('productselected', { ...DESK, ProductID: 12, ProductName: 'Chair' });
      await settle();
      expect(rows().map((row) => (row.querySelector('ion-input.name') as HTMLIonInputElement).value)).toEqual(
        ['Desk', 'Chair'],
      );
    });

    it('hands the comment to the terms editor and shows and saves the text it answers', async () => {
      await openNew('Invoice', {}, { SelectedCustomer: ADA });
      await pickWith('Add Product', 'ProductListPage', 'productselected', DESK);
      (page().querySelector('ion-button.edit-terms') as HTMLElement).click();
      await vi.waitFor(() => expect(opened('PaymentTermsPage')).toBeDefined());
      const terms = opened('PaymentTermsPage') as ProbePage;
      // The terms editor receives the HTML itself, not the plain text shown on the page, so the
      // formatting survives an edit.
      expect(terms.params.get('comment')).toBe('<p>Pay within <b>30</b> days</p>');
      terms.params.channel?.publish('updateComment', '<p>Net <i>14</i></p>');
      await terms.navigation.pop();
      await settle();
      expect(text('.comment')).toBe('Net 14');
      save();
      expect(body(backend.expectOne(SAVE)).Description).toBe('<p>Net <i>14</i></p>');
    });
  });

  describe('the form', () => {
    it('sends picked dates as ISO text in UTC', async () => {
      await openNew('Invoice', {}, { SelectedCustomer: ADA });
      await pickWith('Add Product', 'ProductListPage', 'productselected', DESK);
      const [order, due] = [...page().querySelectorAll('ion-datetime')];
      // The picker's value has no zone and so means local time. The expected text is worked out
      // the same way, which makes the test pass in any time zone.
      order.dispatchEvent(new CustomEvent('ionChange', { detail: { value: '2024-06-01T09:30:00' } }));
      due.dispatchEvent(new CustomEvent('ionChange', { detail: { value: '2024-07-01T09:30:00' } }));
      save();
      const sent = body(backend.expectOne(SAVE));
      expect([sent.SalesOrderDate, sent.DueDate]).toEqual([
        new Date('2024-06-01T09:30:00').toISOString(),
        new Date('2024-07-01T09:30:00').toISOString(),
      ]);
    });

    it.each([
      ['a quantity', (): Element | null => rows()[0].querySelector('ion-input.qty'), '1'],
      ['a price', (): Element | null => rows()[0].querySelector('ion-input.price'), '10'],
      ['the shipping', (): Element | null => input('Shipping'), '0'],
      ['a tax percentage', (): Element | null => input('VAT(%)'), '8'],
    ])('a tap into %s selects its whole text', async (_case, field, shown) => {
      await openNew('Invoice');
      await pickWith('Add Product', 'ProductListPage', 'productselected', DESK);
      // Ionic renders the native input a little later, so the test waits for it before reading or
      // focusing it.
      const native = await vi.waitFor(() => field()?.querySelector('input') as HTMLInputElement);
      expect(native.value).toBe(shown);
      native.focus();
      // Focusing the native input and the ionFocus event are both done by hand. The selection is
      // waited for because it is set asynchronously.
      field()?.dispatchEvent(new CustomEvent('ionFocus'));
      await vi.waitFor(() => expect([native.selectionStart, native.selectionEnd]).toEqual([0, shown.length]));
      expect(native.inputMode).toBe('decimal');
    });
  });

  describe('save', () => {
    it('with the number emptied marks it invalid and sends nothing, without a message', async () => {
      await openNew('Invoice', {}, { SelectedCustomer: ADA });
      await pickWith('Add Product', 'ProductListPage', 'productselected', DESK);
      typeInto(page().querySelector('app-form-field ion-input'), '');
      save();
      backend.expectNone(SAVE);
      const number = page().querySelector('app-form-field ion-input') as HTMLElement;
      // Ionic displays a field as faulty once it is both touched and invalid, so both classes have
      // to be present after the attempt to save.
      await vi.waitFor(() =>
        expect([...number.classList]).toEqual(expect.arrayContaining(['ion-touched', 'ion-invalid'])),
      );
      expect(document.querySelector('ion-toast')).toBeNull();
    });

    // Either one missing is enough to stop the save, and both cases give the same message.
    it.each([
      ['without a customer', false, true],
      ['without lines', true, false],
    ])('%s asks for them and sends nothing', async (_case, customer, product) => {
      await openNew('Invoice', {}, customer ? { SelectedCustomer: ADA } : {});
      if (product) {
        await pickWith('Add Product', 'ProductListPage', 'productselected', DESK);
      }
      save();
      expect(await lastToast()).toBe('Please select customer and Products');
      backend.expectNone(SAVE);
    });

    // Both replies end in the same general message; the service's own text for the refusal is not
    // shown. The busy indicator has to go and the line has to remain, so that the user can try
    // again.
    it.each([
      ['refused', { Status: 409, Message: 'The number INV-0042 is in use.' }],
      ['not answered', 'not json'],
    ])('a save %s keeps the editor as it was', async (_case, reply) => {
      await openNew('Invoice', {}, { SelectedCustomer: ADA });
      await pickWith('Add Product', 'ProductListPage', 'productselected', DESK);
      save();
      backend.expectOne(SAVE).flush(reply);
      expect(await lastToast()).toBe('Oops! Something went wrong, This page did not load correctly');
      await vi.waitFor(() => expect(document.querySelector('ion-loading')).toBeNull());
      expect(nav.querySelector('app-add-invoice')).not.toBeNull();
      expect(rows()).toHaveLength(1);
    });
  });

  describe('a saved document', () => {
    it('fills the form in order and shows it with its totals; saved untouched, its lines are no change', async () => {
      await openSaved();
      expect(text('ion-title')).toBe('Purchase Order');
      expect(page().querySelector('ion-button.more')).not.toBeNull();
      expect((page().querySelector('app-form-field ion-input') as HTMLIonInputElement).value).toBe('PO-7');
      expect(texts('.date-row ion-label')).toEqual(['Purchase Order Date']);
      expect([text('.customer-name'), text('.customer-email')]).toEqual([
        'Grace Hopper',
        'grace@example.test',
      ]);
      expect(rows()).toHaveLength(2);
      expect(texts('app-document-line .amount')).toEqual(['$ 100.00', '$ 12.00']);
      // Line tax is shown as an amount, document taxes as percentages: 112.00 − 5 + 2.50 + 10.00 +
      // 11.20 + 5.60 = 136.30.
      expect(totals()).toEqual([
        'Subtotal: $ 112.00',
        'Discount: 5',
        'Shipping: 2.5',
        'VAT (10 %): $ 10.00',
        'GST(%): 10',
        'PST(%): 5',
        'Total: $ 136.30',
        'Payment: $ 20.00',
      ]);
      expect(balance()).toBe('$ 116.30');
      expect(text('.comment')).toBe('Thanks');
      expect(texts('.file-title')).toEqual(['Receipt.PNG', 'terms.pdf']);
      // Just the image gets a preview, and its ending is recognised in capitals too; the PDF is
      // listed by title alone.
      expect([...page().querySelectorAll('.attachment img')].map((img) => img.getAttribute('src'))).toEqual([
        'https://files.example.test/61.png',
      ]);
      save();

      const sent = body(backend.expectOne(SAVE));
      // The creator stays the one stored with the document (2), while the modifier is the
      // signed-in user (3). IsProductChange is false because loading the lines does not count as
      // editing them.
      expect(sent).toMatchObject({
        Action: 'Update',
        StoreID: 7,
        CreatedBy: 2,
        ModifiedBy: 3,
        QuoteID: 31,
        CustomerID: 9,
        SalesOrderStatus: 'P',
        SalesOrderDate: '2024-03-02T08:15:00.000Z',
        DueDate: '2024-04-01T08:15:00.000Z',
        SubTotal: '112.00',
        GrandTotal: '136.30',
        Payment: 20,
        CustomFields: [{ CustomFieldId: 4, Name: 'PO Ref', Value: '77-A' }],
        IsProductChange: false,
        PaymentMode: 1,
      });
      // Saved lines go back with their own QuoteProductID, by which the service can tell them from
      // new ones.
      expect(
        sent.QuoteProducts.map((line) => [line.QuoteProductID, line.ID, line.Qty, line.ProductPriceFrm]),
      ).toEqual([
        [91, 1, 2, '$ 50.00'],
        [92, 2, 1, '$ 12.00'],
      ]);
    });

    // Quantity, description and removal each have to set the flag on their own, and each case
    // starts from a freshly loaded document.
    it.each([
      ['a quantity typed', (): void => typeInto(rows()[0].querySelector('ion-input.qty'), '3')],
      ['a description typed', (): void => typeInto(rows()[1].querySelector('ion-input.name'), 'Taxi home')],
      ['a line removed', (): void => (rows()[1].querySelector('ion-button.remove') as HTMLElement).click()],
    ])('%s is a change of the lines', async (_case, change) => {
      await openSaved();
      change();
      await settle();
      save();
      expect(body(backend.expectOne(SAVE)).IsProductChange).toBe(true);
    });

    it('a line picked into it takes its product taxes, numbered after the saved lines', async () => {
      await openSaved();
      await pickWith('Add Product', 'ProductListPage', 'productselected', {
        ...DESK,
        ProductID: 12,
        ProductName: 'Lamp',
      });
      // The second label belongs to product 12, whose tax is included in the price and marked
      // "Incl."; the first comes from the line that was already saved.
      expect(texts('.tax-row span:first-child')).toEqual(['VAT (10 %)', 'GST (10 %) Incl.']);
      save();
      const added = body(backend.expectOne(SAVE)).QuoteProducts[2];
      expect([added.ID, added.Tax.map((tax) => tax.TaxRateID), added.Tax[0].ProductPrice]).toEqual([
        3,
        [6],
        '20.00',
      ]);
    });

    it('on each return shows the payments as they are now and changes nothing else', async () => {
      await openSaved();
      typeInto(input('Discount'), '15');
      await settle();
      await action('Payments');
      await vi.waitFor(() => expect(opened('PaymentListPage')).toBeDefined());
      await (opened('PaymentListPage') as ProbePage).navigation.pop();
      // This reply differs from the form in discount and lines as well as in payments, so anything
      // taken over beyond the payments would show.
      backend.expectOne(DETAIL).flush({
        Status: 200,
        SalesQuotes: { ...SAVED, Discount: 0, PaymentRecieved: 60, QuoteProducts: [] },
      });
      await settle();
      expect(totals()).toContain('Payment: $ 60.00');
      expect(totals()).toContain('Discount: 15');
      // The unsaved discount of 15 is still in force: 136.30 is lowered by a further 10 to 126.30,
      // and 126.30 − 60 paid leaves 66.30.
      expect(totals()).toContain('Total: $ 126.30');
      expect(balance()).toBe('$ 66.30');
      expect(rows()).toHaveLength(2);
      save();
      expect(body(backend.expectOne(SAVE))).toMatchObject({
        Payment: 60,
        Discount: '15',
        IsProductChange: false,
      });
    });

    it.each([
      ['refused', { Status: 404, Message: 'No such document' }],
      ['not answered', 'not json'],
    ])('a load %s hides the busy indicator and keeps the start values', async (_case, reply) => {
      await openEditor({ componentName: 'Invoice', salesquouteID: 31 });
      const [load, refresh] = backend.match(DETAIL);
      // For a saved document the tax list is requested without waiting for the detail, so it can
      // be answered first.
      backend.expectOne(PRODUCT_TAXES).flush({ Status: 200, List2: TAX_LIST });
      load.flush(reply);
      expect(await lastToast()).toBe('Oops! Something went wrong, This page did not load correctly');
      await vi.waitFor(() => expect(document.querySelector('ion-loading')).toBeNull());
      // The refresh fails as well and must leave the form just as empty as the failed load did.
      refresh.flush(reply);
      await settle();
      expect((page().querySelector('app-form-field ion-input') as HTMLIonInputElement).value).toBe('');
      expect(rows()).toHaveLength(0);
    });
  });

  it('typing into one line of a 200-line document draws that line again and no other', async () => {
    // The copies repeat the line numbers 1 and 2, yet row 100 is expected below, so the editor has
    // to number loaded lines by their position.
    const many = Array.from({ length: 200 }, (_, index) => ({
      ...SAVED.QuoteProducts[index % 2],
      QuoteProductID: index + 1,
      ProductName: `Item ${index + 1}`,
    }));
    await openSaved({ ...SAVED, QuoteProducts: many });
    expect(rows()).toHaveLength(200);
    const qty = rows()[99].querySelector('ion-input.qty');
    await vi.waitFor(() => expect(qty?.querySelector('input')).toBeTruthy());
    // Opening the document draws all the rows, so the counts are cleared to leave just the draws
    // caused by typing.
    rowRenders.clear();

    typeInto(qty, '3');
    await settle();
    expect(rows()[99].querySelector('.amount')?.textContent?.trim()).toBe('$ 36.00');
    // The lines start at 100 × 100.00 + 100 × 12.00 = 11,200.00. Row 100 is one of the 12.00
    // lines, and its quantity going from 1 to 3 adds 24.00.
    expect(totals()[0]).toBe('Subtotal: $ 11,224.00');
    expect([...rowRenders.keys()]).toEqual([100]);

    rowRenders.clear();
    typeInto(input('Discount'), '7');
    await settle();
    expect(totals()).toContain('Discount: 7');
    // A discount changes the totals but no line, so not one row may be drawn again.
    expect(rowRenders.size).toBe(0);
  });

  describe('the action sheet', () => {
    // The target depends on whether payments exist: the list, which also receives them as data, or
    // directly the form for a first payment.
    it.each([
      ['with payments', SAVED.SalesOrderPayments, 'PaymentListPage', ['salesquouteID', 'TotUNpaid', 'data']],
      ['without payments', [], 'AddPaymentPage', ['salesquouteID', 'TotUNpaid']],
    ] as const)(
      '"Payments" %s opens %s with the balance, not rounded',
      async (_case, payments, target, keys) => {
        // 2 × 50.004 + 12 = 112.008, less 5 discount, plus 10.00 line tax, 16.80 document taxes and 2.50 shipping.
        const lines = [{ ...SAVED.QuoteProducts[0], ProductPrice: 50.004 }, SAVED.QuoteProducts[1]];
        await openSaved({ ...SAVED, QuoteProducts: lines, SalesOrderPayments: [...payments] });
        expect(balance()).toBe('$ 116.30');
        await action('Payments');
        await vi.waitFor(() => expect(opened(target)).toBeDefined());
        const probe = opened(target) as ProbePage;
        expect(keys.filter((key) => probe.params.has(key))).toEqual(keys);
        expect(probe.params.get('salesquouteID')).toBe(31);
        // 112.008 − 5 + 10.00 + 16.80 + 2.50 = 136.308, less 20 paid. Nine decimals of precision
        // would reject the rounded 116.31 shown on the page.
        expect(probe.params.get<number>('TotUNpaid')).toBeCloseTo(116.308, 9);
        if (keys.length === 3) {
          expect(probe.params.get('data')).toEqual(payments);
        }
      },
    );

    it('"Email" hands the number, customer, kind and the online view key to the e-mail page', async () => {
      await openSaved({ ...SAVED, CompanyName: 'Hopper Inc' });
      await action('Email');
      await vi.waitFor(() => expect(opened('EmailPage')).toBeDefined());
      const email = opened('EmailPage') as ProbePage;
      // Type is the readable title with a space, not the componentName, and the company name takes
      // precedence over the contact's name.
      expect(
        ['salesquouteID', 'InvoiceNo', 'To', 'Type', 'CustomerName', 'ViewKey'].map((key) =>
          email.params.get(key),
        ),
      ).toEqual([31, 'PO-7', 'grace@example.test', 'Purchase Order', 'Hopper Inc', 'view-key-31']);
    });

    it.each([
      ['copied', { Status: 200, Message: 'Copied' }, 'Purchase Order Copy Successfully', true],
      [
        'refused',
        { Status: 409, Message: 'Expense lines only cannot be copied.' },
        'Expense lines only cannot be copied.',
        false,
      ],
      ['not answered', 'not json', 'Oops! Something went wrong', false],
    ])('"Copy Invoice" %s', async (_case, reply, message, listed) => {
      await openSaved();
      await action('Copy Invoice');
      const request = backend.expectOne(COPY);
      // StoreID is sent as text and QuoteID as a number, and the string comparison pins both down.
      expect(request.request.body).toBe('{"StoreID":"7","QuoteID":31,"Mode":"P"}');
      request.flush(reply);
      expect(await lastToast()).toBe(message);
      await vi.waitFor(() => expect(document.querySelector('ion-loading')).toBeNull());
      // After a copy the user lands in the list of the same kind; after a refusal or failure the
      // editor stays open.
      if (listed) {
        await vi.waitFor(() =>
          expect(opened('InvoiceListPage')?.params.get('componentName')).toBe('PurchaseOrder'),
        );
      } else {
        expect(nav.querySelector('app-add-invoice')).not.toBeNull();
      }
    });

    it('"Delete" asks first; Cancel sends nothing', async () => {
      await openSaved();
      await action('Delete');
      const question = await vi.waitFor(() => document.querySelector('ion-alert') as HTMLIonAlertElement);
      expect(question.message).toBe('Are you sure to delete this Invoice? ');
      await answerOverlay('ion-alert', 'Cancel');
      await settle();
      // Opening the question must not send anything by itself; the request waits for the
      // confirmation.
      backend.expectNone(DELETE);
    });

    it.each([
      ['deleted', { Status: 200 }, 'Purchase Order Deleted Successfully', true],
      [
        'refused',
        { Status: 404, Message: 'The document was not found.' },
        'The document was not found.',
        false,
      ],
      ['not answered', 'not json', 'Oops! Something went wrong', false],
    ])('"Delete" confirmed and %s', async (_case, reply, message, listed) => {
      await openSaved();
      await action('Delete');
      await answerOverlay('ion-alert', 'OK');
      // The request leaves only after the alert has closed, so it cannot be expected right after
      // the press.
      const request = await vi.waitFor(() => backend.expectOne(DELETE));
      expect(request.request.body).toBe('{"QuoteID":31}');
      request.flush(reply);
      expect(await lastToast()).toBe(message);
      if (listed) {
        await vi.waitFor(() =>
          expect(opened('InvoiceListPage')?.params.get('componentName')).toBe('PurchaseOrder'),
        );
      } else {
        expect(nav.querySelector('app-add-invoice')).not.toBeNull();
      }
    });

    // Columns: menu entry, files written with their location, number of files opened, number of
    // prints. A preview goes to private storage and a download to external storage, and both are
    // then opened; printing writes no file here.
    it.each([
      ['Preview', [['Purchase Order-PO-7.pdf', 'private']], 1, 0],
      ['Download', [['Purchase Order-PO-7.pdf', 'external']], 1, 0],
      ['Print', [], 0, 1],
    ] as const)(
      '"%s" fetches the PDF with the session and hands it to the device',
      async (entry, written, opens, prints) => {
        await openSaved();
        await action(entry);
        const request = backend.expectOne(PDF);
        // The PDF is fetched by the app and not by a link, because the request has to carry the
        // session's token.
        expect(request.request.headers.get('Authorization')).toBe('Bearer test-token');
        request.flush(new Blob(['%PDF-1.4'], { type: 'application/pdf' }));
        await vi.waitFor(() => expect(device.opened.length + device.printed.length).toBe(1));
        expect(device.written).toEqual(written);
        expect([device.opened.length, device.printed]).toEqual([
          opens,
          prints ? ['Purchase Order-PO-7.pdf'] : [],
        ]);
        expect(document.querySelector('ion-toast')).toBeNull();
        await vi.waitFor(() => expect(document.querySelector('ion-loading')).toBeNull());
      },
    );

    it.each([
      ['Download', 'Oops! Something went wrong'],
      ['Print', 'Oops! Something went wrong'],
    ])('"%s" of a PDF that is not served says so', async (entry, message) => {
      // Keeps the expected warning out of the test output; the mock is restored after each test.
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      await openSaved();
      await action(entry);
      backend.expectOne(PDF).flush(null, { status: 500, statusText: 'Server Error' });
      expect(await lastToast()).toBe(message);
      await vi.waitFor(() => expect(document.querySelector('ion-loading')).toBeNull());
    });

    it('"Preview" of a PDF that is not served shows nothing', async () => {
      const warned = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      await openSaved();
      await action('Preview');
      backend.expectOne(PDF).flush(null, { status: 500, statusText: 'Server Error' });
      // A failed preview leaves a console warning and no toast, so the warning is what tells the
      // test that the failure has been handled.
      await vi.waitFor(() =>
        expect(warned).toHaveBeenCalledWith('The PDF could not be shown', expect.any(Error)),
      );
      expect(document.querySelector('ion-toast')).toBeNull();
      expect(device.opened).toEqual([]);
    });

    it.each([
      ['an invoice', 'Invoice', true],
      ['a credit note', 'CreditNote', true],
      ['an estimate', 'Estimate', false],
      ['a purchase order', 'PurchaseOrder', false],
    ])('%s offers its e-invoice after "Download": %s', async (_case, kind, offered) => {
      await openSaved(SAVED, kind);
      (page().querySelector('ion-button.more') as HTMLElement).click();
      // The sheet's buttons appear asynchronously. Cancel is the last entry, so once it is there
      // the whole list can be compared, order included.
      const entries = await vi.waitFor(() => {
        const shown = [...document.querySelectorAll('ion-action-sheet button')].map((b) =>
          b.textContent?.trim(),
        );
        expect(shown).toContain('Cancel');
        return shown;
      });
      expect(entries).toEqual([
        'Payments',
        'Email',
        'Copy Invoice',
        'Preview',
        'Download',
        ...(offered ? ['E-Invoice'] : []),
        'Print',
        'Delete',
        'Cancel',
      ]);
    });

    describe('"E-Invoice"', () => {
      const INVOICE = { ...SAVED, CustomInvoiceNo: 'INV-7' };
      const xml = (text: string) => new Blob([text], { type: 'application/xml' });

      /** Opens the saved invoice on a device that does or doesn't grant the storage permission, then asks. */
      async function askFor(syntax: 'UBL' | 'CII' | 'Cancel', granted = true): Promise<void> {
        // The permission is set after the editor has opened, because openEditor creates a new
        // device that grants it.
        await openSaved(INVOICE, 'Invoice');
        device.granted = granted;
        await action('E-Invoice');
        // Choosing the entry opens a second sheet for the syntax, and its headers confirm that the
        // menu itself is no longer the one found.
        const sheet = await vi.waitFor(
          () => document.querySelector('ion-action-sheet') as HTMLIonActionSheetElement,
        );
        expect([sheet.header, sheet.subHeader]).toEqual([
          'E-Invoice',
          'EN 16931 as UBL, or as CII, the XML inside Factur-X',
        ]);
        await answerOverlay('ion-action-sheet', syntax);
      }

      it.each(['UBL', 'CII'])(
        'as %s keeps the file the service names in the downloads, fetched with the session',
        async (syntax) => {
          await askFor(syntax as 'UBL' | 'CII');
          const request = backend.expectOne(EINVOICE(syntax));
          expect(request.request.headers.get('Authorization')).toBe('Bearer test-token');
          // The name in the content-disposition header becomes the name of the file that is kept.
          request.flush(xml('<Invoice/>'), {
            headers: {
              'content-type': 'application/xml',
              'content-disposition': 'attachment; filename="INV-7.xml"',
            },
          });
          expect(await lastToast()).toBe('E-invoice saved in Downloads: INV-7.xml');
          expect(device.written).toEqual([['INV-7.xml', 'external']]);
          // Unlike a downloaded PDF, the XML file is stored and reported but not opened.
          expect(device.opened).toEqual([]);
          await vi.waitFor(() => expect(document.querySelector('ion-loading')).toBeNull());
        },
      );

      it('without a name from the service, names the file by the document number', async () => {
        await askFor('UBL');
        backend
          .expectOne(EINVOICE('UBL'))
          .flush(xml('<Invoice/>'), { headers: { 'content-type': 'application/xml' } });
        // Without the header the name is the document number with the ending .xml.
        expect(await lastToast()).toBe('E-invoice saved in Downloads: INV-7.xml');
        expect(device.written).toEqual([['INV-7.xml', 'external']]);
      });

      // A refusal arrives with HTTP status 200, as JSON inside the blob where the file would be,
      // so it has to be recognised and its message read out. An HTTP error has no such message and
      // gives the general text.
      it.each<[string, (request: TestRequest) => void, string]>([
        [
          'refused shows the refusal',
          (request) =>
            request.flush(
              new Blob([JSON.stringify({ Status: 422, Message: "The store's country is not set" })]),
              {
                headers: { 'content-type': 'application/json; charset=utf-8' },
              },
            ),
          "The store's country is not set",
        ],
        [
          'not served says so',
          (request) => request.flush(new Blob(['']), { status: 500, statusText: 'Server Error' }),
          'Oops! Something went wrong',
        ],
      ])('%s and keeps nothing', async (_case, answer, message) => {
        vi.spyOn(console, 'warn').mockImplementation(() => undefined);
        await askFor('CII');
        answer(backend.expectOne(EINVOICE('CII')));
        expect(await lastToast()).toBe(message);
        expect(device.written).toEqual([]);
        await vi.waitFor(() => expect(document.querySelector('ion-loading')).toBeNull());
      });

      it('with the storage permission refused keeps nothing and ends the wait', async () => {
        await askFor('UBL', false);
        // The file is requested even though the permission will be refused: here it is asked for
        // after fetching, while "Download" asks first and then sends no request.
        backend
          .expectOne(EINVOICE('UBL'))
          .flush(xml('<Invoice/>'), { headers: { 'content-type': 'application/xml' } });
        await vi.waitFor(() => expect(device.permissionAsked).toBe(1));
        await vi.waitFor(() => expect(document.querySelector('ion-loading')).toBeNull());
        expect(device.written).toEqual([]);
        expect(document.querySelector('ion-toast')).toBeNull();
      });

      it('cancelled asks the service nothing', async () => {
        await askFor('Cancel');
        await settle();
        backend.expectNone(EINVOICE('UBL'));
        backend.expectNone(EINVOICE('CII'));
      });
    });

    it('"Download" with the storage permission refused keeps nothing and ends the wait', async () => {
      await openSaved();
      device.granted = false;
      await action('Download');
      await vi.waitFor(() => expect(document.querySelector('ion-loading')).toBeNull());
      // With the permission refused the PDF is not even requested.
      backend.expectNone(PDF);
      expect(device.written).toEqual([]);
    });
  });

  describe('attachments', () => {
    it('take two files beside three saved ones and refuse a sixth; a removed saved one goes in "ImageXML"', async () => {
      // The third saved file has no ending and no address, which checks that its title alone is
      // enough to list and count it.
      await openSaved({
        ...SAVED,
        SalesQuotesFiles: [...SAVED.SalesQuotesFiles, { ImageID: 63, FilePath: '', ImageTitle: 'notes' }],
      });
      await chooseFile('a.pdf');
      // The chosen name includes a folder, but just "b.pdf" is listed and later uploaded.
      await chooseFile('documents/b.pdf');
      expect(texts('.file-title')).toEqual(['Receipt.PNG', 'terms.pdf', 'notes', 'a.pdf', 'b.pdf']);
      press('Add Files');
      expect(await lastToast()).toBe('You can not upload more than 5 files !');
      // Three saved files and two new ones make five, so the sixth is refused before the chooser
      // opens and the count stays at 2.
      expect(chooser.asked).toBe(2);
      removeOverlays();

      removeAttachment('terms.pdf');
      await settle();
      removeAttachment('a.pdf');
      await settle();
      expect(texts('.file-title')).toEqual(['Receipt.PNG', 'notes', 'b.pdf']);
      save();
      const request = backend.expectOne(SAVE);
      // A removed saved file is reported by its key so that the service can drop it. The removed
      // a.pdf was never stored, so it appears neither here nor among the uploads.
      expect(body(request).ImageXML).toEqual([{ ImageID: 62 }]);
      request.flush({ Status: 200, _value: 31 });
      const uploads = backend.match(UPLOAD);
      expect(
        uploads
          .map((upload) => (upload.request.body as FormData).get('file') as File)
          .map((sent) => sent.name),
      ).toEqual(['b.pdf']);
      uploads[0].flush({ Status: 200 });
      expect(await lastToast()).toBe('Purchase Order Save Successfully');
    });

    it('are uploaded all at once with the new key after the save, and the save ends when both are in', async () => {
      await openNew('Estimate', {}, { SelectedCustomer: ADA });
      await pickWith('Add Product', 'ProductListPage', 'productselected', DESK);
      await chooseFile('a.pdf');
      await chooseFile('b.pdf');
      save();
      backend.expectOne(SAVE).flush({ Status: 200, _value: 44 });
      // Uploads need the key from the save's reply, so none exists before it; afterwards both are
      // open at the same time instead of one after the other.
      const uploads = backend.match(UPLOAD);
      expect(uploads.map((upload) => (upload.request.body as FormData).get('QuoteID'))).toEqual(['44', '44']);
      uploads[0].flush({ Status: 200 });
      await settle();
      // One upload is still open, so success must not be announced yet.
      expect(document.querySelector('ion-toast')).toBeNull();
      uploads[1].flush({ Status: 200 });
      expect(await lastToast()).toBe('Estimate Save Successfully');
      await vi.waitFor(() => expect(opened('InvoiceListPage')?.params.get('componentName')).toBe('Estimate'));
    });

    it('a failed upload after the save hides the busy indicator, names the files not attached and shows the list', async () => {
      await openNew('Estimate', {}, { SelectedCustomer: ADA });
      await pickWith('Add Product', 'ProductListPage', 'productselected', DESK);
      await chooseFile('a.pdf');
      await chooseFile('b.exe');
      await chooseFile('c.pdf');
      save();
      backend.expectOne(SAVE).flush({ Status: 200, _value: 44 });
      const [a, b, c] = backend.match(UPLOAD);
      a.flush({ Status: 200 });
      // One file is refused by the service and another fails with an HTTP status. Both are named
      // in the message, while a.pdf is not.
      b.flush({ Status: 400, Message: 'Only images, PDF and office files can be attached' });
      c.flush('', { status: 413, statusText: 'Payload Too Large' });
      expect(await lastToast()).toBe(
        'Estimate Save Successfully, but these files were not attached: b.exe, c.pdf',
      );
      await vi.waitFor(() => expect(document.querySelector('ion-loading')).toBeNull());
      // The document itself is saved by then, so the editor still gives way to the list instead of
      // inviting a second save.
      await vi.waitFor(() => expect(opened('InvoiceListPage')?.params.get('componentName')).toBe('Estimate'));
    });

    it('a cancelled choice adds nothing', async () => {
      await openNew('Invoice');
      press('Add Files');
      // Nothing was queued, so the chooser answers no files; waiting for the count makes sure it
      // really was opened.
      await vi.waitFor(() => expect(chooser.asked).toBe(1));
      await settle();
      expect(texts('.file-title')).toEqual([]);
    });
  });

  describe('custom fields and online payment', () => {
    it('adds and removes custom fields and switches online payment, as saved', async () => {
      await openNew('Invoice', { PaymentGateway: 0 }, { SelectedCustomer: ADA });
      await pickWith('Add Product', 'ProductListPage', 'productselected', DESK);
      press('Add Field');
      press('Add Field');
      const [first, second] = [...page().querySelectorAll('.custom-field')];
      // The inputs of the new rows need a moment to render, and they are found by label within
      // their own row.
      await vi.waitFor(() => expect(input('Name', second)?.querySelector('input')).toBeTruthy());
      typeInto(input('Name', first), 'Ref');
      typeInto(input('Value', first), '1');
      typeInto(input('Name', second), 'Site');
      // Removes the filled first field, so the result shows that the right one went and that the
      // second kept its name.
      (first.querySelector('ion-button') as HTMLElement).click();
      const toggle = page().querySelector('ion-toggle') as HTMLIonToggleElement;
      expect(toggle.checked).toBe(false);
      toggle.dispatchEvent(new CustomEvent('ionChange', { detail: { checked: true } }));
      save();
      const sent = body(backend.expectOne(SAVE));
      // A field with a name but no value is saved with an empty text, and a new field has no
      // CustomFieldId.
      expect([sent.CustomFields, sent.PaymentMode]).toEqual([[{ Name: 'Site', Value: '' }], 1]);
    });
  });
});
