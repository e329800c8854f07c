/*
 * Builds an e-mail from the page params and the store's data, lets the user change it and sends it
 * through the invoice service. The params are read once, while the fields initialise, and fill
 * both the message and the form. The message lives in two places, a signal that the page displays
 * and the form's Body control that is sent, and an edit must update both. A successful send leaves
 * the page; a failure keeps it with its contents.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { NonNullableFormBuilder, ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { createOutline } from 'ionicons/icons';

import { EventBus } from '../../../app/event-bus.service';
import { NavigationService } from '../../../app/navigation.service';
import { PageParams } from '../../../app/page-params';
import { FormFieldComponent } from '../../../components/form-field/form-field.component';
import { FormattedHtmlPipe } from '../../../components/rich-text/formatted-html';
import { isSuccess } from '../../../models/service-reply';
import { FailureTexts } from '../../../services/failure-texts';
import { InvoiceServiceProvider } from '../../../services/invoice.service';
import { LoadingService } from '../../../services/loading.service';
import { StoreDataProvider } from '../../../services/store-data.service';
import { ToastService } from '../../../services/toast.service';
import { RECIPIENT_VALIDATORS, emailMessage } from './email-message';

/**
 * Composes the e-mail that carries a saved document to its customer: the
 * recipient, subject and a message that links the document's online view
 * (with its view key, "ViewKey", so the link opens the page). The service
 * sends it with the document's PDF attached as "FileName".
 */
@Component({
  selector: 'app-email',
  templateUrl: './email.page.html',
  styleUrl: './email.page.scss',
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
    FormFieldComponent,
    FormattedHtmlPipe,
  ],
})
export class EmailPage {
  private readonly invoiceService = inject(InvoiceServiceProvider);
  private readonly navigation = inject(NavigationService);
  private readonly loading = inject(LoadingService);
  private readonly toast = inject(ToastService);
  private readonly eventBus = inject(EventBus);
  private readonly destroyRef = inject(DestroyRef);
  private readonly storeData = inject(StoreDataProvider);
  private readonly params = inject(PageParams);
  private readonly fb = inject(NonNullableFormBuilder);

  /**
   * These three must stay above the message and the form, whose initialisers use them. A param
   * that was not passed falls back to 0 or an empty text.
   */
  private readonly quoteId = this.params.get<number>('salesquouteID') ?? 0;
  private readonly invoiceNo = this.params.get<string>('InvoiceNo') ?? '';
  private readonly kind = this.params.get<string>('Type') ?? '';

  /** The message as shown and sent. */
  protected readonly message = signal<string | null>(
    emailMessage({
      customerName: this.params.get<string>('CustomerName') ?? '',
      kind: this.kind,
      viewAddress: this.invoiceService.onlineViewAddress(
        this.quoteId,
        this.params.get<string>('ViewKey') ?? '',
      ),
      storeName: this.storeData.StoreName(),
    }),
  );

  /**
   * The order of the controls is the order of the keys in the request body, which the tests
   * compare as a string. For an "Estimate" numbered E-12 the subject starts as "Estimate #E-12"
   * and the file name is "E-12.pdf". Only "To" has validators, so CC and BCC are sent as typed.
   */
  protected readonly emailForm = this.fb.group({
    StoreID: this.fb.control(this.storeData.StoreID()),
    QuoteID: this.fb.control(this.quoteId),
    From: this.fb.control({ value: this.storeData.StoreEmail(), disabled: true }),
    To: this.fb.control(this.params.get<string | null>('To') ?? '', RECIPIENT_VALIDATORS),
    CC: this.fb.control(''),
    BCC: this.fb.control(''),
    Subject: this.fb.control(`${this.kind} #${this.invoiceNo}`),
    Body: this.fb.control<string | null>(this.message()),
    StoreName: this.fb.control(this.storeData.StoreName()),
    FileName: this.fb.control(`${this.invoiceNo}.pdf`),
  });

  protected readonly icons = { createOutline };

  /** Opens the terms editor on the message; its answer replaces the whole message. */
  protected EmailMessage(): void {
    // Each opening gets its own channel, and the subscription is in place before the editor opens,
    // so its answer cannot come too early.
    const channel = this.eventBus.openChannel(this.destroyRef);
    channel.subscribe('updateComment', (text) => {
      // The signal changes what is shown and the control what is sent; setting just one would mail
      // a text other than the one on screen. The text is null when the message was emptied in the
      // editor.
      this.message.set(text);
      this.emailForm.controls.Body.setValue(text);
    });
    void this.navigation.openModal('PaymentTermsPage', { comment: this.message() }, channel);
  }

  protected EmailInvoice(): void {
    // Marking the controls as touched makes the "To" field show its error. Nothing is sent and no
    // toast appears.
    if (this.emailForm.invalid) {
      this.emailForm.markAllAsTouched();
      return;
    }
    this.loading.show();
    // getRawValue includes the disabled "From" control, which the form's plain value would leave
    // out.
    this.invoiceService.EmailInvoice(
      this.emailForm.getRawValue(),
      (reply) => {
        this.loading.hide();
        // A refusal can arrive as an ordinary reply, so it is told apart here and gets the same
        // text as a failed call.
        if (!isSuccess(reply)) {
          void this.toast.presentToast(FailureTexts.GENERAL);
          return;
        }
        void this.toast.presentToast('Email Send Successfully');
        void this.navigation.pop();
      },
      () => {
        // The indicator has to be closed on this path too, or it would stay over the page that the
        // user needs for another try.
        this.loading.hide();
        void this.toast.presentToast(FailureTexts.GENERAL);
      },
    );
  }

  protected goBack(): void {
    void this.navigation.pop();
  }
}
