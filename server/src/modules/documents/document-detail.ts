/**
 * One saved document as the editor loads it: its fields, customer, lines with their taxes,
 * custom fields, payments and attachments, and the key of its online view ("ViewKey"). Amounts
 * come back as the numbers they were saved as.
 */
import { formatMicros, microsToNumber, type NumberFormat } from '../../db/decimal.js';
import type { Db } from '../../db/tables.js';
import { refusal, ReplyStatus, success } from '../../http/service-reply.js';
import { viewKey } from '../../render/online-view/view-key.js';
import { KINDS } from '../../vocabulary/document-kinds.js';
import type { DocumentAttachments } from '../files/attachments.js';
import { storeNumberFormat } from '../settings/currency.js';
import { paymentRecords } from './payments.js';
import type { DocumentDetailReply } from './replies.js';
import { DOCUMENT_NOT_FOUND } from './save-document.js';
import { savedLines } from './saved-lines.js';

/**
 * Expense lines are included here, unlike in a copy, because the editor shows the document as it
 * stands. The format serves only the price's display text; the other amounts go out as plain
 * numbers.
 */
async function lineRecords(db: Db, documentId: number, format: NumberFormat) {
  const lines = await savedLines(db, documentId);
  // QuoteProductID is the key of the line's row, while ID is its place in the document. Each tax
  // repeats the product key and price of its line, so those two must follow the line's own values.
  return lines.map((line) => ({
    QuoteProductID: line.id,
    QuoteID: documentId,
    ID: line.position,
    ProductID: line.item_id,
    ProductCode: line.code,
    ProductName: line.name,
    Qty: microsToNumber(line.quantity),
    ProductPrice: microsToNumber(line.price),
    ProductPriceFmt: formatMicros(line.price, format),
    CostPrice: microsToNumber(line.cost_price),
    Discount: microsToNumber(line.discount),
    Type: line.type,
    Tax: line.taxes.map((tax) => ({
      TaxRateID: tax.tax_rate_id,
      ProductID: line.item_id,
      ProductPrice: microsToNumber(line.price),
      TaxRate: microsToNumber(tax.rate),
      TaxName: tax.tax_name,
      IsTaxInclusive: tax.inclusive === 1,
    })),
  }));
}

/**
 * A document of another store gets the same not-found reply as one that doesn't exist. That reply
 * is returned, not thrown.
 */
export async function documentDetail(
  db: Db,
  storeId: number,
  documentId: number,
  attachments: DocumentAttachments,
  secret: string,
): Promise<DocumentDetailReply> {
  // Only the documents table is selected whole, so the customer's own id can't take the place of
  // the document's. The names and email are read from the customer's present row, so a later
  // change to the customer shows on older documents too.
  const document = await db
    .selectFrom('documents')
    .innerJoin('customers', 'customers.id', 'documents.customer_id')
    .selectAll('documents')
    .select(['customers.company_name', 'customers.contact_name', 'customers.email'])
    .where('documents.id', '=', documentId)
    .where('documents.store_id', '=', storeId)
    .executeTakeFirst();
  // The queries for custom fields, lines, payments and files below filter by document key alone,
  // so this return is what keeps them within the store.
  if (document === undefined) return refusal(ReplyStatus.NotFound, DOCUMENT_NOT_FOUND);
  const format = await storeNumberFormat(db, storeId);
  const fields = await db
    .selectFrom('document_custom_fields')
    .selectAll()
    .where('document_id', '=', documentId)
    .orderBy('position')
    .execute();
  // Stored amounts and percentages are micros, a million to the unit: 12,500,000 goes out as 12.5.
  // The payment total comes from the paid total kept on the document's row, not from adding up the
  // payment records listed further down. The awaits inside the object run one after another, in
  // the order of the properties.
  return success({
    SalesQuotes: {
      QuoteID: document.id,
      CreatedBy: document.created_by,
      ModifiedBy: document.modified_by,
      CustomInvoiceNo: document.number,
      SalesOrderStatus: KINDS[document.kind].status,
      SalesOrderDate: document.document_date,
      DueDate: document.due_date,
      CustomerID: document.customer_id,
      Description: document.description,
      TermDays: document.term_days,
      SubTotal: microsToNumber(document.sub_total),
      Discount: microsToNumber(document.discount),
      ShippingTotal: microsToNumber(document.shipping),
      SalesTax: microsToNumber(document.sales_tax),
      SalesTaxName: document.sales_tax_name,
      TaxName2: document.tax_name2,
      Tax2: microsToNumber(document.tax2),
      TaxName3: document.tax_name3,
      Tax3: microsToNumber(document.tax3),
      GrandTotal: microsToNumber(document.grand_total),
      PaymentMode: document.payment_mode,
      PaymentRecieved: microsToNumber(document.paid_total),
      CompanyName: document.company_name,
      CustName: document.contact_name,
      CustEmail: document.email,
      QuoteProducts: await lineRecords(db, documentId, format),
      CustomFields: fields.map((field) => ({
        CustomFieldId: field.id,
        Name: field.name,
        Value: field.value,
      })),
      SalesOrderPayments: await paymentRecords(db, documentId),
      SalesQuotesFiles: await attachments.records(db, documentId),
      ViewKey: viewKey(secret, storeId, document.id),
    },
  });
}
