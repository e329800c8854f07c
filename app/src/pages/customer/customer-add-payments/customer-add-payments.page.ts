/*
 * Collects one payment from a customer and divides it among that customer's unpaid invoices. On
 * opening, the page loads the invoices and builds one text control for each, so an invoice and its
 * share are matched only by their position in two parallel lists. Any change of the payment amount
 * recomputes the shares through spreadPayment and overwrites what was typed there. Saving first
 * passes the form and the shares through paymentRefusal, then sends only the shares above 0 in a
 * single request; on success the page is popped off the navigation stack.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal, type OnInit } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormControl, NonNullableFormBuilder, ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { NavigationService } from '../../../app/navigation.service';
import { PageParams } from '../../../app/page-params';
import type { PaymentMethodCode } from '../../../models/payment-record';
import type { DocumentListRow } from '../../../models/sales-document';
import { isSuccess } from '../../../models/service-reply';
import { MycurrencyPipe } from '../../../pipes/mycurrency.pipe';
import { StoreDatePipe } from '../../../pipes/store-date.pipe';
import { FailureTexts } from '../../../services/failure-texts';
import { InvoiceServiceProvider, type InvoiceCreditEntry } from '../../../services/invoice.service';
import { LoadingService } from '../../../services/loading.service';
import { StoreDataProvider } from '../../../services/store-data.service';
import { ToastService } from '../../../services/toast.service';
import { fromMicros, microsText, readAmount, toMicros } from '../../invoice/add-payment/payment-amount';
import { PaymentFieldsComponent } from '../../invoice/add-payment/payment-fields.component';
import { SelectWholeTextDirective } from '../../invoice/add-invoice/select-whole-text.directive';
import { invoiceBalance, paymentRefusal, spreadPayment } from './payment-spread';

/** A listed unpaid invoice with what is still to pay on it, in millionths. */
interface ListedInvoice {
  /**
   * The invoice as the service listed it; its Quoteid is what a saved credit refers to.
   */
  row: DocumentListRow;
  /**
   * Worked out once when the list arrives, then used for spreading, checking and display alike, so
   * the three agree.
   */
  balance: number;
}

/**
 * A payment received from one customer ("CustID"), entered beside the
 * customer's unpaid invoices (the first page of them). Each invoice has a
 * share field; typing "Amount" fills the shares oldest invoice first, each up
 * to its balance, and every share stays editable. "Save" records the shares
 * in one request, which the service applies whole or not at all, and goes
 * back. A refusal shows the service's own words, which say what changed (a
 * balance paid meanwhile, an invoice deleted).
 */
@Component({
  selector: 'app-customer-add-payments',
  templateUrl: './customer-add-payments.page.html',
  styleUrl: './customer-add-payments.page.scss',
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
    IonList,
    IonListHeader,
    IonItem,
    IonLabel,
    IonInput,
    PaymentFieldsComponent,
    SelectWholeTextDirective,
    MycurrencyPipe,
    StoreDatePipe,
  ],
})
export class CustomerAddPaymentsPage implements OnInit {
  private readonly invoiceService = inject(InvoiceServiceProvider);
  private readonly navigation = inject(NavigationService);
  private readonly loading = inject(LoadingService);
  private readonly toast = inject(ToastService);
  private readonly storeData = inject(StoreDataProvider);
  private readonly fb = inject(NonNullableFormBuilder);
  private readonly destroyRef = inject(DestroyRef);

  /**
   * Number() accepts the key as text or as a number; a missing parameter becomes 0.
   */
  private readonly customerId = Number(inject(PageParams).get('CustID') ?? 0);

  /** The date pattern live when the page was opened. */
  protected readonly dateFormat = this.storeData.DateFormat();
  /**
   * Store and user are read once, when the page is created. InvoiceCredit stays empty in the form:
   * savePayment replaces it with the list built from the shares, which live outside this group.
   */
  protected readonly paymentForm = this.fb.group({
    StoreID: this.fb.control(this.storeData.StoreID()),
    CreatedBy: this.fb.control(this.storeData.UserID()),
    PaymentAmount: this.fb.control(''),
    PaymentDate: this.fb.control(new Date().toISOString()),
    PaymentMethod: this.fb.control<PaymentMethodCode>('3'),
    Notes: this.fb.control(''),
    CreditQuoteID: this.fb.control(0),
    Type: this.fb.control<'P'>('P'),
    InvoiceCredit: this.fb.control<InvoiceCreditEntry[]>([]),
  });
  /**
   * Has to keep the same order and length as the shares array, because savePayment and fillShares
   * pair the two by index.
   */
  protected readonly invoices = signal<ListedInvoice[]>([]);
  /** Each listed invoice's share, as text, in list order. */
  protected readonly shares = this.fb.array<FormControl<string>>([]);

  ngOnInit(): void {
    // Runs on each edit of the amount. The DestroyRef is passed explicitly because ngOnInit runs
    // outside an injection context, where takeUntilDestroyed could not find one by itself.
    this.paymentForm.controls.PaymentAmount.valueChanges
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => this.fillShares());
    this.getUnpaidInvoices();
  }

  /** Records the shares when they fit the amount received and the balances. */
  protected savePayment(): void {
    // The form, the invoices and the shares are read together before any check, so what is checked
    // is also what is sent.
    const record = this.paymentForm.getRawValue();
    const listed = this.invoices();
    const typed = this.shares.getRawValue();
    const refusal = paymentRefusal(
      record.PaymentAmount,
      listed.map((invoice, position) => ({
        InvoiceNo: invoice.row.InvoiceNo,
        balance: invoice.balance,
        amount: typed[position],
      })),
    );
    // A refusal ends here, before the loading indicator is shown and before any request is made.
    if (refusal !== undefined) {
      void this.toast.presentToast(refusal);
      return;
    }
    // Blank and zero shares are dropped, since they pay nothing. With shares "60" and "" one
    // credit of "60" is sent. Negative or unreadable shares can't reach this point, as
    // paymentRefusal has already turned them down.
    const credits = listed
      .map((invoice, position) => ({ QuoteID: invoice.row.Quoteid, PaymentAmount: typed[position].trim() }))
      .filter((credit) => readAmount(credit.PaymentAmount) > 0);
    // Shown before the request starts; both callbacks below must hide it, or the page would stay
    // covered.
    this.loading.show();
    this.invoiceService.SaveCustomerPayment(
      { ...record, InvoiceCredit: credits },
      (reply) => {
        this.loading.hide();
        if (isSuccess(reply)) {
          void this.toast.presentToast('Payment Add Successfully');
          void this.navigation.pop();
        } else {
          // An empty message falls back to the general text as well, which is why this uses || and
          // not ??.
          void this.toast.presentToast(reply.Message || FailureTexts.GENERAL);
        }
      },
      () => {
        this.loading.hide();
        void this.toast.presentToast(FailureTexts.GENERAL);
      },
    );
  }

  protected balanceOf(invoice: ListedInvoice): number {
    // Balances are held in millionths, so they are turned back into currency units for display.
    return fromMicros(invoice.balance);
  }

  protected goBack(): void {
    void this.navigation.pop();
  }

  private getUnpaidInvoices(): void {
    this.loading.show();
    this.invoiceService.getInvoiceList(
      'I',
      'U',
      '',
      1,
      '',
      '',
      '',
      this.customerId,
      (reply) => {
        // Any other reply leaves the page without invoices, and saving is then refused because no
        // share can be entered.
        if (isSuccess(reply) && Array.isArray(reply.List)) {
          this.showInvoices(reply.List);
        }
        this.loading.hide();
      },
      () => {
        this.loading.hide();
        void this.toast.presentToast(FailureTexts.GENERAL);
      },
    );
  }

  private showInvoices(rows: DocumentListRow[]): void {
    // The order matters: the invoices are set first, then one blank control is made for each row,
    // and only then are the shares filled. fillShares writes to a control for every invoice, so a
    // missing control would make it throw.
    this.invoices.set(rows.map((row) => ({ row, balance: invoiceBalance(row) })));
    this.shares.clear();
    rows.forEach(() => this.shares.push(this.fb.control('')));
    // Covers an amount typed while the list was still loading; until then there were no invoices
    // to spread it over.
    this.fillShares();
  }

  /** Spreads the amount received over the invoices, replacing the shares typed so far. */
  private fillShares(): void {
    // An amount that is negative or not a number is treated as 0 by spreadPayment, so such input
    // clears every share.
    const received = toMicros(readAmount(this.paymentForm.controls.PaymentAmount.value));
    const places = this.storeData.DecimalPlace();
    const open = this.invoices().map((invoice) => ({
      SalesOrderDate: invoice.row.SalesOrderDate,
      balance: invoice.balance,
    }));
    // With 120 received, a newer invoice of 100 and an older one of 50 get 70 and 50. A share of 0
    // is written as blank. These controls are not part of paymentForm, so setting them does not
    // trigger the amount subscription again.
    spreadPayment(received, open).forEach((share, position) =>
      this.shares.at(position).setValue(share > 0 ? microsText(share, places) : ''),
    );
  }
}
