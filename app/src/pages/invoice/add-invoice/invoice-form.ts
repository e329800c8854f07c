/**
 * The document editor's form: one control per member of the save body, in the
 * order the body carries them, so the form's raw value is the body.
 */
import { FormGroup, Validators, type FormControl, type NonNullableFormBuilder } from '@angular/forms';

import type { DocumentLine } from '../../../models/document-line';
import type { CustomFieldEntry, SalesDocumentRecord } from '../../../models/sales-document';

/** A custom field row: "CustomFieldId" only on fields that came with a saved document. */
interface CustomFieldControls {
  CustomFieldId?: FormControl<number>;
  Name: FormControl<string>;
  Value: FormControl<string>;
}

export type CustomFieldGroup = FormGroup<CustomFieldControls>;

/** Who writes the document and what it is: the signed-in keys and the kind's status. */
export interface FormStart {
  StoreID: number;
  UserID: number;
  SalesOrderStatus: string;
  /** The moment the editor was opened, as ISO text in UTC. */
  now: string;
}

export function newInvoiceForm(fb: NonNullableFormBuilder, start: FormStart) {
  return fb.group({
    Action: fb.control<SalesDocumentRecord['Action']>('Insert'),
    StoreID: fb.control(start.StoreID),
    CreatedBy: fb.control(start.UserID),
    ModifiedBy: fb.control(start.UserID),
    QuoteID: fb.control(0),
    CustomInvoiceNo: fb.control('', Validators.required),
    // Every number, 0 included, passes: the customer is checked on save instead.
    CustomerID: fb.control(0, Validators.required),
    QuoteProducts: fb.control<DocumentLine[]>([]),
    ServiceXML: fb.control<never[]>([]),
    SalesOrderStatus: fb.control(start.SalesOrderStatus),
    SalesOrderDate: fb.control(start.now),
    DueDate: fb.control(start.now),
    Description: fb.control(''),
    TermDays: fb.control('Same Day'),
    SubTotal: fb.control<number | string>(0),
    Discount: fb.control<number | string>(0),
    ShippingTotal: fb.control<number | string>(0),
    SalesTax: fb.control<number | string>(0),
    GrandTotal: fb.control<number | string>(0),
    Payment: fb.control(0),
    CustomFields: fb.array<CustomFieldGroup>([]),
    ImageXML: fb.control<{ ImageID: number }[]>([]),
    IsProductChange: fb.control(true),
    SalesTaxName: fb.control('Tax'),
    TaxName2: fb.control(''),
    Tax2: fb.control<number | string>(0),
    TaxName3: fb.control(''),
    Tax3: fb.control<number | string>(0),
    PaymentMode: fb.control(0),
  });
}

export type InvoiceForm = ReturnType<typeof newInvoiceForm>;

/** The save body: the form's value, which its control order makes the body's member order. */
export function documentRecord(form: InvoiceForm): SalesDocumentRecord {
  return form.getRawValue();
}

/** A custom field row; a saved field keeps its key first. */
export function customFieldGroup(fb: NonNullableFormBuilder, field: CustomFieldEntry): CustomFieldGroup {
  const controls: CustomFieldControls =
    field.CustomFieldId === undefined
      ? { Name: fb.control(field.Name), Value: fb.control(field.Value) }
      : {
          CustomFieldId: fb.control(field.CustomFieldId),
          Name: fb.control(field.Name),
          Value: fb.control(field.Value),
        };
  return new FormGroup(controls);
}
