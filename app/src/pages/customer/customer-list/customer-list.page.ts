import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  effect,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonFooter,
  IonHeader,
  IonIcon,
  IonInfiniteScroll,
  IonInfiniteScrollContent,
  IonItem,
  IonItemDivider,
  IonItemGroup,
  IonItemOption,
  IonItemOptions,
  IonItemSliding,
  IonLabel,
  IonList,
  IonMenuButton,
  IonNote,
  IonSearchbar,
  IonTitle,
  IonToolbar,
  type InfiniteScrollCustomEvent,
  type ViewWillEnter,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import { search } from 'ionicons/icons';

import { NavigationService } from '../../../app/navigation.service';
import { PageParams } from '../../../app/page-params';
import { SlidingAddButtonComponent } from '../../../components/sliding-add-button/sliding-add-button.component';
import { HideHeaderDirective } from '../../../directives/hide-header.directive';
import type { CustomerListReply, CustomerRecord } from '../../../models/customer';
import { hasNextPage } from '../../../models/paging';
import { isSuccess } from '../../../models/service-reply';
import { MycurrencyPipe } from '../../../pipes/mycurrency.pipe';
import { CustomerServiceProvider } from '../../../services/customer.service';
import { FailureTexts } from '../../../services/failure-texts';
import { LoadingService } from '../../../services/loading.service';
import { ToastService } from '../../../services/toast.service';
import { CustomerDeletion } from '../customer-deletion';
import { grouppingList, type CustomerGroup } from './customer-groups';

const SORT_BY = 'CompanyName';
const SORT_ORDER = 'asc';
/** The pause before the next page is asked for. */
export const NEXT_PAGE_DELAY = 1000;

/**
 * The store's customers under their group headings, with search, endless
 * scrolling and delete by sliding. Opened with "Isallowback", it is the
 * customer picker: a tapped customer goes back on the opener's channel, and a
 * back button takes the place of the menu button (the picker is always pushed
 * or a modal page; the list itself is always a root page).
 *
 * The list always shows whole pages of one query: a full load replaces it, and
 * a next page asks for the query the list was loaded with. A next-page answer
 * that arrives after a new full load has started is dropped, and no next page
 * is asked for while a full load is under way. The page number and query change
 * only when a full load succeeds, so a failed one leaves a consistent list.
 */
@Component({
  selector: 'app-customer-list',
  templateUrl: './customer-list.page.html',
  styleUrl: './customer-list.page.scss',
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
    IonContent,
    IonList,
    IonItemGroup,
    IonItemDivider,
    IonItemSliding,
    IonItem,
    IonLabel,
    IonNote,
    IonItemOptions,
    IonItemOption,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    IonFooter,
    HideHeaderDirective,
    SlidingAddButtonComponent,
    MycurrencyPipe,
  ],
})
export class CustomerListPage implements ViewWillEnter {
  private readonly navigation = inject(NavigationService);
  private readonly params = inject(PageParams);
  private readonly customers = inject(CustomerServiceProvider);
  private readonly loading = inject(LoadingService);
  private readonly toast = inject(ToastService);
  private readonly deletion = inject(CustomerDeletion);
  private readonly content = viewChild.required(IonContent);
  private readonly searchbar = viewChild(IonSearchbar);

  /** Opened as the customer picker: a tap hands the customer to the opener. */
  protected readonly pickerMode = Number(this.params.get('Isallowback') ?? 0) > 0;
  protected readonly groups = signal<CustomerGroup[]>([]);
  protected readonly total = signal(1);
  protected readonly searchText = signal('');
  protected readonly searchShown = signal(false);

  /** Every customer loaded since the last full load, in load order. */
  private accumulated: CustomerRecord[] = [];
  private pageNumber = 1;
  private pageSize = 50;
  /** The search text of the query the list shows. */
  private listedSearch = '';
  /** Counts the full loads started; a next page belongs to the one it was asked under. */
  private loadRound = 0;
  private fullLoadsPending = 0;
  private nextPageTimer: ReturnType<typeof setTimeout> | undefined;
  private entered = false;
  /** The picker opened the customer editor; coming back shows the list afresh. */
  private editorOpened = false;

  constructor() {
    addIcons({ search });
    inject(DestroyRef).onDestroy(() => clearTimeout(this.nextPageTimer));
    effect(() => void this.searchbar()?.setFocus());
  }

  ionViewWillEnter(): void {
    if (!this.entered) {
      this.entered = true;
      this.getCustomerList();
    } else if (this.editorOpened) {
      this.editorOpened = false;
      this.getCustomerList({ openEditorWhenEmpty: false });
    }
  }

  /**
   * Loads page 1 of the customers matching the search text, in place of the
   * list. When no customer matches, the new-customer editor opens at once.
   */
  protected getCustomerList({ openEditorWhenEmpty = true } = {}): void {
    const round = ++this.loadRound;
    const searchText = this.searchText();
    this.fullLoadsPending += 1;
    this.loading.show();
    this.customers.getCustomerList(
      1,
      searchText,
      SORT_BY,
      SORT_ORDER,
      (reply) => {
        this.fullLoadsPending -= 1;
        this.loading.hide();
        if (!isSuccess(reply)) {
          void this.toast.presentToast(FailureTexts.LIST);
          return;
        }
        if (round !== this.loadRound) {
          return;
        }
        this.accumulated = reply.List ?? [];
        this.pageNumber = 1;
        this.listedSearch = searchText;
        this.takeCounts(reply);
        this.groups.set(grouppingList(this.accumulated));
        if (this.total() === 0 && openEditorWhenEmpty) {
          this.AddCustomer();
        }
        void this.content().scrollToTop(0);
      },
      () => {
        this.fullLoadsPending -= 1;
        this.loading.hide();
        void this.toast.presentToast(FailureTexts.GENERAL);
      },
    );
  }

  /** At the end of the list: the next page, while whole pages are still missing. */
  protected infiniteScroll(event: InfiniteScrollCustomEvent): void {
    const trigger = event.target;
    if (this.fullLoadsPending > 0 || !hasNextPage(this.pageSize, this.pageNumber, this.total())) {
      void trigger.complete();
      return;
    }
    this.pageNumber += 1;
    const page = this.pageNumber;
    const round = this.loadRound;
    const searchText = this.listedSearch;
    const current = (): boolean => round === this.loadRound;
    /** A full load started meanwhile; if it did not replace the list, the list still ends before this page. */
    const drop = (): void => {
      if (this.pageNumber === page) {
        this.pageNumber = page - 1;
      }
      void trigger.complete();
    };
    this.nextPageTimer = setTimeout(() => {
      if (!current()) {
        drop();
        return;
      }
      this.customers.getCustomerList(
        page,
        searchText,
        SORT_BY,
        SORT_ORDER,
        (reply) => {
          if (!current()) {
            drop();
            return;
          }
          if (isSuccess(reply)) {
            this.accumulated = [...this.accumulated, ...(reply.List ?? [])];
            this.takeCounts(reply);
            this.groups.set(grouppingList(this.accumulated));
          }
          void trigger.complete();
        },
        () => (current() ? void trigger.complete() : drop()),
      );
    }, NEXT_PAGE_DELAY);
  }

  protected showSearch(): void {
    this.searchShown.set(true);
  }

  protected searchCustomer(): void {
    this.getCustomerList();
  }

  protected Clearsearch(): void {
    this.searchText.set('');
    this.getCustomerList();
  }

  /** The bar's clear icon. The bar also reports a clear right after its cancel button, which has cleared already. */
  protected clearIconPressed(): void {
    if (this.searchShown()) {
      this.Clearsearch();
    }
  }

  protected cancelSearch(): void {
    this.searchShown.set(false);
    this.Clearsearch();
  }

  protected DeleteCustomer(customer: CustomerRecord, row: IonItemSliding): void {
    void row.close();
    void this.deletion.DeleteCustomer(customer.CustID, () => this.removeFromList(customer));
  }

  protected openCustomer(customer: CustomerRecord): void {
    if (this.pickerMode) {
      this.params.channel?.publish('customerselected', customer);
      void this.navigation.pop();
    } else {
      void this.navigation.push('CustomerDetailPage', { CustID: customer });
    }
  }

  /** A new customer. From the picker, the editor comes back here after its save. */
  protected AddCustomer(): void {
    if (this.pickerMode) {
      this.editorOpened = true;
      void this.navigation.push('AddCustomerPage', {}, this.params.channel);
    } else {
      void this.navigation.push('AddCustomerPage');
    }
  }

  protected goBack(): void {
    void this.navigation.pop();
  }

  private takeCounts(reply: CustomerListReply): void {
    if (typeof reply.Pagesize === 'number') {
      this.pageSize = reply.Pagesize;
    }
    if (typeof reply.ResultCnt === 'number') {
      this.total.set(reply.ResultCnt);
    }
  }

  /** Takes the customer out of its group; the group's heading stays until the groups are rebuilt. */
  private removeFromList(customer: CustomerRecord): void {
    this.accumulated = this.accumulated.filter((listed) => listed !== customer);
    this.groups.update((groups) =>
      groups.map((group) =>
        group.customers.includes(customer)
          ? { ...group, customers: group.customers.filter((listed) => listed !== customer) }
          : group,
      ),
    );
    this.total.update((total) => total - 1);
  }
}
