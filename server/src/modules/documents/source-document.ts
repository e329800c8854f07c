/**
 * A saved document as the renderers take it (`SourceDocument`), read in one go: the document with
 * its lines, line taxes and custom fields, what has been paid on it, its customer, and the
 * store's company details, number and date format, template and labels.
 */
import type { Db } from '../../db/tables.js';
import type {
  PostalAddress,
  PrintedLine,
  PrintedTax,
  SourceDocument,
} from '../../render/document-pdf/document-source.js';
import { storeLabels } from '../settings/store-labels.js';

/**
 * Parts made only of blanks count as empty, so an address whose street is " " and whose other
 * parts are blank gives false. Each part must be a string, as `trim` is called on it.
 */
function hasAny(address: PostalAddress): boolean {
  return Object.values(address).some((part) => part.trim() !== '');
}

async function readLines(db: Db, documentId: number): Promise<PrintedLine[]> {
  const lines = await db
    .selectFrom('document_lines')
    .select(['id', 'name', 'code', 'quantity', 'price', 'discount', 'amount'])
    .where('document_id', '=', documentId)
    .orderBy('position')
    .execute();
  // A tax row is tied to its line, not to the document, hence the join. Filtering by document also
  // avoids an `in` list, so a document without lines needs no special case.
  const taxes = await db
    .selectFrom('document_line_taxes')
    .innerJoin('document_lines', 'document_lines.id', 'document_line_taxes.line_id')
    .select([
      'document_line_taxes.line_id',
      'document_line_taxes.tax_rate_id',
      'document_line_taxes.tax_name',
      'document_line_taxes.rate',
      'document_line_taxes.inclusive',
      'document_line_taxes.amount',
    ])
    .where('document_lines.document_id', '=', documentId)
    .orderBy('document_line_taxes.line_id')
    .orderBy('document_line_taxes.position')
    .execute();
  const taxesOfLine = new Map<number, PrintedTax[]>();
  for (const tax of taxes) {
    // The first tax of a line starts its list. Rows arrive by position within a line, so pushing
    // keeps that order.
    const list = taxesOfLine.get(tax.line_id) ?? [];
    list.push({
      taxRateId: tax.tax_rate_id,
      name: tax.tax_name,
      rate: tax.rate,
      inclusive: tax.inclusive === 1,
      amount: tax.amount,
    });
    taxesOfLine.set(tax.line_id, list);
  }
  return lines.map((line) => ({
    name: line.name,
    code: line.code,
    quantity: line.quantity,
    price: line.price,
    discount: line.discount,
    amount: line.amount,
    taxes: taxesOfLine.get(line.id) ?? [],
  }));
}

/** The document of the store, or undefined when the store has no document under that key. */
export async function readSourceDocument(
  db: Db,
  storeId: number,
  documentId: number,
): Promise<SourceDocument | undefined> {
  // The row is flat and keyed by column name, so columns of the same name in two tables would
  // overwrite each other. That is why the customer's email and phone and the store's name have
  // aliases; a column added here needs one if its name is already taken. Both joins are inner: a
  // document without its customer or store row is not found.
  const row = await db
    .selectFrom('documents')
    .innerJoin('customers', 'customers.id', 'documents.customer_id')
    .innerJoin('stores', 'stores.id', 'documents.store_id')
    .selectAll('documents')
    .select([
      'customers.company_name',
      'customers.contact_name',
      'customers.email as customer_email',
      'customers.phone as customer_phone',
      'customers.mobile',
      'customers.tax_number',
      'customers.billing_address',
      'customers.billing_city',
      'customers.billing_state',
      'customers.billing_zip_code',
      'customers.shipping_address',
      'customers.shipping_city',
      'customers.shipping_state',
      'customers.shipping_zip_code',
      'customers.shipping_enabled',
      'stores.name as store_name',
      'stores.street',
      'stores.city',
      'stores.state',
      'stores.zipcode',
      'stores.country',
      'stores.phone',
      'stores.email',
      'stores.web_url',
      'stores.gst_number',
      'stores.currency',
      'stores.currency_name',
      'stores.decimal_places',
      'stores.decimal_separator',
      'stores.thousands_separator',
      'stores.date_format',
      'stores.template_id',
      'stores.online_payment',
      'stores.online_payment_email',
      'stores.einvoice',
    ])
    .where('documents.id', '=', documentId)
    .where('documents.store_id', '=', storeId)
    .executeTakeFirst();
  // Stops before the remaining reads, which go by document key alone and rely on the store check
  // made above.
  if (row === undefined) return undefined;

  const customFields = await db
    .selectFrom('document_custom_fields')
    .select(['name', 'value'])
    .where('document_id', '=', documentId)
    .orderBy('position')
    .execute();
  const { labels, language } = await storeLabels(db, storeId);
  // Built ahead of the result so that `hasAny` can test it before it is used.
  const shipping: PostalAddress = {
    street: row.shipping_address,
    city: row.shipping_city,
    state: row.shipping_state,
    zipCode: row.shipping_zip_code,
  };

  // Amounts are passed on as stored, without the `microsToNumber` step that payment replies use.
  // `paid` is the kept `paid_total`, so no payments are read. `documentTaxes` has three entries in
  // fixed order, whether or not a tax is in use. The top-level `shipping` is an amount, while
  // `customer.shipping` is an address, given only when it is enabled and has some text: a city
  // alone is enough, but a full address with `shipping_enabled` 0 gives undefined. Flags are
  // stored as numbers, and only 1 counts as true.
  return {
    id: row.id,
    storeId: row.store_id,
    kind: row.kind,
    number: row.number,
    documentDate: row.document_date,
    dueDate: row.due_date,
    description: row.description,
    subTotal: row.sub_total,
    documentTaxTotal: row.document_tax_total,
    discount: row.discount,
    shipping: row.shipping,
    grandTotal: row.grand_total,
    paid: row.paid_total,
    documentTaxes: [
      { name: row.sales_tax_name, rate: row.sales_tax },
      { name: row.tax_name2, rate: row.tax2 },
      { name: row.tax_name3, rate: row.tax3 },
    ],
    paymentMode: row.payment_mode,
    updatedAt: row.updated_at,
    lines: await readLines(db, documentId),
    customFields,
    customer: {
      companyName: row.company_name,
      contactName: row.contact_name,
      email: row.customer_email,
      phone: row.customer_phone,
      mobile: row.mobile,
      taxNumber: row.tax_number,
      billing: {
        street: row.billing_address,
        city: row.billing_city,
        state: row.billing_state,
        zipCode: row.billing_zip_code,
      },
      shipping: row.shipping_enabled === 1 && hasAny(shipping) ? shipping : undefined,
    },
    store: {
      name: row.store_name,
      street: row.street,
      city: row.city,
      state: row.state,
      zipCode: row.zipcode,
      country: row.country,
      phone: row.phone,
      email: row.email,
      webUrl: row.web_url,
      gstNumber: row.gst_number,
      currency: row.currency,
      currencyName: row.currency_name,
      places: row.decimal_places,
      decimalSeparator: row.decimal_separator,
      thousandsSeparator: row.thousands_separator,
      dateFormat: row.date_format,
      templateId: row.template_id,
      labelLanguage: language,
      onlinePayment: row.online_payment === 1,
      onlinePaymentEmail: row.online_payment_email,
      eInvoice: row.einvoice === 1,
    },
    labels,
  };
}
