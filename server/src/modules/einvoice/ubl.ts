/**
 * An e-invoice as UBL 2.1: an Invoice (type 380) or a CreditNote (type 381), with the
 * elements EN 16931 maps its terms to, in the order the UBL schemas give them. UBL 2.1 has no
 * due date on a credit note outside payment instructions, which a credit note does not carry.
 */
import { microsToText } from '../../db/decimal.js';
import { centsText } from './cents.js';
import type {
  AllowanceCharge,
  EInvoice,
  EInvoiceAddress,
  EInvoiceLine,
  EInvoiceParty,
  VatBreakdown,
  VatOfAmount,
} from './model.js';
import { XmlNode } from './xml-node.js';

/**
 * Written as cbc:CustomizationID; it names the EN 16931 core itself, with no national rules on
 * top.
 */
const SPECIFICATION = 'urn:cen.eu:en16931:2017';
/**
 * Both prefixes are declared once on the root, so each cac: and cbc: name used below resolves
 * against them.
 */
const NAMESPACES = {
  cac: 'urn:oasis:names:specification:ubl:schema:xsd:CommonAggregateComponents-2',
  cbc: 'urn:oasis:names:specification:ubl:schema:xsd:CommonBasicComponents-2',
};
/**
 * The default namespace of the root; it has to match the root's element name, so writeUbl picks
 * both by isCreditNote.
 */
const INVOICE = 'urn:oasis:names:specification:ubl:schema:xsd:Invoice-2';
const CREDIT_NOTE = 'urn:oasis:names:specification:ubl:schema:xsd:CreditNote-2';
/** UN/ECE Recommendation 20: one (unit). */
const UNIT_CODE = 'C62';

/**
 * Adds an amount in two-decimal text, 12340000 micros as 12.34, with the currencyID attribute UBL
 * requires on amounts. Quantities, unit prices and rates bypass it, because they may need more
 * than two decimals.
 */
function amount(node: XmlNode, name: string, micros: number, currency: string): void {
  node.leaf(name, centsText(micros), { currencyID: currency });
}

function vatScheme(node: XmlNode): void {
  node.add('cac:TaxScheme').leaf('cbc:ID', 'VAT');
}

/** A category as lines, allowances and charges name it (cac:ClassifiedTaxCategory, cac:TaxCategory). */
function category(node: XmlNode, vat: VatOfAmount, exemption?: VatBreakdown): void {
  node.leaf('cbc:ID', vat.category);
  // Tested against undefined rather than for truth: a rate of 0 (zero rated, exempt) is still
  // stated, and only category O, which has no rate, goes without a percentage.
  if (vat.rate !== undefined) node.leaf('cbc:Percent', microsToText(vat.rate));
  // Only taxTotal passes an exemption, so the reason for charging no VAT appears in the breakdown
  // and not on lines, allowances or charges.
  if (exemption !== undefined) {
    node.leaf('cbc:TaxExemptionReasonCode', exemption.exemptionCode ?? '');
    node.leaf('cbc:TaxExemptionReason', exemption.exemptionReason ?? '');
  }
  // Stays last, since the schema places the scheme after the percentage and the exemption reasons.
  vatScheme(node);
}

/**
 * leaf returns the node it was called on while add returns the new child, so whatever follows
 * add('cac:Country') lands inside the country. Further address fields belong before that step.
 */
function address(node: XmlNode, postal: EInvoiceAddress): void {
  node
    .leaf('cbc:StreetName', postal.street)
    .leaf('cbc:CityName', postal.city)
    .leaf('cbc:PostalZone', postal.postalCode)
    .leaf('cbc:CountrySubentity', postal.subdivision)
    .add('cac:Country')
    .leaf('cbc:IdentificationCode', postal.countryCode);
}

/**
 * Serves seller and buyer alike. As parties.ts fills them, a seller has either an identifier (not
 * subject to VAT) or a VAT identifier, never both, and a buyer has at most the VAT identifier.
 */
function party(node: XmlNode, of: EInvoiceParty): void {
  const partyNode = node.add('cac:Party');
  partyNode.leaf('cbc:EndpointID', of.email, { schemeID: 'EM' });
  if (of.identifier !== undefined) partyNode.add('cac:PartyIdentification').leaf('cbc:ID', of.identifier);
  address(partyNode.add('cac:PostalAddress'), of.address);
  if (of.vatId !== undefined) {
    const scheme = partyNode.add('cac:PartyTaxScheme').leaf('cbc:CompanyID', of.vatId);
    vatScheme(scheme);
  }
  partyNode.add('cac:PartyLegalEntity').leaf('cbc:RegistrationName', of.name);
  // Without a phone or an e-mail address the contact would hold nothing, so the element is
  // skipped.
  if (of.phone !== '' || of.email !== '') {
    partyNode.add('cac:Contact').leaf('cbc:Telephone', of.phone).leaf('cbc:ElectronicMail', of.email);
  }
}

/**
 * The indicator gives the direction, true for shipping and false for the discount; the amount is
 * written as the model holds it, without turning its sign.
 */
function allowanceCharge(node: XmlNode, entry: AllowanceCharge, currency: string): void {
  const charge = node
    .add('cac:AllowanceCharge')
    .leaf('cbc:ChargeIndicator', String(entry.isCharge))
    .leaf('cbc:AllowanceChargeReasonCode', entry.reasonCode)
    .leaf('cbc:AllowanceChargeReason', entry.reason);
  amount(charge, 'cbc:Amount', entry.amount, currency);
  category(charge.add('cac:TaxCategory'), entry.vat);
}

/**
 * The total is the sum of the groups' tax amounts, as mapDocument computed it, so it agrees with
 * the subtotals below without being added up again here.
 */
function taxTotal(node: XmlNode, invoice: EInvoice): void {
  const total = node.add('cac:TaxTotal');
  amount(total, 'cbc:TaxAmount', invoice.totals.tax, invoice.currency);
  for (const group of invoice.breakdown) {
    const subtotal = total.add('cac:TaxSubtotal');
    amount(subtotal, 'cbc:TaxableAmount', group.taxableAmount, invoice.currency);
    amount(subtotal, 'cbc:TaxAmount', group.taxAmount, invoice.currency);
    category(subtotal.add('cac:TaxCategory'), group.vat, group);
  }
}

/**
 * Lines of 100.00 with 19.00 tax, a 10.00 discount and 5.00 shipping give 95.00 exclusive and
 * 114.00 inclusive; with 14.00 paid, 100.00 is payable.
 */
function monetaryTotal(node: XmlNode, invoice: EInvoice): void {
  const { totals, currency } = invoice;
  const total = node.add('cac:LegalMonetaryTotal');
  amount(total, 'cbc:LineExtensionAmount', totals.lineNet, currency);
  amount(total, 'cbc:TaxExclusiveAmount', totals.taxExclusive, currency);
  amount(total, 'cbc:TaxInclusiveAmount', totals.taxInclusive, currency);
  // Allowances, charges and prepaid amounts of zero are left out, while the payable amount is
  // stated even when it is zero.
  if (totals.allowances !== 0) amount(total, 'cbc:AllowanceTotalAmount', totals.allowances, currency);
  if (totals.charges !== 0) amount(total, 'cbc:ChargeTotalAmount', totals.charges, currency);
  if (totals.prepaid !== 0) amount(total, 'cbc:PrepaidAmount', totals.prepaid, currency);
  amount(total, 'cbc:PayableAmount', totals.payable, currency);
}

/**
 * A deposit taken off arrives here as quantity -1 at price 50.00, not 1 at -50.00, because the
 * mapping moved the sign to the quantity.
 */
function line(node: XmlNode, invoice: EInvoice, of: EInvoiceLine): void {
  const { currency } = invoice;
  const lineNode = node.add(invoice.isCreditNote ? 'cac:CreditNoteLine' : 'cac:InvoiceLine');
  lineNode
    .leaf('cbc:ID', of.id)
    .leaf(invoice.isCreditNote ? 'cbc:CreditedQuantity' : 'cbc:InvoicedQuantity', microsToText(of.quantity), {
      unitCode: UNIT_CODE,
    });
  amount(lineNode, 'cbc:LineExtensionAmount', of.netAmount, currency);
  // A line allowance carries no tax category of its own; the one on the item covers the whole
  // line.
  if (of.allowance !== undefined) {
    const allowance = lineNode
      .add('cac:AllowanceCharge')
      .leaf('cbc:ChargeIndicator', 'false')
      .leaf('cbc:AllowanceChargeReasonCode', of.allowance.reasonCode)
      .leaf('cbc:AllowanceChargeReason', of.allowance.reason);
    amount(allowance, 'cbc:Amount', of.allowance.amount, currency);
  }
  const item = lineNode.add('cac:Item').leaf('cbc:Name', of.name);
  if (of.code !== '') item.add('cac:SellersItemIdentification').leaf('cbc:ID', of.code);
  category(item.add('cac:ClassifiedTaxCategory'), of.vat);
  // Exact decimals instead of cents: a net price taken out of a price including tax can have up to
  // six places.
  lineNode.add('cac:Price').leaf('cbc:PriceAmount', microsToText(of.netPrice), { currencyID: currency });
}

/**
 * The order of the calls is the order of the elements, and the schema fixes that sequence, so
 * moving a step makes the XML invalid even though its content is the same.
 */
export function writeUbl(invoice: EInvoice): string {
  const root = XmlNode.root(
    invoice.isCreditNote ? 'CreditNote' : 'Invoice',
    NAMESPACES,
    invoice.isCreditNote ? CREDIT_NOTE : INVOICE,
  );
  root
    .leaf('cbc:CustomizationID', SPECIFICATION)
    .leaf('cbc:ID', invoice.number)
    .leaf('cbc:IssueDate', invoice.issueDate);
  if (!invoice.isCreditNote) root.leaf('cbc:DueDate', invoice.dueDate);
  root.leaf(
    invoice.isCreditNote ? 'cbc:CreditNoteTypeCode' : 'cbc:InvoiceTypeCode',
    invoice.isCreditNote ? '381' : '380',
  );
  for (const note of invoice.notes) root.leaf('cbc:Note', note);
  root.leaf('cbc:DocumentCurrencyCode', invoice.currency);
  party(root.add('cac:AccountingSupplierParty'), invoice.seller);
  party(root.add('cac:AccountingCustomerParty'), invoice.buyer);
  // Present when the customer has a shipping address or the supply is intra-community; only the
  // latter has a delivery date.
  if (invoice.delivery !== undefined) {
    const delivery = root.add('cac:Delivery').leaf('cbc:ActualDeliveryDate', invoice.delivery.date ?? '');
    address(delivery.add('cac:DeliveryLocation').add('cac:Address'), invoice.delivery.address);
    delivery.add('cac:DeliveryParty').add('cac:PartyName').leaf('cbc:Name', invoice.delivery.partyName);
  }
  // Undefined for credit notes and for a seller without an IBAN, which leaves out the payment
  // means altogether.
  if (invoice.creditTransfer !== undefined) {
    const transfer = invoice.creditTransfer;
    const means = root
      .add('cac:PaymentMeans')
      .leaf('cbc:PaymentMeansCode', transfer.meansCode)
      .leaf('cbc:PaymentID', transfer.reference);
    const account = means
      .add('cac:PayeeFinancialAccount')
      .leaf('cbc:ID', transfer.iban)
      .leaf('cbc:Name', transfer.accountName);
    if (transfer.bic !== '') account.add('cac:FinancialInstitutionBranch').leaf('cbc:ID', transfer.bic);
  }
  if (invoice.paymentTerms !== '') root.add('cac:PaymentTerms').leaf('cbc:Note', invoice.paymentTerms);
  for (const entry of invoice.allowancesCharges) allowanceCharge(root, entry, invoice.currency);
  taxTotal(root, invoice);
  monetaryTotal(root, invoice);
  for (const of of invoice.lines) line(root, invoice, of);
  return root.xml();
}
