/*
 * Edits one product or service in a reactive form, for a new item or an existing one. Loading,
 * saving and deleting go through the item actions, while this class maps a loaded item onto the
 * form and decides when to leave. The tax helper works directly on three of the form's controls,
 * so what is ticked is already in the form when it is saved. Two signals mirror the item's type
 * and its inventory switch for the view; they must be changed together with their controls, which
 * the methods here do. Leaving happens after a successful save or delete, or by going back.
 */
import { ChangeDetectionStrategy, Component, inject, signal, type OnInit } from '@angular/core';
import { NonNullableFormBuilder, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { trash } from 'ionicons/icons';

import { NavigationService } from '../../../app/navigation.service';
import { PageParams } from '../../../app/page-params';
import { FormFieldComponent } from '../../../components/form-field/form-field.component';
import { ItemTaxes } from '../../../components/tax-checkboxes/item-taxes';
import { TaxCheckboxesComponent } from '../../../components/tax-checkboxes/tax-checkboxes.component';
import type { ProductRecord } from '../../../models/product-record';
import { FailureTexts } from '../../../services/failure-texts';
import { ItemActions } from '../item-actions';
import { isOn, newItemControls } from '../item-form';

/**
 * Adds a product or a service, or edits one ("ProductID"). The store's tax list
 * and the item load at the same time; the item's taxes are ticked once both
 * are in. After a save or a delete a fresh product list becomes the root of the
 * stack this editor is in.
 */
@Component({
  selector: 'app-add-product',
  templateUrl: './add-product.page.html',
  styleUrl: './add-product.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ReactiveFormsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonItem,
    IonSelect,
    IonSelectOption,
    IonTextarea,
    IonToggle,
    IonInput,
    IonFab,
    IonFabButton,
    FormFieldComponent,
    TaxCheckboxesComponent,
  ],
})
export class AddProductPage implements OnInit {
  private readonly items = inject(ItemActions);
  private readonly navigation = inject(NavigationService);

  /** The edited item's key; 0 for a new item. */
  private readonly productId = Math.max(Number(inject(PageParams).get('ProductID') ?? 0) || 0, 0);
  /**
   * A missing parameter, text that is no number and a negative key all end as 0 above, so they
   * open a new item: "abc" gives NaN and then 0, and -5 is raised to 0.
   */
  protected readonly existing = this.productId > 0;
  protected readonly productForm = inject(NonNullableFormBuilder).group(newItemControls('P'));
  /**
   * Must stand below the form, whose controls it takes; class fields are set up in order.
   */
  protected readonly taxes = new ItemTaxes(
    this.productForm.controls.Taxs,
    this.productForm.controls.IsTaxChange,
    this.productForm.controls.AllowTax,
  );
  protected readonly inventoryShown = signal(false);
  protected readonly isService = signal(false);
  protected readonly icons = { trash };

  /** The tax list and the item load at once; a failed tax list stays empty and shows nothing. */
  ngOnInit(): void {
    this.items.loadTaxChoices(this.taxes);
    if (this.existing) {
      // Not awaited, so a slow detail load does not hold up the page. Its reply may come before or
      // after the tax list.
      void this.getProduct();
    }
  }

  protected SelectProductType(type: unknown): void {
    // Anything other than "P" is taken as a service, and the signal below uses the same test, so
    // the two cannot disagree.
    this.productForm.controls.Type.setValue(type === 'P' ? 'P' : 'S');
    this.isService.set(type !== 'P');
  }

  protected EnableInventory(): void {
    this.showInventory(!this.inventoryShown());
  }

  protected async saveProduct(): Promise<void> {
    if (this.productForm.invalid) {
      // Marking the fields as touched brings up the hints of those the user has not visited yet.
      this.productForm.markAllAsTouched();
      return;
    }
    // The raw value also takes in controls that are disabled, which the form's plain value would
    // leave out. The list opens only when the action reports success; otherwise the editor stays
    // with what was typed.
    if (await this.items.save(this.productForm.getRawValue(), 'Product Save Successfully')) {
      void this.navigation.setRoot('ProductListPage');
    }
  }

  protected async DeleteProduct(): Promise<void> {
    const question = 'Are you sure to delete this Product? ';
    if (
      await this.items.remove(this.productId, question, 'Product deleted Successfully', FailureTexts.LIST)
    ) {
      void this.navigation.setRoot('ProductListPage');
    }
  }

  protected goBack(): void {
    void this.navigation.pop();
  }

  private async getProduct(): Promise<void> {
    const product = await this.items.loadItem(this.productId);
    // Without a product the form keeps its new-item defaults.
    if (product !== undefined) {
      this.showProduct(product);
    }
  }

  private showProduct(product: ProductRecord): void {
    const type = product.Type === 'S' ? 'S' : 'P';
    // Switches the form from adding to updating and copies the plain fields. Missing texts become
    // empty strings and a missing stock becomes null. The tax controls are left out, because the
    // tax helper fills them below.
    this.productForm.patchValue({
      Action: 'Update',
      ProductID: product.ProductID,
      ProductCode: product.ProductCode ?? '',
      ProductName: product.ProductName ?? '',
      ProductPrice: product.ProductPrice,
      CostPrice: numberOf(product.CostPrice),
      PDescription: product.PDescription ?? '',
      Stock: product.Stock ?? null,
      AllowInventory: isOn(product.AllowInventory),
      Type: type,
    });
    // Patching the switch alone would neither show the stock field nor make it required, so the
    // shared method is run as well.
    this.showInventory(isOn(product.AllowInventory));
    this.isService.set(type === 'S');
    // Hands over the item's taxes whether or not the tax list has arrived; the helper ticks them
    // when it has both.
    this.taxes.setItem(isOn(product.AllowTax), product.Taxs ?? []);
  }

  /** Stock is required while inventory is managed. */
  private showInventory(on: boolean): void {
    const { AllowInventory, Stock } = this.productForm.controls;
    this.inventoryShown.set(on);
    // From here on the control holds a boolean, even if it started as text.
    AllowInventory.setValue(on);
    if (on) {
      // The same function reference is used to add and to remove, which is how Angular finds the
      // validator again.
      Stock.addValidators(Validators.required);
    } else {
      Stock.removeValidators(Validators.required);
    }
    // Changing validators does not recheck the control by itself. Without this call an empty stock
    // would go on blocking the save after inventory was switched off.
    Stock.updateValueAndValidity();
  }
}

/** A cost price from the detail as a number; empty is 0. */
function numberOf(value: unknown): number {
  // Examples: "1.25" gives 1.25, blank text and null give 0, and text such as "abc" gives NaN,
  // which the next line turns into 0.
  const number = typeof value === 'string' ? Number(value.trim() === '' ? 0 : value) : Number(value ?? 0);
  return Number.isFinite(number) ? number : 0;
}
