import { ChangeDetectionStrategy, Component, inject, signal, viewChild, type OnInit } from '@angular/core';
import type { InfiniteScrollCustomEvent, RefresherCustomEvent } from '@ionic/angular';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemOption } from '@ionic/angular/ion-item-option';
import { IonItemOptions } from '@ionic/angular/ion-item-options';
import { IonItemSliding } from '@ionic/angular/ion-item-sliding';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { search, trash } from 'ionicons/icons';

import { NavigationService } from '../../../app/navigation.service';
import { PageParams } from '../../../app/page-params';
import { PagedList } from '../../../components/paged-list/paged-list';
import { SlidingAddButtonComponent } from '../../../components/sliding-add-button/sliding-add-button.component';
import { HideHeaderDirective } from '../../../directives/hide-header.directive';
import type { ProductRecord } from '../../../models/product-record';
import { MycurrencyPipe } from '../../../pipes/mycurrency.pipe';
import { FailureTexts } from '../../../services/failure-texts';
import { LoadingService } from '../../../services/loading.service';
import { reloadWhenBackOnline } from '../../../services/online-state.service';
import { ProductServiceProvider, type ListedItemType } from '../../../services/product.service';
import { ToastService } from '../../../services/toast.service';
import { ItemActions } from '../item-actions';

/** What the item list asks by: the type shown and the search text. */
interface ItemQuery {
  type: ListedItemType;
  searchText: string;
}

/** The list sends no sort column or direction. */
const SORT_BY = '';
const SORT_ORDER = '';

/**
 * The store's products or services, one type at a time, searched and paged as
 * the list is scrolled. Opened with "Isallowback", it is the product picker:
 * a tapped item goes back to the opener on its channel and the list closes.
 *
 * The paging, and which replies are taken, are PagedList's: a next page is of
 * the type and search the rows were loaded with. Pulling the list down loads
 * it afresh, as a search does.
 */
@Component({
  selector: 'app-product-list',
  templateUrl: './product-list.page.html',
  styleUrl: './product-list.page.scss',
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
    IonRefresher,
    IonRefresherContent,
    IonList,
    IonItemSliding,
    IonItem,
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
export class ProductListPage implements OnInit {
  private readonly products = inject(ProductServiceProvider);
  private readonly navigation = inject(NavigationService);
  private readonly params = inject(PageParams);
  private readonly loading = inject(LoadingService);
  private readonly toast = inject(ToastService);
  private readonly items = inject(ItemActions);
  private readonly content = viewChild.required(IonContent);

  protected readonly icons = { search, trash };
  protected readonly pickerMode = Number(this.params.get('Isallowback') ?? 0) > 0;
  protected readonly itemList = new PagedList<ProductRecord, ItemQuery>(
    (page, query, onReply, onFailure) =>
      this.products.getProductList(
        0,
        page,
        query.searchText,
        SORT_BY,
        SORT_ORDER,
        query.type,
        onReply,
        onFailure,
      ),
    20,
  );
  protected readonly searchText = signal('');
  protected readonly type = signal<ListedItemType>('P');
  protected readonly searchShown = signal(false);

  constructor() {
    reloadWhenBackOnline(() => this.getproductList());
  }

  ngOnInit(): void {
    this.getproductList();
  }

  /** Loads page 1 of the current type and search text in place of the list, with the busy indicator. */
  protected getproductList(): void {
    this.loading.show();
    this.itemList.load(
      { type: this.type(), searchText: this.searchText() },
      {
        loaded: () => {
          void this.content().scrollToTop();
          this.loading.hide();
        },
        refused: () => this.tellLoadFailed(FailureTexts.LIST),
        failed: () => this.tellLoadFailed(FailureTexts.GENERAL),
      },
    );
  }

  /** The scroll trigger at the end of the list: the next page, while there is one. */
  protected infiniteScroll(event: InfiniteScrollCustomEvent): void {
    this.itemList.next(() => void event.target.complete());
  }

  protected changeTab(type: unknown): void {
    this.type.set(type === 'S' ? 'S' : 'P');
    this.searchText.set('');
    this.getproductList();
  }

  protected showSearch(): void {
    this.searchShown.set(true);
  }

  protected typeSearch(text: string | null | undefined): void {
    this.searchText.set(text ?? '');
  }

  protected searchProduct(): void {
    this.getproductList();
  }

  protected Clearsearch(): void {
    this.searchText.set('');
    this.getproductList();
  }

  /** The bar's clear icon. Its cancel button clears the bar too, and does its own reload. */
  protected clearIcon(): void {
    if (this.searchShown()) {
      this.Clearsearch();
    }
  }

  protected cancelSearch(): void {
    this.searchShown.set(false);
    this.Clearsearch();
  }

  /** Pulling the list down loads it afresh; the busy indicator shows the wait. */
  protected doRefresh(event: RefresherCustomEvent): void {
    void event.target.complete();
    this.getproductList();
  }

  protected async DeleteProduct(item: ProductRecord, row: IonItemSliding): Promise<void> {
    await row.close();
    const question = 'Are you sure to delete this Item? ';
    if (
      await this.items.remove(item.ProductID, question, 'Item Deleted Successfully', FailureTexts.GENERAL)
    ) {
      this.itemList.remove(item);
    }
  }

  protected editProduct(item: ProductRecord): void {
    if (this.pickerMode) {
      this.params.channel?.publish('productselected', item);
      void this.navigation.pop();
      return;
    }
    void this.navigation.push('AddProductPage', { ProductID: item.ProductID });
  }

  protected AddProduct(): void {
    void this.navigation.push('AddProductPage');
  }

  protected goBack(): void {
    void this.navigation.pop();
  }

  private tellLoadFailed(text: string): void {
    this.loading.hide();
    void this.toast.presentToast(text);
  }
}
