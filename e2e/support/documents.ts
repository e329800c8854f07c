import type { Page } from '@playwright/test';
import type { StoreSession } from './fixtures';
import { callService } from './prod';

export type DocumentKindName = 'Invoice' | 'Estimate' | 'PurchaseOrder' | 'CreditNote';

/** The "SalesOrderStatus" each kind's documents carry. */
const KIND_STATUS: Record<DocumentKindName, string> = {
  Invoice: 'N',
  Estimate: '',
  PurchaseOrder: 'P',
  CreditNote: 'C',
};

const DAY_MS = 24 * 60 * 60 * 1000;

/** Midnight UTC, some whole days from today: a date that reads the same in every time zone. */
export function daysFromToday(days: number): Date {
  const now = new Date();
  return new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate()) + days * DAY_MS);
}

/** A date as the list shows it in the store's first date pattern, "MM/dd/yyyy". */
export function listedDate(date: Date): string {
  const twoDigits = (value: number) => String(value).padStart(2, '0');
  return `${twoDigits(date.getUTCMonth() + 1)}/${twoDigits(date.getUTCDate())}/${date.getUTCFullYear()}`;
}

export interface DocumentToSave {
  kind: DocumentKindName;
  number: string;
  customerId: number;
  productId: number;
  /** The price of its one line, quantity 1, without taxes. */
  amount: number;
  /** Dated this many days from today (0 unless given), due `dueInDays` after today. */
  dateInDays?: number;
  dueInDays?: number;
}

/** Saves a new document of one line as the editor would, and answers its key. */
export async function saveDocument(session: StoreSession, document: DocumentToSave): Promise<number> {
  const amount = document.amount.toFixed(2);
  const reply = await callService(session, 'api/SalesQuotes/SaveSalesQuotes', {
    body: {
      Action: 'Insert',
      StoreID: session.StoreID,
      CreatedBy: session.UserID,
      ModifiedBy: session.UserID,
      QuoteID: 0,
      CustomInvoiceNo: document.number,
      CustomerID: document.customerId,
      QuoteProducts: [
        {
          ID: 1,
          ProductID: document.productId,
          ProductName: 'Crate',
          Qty: 1,
          ProductPrice: document.amount,
          Discount: 0,
          Type: 'P',
          Tax: [],
        },
      ],
      ServiceXML: [],
      SalesOrderStatus: KIND_STATUS[document.kind],
      SalesOrderDate: daysFromToday(document.dateInDays ?? 0).toISOString(),
      DueDate: daysFromToday(document.dueInDays ?? 30).toISOString(),
      Description: '',
      TermDays: 'Same Day',
      SubTotal: amount,
      Discount: 0,
      ShippingTotal: 0,
      SalesTax: 0,
      GrandTotal: amount,
      Payment: 0,
      CustomFields: [],
      ImageXML: [],
      IsProductChange: true,
      SalesTaxName: 'Tax',
      TaxName2: '',
      Tax2: 0,
      TaxName3: '',
      Tax3: 0,
      PaymentMode: 0,
    },
  });
  return reply['_value'] as number;
}

/** What the main navigation shows on top: the page's registry name, its parameters and the stack's depth. */
export interface ShownPage {
  name: string;
  depth: number;
  componentName?: string;
  salesquouteID?: number;
  /** The "CompanyName" of the customer record passed as "SelectedCustomer". */
  selectedCustomer?: string;
}

/**
 * The page on top of the main navigation, as the navigation opened it. For
 * checking which page a button opens and with what, whatever that page shows.
 */
export async function shownNavigation(page: Page): Promise<ShownPage> {
  return page.locator('ion-nav#main-content').evaluate(async (element) => {
    interface OpenedWith {
      name: string;
      get(key: string): unknown;
    }
    const nav = element as HTMLElement & {
      getActive(): Promise<{ params?: { pageParams?: OpenedWith } } | undefined>;
      getLength(): Promise<number>;
    };
    const params = (await nav.getActive())?.params?.pageParams;
    const customer = params?.get('SelectedCustomer') as { CompanyName?: string } | undefined;
    return {
      name: params?.name ?? '',
      depth: await nav.getLength(),
      componentName: params?.get('componentName') as string | undefined,
      salesquouteID: params?.get('salesquouteID') as number | undefined,
      selectedCustomer: customer?.CompanyName,
    };
  });
}

/** The keys of the store's tax rates, by "name rate" ("VAT 5"). */
export async function taxRateIds(session: StoreSession): Promise<Map<string, number>> {
  const reply = await callService(session, 'api/Common/TaxList', { query: { StoreID: session.StoreID } });
  const rates = reply['List'] as { TaxRateId: number; TaxName: string; TaxRate: number }[];
  return new Map(rates.map((rate) => [`${rate.TaxName} ${rate.TaxRate}`, rate.TaxRateId]));
}

/** A product or an expense with the given tax rates, as the item editors save a new one. */
export async function saveTaxedItem(
  session: StoreSession,
  item: { name: string; price: string; type: 'P' | 'E'; taxRateIds?: number[] },
): Promise<void> {
  const taxes = item.taxRateIds ?? [];
  await callService(session, 'api/Product/saveproduct', {
    body: {
      StoreID: session.StoreID,
      Action: 'INSERT',
      ProductID: 0,
      ProductName: item.name,
      ProductPrice: item.price,
      Type: item.type,
      AllowTax: taxes.length > 0 ? 'true' : 'false',
      Taxs: taxes.map((TaxRateId) => ({ TaxRateId })),
      IsTaxChange: taxes.length > 0,
      ...(item.type === 'E' ? { CustomerID: 0, ExpenseDate: new Date().toISOString() } : {}),
    },
  });
}
