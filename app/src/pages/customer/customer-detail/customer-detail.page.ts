/*
 * Shows one customer's account figures with a growing list of documents, and leads on to editing,
 * payments, deletion and new or existing documents. The customer record arrives as a page
 * parameter and is checked while the page is constructed; ngOnInit then asks for page 1, and
 * infiniteScroll raises the page number before it calls the same loader again. Replies land in
 * signals, which is what makes the OnPush view redraw. The page size and total taken from a reply
 * decide when scrolling stops.
 */
import { ChangeDetectionStrategy, Component, inject, signal, type OnInit } from '@angular/core';
import type { InfiniteScrollCustomEvent } from '@ionic/angular';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonFabList } from '@ionic/angular/ion-fab-list';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { add, callOutline, ellipsisVertical, mailOutline } from 'ionicons/icons';

import { NavigationService } from '../../../app/navigation.service';
import { PageParams } from '../../../app/page-params';
import type { CustomerAccountSummary, CustomerDocumentEntry, CustomerRecord } from '../../../models/customer';
import { hasNextPage } from '../../../models/paging';
import { isSuccess } from '../../../models/service-reply';
import { MycurrencyPipe } from '../../../pipes/mycurrency.pipe';
import { StoreDatePipe } from '../../../pipes/store-date.pipe';
import { CustomerServiceProvider } from '../../../services/customer.service';
import { FailureTexts } from '../../../services/failure-texts';
import { LoadingService } from '../../../services/loading.service';
import { StoreDataProvider } from '../../../services/store-data.service';
import { ToastService } from '../../../services/toast.service';
import { CustomerDeletion } from '../customer-deletion';
import { documentKindOf } from '../../../models/document-kind';

/** A document kind a new document can be started with from the customer page. */
type NewDocumentKind = 'CreditNote' | 'Estimate' | 'Invoice';

/**
 * One customer: contact data, what the customer has paid, owes and owes
 * overdue, and the customer's sales documents, page by page. The customer
 * record is the one the list passed; it is not reloaded.
 */
@Component({
  selector: 'app-customer-detail',
  templateUrl: './customer-detail.page.html',
  styleUrl: './customer-detail.page.scss',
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
    IonItem,
    IonLabel,
    IonBadge,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    IonFab,
    IonFabButton,
    IonFabList,
    IonFooter,
    MycurrencyPipe,
    StoreDatePipe,
  ],
})
export class CustomerDetailPage implements OnInit {
  private readonly navigation = inject(NavigationService);
  private readonly customers = inject(CustomerServiceProvider);
  private readonly loading = inject(LoadingService);
  private readonly toast = inject(ToastService);
  private readonly deletion = inject(CustomerDeletion);
  private readonly actionSheets = inject(ActionSheetController);

  /**
   * Read in a field initialiser because inject() needs the injection context; a wrong parameter
   * therefore throws before ngOnInit sends a request.
   */
  protected readonly customer = customerParam(inject(PageParams));
  /** The date pattern live when the page was opened. */
  protected readonly dateFormat = inject(StoreDataProvider).DateFormat();
  protected readonly summary = signal<CustomerAccountSummary | undefined>(undefined);
  protected readonly documents = signal<CustomerDocumentEntry[]>([]);
  protected readonly total = signal(0);
  protected readonly scrollingOff = signal(false);

  private pageNumber = 1;
  /**
   * Holds 20 until a successful reply brings its own numeric Pagesize.
   */
  private pageSize = 20;

  constructor() {
    // An ion-icon given a name finds its drawing in this registry, so the names must be registered
    // before the template renders.
    addIcons({
      add,
      'call-outline': callOutline,
      'ellipsis-vertical': ellipsisVertical,
      'mail-outline': mailOutline,
    });
  }

  ngOnInit(): void {
    this.getCustomerDetail();
  }

  /** Loads the current page of documents and appends it; a page from the scroll trigger ends its loading. */
  protected getCustomerDetail(trigger?: HTMLIonInfiniteScrollElement): void {
    this.loading.show();
    // Shared by both callbacks, so the show() above is matched by one hide() whichever way the
    // request ends. The first load has no trigger, hence the optional call.
    const done = (): void => {
      this.loading.hide();
      void trigger?.complete();
    };
    this.customers.getDetailCustomer(
      this.customer.CustID,
      this.pageNumber,
      (reply) => {
        // Held in a const so that the undefined check below still counts inside the update
        // callback, where TypeScript would not keep the narrowing of a property.
        const summary = reply._object;
        if (isSuccess(reply) && summary !== undefined) {
          this.summary.set(summary);
          // Builds a new array, because a signal compares by identity and a push into the old one
          // would not redraw the view. A reply without lstSalesQuotes adds no rows.
          this.documents.update((shown) => [...shown, ...(summary.lstSalesQuotes ?? [])]);
          // A reply that leaves out the count or the page size keeps the value stored earlier, so
          // infiniteScroll does not calculate with undefined.
          if (typeof reply.ResultCnt === 'number') {
            this.total.set(reply.ResultCnt);
          }
          if (typeof reply.Pagesize === 'number') {
            this.pageSize = reply.Pagesize;
          }
        }
        done();
      },
      () => {
        done();
        void this.toast.presentToast(FailureTexts.GENERAL);
      },
    );
  }

  /** The next page; once the pages asked for cover every document, the trigger is switched off. */
  protected infiniteScroll(event: InfiniteScrollCustomEvent): void {
    // Must come first: getCustomerDetail reads this field, and would otherwise append the page
    // already shown once more.
    this.pageNumber += 1;
    this.getCustomerDetail(event.target);
    // Tests the number just raised. With 45 documents at 20 a page, pages 1 and 2 cover 40 and the
    // trigger stays on; the scroll that asks for page 3 reaches 60 and switches it off.
    if (!hasNextPage(this.pageSize, this.pageNumber, this.total())) {
      this.scrollingOff.set(true);
    }
  }

  protected async presentActionSheet(): Promise<void> {
    const sheet = await this.actionSheets.create({
      header: 'Action',
      buttons: [
        { text: 'Edit', handler: () => this.EditCustomer() },
        {
          text: 'Add Payment',
          // This page is handed the bare number under "CustID", whereas EditCustomer hands over
          // the whole record under the same key. The void drops the promise, so the sheet closes
          // without waiting for the navigation.
          handler: () =>
            void this.navigation.push('CustomerAddPaymentsPage', { CustID: this.customer.CustID }),
        },
        { text: 'Delete', role: 'destructive', handler: () => void this.DeleteCustomer() },
        { text: 'Cancel', role: 'cancel' },
      ],
    });
    await sheet.present();
  }

  protected EditCustomer(): void {
    void this.navigation.push('AddCustomerPage', { CustID: this.customer });
  }

  /** Deletes the customer after asking, then shows a fresh customer list as the root page. */
  protected DeleteCustomer(): Promise<void> {
    // The list becomes the root instead of being popped back to, so no page of the deleted
    // customer stays on the stack.
    return this.deletion.DeleteCustomer(
      this.customer.CustID,
      () => void this.navigation.setRoot('CustomerListPage'),
    );
  }

  protected openInvoice(quoteId: number, salesOrderStatus: string): void {
    // Pushed on top, so going back returns to this page with its loaded documents; gotopage opens
    // the same editor as root and passes the customer instead of a document id.
    void this.navigation.push('AddInvoicePage', {
      componentName: documentKindOf(salesOrderStatus).name,
      salesquouteID: quoteId,
    });
  }

  /** A new document of the kind for this customer, in place of the whole stack. */
  protected gotopage(kind: NewDocumentKind): void {
    void this.navigation.setRoot('AddInvoicePage', { componentName: kind, SelectedCustomer: this.customer });
  }

  protected goBack(): void {
    void this.navigation.pop();
  }
}

/**
 * The type argument of get is not checked at run time, so the value is tested here. A bare id such
 * as 2 or a missing parameter throws, and null needs its own test because its typeof is also
 * "object". The fields of the record are not checked.
 */
function customerParam(params: PageParams): CustomerRecord {
  const customer = params.get<CustomerRecord>('CustID');
  if (typeof customer !== 'object' || customer === null) {
    throw new Error('The customer page is opened with the customer record as "CustID"');
  }
  return customer;
}
