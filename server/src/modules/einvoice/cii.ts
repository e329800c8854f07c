/**
 * An e-invoice as UN/CEFACT Cross Industry Invoice (D16B), the XML inside a Factur-X PDF: type
 * code 380 for an invoice, 381 for a credit note, with the elements EN 16931 maps its terms to,
 * in the order the CII schemas give them. Dates are written "102" (YYYYMMDD).
 */
import { microsToText } from '../../db/decimal.js';
import { centsText } from './cents.js';
import type {
  AllowanceCharge,
  EInvoice,
  EInvoiceAddress,
  EInvoiceLine,
  EInvoiceParty,
  VatOfAmount,
} from './model.js';
import { XmlNode } from './xml-node.js';

const SPECIFICATION = 'urn:cen.eu:en16931:2017';
/**
 * Every element name below carries one of these prefixes. A prefix that isn't declared here leaves
 * the XML unreadable to a namespace-aware parser.
 */
const NAMESPACES = {
  rsm: 'urn:un:unece:uncefact:data:standard:CrossIndustryInvoice:100',
  ram: 'urn:un:unece:uncefact:data:standard:ReusableAggregateBusinessInformationEntity:100',
  udt: 'urn:un:unece:uncefact:data:standard:UnqualifiedDataType:100',
};
/** UN/ECE Recommendation 20: one (unit). */
const UNIT_CODE = 'C62';

/**
 * Only the hyphens are taken out: "2026-03-09" becomes "20260309". The text must be a bare
 * calendar date, since a time part would stay in and no longer fit format 102.
 */
function date(node: XmlNode, name: string, isoDate: string): void {
  node.add(name).leaf('udt:DateTimeString', isoDate.replaceAll('-', ''), { format: '102' });
}

function indicator(node: XmlNode, isCharge: boolean): void {
  node.add('ram:ChargeIndicator').leaf('udt:Indicator', String(isCharge));
}

/** The VAT of a line, an allowance or a charge (ram:ApplicableTradeTax, ram:CategoryTradeTax). */
function tradeTax(node: XmlNode, vat: VatOfAmount): void {
  node.leaf('ram:TypeCode', 'VAT').leaf('ram:CategoryCode', vat.category);
  // Tested against undefined, not for truth: a rate of 0 is still written, and only a missing rate
  // drops the element.
  if (vat.rate !== undefined) node.leaf('ram:RateApplicablePercent', microsToText(vat.rate));
}

/**
 * Fills an element the caller has already added, so seller, buyer and ship-to share it. The
 * postcode stands before the street because the schema fixes the sequence.
 */
function address(node: XmlNode, postal: EInvoiceAddress): void {
  node
    .leaf('ram:PostcodeCode', postal.postalCode)
    .leaf('ram:LineOne', postal.street)
    .leaf('ram:CityName', postal.city)
    .leaf('ram:CountryID', postal.countryCode)
    .leaf('ram:CountrySubDivisionName', postal.subdivision);
}

/**
 * Serves seller and buyer alike. Absence has two forms here: the identifier and VAT number may be
 * undefined, while phone and e-mail are empty texts.
 */
function party(node: XmlNode, of: EInvoiceParty): void {
  node.leaf('ram:ID', of.identifier ?? '').leaf('ram:Name', of.name);
  // The outer test keeps a party with neither phone nor e-mail from getting an empty contact
  // element.
  if (of.phone !== '' || of.email !== '') {
    const contact = node.add('ram:DefinedTradeContact');
    if (of.phone !== '')
      contact.add('ram:TelephoneUniversalCommunication').leaf('ram:CompleteNumber', of.phone);
    if (of.email !== '') contact.add('ram:EmailURIUniversalCommunication').leaf('ram:URIID', of.email);
  }
  address(node.add('ram:PostalTradeAddress'), of.address);
  // The same e-mail a second time, now as the party's electronic address; the scheme "EM" marks it
  // as an e-mail address.
  if (of.email !== '')
    node.add('ram:URIUniversalCommunication').leaf('ram:URIID', of.email, { schemeID: 'EM' });
  if (of.vatId !== undefined)
    node.add('ram:SpecifiedTaxRegistration').leaf('ram:ID', of.vatId, { schemeID: 'VA' });
}

function line(node: XmlNode, of: EInvoiceLine): void {
  const item = node.add('ram:IncludedSupplyChainTradeLineItem');
  item.add('ram:AssociatedDocumentLineDocument').leaf('ram:LineID', of.id);
  item.add('ram:SpecifiedTradeProduct').leaf('ram:SellerAssignedID', of.code).leaf('ram:Name', of.name);
  // Price and quantity may be finer than a cent, so they don't go through centsText: a price of
  // 12_345 micros leaves 2_345 over a whole cent and would throw there.
  item
    .add('ram:SpecifiedLineTradeAgreement')
    .add('ram:NetPriceProductTradePrice')
    .leaf('ram:ChargeAmount', microsToText(of.netPrice));
  item
    .add('ram:SpecifiedLineTradeDelivery')
    .leaf('ram:BilledQuantity', microsToText(of.quantity), { unitCode: UNIT_CODE });
  const settlement = item.add('ram:SpecifiedLineTradeSettlement');
  tradeTax(settlement.add('ram:ApplicableTradeTax'), of.vat);
  // A line can carry one allowance and no charge, hence the fixed false. It names no VAT of its
  // own, as the line's tax stands just above it.
  if (of.allowance !== undefined) {
    const allowance = settlement.add('ram:SpecifiedTradeAllowanceCharge');
    indicator(allowance, false);
    allowance
      .leaf('ram:ActualAmount', centsText(of.allowance.amount))
      .leaf('ram:ReasonCode', of.allowance.reasonCode)
      .leaf('ram:Reason', of.allowance.reason);
  }
  settlement
    .add('ram:SpecifiedTradeSettlementLineMonetarySummation')
    .leaf('ram:LineTotalAmount', centsText(of.netAmount));
}

/**
 * Unlike a line's allowance, an entry at document level belongs to no line, so it has to state its
 * own VAT category. The indicator tells whether the amount is added or taken off.
 */
function allowanceCharge(node: XmlNode, entry: AllowanceCharge): void {
  const charge = node.add('ram:SpecifiedTradeAllowanceCharge');
  indicator(charge, entry.isCharge);
  charge
    .leaf('ram:ActualAmount', centsText(entry.amount))
    .leaf('ram:ReasonCode', entry.reasonCode)
    .leaf('ram:Reason', entry.reason);
  tradeTax(charge.add('ram:CategoryTradeTax'), entry.vat);
}

function settlement(node: XmlNode, invoice: EInvoice): void {
  const { totals, currency, creditTransfer } = invoice;
  const settlementNode = node.add('ram:ApplicableHeaderTradeSettlement');
  // The reference comes from the credit transfer but stands apart from the bank details, ahead of
  // the currency, because the schema puts it first.
  settlementNode
    .leaf('ram:PaymentReference', creditTransfer?.reference ?? '')
    .leaf('ram:InvoiceCurrencyCode', currency);
  if (creditTransfer !== undefined) {
    const means = settlementNode
      .add('ram:SpecifiedTradeSettlementPaymentMeans')
      .leaf('ram:TypeCode', creditTransfer.meansCode);
    means
      .add('ram:PayeePartyCreditorFinancialAccount')
      .leaf('ram:IBANID', creditTransfer.iban)
      .leaf('ram:AccountName', creditTransfer.accountName);
    if (creditTransfer.bic !== '') {
      means.add('ram:PayeeSpecifiedCreditorFinancialInstitution').leaf('ram:BICID', creditTransfer.bic);
    }
  }
  // One tax element per breakdown group, with the amounts as the mapping worked them out; nothing
  // is summed or rounded here.
  for (const group of invoice.breakdown) {
    const tax = settlementNode
      .add('ram:ApplicableTradeTax')
      .leaf('ram:CalculatedAmount', centsText(group.taxAmount))
      .leaf('ram:TypeCode', 'VAT')
      .leaf('ram:ExemptionReason', group.exemptionReason ?? '')
      .leaf('ram:BasisAmount', centsText(group.taxableAmount))
      .leaf('ram:CategoryCode', group.vat.category)
      .leaf('ram:ExemptionReasonCode', group.exemptionCode ?? '');
    if (group.vat.rate !== undefined) tax.leaf('ram:RateApplicablePercent', microsToText(group.vat.rate));
  }
  for (const entry of invoice.allowancesCharges) allowanceCharge(settlementNode, entry);
  const terms = settlementNode
    .add('ram:SpecifiedTradePaymentTerms')
    .leaf('ram:Description', invoice.paymentTerms);
  date(terms, 'ram:DueDateDateTime', invoice.dueDate);
  const summation = settlementNode
    .add('ram:SpecifiedTradeSettlementHeaderMonetarySummation')
    .leaf('ram:LineTotalAmount', centsText(totals.lineNet));
  // Charges, allowances and the prepaid amount appear only when they aren't zero; the other totals
  // are written even at zero.
  if (totals.charges !== 0) summation.leaf('ram:ChargeTotalAmount', centsText(totals.charges));
  if (totals.allowances !== 0) summation.leaf('ram:AllowanceTotalAmount', centsText(totals.allowances));
  summation
    .leaf('ram:TaxBasisTotalAmount', centsText(totals.taxExclusive))
    .leaf('ram:TaxTotalAmount', centsText(totals.tax), { currencyID: currency })
    .leaf('ram:GrandTotalAmount', centsText(totals.taxInclusive));
  if (totals.prepaid !== 0) summation.leaf('ram:TotalPrepaidAmount', centsText(totals.prepaid));
  summation.leaf('ram:DuePayableAmount', centsText(totals.payable));
}

/**
 * Writes the model as it stands, in one pass from top to bottom: elements come out in the order
 * they are added, so moving a call moves its element. An amount that isn't whole cents makes
 * centsText throw a RangeError, and no XML is returned.
 */
export function writeCii(invoice: EInvoice): string {
  const root = XmlNode.root('rsm:CrossIndustryInvoice', NAMESPACES);
  root
    .add('rsm:ExchangedDocumentContext')
    .add('ram:GuidelineSpecifiedDocumentContextParameter')
    .leaf('ram:ID', SPECIFICATION);
  const exchanged = root
    .add('rsm:ExchangedDocument')
    .leaf('ram:ID', invoice.number)
    .leaf('ram:TypeCode', invoice.isCreditNote ? '381' : '380');
  date(exchanged, 'ram:IssueDateTime', invoice.issueDate);
  for (const note of invoice.notes) exchanged.add('ram:IncludedNote').leaf('ram:Content', note);
  const transaction = root.add('rsm:SupplyChainTradeTransaction');
  for (const of of invoice.lines) line(transaction, of);
  const agreement = transaction.add('ram:ApplicableHeaderTradeAgreement');
  party(agreement.add('ram:SellerTradeParty'), invoice.seller);
  party(agreement.add('ram:BuyerTradeParty'), invoice.buyer);
  // Added even without delivery data, because the schema requires the element; it then stays
  // empty.
  const delivery = transaction.add('ram:ApplicableHeaderTradeDelivery');
  if (invoice.delivery !== undefined) {
    const shipTo = delivery.add('ram:ShipToTradeParty').leaf('ram:Name', invoice.delivery.partyName);
    address(shipTo.add('ram:PostalTradeAddress'), invoice.delivery.address);
    // The delivery date hangs beside the ship-to party, not inside it, and can only be written
    // when there is a delivery.
    if (invoice.delivery.date !== undefined) {
      date(
        delivery.add('ram:ActualDeliverySupplyChainEvent'),
        'ram:OccurrenceDateTime',
        invoice.delivery.date,
      );
    }
  }
  settlement(transaction, invoice);
  return root.xml();
}
