import { inject } from '@angular/core';
import { NonNullableFormBuilder, Validators, type AbstractControl, type ValidatorFn } from '@angular/forms';

import type { CompanyRecord, StoreDetail } from '../../../models/store-settings';
import { StoreDataProvider } from '../../../services/store-data.service';
import { compactBic, isValidBic } from '../../../vocabulary/bic';
import { compactIban, groupedIban, isValidIban } from '../../../vocabulary/iban';
import { compactVatId, isValidVatId } from '../../../vocabulary/vat-id';

/** What the page says under an e-invoice field that holds something it can't use. */
export const EINVOICE_FIELD_PROBLEMS = {
  CountryCode: "Choose the store's country to send e-invoices",
  VatID: "A VAT ID starts with its country's two letters, then its number, e.g. BE0123456789",
  IBAN: 'This IBAN is not valid: check its letters and digits',
  BIC: 'A BIC has 8 or 11 letters and digits, e.g. GEBABEBB',
} as const;

export type EInvoiceField = keyof typeof EINVOICE_FIELD_PROBLEMS;

/** An empty text passes; any other must pass `test`. */
function checkedBy(test: (text: string) => boolean): ValidatorFn {
  return (control: AbstractControl<string>) =>
    control.value === '' || test(control.value) ? null : { format: true };
}

/** E-invoices name the seller's country, so one must be chosen while the switch is on. */
const countryWhileEInvoicesOn: ValidatorFn = (form: AbstractControl) =>
  form.get('EInvoice')?.value === 1 && form.get('CountryCode')?.value === '' ? { country: true } : null;

/**
 * The company form, its controls in the order of the company record, so its
 * value is the body of UpdateStore and of RemoveLogo as it stands. The store's
 * keys are the session's when the page opens. Call in an injection context.
 */
export function companyForm() {
  const fb = inject(NonNullableFormBuilder);
  const storeData = inject(StoreDataProvider);
  return fb.group(
    {
      StoreID: fb.control(storeData.StoreID()),
      UserID: fb.control(storeData.UserID()),
      StoreName: fb.control('', [Validators.required, Validators.maxLength(400)]),
      Street: fb.control('', Validators.maxLength(100)),
      Email: fb.control('', [Validators.required, Validators.maxLength(50)]),
      State: fb.control('', Validators.maxLength(30)),
      City: fb.control('', Validators.maxLength(30)),
      Country: fb.control('', Validators.maxLength(50)),
      Zipcode: fb.control('', Validators.maxLength(10)),
      Phone: fb.control('', Validators.maxLength(15)),
      WebURL: fb.control('', Validators.maxLength(100)),
      GSTNumber: fb.control('', Validators.maxLength(50)),
      CountryCode: fb.control(''),
      VatID: fb.control('', [Validators.maxLength(20), checkedBy(isValidVatId)]),
      IBAN: fb.control('', [Validators.maxLength(42), checkedBy(isValidIban)]),
      BIC: fb.control('', [Validators.maxLength(11), checkedBy(isValidBic)]),
      EInvoice: fb.control(0),
    },
    { validators: countryWhileEInvoicesOn },
  );
}

export type CompanyForm = ReturnType<typeof companyForm>;

/**
 * The company record the form holds: the VAT ID, IBAN and BIC as they are
 * stored, in upper case without the spaces (and, in a VAT ID, the points and
 * dashes) people write in them.
 */
export function companyRecordOf(form: CompanyForm): CompanyRecord {
  const record = form.getRawValue();
  return {
    ...record,
    VatID: compactVatId(record.VatID),
    IBAN: compactIban(record.IBAN),
    BIC: compactBic(record.BIC),
  };
}

/** What to say under an e-invoice field once it has been touched, or nothing. */
export function problemOf(form: CompanyForm, field: EInvoiceField): string {
  const control = form.controls[field];
  const invalid = field === 'CountryCode' ? form.hasError('country') : control.invalid;
  return control.touched && invalid ? EINVOICE_FIELD_PROBLEMS[field] : '';
}

/**
 * The form's fields as the store details name them ("Address" and "ZipCode"
 * differ), the IBAN in groups of four as it is shown.
 */
export function companyFieldsOf(detail: StoreDetail): Omit<CompanyRecord, 'StoreID' | 'UserID'> {
  return {
    StoreName: detail.StoreName,
    Street: detail.Address,
    Email: detail.Email,
    State: detail.State,
    City: detail.City,
    Country: detail.Country,
    Zipcode: detail.ZipCode,
    Phone: detail.Phone,
    WebURL: detail.WebURL,
    GSTNumber: detail.GSTNumber,
    CountryCode: detail.CountryCode,
    VatID: detail.VatID,
    IBAN: groupedIban(detail.IBAN),
    BIC: detail.BIC,
    EInvoice: detail.EInvoice,
  };
}

/** The name a file goes by: what follows the last "/" of its path. */
export function fileNameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}
