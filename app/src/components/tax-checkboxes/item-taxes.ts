import { signal } from '@angular/core';
import type { FormControl } from '@angular/forms';

import type { SwitchValue } from '../../models/product-save-record';
import type { ItemTaxRef, TaxChoice } from '../../models/tax-choice';

/**
 * The tax check boxes of the product and expense editors, kept in the form's
 * "Taxs" and "IsTaxChange", and shown while "AllowTax" is on. A box is ticked
 * while "Taxs" holds its rate.
 *
 * The store's tax list and the loaded item arrive in either order; the item's
 * taxes are ticked once both are in.
 */
export class ItemTaxes {
  /** The store's tax rates, one check box each, in the order received. */
  readonly choices = signal<readonly TaxChoice[]>([]);
  /** Whether "Enable Tax" is on and the boxes are shown. */
  readonly shown = signal(false);
  private readonly ticked = signal<readonly TaxChoice[]>([]);
  private choicesLoaded = false;
  private itemTaxes: readonly ItemTaxRef[] | undefined;

  constructor(
    private readonly taxs: FormControl<TaxChoice[]>,
    private readonly isTaxChange: FormControl<boolean>,
    private readonly allowTax: FormControl<SwitchValue>,
  ) {}

  /** The "Enable Tax" switch. Switched off, the ticked taxes stay in "Taxs". */
  EnableTax(): void {
    const on = !this.shown();
    this.shown.set(on);
    this.allowTax.setValue(on);
  }

  /** The store's tax list has arrived. */
  setChoices(choices: readonly TaxChoice[]): void {
    this.choices.set(choices);
    this.choicesLoaded = true;
    this.markItemTaxes();
  }

  /** The loaded item has arrived: its switch and its own taxes. */
  setItem(allowTax: boolean, itemTaxes: readonly ItemTaxRef[]): void {
    this.allowTax.setValue(allowTax);
    this.shown.set(allowTax);
    this.itemTaxes = itemTaxes;
    this.markItemTaxes();
  }

  isTicked(choice: TaxChoice): boolean {
    return this.ticked().some((entry) => entry.TaxRateId === choice.TaxRateId);
  }

  /** A box was ticked or unticked by the person. */
  updateChkbxTax(choice: TaxChoice, checked: boolean): void {
    this.isTaxChange.setValue(true);
    const current = this.taxs.value;
    if (checked) {
      this.write([...current, choice]);
      return;
    }
    const first = current.findIndex((entry) => entry.TaxRateId === choice.TaxRateId);
    if (first >= 0) {
      this.write(current.filter((_entry, index) => index !== first));
    }
  }

  /**
   * The item's taxes come first, in the order of the tax list and marked
   * "Selected"; boxes the person ticked meanwhile follow.
   */
  private markItemTaxes(): void {
    const itemTaxes = this.itemTaxes;
    if (!this.choicesLoaded || itemTaxes === undefined) {
      return;
    }
    const marked = this.choices()
      .filter((choice) => itemTaxes.some((tax) => tax.TaxRateId === choice.TaxRateId))
      .map((choice) => ({ ...choice, Selected: true }));
    const others = this.taxs.value.filter(
      (entry) => !marked.some((tax) => tax.TaxRateId === entry.TaxRateId),
    );
    this.write([...marked, ...others]);
  }

  private write(taxs: TaxChoice[]): void {
    this.taxs.setValue(taxs);
    this.ticked.set(taxs);
  }
}
