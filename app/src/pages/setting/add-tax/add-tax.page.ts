import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { NonNullableFormBuilder, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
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

/**
 * Adds a tax, or edits the one passed as "Tax": its name, whether its rates
 * are included in prices, and its rates. Removing a saved rate deletes it on
 * the service at once, whether or not the tax is saved afterwards.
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
  });
  protected readonly inclusive = signal(false);
  protected readonly icons = { addCircleOutline, removeCircleOutline };

  constructor() {
    const tax = inject(PageParams).get<TaxRecord>('Tax');
    if (tax !== undefined) {
      this.taxForm.patchValue({ TaxId: tax.TaxId, TaxName: tax.TaxName, IsTaxInclusive: tax.IsTaxInclusive });
      this.inclusive.set(tax.IsTaxInclusive === true);
      this.setTaxRate(tax.TaxRates ?? []);
    }
  }

  protected get rates() {
    return this.taxForm.controls.TaxRates;
  }

  protected switchInclusive(on: boolean): void {
    this.inclusive.set(on);
    this.taxForm.controls.IsTaxInclusive.setValue(on);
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
    this.taxService.SaveTax(
      this.taxForm.getRawValue(),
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
