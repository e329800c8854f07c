/**
 * Customers as the app reads them. "FirstChar" is the heading the customer list groups under:
 * the upper-case first letter of the name (of the contact person's where the name is empty), the
 * digit itself for a leading digit, "#" for anything else. "balance" is the sum of the
 * customer's open invoice balances.
 */
import { microsToNumber } from '../../db/decimal.js';
import type { CustomerRecord } from './replies.js';
import type { CustomerRow } from './tables.js';

export function firstChar(companyName: string, contactName: string): string {
  const name = companyName.trim() || contactName.trim();
  const first = [...name][0] ?? '';
  if (/^[0-9]$/.test(first)) return first;
  if (/^\p{L}$/u.test(first)) return [...first.toUpperCase()][0] ?? '#';
  return '#';
}

export function customerRecord(customer: CustomerRow, balanceMicros: number): CustomerRecord {
  return {
    CustID: customer.id,
    CompanyName: customer.company_name,
    CName: customer.contact_name,
    CEmail: customer.email,
    CPhoneNo: customer.phone,
    CMobile: customer.mobile,
    BillingAddress: customer.billing_address,
    BillingCity: customer.billing_city,
    BillingState: customer.billing_state,
    BillingZipCode: customer.billing_zip_code,
    ShippingAddress: customer.shipping_address,
    ShippingCity: customer.shipping_city,
    ShippingState: customer.shipping_state,
    ShippingZipCode: customer.shipping_zip_code,
    TaxNumber: customer.tax_number,
    CountryCode: customer.country_code,
    TermDays: customer.term_days,
    IsEnabledShipping: customer.shipping_enabled === 1,
    balance: microsToNumber(balanceMicros),
    FirstChar: firstChar(customer.company_name, customer.contact_name),
  };
}
