import {
  ChangeDetectionStrategy,
  Component,
  computed,
  effect,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import type { InfiniteScrollCustomEvent, ViewWillEnter } from '@ionic/angular';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { search } from 'ionicons/icons';

import { NavigationService } from '../../../app/navigation.service';
import { PageParams } from '../../../app/page-params';
import { InvoiceListComponent } from '../../../components/invoice-list/invoice-list.component';
import { PagedList } from '../../../components/paged-list/paged-list';
import { SlidingAddButtonComponent } from '../../../components/sliding-add-button/sliding-add-button.component';
import { HideHeaderDirective } from '../../../directives/hide-header.directive';
import { documentKindNamed } from '../../../models/document-kind';
import type { DocumentListRow } from '../../../models/sales-document';
import { FailureTexts } from '../../../services/failure-texts';
import { InvoiceServiceProvider } from '../../../services/invoice.service';
import { LoadingService } from '../../../services/loading.service';
import { reloadWhenBackOnline } from '../../../services/online-state.service';
import { ToastService } from '../../../services/toast.service';

/** What the document list asks by: the tab's "PaymentStatus" code and the search text. */
interface DocumentQuery {
  tab: string;
  searchKey: string;
}

/** The list asks for every year, every customer, in the service's own order. */
const ASSESSMENT_YEAR = '';
const SORT_BY = '';
const SORT_ORDER = '';
const NO_CUSTOMER = 0;

/** A tab label with a capital first letter ("paid" shows as "Paid"). */
function capitalised(label: string): string {
  return label.charAt(0).toUpperCase() + label.slice(1);
}

/**
 * The documents of one kind ("componentName": invoices, estimates, purchase
 * orders or credit notes) in two tabs by state, searched and paged as the list
 * is scrolled. Each entry to the page loads page 1 afresh, so what the editor
 * changed shows on return; that is why the list has no pull to refresh.
 *
 * The paging, and which replies are taken, are PagedList's: a next page is of
 * the tab and search the rows were loaded with. A refused load leaves the rows
 * as they were without a message; a load without a usable reply says so.
 * Unknown kinds list as invoices.
 */
@Component({
  selector: 'app-invoice-list',
  templateUrl: './invoice-list.page.html',
  styleUrl: './invoice-list.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonMenuButton,
    IonIcon,
    IonTitle,
    IonSearchbar,
    IonSegment,
    IonSegmentButton,
    IonLabel,
    IonContent,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    IonFooter,
    HideHeaderDirective,
    SlidingAddButtonComponent,
    InvoiceListComponent,
  ],
})
export class InvoiceListPage implements ViewWillEnter {
  private readonly invoices = inject(InvoiceServiceProvider);
  private readonly navigation = inject(NavigationService);
  private readonly loading = inject(LoadingService);
  private readonly toast = inject(ToastService);
  private readonly content = viewChild.required(IonContent);
  private readonly searchbar = viewChild(IonSearchbar);

  private readonly kind = documentKindNamed(inject(PageParams).get('componentName'));
  protected readonly icons = { search };
  protected readonly componentName = this.kind.name;
  protected readonly title = this.kind.listTitle;
  protected readonly addLabel = `Add ${this.kind.title}`;
  protected readonly InvoiceType = this.kind.letter;
  protected readonly Tab1 = capitalised(this.kind.tabs[0].label);
  protected readonly Tab1Value = this.kind.tabs[0].code;
  protected readonly Tab2 = capitalised(this.kind.tabs[1].label);
  protected readonly Tab2Value = this.kind.tabs[1].code;

  protected readonly selectedTab = signal(this.Tab1Value);
  protected readonly SearchKey = signal('');
  /** The search bar is shown in place of the title. */
  protected readonly toggled = signal(false);
  /** Due states and payment states belong to unpaid invoices only. */
  protected readonly showOverdue = computed(() => this.InvoiceType === 'I' && this.selectedTab() === 'U');
  protected readonly showPyamentStatus = this.showOverdue;
  protected readonly InvoiceList = new PagedList<DocumentListRow, DocumentQuery>(
    (page, query, onReply, onFailure) =>
      this.invoices.getInvoiceList(
        this.InvoiceType,
        query.tab,
        ASSESSMENT_YEAR,
        page,
        query.searchKey,
        SORT_BY,
        SORT_ORDER,
        NO_CUSTOMER,
        onReply,
        onFailure,
      ),
    20,
  );

  constructor() {
    effect(() => void this.searchbar()?.setFocus());
    reloadWhenBackOnline(() => this.getinvoiceList());
  }

  ionViewWillEnter(): void {
    this.getinvoiceList();
  }

  /** Loads page 1 of the tab and search text in place of the rows, with the busy indicator. */
  protected getinvoiceList(): void {
    this.loading.show();
    this.InvoiceList.load(
      { tab: this.selectedTab(), searchKey: this.SearchKey() },
      {
        loaded: () => {
          this.loading.hide();
          void this.content().scrollToTop(0);
        },
        refused: () => this.loading.hide(),
        failed: () => {
          this.loading.hide();
          void this.toast.presentToast(FailureTexts.GENERAL);
        },
      },
    );
  }

  protected changeTab(code: unknown): void {
    this.selectedTab.set(code === this.Tab2Value ? this.Tab2Value : this.Tab1Value);
    this.SearchKey.set('');
    this.getinvoiceList();
  }

  /** The scroll trigger at the end of the rows: the next page, while there is one. */
  protected infiniteScroll(event: InfiniteScrollCustomEvent): void {
    this.InvoiceList.next(() => void event.target.complete());
  }

  protected showSearch(): void {
    this.toggled.set(true);
  }

  protected typeSearch(text: string | null | undefined): void {
    this.SearchKey.set(text ?? '');
  }

  protected searchInvoice(): void {
    this.getinvoiceList();
  }

  protected Clearsearch(): void {
    this.SearchKey.set('');
    this.getinvoiceList();
  }

  /** The bar's clear icon. The bar also reports a clear after its cancel button, which has cleared already. */
  protected clearIcon(): void {
    if (this.toggled()) {
      this.Clearsearch();
    }
  }

  protected cancelSearch(): void {
    this.toggled.set(false);
    this.Clearsearch();
  }

  protected AddInvoice(): void {
    void this.navigation.push('AddInvoicePage', { componentName: this.componentName });
  }
}
