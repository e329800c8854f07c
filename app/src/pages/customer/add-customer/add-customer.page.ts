/*
 * Runs the customer editor: it builds a form from the signed-in keys and the record passed in,
 * shows or hides the optional fields through two signals, and posts the form's values on save. The
 * form's rules and starting values come from `customer-form`, while this class handles what
 * surrounds them. A save goes from validation to the loading overlay and the request, then to a
 * toast and, on success, away from the page. Each way out of the request has to hide the overlay
 * again.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonNote } from '@ionic/angular/ion-note';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { NavigationService } from '../../../app/navigation.service';
import { PageParams } from '../../../app/page-params';
import { CountrySelectComponent } from '../../../components/country-select/country-select.component';
import { FormFieldComponent } from '../../../components/form-field/form-field.component';
import type { CustomerRecord } from '../../../models/customer';
import { CustomerServiceProvider } from '../../../services/customer.service';
import { FailureTexts } from '../../../services/failure-texts';
import { LoadingService } from '../../../services/loading.service';
import { StoreDataProvider } from '../../../services/store-data.service';
import { ToastService } from '../../../services/toast.service';
import { CUSTOM_TERM, PAYMENT_TERMS, customerForm, hasShippingAddress, saveRecordOf } from './customer-form';

/** Status of a save the service refused, with words for the user in "Message". */
const REFUSED = '201';

/**
 * Adds a customer, or edits the one passed as "CustID". A save makes a fresh
 * customer list the root page; an editor opened from the customer picker goes
 * back to the picker instead, which then shows its list afresh, so the page
 * that opened the picker keeps what was typed there.
 */
@Component({
  selector: 'app-add-customer',
  templateUrl: './add-customer.page.html',
  styleUrl: './add-customer.page.scss',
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
    IonNote,
    IonToggle,
    IonSelect,
    IonSelectOption,
    FormFieldComponent,
    CountrySelectComponent,
  ],
})
export class AddCustomerPage {
  private readonly navigation = inject(NavigationService);
  private readonly params = inject(PageParams);
  private readonly customers = inject(CustomerServiceProvider);
  private readonly loading = inject(LoadingService);
  private readonly toast = inject(ToastService);
  private readonly storeData = inject(StoreDataProvider);

  /**
   * Undefined for a new customer. The form and the signals below read this while they are
   * initialised, so it must stay above them, and below `params`.
   */
  private readonly customer = this.params.get<CustomerRecord>('CustID');
  protected readonly terms = PAYMENT_TERMS;
  /**
   * The session's keys are read once, when the page is created, and stay in the form from then on.
   */
  protected readonly customerForm = customerForm(
    {
      StoreID: this.storeData.StoreID(),
      UserID: this.storeData.UserID(),
      CompanyID: this.storeData.CompanyID(),
    },
    this.customer,
  );
  /**
   * Reads the form's value, not the record's, because the form has already turned unlisted days
   * into "-1": 10 days start with the input shown, 30 days with it hidden.
   */
  protected readonly customDaysShown = signal(this.customerForm.controls.TermDays.value === CUSTOM_TERM);
  protected readonly shippingShown = signal(hasShippingAddress(this.customer));

  /** Term values compare as text: a saved customer's days arrive as a number. */
  protected readonly sameTerm = (a: unknown, b: unknown): boolean => String(a) === String(b);

  /**
   * Changes only what is shown. Days typed earlier stay in their control and are still sent with a
   * listed term.
   */
  protected changeTerms(value: unknown): void {
    this.customDaysShown.set(String(value) === CUSTOM_TERM);
  }

  /**
   * Puts a boolean in place of the text "false" that a new customer's flag starts with. The
   * shipping texts are left as they are.
   */
  protected EnableShipping(enabled: boolean): void {
    this.customerForm.controls.IsEnabledShipping.setValue(enabled);
    this.shippingShown.update((shown) => !shown);
  }

  protected saveCustomer(): void {
    if (this.customerForm.invalid) {
      // Makes the hints appear on fields the user has not visited yet.
      this.customerForm.markAllAsTouched();
      return;
    }
    this.loading.show();
    // Shared by replies with an unexpected status and by requests that fail, so both hide the
    // overlay and show the same general text.
    const failed = (): void => {
      this.loading.hide();
      void this.toast.presentToast(FailureTexts.GENERAL);
    };
    this.customers.SaveCustomer(
      saveRecordOf(this.customerForm),
      (reply) => {
        // Compared as text, so the number 200 and the text "200" both count.
        const status = String(reply.Status);
        if (status === '200') {
          void this.toast.presentToast('Customer Save Successfully');
          this.loading.hide();
          this.showList();
        } else if (status === REFUSED && typeof reply.Message === 'string' && reply.Message !== '') {
          // Reached only with a non-empty text to show; a 201 without one gets the general
          // message. The page stays open, so the typed values can be corrected.
          void this.toast.presentToast(reply.Message);
          this.loading.hide();
        } else {
          failed();
        }
      },
      failed,
    );
  }

  protected goBack(): void {
    void this.navigation.pop();
  }

  private showList(): void {
    // The channel is what tells an editor opened from the picker apart from the others.
    if (this.params.channel !== undefined) {
      void this.navigation.pop();
    } else {
      void this.navigation.setRoot('CustomerListPage');
    }
  }
}
