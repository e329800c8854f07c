import { signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import type { FormControl } from '@angular/forms';

import type { DocumentLine } from '../../../models/document-line';
import {
  emptyTotals,
  updateForm,
  updateFormDiscount,
  updateFormPayment,
  updateFormShipping,
  updateFormTax,
  updateFormTax2,
  updateFormTax3,
  type DocumentFieldValues,
  type FieldUpdater,
} from './document-totals';
import type { InvoiceForm } from './invoice-form';

/**
 * The lines and totals of a document form, kept in step with it at once:
 * `recompute` is the full recomputation over new lines, and each change of
 * discount, shipping, a document tax percentage or the payments runs that
 * field's own update, whether a person typed it or the editor set it. The
 * form's "QuoteProducts", "SubTotal" and "GrandTotal" follow.
 *
 * Create it in an injection context: its subscriptions end with that context.
 */
export class DocumentFigures {
  readonly totals = signal(emptyTotals());
  readonly lines = signal<DocumentLine[]>([]);

  constructor(
    private readonly controls: InvoiceForm['controls'],
    private readonly places: () => number,
  ) {
    const updates: [FormControl<number | string>, FieldUpdater][] = [
      [controls.Discount, updateFormDiscount],
      [controls.ShippingTotal, updateFormShipping],
      [controls.SalesTax, updateFormTax],
      [controls.Tax2, updateFormTax2],
      [controls.Tax3, updateFormTax3],
    ];
    for (const [control, update] of updates) {
      control.valueChanges.pipe(takeUntilDestroyed()).subscribe((value) => {
        const result = update(this.totals(), value, this.fieldValues(), this.places());
        this.totals.set(result.totals);
        controls.GrandTotal.setValue(result.GrandTotal);
      });
    }
    controls.Payment.valueChanges
      .pipe(takeUntilDestroyed())
      .subscribe((value) => this.totals.update((totals) => updateFormPayment(totals, value)));
  }

  recompute(lines: DocumentLine[]): void {
    const result = updateForm(lines, this.fieldValues(), this.places());
    this.lines.set(result.lines);
    this.controls.QuoteProducts.setValue(result.lines);
    this.controls.SubTotal.setValue(result.SubTotal);
    this.controls.GrandTotal.setValue(result.GrandTotal);
    this.totals.set(result.totals);
  }

  private fieldValues(): DocumentFieldValues {
    const { Discount, ShippingTotal, SalesTax, Tax2, Tax3, Payment } = this.controls;
    return {
      Discount: Discount.value,
      ShippingTotal: ShippingTotal.value,
      SalesTax: SalesTax.value,
      Tax2: Tax2.value,
      Tax3: Tax3.value,
      Payment: Payment.value,
    };
  }
}
