/*
 * Takes one payment for a document whose id and balance arrive as page params, read once while the
 * page is being built. The form made then holds the entire record. The nested payment fields write
 * amount, date, method and note straight into it, so saving only has to read the form, check the
 * amount and hand the record to the invoice service. Both callbacks of that call close the loading
 * indicator first. Only a successful reply leaves the page; a refused or failed one keeps what was
 * typed, so the user can try again.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { NonNullableFormBuilder, ReactiveFormsModule } from '@angular/forms';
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
import { PageParams } from '../../../app/page-params';
import type { InvoicePaymentRecord, PaymentMethodCode } from '../../../models/payment-record';
import { isSuccess } from '../../../models/service-reply';
import { toFixedText } from '../../../pipes/rounding';
import { FailureTexts } from '../../../services/failure-texts';
import { InvoiceServiceProvider } from '../../../services/invoice.service';
import { LoadingService } from '../../../services/loading.service';
import { StoreDataProvider } from '../../../services/store-data.service';
import { ToastService } from '../../../services/toast.service';
import { checkPaymentAmount, readAmount, REFUSED_AMOUNT_TEXTS } from './payment-amount';
import { PaymentFieldsComponent } from './payment-fields.component';

/**
 * Enters one payment against a saved document ("salesquouteID"), at most its
 * balance ("TotUNpaid"), which is also the amount proposed. After a recorded
 * payment it goes back to the page below, which asks for the payments afresh.
 */
@Component({
  selector: 'app-add-payment',
  templateUrl: './add-payment.page.html',
  styleUrl: './add-payment.page.scss',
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
    PaymentFieldsComponent,
  ],
})
export class AddPaymentPage {
  private readonly invoices = inject(InvoiceServiceProvider);
  private readonly navigation = inject(NavigationService);
  private readonly loading = inject(LoadingService);
  private readonly toast = inject(ToastService);
  private readonly storeData = inject(StoreDataProvider);
  private readonly fb = inject(NonNullableFormBuilder);
  private readonly params = inject(PageParams);

  /** The most this payment may be: the document's balance as its editor or payment list had it. */
  private readonly balance = Number(this.params.get('TotUNpaid') ?? 0);

  /**
   * Field initialisers run from top to bottom, so the injected services, the params and the
   * balance must stay above this group. Its keys are the keys of the record that is sent, and
   * PaymentDate starts as the current moment in UTC ISO text.
   */
  protected readonly paymentForm = this.fb.group({
    StoreID: this.fb.control(this.storeData.StoreID()),
    ModifiedBy: this.fb.control(this.storeData.UserID()),
    CreatedBy: this.fb.control(this.storeData.UserID()),
    Action: this.fb.control<'INSERT'>('INSERT'),
    OrderPaymentID: this.fb.control<'0'>('0'),
    SalesOrderID: this.fb.control(Number(this.params.get('salesquouteID') ?? 0)),
    PaymentAmount: this.fb.control(toFixedText(this.balance, this.storeData.DecimalPlace())),
    PaymentDate: this.fb.control(new Date().toISOString()),
    PaymentMethod: this.fb.control<PaymentMethodCode>('3'),
    Notes: this.fb.control<string | null>(null),
    PaymentType: this.fb.control<'P'>('P'),
    IsReceiptSend: this.fb.control(false),
  });

  /**
   * Puts the switch's state into the form, from where savePayment picks it up with the other
   * values.
   */
  protected sendreceipt(checked: boolean): void {
    this.paymentForm.controls.IsReceiptSend.setValue(checked);
  }

  /** Records the payment when its amount is above 0 and at most the balance; the amount goes as typed. */
  protected savePayment(): void {
    const record: InvoicePaymentRecord = this.paymentForm.getRawValue();
    // With a balance of 150, "150.01" becomes 150010000 millionths against 150000000 and gives
    // 'above-balance'; a blank field reads as 0 and gives 'not-positive'.
    const check = checkPaymentAmount(readAmount(record.PaymentAmount), this.balance);
    // Ruling out 'accepted' here also narrows the type, since REFUSED_AMOUNT_TEXTS has no entry
    // for it.
    if (check !== 'accepted') {
      void this.toast.presentToast(REFUSED_AMOUNT_TEXTS[check]);
      return;
    }
    // Shown only after the check has passed, so the early return above has nothing to hide.
    this.loading.show();
    // The copy leaves the form untouched. A note that was typed and then cleared is '', and goes
    // out as null, just like one never entered.
    this.invoices.AddPayment(
      { ...record, Notes: record.Notes === '' ? null : record.Notes },
      (reply) => {
        this.loading.hide();
        // An answer that arrives may still report a refusal, so success is read from the reply
        // itself.
        if (!isSuccess(reply)) {
          void this.toast.presentToast(FailureTexts.GENERAL);
          return;
        }
        void this.toast.presentToast('Payment Add Successfully');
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
}
