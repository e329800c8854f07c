import { ChangeDetectionStrategy, Component, inject, signal, type OnInit } from '@angular/core';
import { NonNullableFormBuilder, ReactiveFormsModule, Validators } from '@angular/forms';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonFab,
  IonFabButton,
  IonHeader,
  IonIcon,
  IonInput,
  IonItem,
  IonSelect,
  IonSelectOption,
  IonTextarea,
  IonTitle,
  IonToggle,
  IonToolbar,
} from '@ionic/angular';
import { trash } from 'ionicons/icons';

import { NavigationService } from '../../../app/navigation.service';
import { PageParams } from '../../../app/page-params';
import { FormFieldComponent } from '../../../components/form-field/form-field.component';
import { ItemTaxes } from '../../../components/tax-checkboxes/item-taxes';
import { TaxCheckboxesComponent } from '../../../components/tax-checkboxes/tax-checkboxes.component';
import type { ProductRecord } from '../../../models/product-record';
import { isSuccess, type ServiceReply } from '../../../models/service-reply';
import type { TaxChoice } from '../../../models/tax-choice';
import { ConfirmService } from '../../../services/confirm.service';
import { FailureTexts } from '../../../services/failure-texts';
import { LoadingService } from '../../../services/loading.service';
import { ProductServiceProvider } from '../../../services/product.service';
import { ToastService } from '../../../services/toast.service';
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
  private readonly products = inject(ProductServiceProvider);
  private readonly navigation = inject(NavigationService);
  private readonly loading = inject(LoadingService);
  private readonly toast = inject(ToastService);
  private readonly confirm = inject(ConfirmService);

  /** The edited item's key; 0 for a new item. */
  private readonly productId = Math.max(Number(inject(PageParams).get('ProductID') ?? 0) || 0, 0);
  protected readonly existing = this.productId > 0;
  protected readonly productForm = inject(NonNullableFormBuilder).group(newItemControls('P'));
  protected readonly taxes = new ItemTaxes(
    this.productForm.controls.Taxs,
    this.productForm.controls.IsTaxChange,
  );
  protected readonly inventoryShown = signal(false);
  protected readonly taxesShown = signal(false);
  protected readonly isService = signal(false);
  protected readonly icons = { trash };

  ngOnInit(): void {
    this.getTaxs();
    if (this.existing) {
      this.getProduct();
    }
  }

  protected SelectProductType(type: unknown): void {
    this.productForm.controls.Type.setValue(type === 'P' ? 'P' : 'S');
    this.isService.set(type !== 'P');
  }

  protected EnableInventory(): void {
    this.showInventory(!this.inventoryShown());
  }

  protected EnableTax(): void {
    const on = !this.taxesShown();
    this.taxesShown.set(on);
    this.productForm.controls.AllowTax.setValue(on);
  }

  protected saveProduct(): void {
    if (this.productForm.invalid) {
      this.productForm.markAllAsTouched();
      return;
    }
    this.loading.show();
    this.products.SaveProduct(
      this.productForm.getRawValue(),
      (reply) => {
        if (!isSuccess(reply)) {
          this.failed(FailureTexts.GENERAL);
          return;
        }
        void this.toast.presentToast('Product Save Successfully');
        this.loading.hide();
        void this.navigation.setRoot('ProductListPage');
      },
      () => this.failed(FailureTexts.GENERAL),
    );
  }

  protected async DeleteProduct(): Promise<void> {
    if (!(await this.confirm.confirm('Are you sure to delete this Product? '))) {
      return;
    }
    this.loading.show();
    this.products.DeleteProduct(
      this.productId,
      (reply) => {
        if (!isSuccess(reply)) {
          this.failed(FailureTexts.LIST);
          return;
        }
        void this.toast.presentToast('Product deleted Successfully');
        this.loading.hide();
        void this.navigation.setRoot('ProductListPage');
      },
      () => this.failed(FailureTexts.GENERAL),
    );
  }

  protected goBack(): void {
    void this.navigation.pop();
  }

  /** The store's tax list; a failure leaves it empty and shows nothing. */
  private getTaxs(): void {
    this.loading.show();
    this.products.GetTaxList(
      (reply) => {
        if (isSuccess(reply) && Array.isArray(reply.List)) {
          this.taxes.setChoices(reply.List as TaxChoice[]);
        }
        this.loading.hide();
      },
      () => this.loading.hide(),
    );
  }

  private getProduct(): void {
    this.products.getProductDetail(
      this.productId,
      (reply) => {
        if (isSuccess(reply)) {
          this.showProduct(detailOf(reply));
        } else {
          void this.toast.presentToast(FailureTexts.SETTINGS);
        }
      },
      () => void this.toast.presentToast(FailureTexts.GENERAL),
    );
  }

  private showProduct(product: ProductRecord): void {
    const type = product.Type === 'S' ? 'S' : 'P';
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
      AllowTax: isOn(product.AllowTax),
      Type: type,
    });
    this.showInventory(isOn(product.AllowInventory));
    this.taxesShown.set(isOn(product.AllowTax));
    this.isService.set(type === 'S');
    this.taxes.setItemTaxes(product.Taxs ?? []);
  }

  /** Stock is required while inventory is managed. */
  private showInventory(on: boolean): void {
    const { AllowInventory, Stock } = this.productForm.controls;
    this.inventoryShown.set(on);
    AllowInventory.setValue(on);
    if (on) {
      Stock.addValidators(Validators.required);
    } else {
      Stock.removeValidators(Validators.required);
    }
    Stock.updateValueAndValidity();
  }

  private failed(message: string): void {
    this.loading.hide();
    void this.toast.presentToast(message);
  }
}

function detailOf(reply: ServiceReply): ProductRecord {
  return reply._object as ProductRecord;
}

/** A cost price from the detail as a number; empty is 0. */
function numberOf(value: unknown): number {
  const number = typeof value === 'string' ? Number(value.trim() === '' ? 0 : value) : Number(value ?? 0);
  return Number.isFinite(number) ? number : 0;
}
