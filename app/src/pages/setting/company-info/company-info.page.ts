import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonNote } from '@ionic/angular/ion-note';
import { IonText } from '@ionic/angular/ion-text';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { cloudUploadOutline, imageOutline, trashOutline } from 'ionicons/icons';

import { NavigationService } from '../../../app/navigation.service';
import { CountrySelectComponent } from '../../../components/country-select/country-select.component';
import { FormFieldComponent } from '../../../components/form-field/form-field.component';
import { isSuccess } from '../../../models/service-reply';
import { FileChooser, type ChosenFile } from '../../../platform/file-chooser';
import { FailureTexts } from '../../../services/failure-texts';
import { LoadingService } from '../../../services/loading.service';
import { StoreDataProvider } from '../../../services/store-data.service';
import { StoreDetailServiceProvider } from '../../../services/store-detail.service';
import { ToastService } from '../../../services/toast.service';
import { groupedIban } from '../../../vocabulary/iban';
import {
  companyFieldsOf,
  companyForm,
  companyRecordOf,
  fileNameOf,
  problemOf,
  type EInvoiceField,
} from './company-form';

/**
 * The store's company details and its logo. "Save" stores the details; the
 * logo is uploaded as soon as it is chosen and removed at once, apart from
 * "Save". On every platform, iOS included, the chosen picture is uploaded, so
 * the logo shown here is always the one the store's documents print.
 *
 * The e-invoice data (country, VAT ID, IBAN, BIC) is checked as it is typed
 * and stored in its compact form; the IBAN is shown in groups of four. While
 * the "E-invoices" switch is on, the country must be chosen, as every
 * e-invoice names the seller's country.
 *
 * A successful save carries the saved name and e-mail into the session, so the
 * menu header and the report e-mails follow at once; the logo's address
 * follows each upload and removal. The record stored on the device is not
 * rewritten: the next sign-in brings the saved values anyway.
 */
@Component({
  selector: 'app-company-info',
  templateUrl: './company-info.page.html',
  styleUrl: './company-info.page.scss',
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
    IonNote,
    IonText,
    IonToggle,
    FormFieldComponent,
    CountrySelectComponent,
  ],
})
export class CompanyInfoPage {
  private readonly storeDetail = inject(StoreDetailServiceProvider);
  private readonly storeData = inject(StoreDataProvider);
  private readonly navigation = inject(NavigationService);
  private readonly loading = inject(LoadingService);
  private readonly toast = inject(ToastService);
  private readonly alerts = inject(AlertController);
  private readonly fileChooser = inject(FileChooser);

  protected readonly companyForm = companyForm();
  /** The address of the logo shown; empty text while the store has none. */
  protected readonly logoAddress = signal('');
  /** The name of the file chosen last as the logo. */
  protected readonly logoFileName = signal('');
  protected readonly eInvoicesOn = signal(false);
  protected readonly icons = { cloudUploadOutline, imageOutline, trashOutline };

  constructor() {
    this.loadCompany();
  }

  protected saveCompany(): void {
    if (this.companyForm.invalid) {
      this.companyForm.markAllAsTouched();
      return;
    }
    const record = companyRecordOf(this.companyForm);
    this.loading.show();
    this.storeDetail.updateStoreDetail(
      record,
      (reply) => {
        this.loading.hide();
        if (!isSuccess(reply)) {
          void this.toast.presentToast(reply.Message || FailureTexts.GENERAL);
          return;
        }
        this.storeData.StoreName.set(record.StoreName);
        this.storeData.StoreEmail.set(record.Email);
        void this.toast.presentToast('Company Information Save Successfully');
        void this.navigation.pop();
      },
      () => this.failed(),
    );
  }

  /** Lets the user choose a picture and uploads it at once; choosing nothing changes nothing. */
  protected async uploadLogo(): Promise<void> {
    this.loading.show();
    let chosen: ChosenFile | undefined;
    try {
      [chosen] = await this.fileChooser.choose(['image/*'], 1);
    } catch (error: unknown) {
      console.warn('No logo was chosen', error);
    }
    if (chosen === undefined) {
      this.loading.hide();
      return;
    }
    const name = fileNameOf(chosen.name);
    this.logoFileName.set(name);
    this.storeDetail.UploadLogo(
      { data: chosen.data, name },
      (reply) => {
        this.loading.hide();
        if (isSuccess(reply)) {
          this.showLogo(reply._value ?? '');
        } else {
          void this.showAlert(reply.Message || FailureTexts.GENERAL);
        }
      },
      () => this.loading.hide(),
    );
  }

  /** Removes the stored logo; the body carries the fields as they stand, which only "Save" stores. */
  protected RemoveLogo(): void {
    this.loading.show();
    this.storeDetail.RemoveLogo(
      companyRecordOf(this.companyForm),
      (reply) => {
        this.loading.hide();
        if (!isSuccess(reply)) {
          void this.toast.presentToast(reply.Message || FailureTexts.GENERAL);
          return;
        }
        this.showLogo('');
        this.logoFileName.set('');
      },
      () => this.failed(),
    );
  }

  protected switchEInvoices(on: boolean): void {
    this.eInvoicesOn.set(on);
    this.companyForm.controls.EInvoice.setValue(on ? 1 : 0);
  }

  /** The IBAN typed, shown again in groups of four once the person leaves the field. */
  protected showIbanGrouped(): void {
    const iban = this.companyForm.controls.IBAN;
    iban.setValue(groupedIban(iban.value));
  }

  protected problemOf(field: EInvoiceField): string {
    return problemOf(this.companyForm, field);
  }

  protected goBack(): void {
    void this.navigation.pop();
  }

  private loadCompany(): void {
    const failed = (): void => void this.toast.presentToast(FailureTexts.SETTINGS);
    this.storeDetail.getStoreDetail((reply) => {
      const detail = reply.storeDetailsEntity;
      if (!isSuccess(reply) || detail === undefined) {
        failed();
        return;
      }
      this.companyForm.patchValue(companyFieldsOf(detail));
      this.eInvoicesOn.set(detail.EInvoice === 1);
      if (detail.LogoPath) {
        this.logoAddress.set(detail.LogoPath);
      }
    }, failed);
  }

  private showLogo(address: string): void {
    this.logoAddress.set(address);
    this.storeData.StoreLogo.set(address);
  }

  private failed(): void {
    this.loading.hide();
    void this.toast.presentToast(FailureTexts.GENERAL);
  }

  private async showAlert(message: string): Promise<void> {
    const alert = await this.alerts.create({ message, buttons: ['OK'] });
    await alert.present();
  }
}
