/*
 * Shows the payments of one document and keeps its open balance in step with them. Entering the
 * page starts a list request, and its answer fills a signal of rows from which the balance is
 * computed, so a deleted row changes the balance with no further step. The document's amount is
 * worked out once, from the balance handed in and the first accepted list, and stays fixed while
 * the page lives. Until that list is in, the balance handed in is shown as it is.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import type { ViewWillEnter } from '@ionic/angular';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemOption } from '@ionic/angular/ion-item-option';
import { IonItemOptions } from '@ionic/angular/ion-item-options';
import { IonItemSliding } from '@ionic/angular/ion-item-sliding';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { NavigationService } from '../../../app/navigation.service';
import { PageParams } from '../../../app/page-params';
import { SlidingAddButtonComponent } from '../../../components/sliding-add-button/sliding-add-button.component';
import type { PaymentRecord } from '../../../models/payment-record';
import { isSuccess } from '../../../models/service-reply';
import { MycurrencyPipe } from '../../../pipes/mycurrency.pipe';
import { StoreDatePipe } from '../../../pipes/store-date.pipe';
import { ConfirmService } from '../../../services/confirm.service';
import { FailureTexts } from '../../../services/failure-texts';
import { InvoiceServiceProvider } from '../../../services/invoice.service';
import { LoadingService } from '../../../services/loading.service';
import { StoreDataProvider } from '../../../services/store-data.service';
import { ToastService } from '../../../services/toast.service';
import { balanceAfter, documentMicros } from './payment-balance';

/**
 * The payments of one saved document ("salesquouteID"), asked for afresh each
 * time the page is entered. A row slid aside offers its delete button; the add
 * button shows while the document's balance is above 0.
 */
@Component({
  selector: 'app-payment-list',
  templateUrl: './payment-list.page.html',
  styleUrl: './payment-list.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonList,
    IonItemSliding,
    IonItem,
    IonItemOptions,
    IonItemOption,
    IonLabel,
    SlidingAddButtonComponent,
    MycurrencyPipe,
    StoreDatePipe,
  ],
})
export class PaymentListPage implements ViewWillEnter {
  private readonly invoices = inject(InvoiceServiceProvider);
  private readonly navigation = inject(NavigationService);
  private readonly confirm = inject(ConfirmService);
  private readonly loading = inject(LoadingService);
  private readonly toast = inject(ToastService);
  private readonly params = inject(PageParams);

  /**
   * Reads the page parameters, so it must stand below the injected "params": class fields are set
   * up from top to bottom. A missing parameter gives 0.
   */
  private readonly quoteId = Number(this.params.get('salesquouteID') ?? 0);
  /** The balance the page was opened with. */
  private readonly handedIn = Number(this.params.get('TotUNpaid') ?? 0);
  /** What the document comes to, in millionths, known from the first list of payments. */
  private readonly documentAmount = signal<number | undefined>(undefined);

  /** The date pattern live when the page was opened. */
  protected readonly dateFormat = inject(StoreDataProvider).DateFormat();
  protected readonly rows = signal<PaymentRecord[]>([]);
  /**
   * Recomputed when the amount or the rows change. The test is for undefined rather than for a
   * falsy value, so a document that comes to 0 still counts as known.
   */
  protected readonly balance = computed(() => {
    const document = this.documentAmount();
    return document === undefined ? this.handedIn : balanceAfter(document, this.rows());
  });

  /**
   * Ionic runs this on each entry, also on coming back from the entry page, so a payment added
   * there shows up without being passed back.
   */
  ionViewWillEnter(): void {
    this.getPaymentList();
  }

  /** Opens the entry page with the balance as it stands now. */
  protected AddPayment(): void {
    // The balance is read at the moment of the tap, so it takes in deletions made since the list
    // was loaded.
    void this.navigation.push('AddPaymentPage', {
      salesquouteID: this.quoteId,
      TotUNpaid: this.balance(),
    });
  }

  /** Deletes the payment after asking; its row goes at once, without asking for the list again. */
  protected async DeletePayment(
    OrderPaymentID: number,
    position: number,
    row: IonItemSliding,
  ): Promise<void> {
    // The row slides shut before the question appears, and the question does not wait for the
    // animation.
    void row.close();
    if (!(await this.confirm.confirm('Are you sure to delete this Payment? '))) {
      return;
    }
    this.loading.show();
    // Nothing changes on screen until the reply is in. Both callbacks hide the loading sign, which
    // would otherwise stay up after a failure.
    this.invoices.DeletePayment(
      this.quoteId,
      OrderPaymentID,
      (reply) => {
        if (isSuccess(reply)) {
          void this.toast.presentToast('Payment Deleted Successfully');
          // Drops the row at the tapped position: with three rows and position 1, rows 0 and 2
          // stay. The filter builds a new array, which is what makes the signal notify the view
          // and the balance; cutting the old array in place would not.
          this.rows.update((rows) => rows.filter((_row, index) => index !== position));
        } else {
          void this.toast.presentToast(FailureTexts.GENERAL);
        }
        this.loading.hide();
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

  private getPaymentList(): void {
    this.loading.show();
    this.invoices.PaymentList(
      this.quoteId,
      (reply) => {
        // Kept in a constant so that the array check below also narrows its type inside the block.
        const payments = reply.List;
        // A refused reply, or one without an array, leaves the rows and the balance as they were.
        if (isSuccess(reply) && Array.isArray(payments)) {
          // The balance handed in belongs to the moment the page was opened, so it may be combined
          // with the first list alone. Say 60 was open beside payments of 40, and 10 is then
          // added: the list now holds 50, and joining that to the old 60 would count the new 10
          // twice.
          if (this.documentAmount() === undefined) {
            this.documentAmount.set(documentMicros(this.handedIn, payments));
          }
          this.rows.set(payments);
        }
        this.loading.hide();
      },
      () => {
        this.loading.hide();
        void this.toast.presentToast(FailureTexts.GENERAL);
      },
    );
  }
}
