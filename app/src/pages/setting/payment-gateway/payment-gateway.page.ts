import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { NonNullableFormBuilder, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { NavigationService } from '../../../app/navigation.service';
import { FormFieldComponent } from '../../../components/form-field/form-field.component';
import type { TermsRecord } from '../../../models/store-settings';
import { DefaultTerms } from '../paymentterm/default-terms';

/**
 * Whether customers may pay the store's documents online through PayPal, and
 * the store's PayPal account e-mail. The e-mail is not checked here: the
 * service refuses online payment without a valid one and says why. The
 * default terms go back as they were loaded; the page stays open after a save.
 */
@Component({
  selector: 'app-payment-gateway',
  templateUrl: './payment-gateway.page.html',
  styleUrl: './payment-gateway.page.scss',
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
    IonToggle,
    FormFieldComponent,
  ],
})
export class PaymentGatewayPage {
  private readonly navigation = inject(NavigationService);
  private readonly fb = inject(NonNullableFormBuilder);
  private readonly terms = new DefaultTerms();

  /** The terms record in its member order, the online switch as the toggle's state. */
  protected readonly gatewayForm = this.toForm(this.terms.starting());

  constructor() {
    this.terms.load((record) => this.gatewayForm.setValue(this.toFormValue(record)));
  }

  protected saveGateway(): void {
    const value = this.gatewayForm.getRawValue();
    this.terms.save(
      { ...value, PaymentGateway: value.PaymentGateway ? 1 : 0 },
      'Payment Gateway Successfully Updated !',
    );
  }

  protected goBack(): void {
    void this.navigation.pop();
  }

  private toForm(record: TermsRecord) {
    const value = this.toFormValue(record);
    return this.fb.group({
      StoreID: this.fb.control(value.StoreID),
      UserID: this.fb.control(value.UserID),
      PaymentGateway: this.fb.control(value.PaymentGateway),
      EmailIDGateway: this.fb.control(value.EmailIDGateway, [Validators.required, Validators.maxLength(40)]),
      TermDesc: this.fb.control(value.TermDesc),
    });
  }

  private toFormValue(record: TermsRecord) {
    return { ...record, PaymentGateway: record.PaymentGateway === 1 };
  }
}
