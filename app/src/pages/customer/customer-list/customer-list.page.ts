import { ChangeDetectionStrategy, Component, effect, inject, signal, viewChild } from '@angular/core';
import type { InfiniteScrollCustomEvent, ViewWillEnter } from '@ionic/angular';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonItemGroup } from '@ionic/angular/ion-item-group';
import { IonItemOption } from '@ionic/angular/ion-item-option';
import { IonItemOptions } from '@ionic/angular/ion-item-options';
import { IonItemSliding } from '@ionic/angular/ion-item-sliding';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonNote } from '@ionic/angular/ion-note';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { search } from 'ionicons/icons';

import { NavigationService } from '../../../app/navigation.service';
import { PageParams } from '../../../app/page-params';
import { PagedList } from '../../../components/paged-list/paged-list';
import { SlidingAddButtonComponent } from '../../../components/sliding-add-button/sliding-add-button.component';
import { HideHeaderDirective } from '../../../directives/hide-header.directive';
import type { CustomerRecord } from '../../../models/customer';
import { MycurrencyPipe } from '../../../pipes/mycurrency.pipe';
import { CustomerServiceProvider } from '../../../services/customer.service';
import { FailureTexts } from '../../../services/failure-texts';
import { LoadingService } from '../../../services/loading.service';
import { reloadWhenBackOnline } from '../../../services/online-state.service';
import { ToastService } from '../../../services/toast.service';
import { CustomerDeletion } from '../customer-deletion';
import { grouppingList, type CustomerGroup } from './customer-groups';

const SORT_BY = 'CompanyName';
const SORT_ORDER = 'asc';

/**
 * The store's customers under their group headings, with search, endless
 * scrolling and delete by sliding. Opened with "Isallowback", it is the
 * customer picker: a tapped customer goes back on the opener's channel, and a
 * back button takes the place of the menu button (the picker is always pushed
 * or a modal page; the list itself is always a root page). The paging, and
 * which replies are taken, are PagedList's: the query is the search text.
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
  /** Every customer loaded since the last full load, in load order. */
  protected readonly customerList = new PagedList<CustomerRecord, string>(
    (page, searchText, onReply, onFailure) =>
      this.customers.getCustomerList(page, searchText, SORT_BY, SORT_ORDER, onReply, onFailure),
    50,
  );
  /** The loaded customers under their headings; a deleted customer's heading stays until the next regrouping. */
  protected readonly groups = signal<CustomerGroup[]>([]);
  protected readonly searchText = signal('');
  protected readonly searchShown = signal(false);

  private entered = false;
  /** The picker opened the customer editor; coming back shows the list afresh. */
  private editorOpened = false;

  constructor() {
    addIcons({ search });
    reloadWhenBackOnline(() => this.getCustomerList({ openEditorWhenEmpty: false }));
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
    this.loading.show();
    this.customerList.load(this.searchText(), {
      loaded: () => {
        this.regroup();
        this.loading.hide();
        if (this.customerList.total() === 0 && openEditorWhenEmpty) {
          this.AddCustomer();
        }
        void this.content().scrollToTop(0);
      },
      refused: () => this.tellLoadFailed(FailureTexts.LIST),
      failed: () => this.tellLoadFailed(FailureTexts.GENERAL),
    });
  }

  /** At the end of the list: the next page, while whole pages are still missing. */
  protected infiniteScroll(event: InfiniteScrollCustomEvent): void {
    this.customerList.next((added) => {
      if (added) {
        this.regroup();
      }
      void event.target.complete();
    });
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

  private tellLoadFailed(text: string): void {
    this.loading.hide();
    void this.toast.presentToast(text);
  }

  private regroup(): void {
    this.groups.set(grouppingList(this.customerList.rows()));
  }

  /** Takes the customer out of its group; the group's heading stays until the groups are rebuilt. */
  private removeFromList(customer: CustomerRecord): void {
    if (!this.customerList.remove(customer)) {
      return;
    }
    this.groups.update((groups) =>
      groups.map((group) =>
        group.customers.includes(customer)
          ? { ...group, customers: group.customers.filter((listed) => listed !== customer) }
          : group,
      ),
    );
  }
}
