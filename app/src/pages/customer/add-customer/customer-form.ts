import { FormControl, FormGroup, Validators } from '@angular/forms';

import type { CustomerAction, CustomerRecord, CustomerSaveRecord } from '../../../models/customer';

/** The payment terms on offer, label and value; "-1" takes the days typed beside it. */
export const PAYMENT_TERMS: readonly { label: string; value: string }[] = [
  { label: 'Same Day', value: '0' },
  { label: '7 Days', value: '7' },
  { label: '14 Days', value: '14' },
  { label: '21 Days', value: '21' },
  { label: '30 Days', value: '30' },
  { label: '45 Days', value: '45' },
  { label: '60 Days', value: '60' },
  { label: '90 Days', value: '90' },
  { label: 'Custom', value: '-1' },
];

export const CUSTOM_TERM = '-1';

const LISTED_DAYS = new Set(PAYMENT_TERMS.map((term) => term.value).filter((value) => value !== CUSTOM_TERM));

/** An e-mail address as a new customer's must be written; the empty text passes. */
export const EMAIL_FORM = /^[A-Za-z0-9._%+-]+@[A-Za-z0-9.-]+\.[A-Za-z]{2,4}$/;

/** The "TermDays" an editor starts with for a saved customer: its days when listed, else "-1" (custom). */
export function termDaysOf(days: unknown): string | number {
  return LISTED_DAYS.has(String(days)) ? (days as string | number) : CUSTOM_TERM;
}

type TextControl = FormControl<string | null>;

/** The editor's form: one control per member of the save record, in the record's order. */
export interface CustomerForm {
  CustID: FormControl<string | number>;
  StoreID: FormControl<number>;
  Action: FormControl<CustomerAction>;
  CompanyName: FormControl<string>;
  CEmail: FormControl<string>;
  FirstName: TextControl;
  CPhoneNo: TextControl;
  CMobile: TextControl;
  BillingAddress: TextControl;
  BillingCity: TextControl;
  BillingState: TextControl;
  BillingZipCode: TextControl;
  ShippingAddress: TextControl;
  ShippingCity: TextControl;
  ShippingState: TextControl;
  ShippingZipCode: TextControl;
  TaxNumber: TextControl;
  TermDays: FormControl<string | number>;
  customTermDays: FormControl<string | number | null>;
  CreatedBy: FormControl<number>;
  ModifiedBy: FormControl<number>;
  CompanyID: FormControl<number>;
  Type?: FormControl<'C'>;
  IsEnabledShipping: FormControl<string | boolean>;
  CountryCode: FormControl<string>;
}

/** The signed-in keys every save carries. */
export interface SessionKeys {
  StoreID: number;
  UserID: number;
  CompanyID: number;
}

function fixed<T>(value: T): FormControl<T> {
  return new FormControl<T>(value, { nonNullable: true });
}

function text(value: string | null, maxLength: number): TextControl {
  return new FormControl<string | null>(value, Validators.maxLength(maxLength));
}

/**
 * The form for a new customer (no record) or for editing `customer`. Only a new
 * customer's e-mail is checked for the address form, so an old record with an
 * unusual address can still be saved.
 */
export function customerForm(keys: SessionKeys, customer?: CustomerRecord): FormGroup<CustomerForm> {
  const isNew = customer === undefined;
  const value = (field: keyof CustomerRecord): string | null =>
    isNew ? null : ((customer[field] as string | null | undefined) ?? null);
  const emailRules = [Validators.maxLength(100), ...(isNew ? [Validators.pattern(EMAIL_FORM)] : [])];
  return new FormGroup<CustomerForm>({
    CustID: fixed<string | number>(isNew ? '0' : customer.CustID),
    StoreID: fixed(keys.StoreID),
    Action: fixed<CustomerAction>(isNew ? 'INSERT' : 'UPDATE'),
    CompanyName: new FormControl(value('CompanyName') ?? '', {
      nonNullable: true,
      validators: [Validators.required, Validators.maxLength(100)],
    }),
    CEmail: new FormControl(value('CEmail') ?? '', { nonNullable: true, validators: emailRules }),
    FirstName: text(value('CName'), 50),
    CPhoneNo: text(value('CPhoneNo'), 15),
    CMobile: text(value('CMobile'), 15),
    BillingAddress: text(value('BillingAddress'), 100),
    BillingCity: text(value('BillingCity'), 50),
    BillingState: text(value('BillingState'), 50),
    BillingZipCode: text(value('BillingZipCode'), 10),
    ShippingAddress: text(value('ShippingAddress'), 100),
    ShippingCity: text(value('ShippingCity'), 50),
    ShippingState: text(value('ShippingState'), 50),
    ShippingZipCode: text(value('ShippingZipCode'), 10),
    TaxNumber: text(value('TaxNumber'), 50),
    TermDays: fixed<string | number>(isNew ? '30' : termDaysOf(customer.TermDays)),
    customTermDays: new FormControl<string | number | null>(
      isNew ? 1 : (customer.TermDays ?? null),
      Validators.maxLength(3),
    ),
    CreatedBy: fixed(keys.UserID),
    ModifiedBy: fixed(keys.UserID),
    CompanyID: fixed(keys.CompanyID),
    ...(isNew ? { Type: fixed<'C'>('C') } : {}),
    IsEnabledShipping: fixed<string | boolean>(isNew ? 'false' : hasShippingAddress(customer)),
    CountryCode: fixed(customer?.CountryCode ?? ''),
  });
}

export function hasShippingAddress(customer: CustomerRecord | undefined): boolean {
  return typeof customer?.ShippingAddress === 'string' && customer.ShippingAddress !== '';
}

/** The save record the form holds, members in the record's order. */
export function saveRecordOf(form: FormGroup<CustomerForm>): CustomerSaveRecord {
  return form.getRawValue() as CustomerSaveRecord;
}
