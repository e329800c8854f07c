import { ChangeDetectionStrategy, Component, inject, signal, viewChild, type OnInit } from '@angular/core';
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
  IonItemOption,
  IonItemOptions,
  IonItemSliding,
  IonLabel,
  IonList,
  IonMenuButton,
  IonRefresher,
  IonRefresherContent,
  IonSearchbar,
  IonSegment,
  IonSegmentButton,
  IonTitle,
  IonToolbar,
  type InfiniteScrollCustomEvent,
  type RefresherCustomEvent,
} from '@ionic/angular';
import { search, trash } from 'ionicons/icons';

import { NavigationService } from '../../../app/navigation.service';
import { PageParams } from '../../../app/page-params';
import { SlidingAddButtonComponent } from '../../../components/sliding-add-button/sliding-add-button.component';
import { HideHeaderDirective } from '../../../directives/hide-header.directive';
import { hasNextPage } from '../../../models/paging';
import type { ProductListReply, ProductRecord } from '../../../models/product-record';
import { isSuccess } from '../../../models/service-reply';
import { MycurrencyPipe } from '../../../pipes/mycurrency.pipe';
import { FailureTexts } from '../../../services/failure-texts';
import type { FailureHandler, ReplyHandler } from '../../../services/http.service';
import { LoadingService } from '../../../services/loading.service';
import { ProductServiceProvider, type ListedItemType } from '../../../services/product.service';
import { ToastService } from '../../../services/toast.service';
import { ItemActions } from '../item-actions';

/** A next page is asked for this long after the list was scrolled to its end. */
const NEXT_PAGE_DELAY = 1000;

/**
 * The store's products or services, one type at a time, searched and paged as
 * the list is scrolled. Opened with "Isallowback", it is the product picker:
 * a tapped item goes back to the opener on its channel and the list closes.
 *
 * Every full load (first load, type change, search, clear) starts a new
 * generation; an answer that belongs to an older one is dropped, so no rows of
 * an earlier query mix into the list.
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
  protected readonly itemList = signal<readonly ProductRecord[]>([]);
  protected readonly total = signal(1);
  protected readonly searchText = signal('');
  protected readonly type = signal<ListedItemType>('P');
  protected readonly searchShown = signal(false);
  private pageNumber = 1;
  private pageSize = 20;
  private readonly sortBy = '';
  private readonly sortOrder = '';
  private generation = 0;

  ngOnInit(): void {
    this.getproductList();
  }

  /** Loads the list afresh from the current page number, with the busy indicator. */
  protected getproductList(): void {
    const generation = ++this.generation;
    this.loading.show();
    this.requestPage(
      this.pageNumber,
      (reply) => {
        if (generation !== this.generation) {
          return;
        }
        if (!isSuccess(reply)) {
          this.loading.hide();
          void this.toast.presentToast(FailureTexts.LIST);
          return;
        }
        this.itemList.set(listOf(reply));
        this.takeCounts(reply);
        void this.content().scrollToTop();
        this.loading.hide();
      },
      () => {
        if (generation === this.generation) {
          this.loading.hide();
          void this.toast.presentToast(FailureTexts.GENERAL);
        }
      },
    );
  }

  /** The scroll trigger at the end of the list: the next page, while there is one. */
  protected infiniteScroll(event: InfiniteScrollCustomEvent): void {
    const done = (): void => void event.target.complete();
    if (!hasNextPage(this.pageSize, this.pageNumber, this.total())) {
      done();
      return;
    }
    this.pageNumber += 1;
    const page = this.pageNumber;
    const generation = this.generation;
    setTimeout(() => {
      if (generation !== this.generation) {
        done();
        return;
      }
      this.requestPage(
        page,
        (reply) => {
          if (generation === this.generation && isSuccess(reply)) {
            this.itemList.update((items) => [...items, ...listOf(reply)]);
            this.takeCounts(reply);
          }
          done();
        },
        done,
      );
    }, NEXT_PAGE_DELAY);
  }

  protected changeTab(type: unknown): void {
    this.type.set(type === 'S' ? 'S' : 'P');
    this.pageNumber = 1;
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
    this.pageNumber = 1;
    this.getproductList();
  }

  protected Clearsearch(): void {
    this.searchText.set('');
    this.pageNumber = 1;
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

  protected doRefresh(event: RefresherCustomEvent): void {
    void event.target.complete();
  }

  protected async DeleteProduct(item: ProductRecord, row: IonItemSliding): Promise<void> {
    await row.close();
    const question = 'Are you sure to delete this Item? ';
    if (
      !(await this.items.remove(item.ProductID, question, 'Item Deleted Successfully', FailureTexts.GENERAL))
    ) {
      return;
    }
    if (this.itemList().includes(item)) {
      this.itemList.update((items) => items.filter((listed) => listed !== item));
      this.total.update((total) => total - 1);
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

  private requestPage(
    page: number,
    onReply: ReplyHandler<ProductListReply>,
    onFailure: FailureHandler,
  ): void {
    this.products.getProductList(
      0,
      page,
      this.searchText(),
      this.sortBy,
      this.sortOrder,
      this.type(),
      onReply,
      onFailure,
    );
  }

  private takeCounts(reply: ProductListReply): void {
    if (typeof reply.Pagesize === 'number') {
      this.pageSize = reply.Pagesize;
    }
    if (typeof reply.ResultCnt === 'number') {
      this.total.set(reply.ResultCnt);
    }
  }
}

function listOf(reply: ProductListReply): ProductRecord[] {
  return Array.isArray(reply.List) ? reply.List : [];
}
