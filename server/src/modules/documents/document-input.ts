/**
 * Reads a document as the editor sends it into exact values, or into the first refusal a person
 * can act on. Amounts are read digit by digit; texts are trimmed where a blank around them means
 * nothing (numbers, names), kept as typed elsewhere (descriptions, comments).
 */
import { parseMicros } from '../../db/decimal.js';
import { OperationRefusal } from '../../http/refusal.js';
import { readKey } from '../../http/request-values.js';
import { KINDS, type DocumentKindLetter } from '../../vocabulary/document-kinds.js';
import { readDate } from './read-values.js';
import type { LineTaxRecord, SaveDocumentBody } from './schemas.js';
import type { TaxOnLine } from './totals.js';

/**
 * Lengths count characters as JavaScript strings do, and the two micros limits hold a million to
 * the unit: 100 percent is 100,000,000. The largest amount, 10^15, lies below the largest integer
 * a number holds exactly (about 9 × 10^15), so a single value within the limit stays exact.
 */
export const LIMITS = {
  numberLength: 40,
  lines: 500,
  taxesPerLine: 10,
  lineNameLength: 1_000,
  codeLength: 100,
  taxNameLength: 50,
  descriptionLength: 50_000,
  termDaysLength: 50,
  customFields: 50,
  fieldNameLength: 100,
  fieldValueLength: 500,
  /** The largest quantity, price or amount a document takes: a billion units. */
  amountMicros: 1_000_000_000_000_000,
  hundredPercentMicros: 100_000_000,
} as const;

/**
 * Quantity, prices and discount are micros. Both readLine and the copying of a saved document
 * produce this shape, so a new field has to be filled in both places.
 */
export interface LineInput {
  itemId: number;
  code: string;
  name: string;
  quantity: number;
  price: number;
  costPrice: number;
  discount: number;
  taxes: TaxOnLine[];
}

export interface CustomFieldInput {
  name: string;
  value: string;
}

/**
 * What the writing of a document takes, whether typed in the editor or copied from a saved one.
 * Amounts and the three tax percentages are micros; dates are strings.
 */
export interface DocumentInput {
  kind: DocumentKindLetter;
  number: string;
  customerId: number;
  documentDate: string;
  dueDate: string;
  description: string;
  termDays: string;
  discount: number;
  shipping: number;
  salesTaxName: string;
  salesTax: number;
  taxName2: string;
  tax2: number;
  taxName3: string;
  tax3: number;
  paymentMode: number;
  lines: LineInput[];
  customFields: CustomFieldInput[];
  /** The totals the app computed, kept only to notice when they differ from the service's. */
  sentSubTotal: number | null;
  sentGrandTotal: number | null;
}

/**
 * The return type `never` lets TypeScript narrow after a call: in decimal, micros is a plain
 * number once null has been refused.
 */
function refuse(message: string): never {
  throw new OperationRefusal(400, message);
}

/**
 * Both bounds are themselves allowed.
 */
interface Range {
  min: number;
  max: number;
  /** Why a value outside the range is refused, after the field's name. */
  outside(micros: number): string;
}

/**
 * Negative values are accepted, so a line can carry a negative quantity or price. The message is
 * the same at both ends: minus two billion is "too large" as well.
 */
const ANY_AMOUNT: Range = {
  min: -LIMITS.amountMicros,
  max: LIMITS.amountMicros,
  outside: () => 'is too large',
};
/**
 * Zero passes, despite the name, so a document without discount or shipping is fine.
 */
const POSITIVE_AMOUNT: Range = {
  min: 0,
  max: LIMITS.amountMicros,
  outside: (micros) => (micros < 0 ? "can't be negative" : 'is too large'),
};
/**
 * A rate of 7.5 is 7,500,000 micros and passes; 101 is 101,000,000 and is refused.
 */
const PERCENTAGE: Range = {
  min: 0,
  max: LIMITS.hundredPercentMicros,
  outside: () => 'must be a percentage from 0 to 100',
};

function decimal(value: unknown, what: string, range: Range): number {
  const micros = parseMicros(value);
  if (micros === null) refuse(`${what} must be a number, not "${String(value)}".`);
  if (micros < range.min || micros > range.max) refuse(`${what} ${range.outside(micros)}.`);
  return micros;
}

/** A value taken from a record, not typed: empty or missing reads as 0. */
function recordDecimal(value: unknown, what: string, range: Range): number {
  // Only a missing or empty value becomes 0; other text that isn't a number is still refused.
  return value === undefined || value === null || value === '' ? 0 : decimal(value, what, range);
}

/**
 * Null means the app sent no total, which must stay distinct from a total of 0.
 */
function optionalTotal(value: unknown, what: string): number | null {
  return value === undefined || value === null || value === '' ? null : decimal(value, what, ANY_AMOUNT);
}

/**
 * The length is measured after trimming, so blanks around a short name don't count against it.
 * Text that is too long is refused, not cut; null and undefined read as empty.
 */
function text(value: string | null | undefined, what: string, maxLength: number, trim = true): string {
  const result = trim ? (value ?? '').trim() : (value ?? '');
  if (result.length > maxLength) refuse(`${what} can be at most ${maxLength} characters long.`);
  return result;
}

/**
 * The name is read first because the message about the rate quotes it, with "the tax" standing in
 * for an empty name. Only true and the string 'true' make a tax inclusive; a missing value or
 * 'True' leaves it exclusive.
 */
function readTax(tax: LineTaxRecord, where: string): TaxOnLine {
  const name = text(tax.TaxName, `${where}: the tax name`, LIMITS.taxNameLength);
  return {
    taxRateId: readKey(tax.TaxRateID),
    name,
    rate: decimal(tax.TaxRate, `${where}: the rate of ${name || 'the tax'}`, PERCENTAGE),
    inclusive: tax.IsTaxInclusive === true || tax.IsTaxInclusive === 'true',
  };
}

/**
 * The position counts from 1, as a person counts lines, and opens the messages about this line's
 * values. Quantity and price must be given, while cost price and discount may be empty and then
 * read as 0.
 */
function readLine(line: SaveDocumentBody['QuoteProducts'][number], position: number): LineInput {
  const where = `Line ${position}`;
  if (line.Tax.length > LIMITS.taxesPerLine)
    refuse(`${where} can carry at most ${LIMITS.taxesPerLine} taxes.`);
  return {
    itemId: readKey(line.ProductID),
    code: text(line.ProductCode, `${where}: the code`, LIMITS.codeLength),
    name: text(line.ProductName, `${where}: the description`, LIMITS.lineNameLength, false),
    quantity: decimal(line.Qty, `${where}: the quantity`, ANY_AMOUNT),
    price: decimal(line.ProductPrice, `${where}: the price`, ANY_AMOUNT),
    costPrice: recordDecimal(line.CostPrice, `${where}: the cost price`, ANY_AMOUNT),
    discount: recordDecimal(line.Discount, `${where}: the discount`, POSITIVE_AMOUNT),
    taxes: line.Tax.map((tax) => readTax(tax, where)),
  };
}

/**
 * Rows with neither name nor value are dropped before counting: 60 rows of which 15 are blank pass
 * as 45. A row with just one of the two is kept.
 */
function readCustomFields(fields: SaveDocumentBody['CustomFields']): CustomFieldInput[] {
  const kept = fields
    .map((field) => ({
      name: text(field.Name, 'The name of a custom field', LIMITS.fieldNameLength),
      value: text(field.Value, 'The value of a custom field', LIMITS.fieldValueLength),
    }))
    .filter((field) => field.name !== '' || field.value !== '');
  if (kept.length > LIMITS.customFields)
    refuse(`A document can have at most ${LIMITS.customFields} custom fields.`);
  return kept;
}

/**
 * Stops at the first problem, so the order of the checks and of the properties below decides which
 * message a person sees: number, customer and line count come before dates, amounts and the lines
 * themselves.
 */
export function readDocument(body: SaveDocumentBody, kind: DocumentKindLetter): DocumentInput {
  const title = KINDS[kind].title;
  const number = text(body.CustomInvoiceNo, `The ${title.toLowerCase()} number`, LIMITS.numberLength);
  if (number === '') refuse(`The ${title.toLowerCase()} number can't be empty.`);
  const customerId = readKey(body.CustomerID);
  // A key of 0 stands for no customer chosen; whether another key belongs to the store isn't
  // checked here.
  if (customerId === 0) refuse('Please select a customer.');
  if (body.QuoteProducts.length === 0) refuse('Please add at least one product, service or expense.');
  // Checked before the lines are read, so an oversized document is refused without going through
  // each line.
  if (body.QuoteProducts.length > LIMITS.lines) refuse(`A document can have at most ${LIMITS.lines} lines.`);
  return {
    kind,
    number,
    customerId,
    documentDate: readDate(body.SalesOrderDate, `The ${title.toLowerCase()} date`),
    dueDate: readDate(body.DueDate, 'The due date'),
    description: text(body.Description, 'The comment', LIMITS.descriptionLength, false),
    termDays: text(body.TermDays, 'The payment terms', LIMITS.termDaysLength),
    discount: decimal(body.Discount, 'The discount', POSITIVE_AMOUNT),
    shipping: decimal(body.ShippingTotal, 'The shipping', POSITIVE_AMOUNT),
    salesTaxName: text(body.SalesTaxName, 'The name of the first tax', LIMITS.taxNameLength),
    salesTax: decimal(body.SalesTax, 'The first tax', PERCENTAGE),
    taxName2: text(body.TaxName2, 'The name of the second tax', LIMITS.taxNameLength),
    tax2: decimal(body.Tax2, 'The second tax', PERCENTAGE),
    taxName3: text(body.TaxName3, 'The name of the third tax', LIMITS.taxNameLength),
    tax3: decimal(body.Tax3, 'The third tax', PERCENTAGE),
    paymentMode: body.PaymentMode,
    lines: body.QuoteProducts.map((line, index) => readLine(line, index + 1)),
    customFields: readCustomFields(body.CustomFields),
    sentSubTotal: optionalTotal(body.SubTotal, 'The sub-total'),
    sentGrandTotal: optionalTotal(body.GrandTotal, 'The total'),
  };
}
