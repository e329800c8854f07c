import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import {
  NonNullableFormBuilder,
  ReactiveFormsModule,
  Validators,
  type AbstractControl,
  type ValidatorFn,
} from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonNote } from '@ionic/angular/ion-note';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addCircleOutline, removeCircleOutline } from 'ionicons/icons';

import { NavigationService } from '../../../app/navigation.service';
import { PageParams } from '../../../app/page-params';
import { FormFieldComponent } from '../../../components/form-field/form-field.component';
import { isSuccess } from '../../../models/service-reply';
import { TaxRatesList, type TaxRateRow, type TaxRecord } from '../../../models/tax-record';
import { FailureTexts } from '../../../services/failure-texts';
import { LoadingService } from '../../../services/loading.service';
import { StoreDataProvider } from '../../../services/store-data.service';
import { TaxService } from '../../../services/tax.service';
import { ToastService } from '../../../services/toast.service';
import {
  STANDARD_RATE,
  VAT_CATEGORIES,
  vatCategoryOf,
  type VatCategoryCode,
} from '../../../vocabulary/vat-categories';

/** An exempt tax must say why on every e-invoice; the other categories without VAT may. */
const reasonWhileExempt: ValidatorFn = (reason: AbstractControl<string>) =>
  reason.parent?.get('VatCategory')?.value === 'E' && reason.value.trim() === '' ? { required: true } : null;

/**
 * Adds a tax, or edits the one passed as "Tax": its name, whether its rates
 * are included in prices, and its rates. Removing a saved rate deletes it on
 * the service at once, whether or not the tax is saved afterwards.
 *
 * Its VAT category tells e-invoices how the tax counts; a tax saved before
 * there were categories shows, and is saved as, standard rate. The exemption
 * reason is asked for the categories that charge no VAT for a reason, and
 * sent as empty text for the others, even when one was typed before the
 * category changed.
 */
@Component({
  selector: 'app-add-tax',
  templateUrl: './add-tax.page.html',
  styleUrl: './add-tax.page.scss',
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
    IonToggle,
    IonInput,
    IonItem,
    IonSelect,
    IonSelectOption,
    IonNote,
    FormFieldComponent,
  ],
})
export class AddTaxPage {
  private readonly taxService = inject(TaxService);
  private readonly navigation = inject(NavigationService);
  private readonly loading = inject(LoadingService);
  private readonly toast = inject(ToastService);
  private readonly fb = inject(NonNullableFormBuilder);

  protected readonly taxForm = this.fb.group({
    StoreID: this.fb.control(inject(StoreDataProvider).StoreID()),
    TaxId: this.fb.control(0),
    TaxName: this.fb.control('', [Validators.required, Validators.maxLength(20)]),
    IsTaxInclusive: this.fb.control<TaxRecord['IsTaxInclusive']>('false'),
    TaxRates: this.fb.array([this.rateRow(new TaxRatesList())]),
    VatCategory: this.fb.control<VatCategoryCode>(STANDARD_RATE),
    ExemptionReason: this.fb.control('', [Validators.maxLength(300), reasonWhileExempt]),
  });
  protected readonly inclusive = signal(false);
  protected readonly categories = VAT_CATEGORIES;
  protected readonly category = signal(vatCategoryOf(STANDARD_RATE));
  protected readonly icons = { addCircleOutline, removeCircleOutline };

  constructor() {
    const tax = inject(PageParams).get<TaxRecord>('Tax');
    if (tax !== undefined) {
      this.taxForm.patchValue({ TaxId: tax.TaxId, TaxName: tax.TaxName, IsTaxInclusive: tax.IsTaxInclusive });
      this.inclusive.set(tax.IsTaxInclusive === true);
      this.setTaxRate(tax.TaxRates ?? []);
      this.changeCategory(vatCategoryOf(tax.VatCategory).code);
      this.taxForm.controls.ExemptionReason.setValue(tax.ExemptionReason ?? '');
    }
  }

  protected get rates() {
    return this.taxForm.controls.TaxRates;
  }

  protected switchInclusive(on: boolean): void {
    this.inclusive.set(on);
    this.taxForm.controls.IsTaxInclusive.setValue(on);
  }

  protected changeCategory(code: VatCategoryCode): void {
    this.category.set(vatCategoryOf(code));
    this.taxForm.controls.VatCategory.setValue(code);
    this.taxForm.controls.ExemptionReason.updateValueAndValidity();
  }

  protected AddAdditionalRate(): void {
    this.rates.push(this.rateRow(new TaxRatesList()));
  }

  /** A saved rate is deleted on the service at once; the answer is not awaited. */
  protected DeleteTaxRate(position: number, taxRateId: number): void {
    if (taxRateId > 0) {
      this.taxService.DeleteTax(
        0,
        taxRateId,
        () => undefined,
        () => undefined,
      );
    }
    this.rates.removeAt(position);
  }

  protected saveTax(): void {
    if (this.taxForm.invalid) {
      this.taxForm.markAllAsTouched();
      return;
    }
    this.loading.show();
    const record = this.taxForm.getRawValue();
    this.taxService.SaveTax(
      { ...record, ExemptionReason: this.category().statesReason ? record.ExemptionReason : '' },
      (reply) => {
        this.loading.hide();
        if (!isSuccess(reply)) {
          void this.toast.presentToast(reply.Message || FailureTexts.GENERAL);
          return;
        }
        void this.toast.presentToast('Your Tax Successfully Updated !');
        void this.navigation.pop();
      },
      () => {
        this.loading.hide();
        void this.toast.presentToast(FailureTexts.GENERAL);
      },
    );
  }

  protected goBack(): void {
    void this.navigation.pop();
  }

  /** One form row per rate of the tax, in order. */
  private setTaxRate(rates: readonly TaxRateRow[]): void {
    this.rates.clear();
    rates.forEach((rate) => this.rates.push(this.rateRow(rate)));
  }

  private rateRow(rate: TaxRateRow) {
    return this.fb.group({
      TaxRateId: this.fb.control(rate.TaxRateId),
      TaxRate: this.fb.control<number | string>(rate.TaxRate),
    });
  }
}
