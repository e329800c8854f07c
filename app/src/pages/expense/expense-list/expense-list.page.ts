import { ChangeDetectionStrategy, Component, inject, signal, type OnInit } from '@angular/core';
import type { RefresherCustomEvent } from '@ionic/angular';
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
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonNote } from '@ionic/angular/ion-note';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonText } from '@ionic/angular/ion-text';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { trash, walletOutline } from 'ionicons/icons';

import { NavigationService } from '../../../app/navigation.service';
import { PageParams } from '../../../app/page-params';
import { PagedList } from '../../../components/paged-list/paged-list';
import { SlidingAddButtonComponent } from '../../../components/sliding-add-button/sliding-add-button.component';
import type { ExpenseListReply, ExpenseRecord } from '../../../models/expense-record';
import type { PageMembers, ServiceReply } from '../../../models/service-reply';
import { MycurrencyPipe } from '../../../pipes/mycurrency.pipe';
import { StoreDatePipe } from '../../../pipes/store-date.pipe';
import { ExpenseService } from '../../../services/expense.service';
import { FailureTexts } from '../../../services/failure-texts';
import { LoadingService } from '../../../services/loading.service';
import { reloadWhenBackOnline } from '../../../services/online-state.service';
import { StoreDataProvider } from '../../../services/store-data.service';
import { ToastService } from '../../../services/toast.service';
import { ItemActions } from '../../product/item-actions';

/** The list asks for the expenses of every customer. */
const NO_CUSTOMER = 0;

/**
 * The store's expenses, each marked billed or unbilled. Opened with
 * "Isallowback", it is the expense picker: it offers the unbilled expenses
 * only, and a tapped one goes back to the opener on its channel.
 *
 * The list is not paged: its one reply is one page holding every expense
 * offered, kept by PagedList like the other lists, so a reply to an older
 * load is dropped. Pulling the list down loads it afresh.
 */
@Component({
  selector: 'app-expense-list',
  templateUrl: './expense-list.page.html',
  styleUrl: './expense-list.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonMenuButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonList,
    IonItemSliding,
    IonItem,
    IonLabel,
    IonNote,
    IonText,
    IonItemOptions,
    IonItemOption,
    SlidingAddButtonComponent,
    MycurrencyPipe,
    StoreDatePipe,
  ],
})
export class ExpenseListPage implements OnInit {
  private readonly expenses = inject(ExpenseService);
  private readonly items = inject(ItemActions);
  private readonly navigation = inject(NavigationService);
  private readonly params = inject(PageParams);
  private readonly loading = inject(LoadingService);
  private readonly toast = inject(ToastService);

  protected readonly icons = { trash, walletOutline };
  protected readonly pickerMode = Number(this.params.get('Isallowback') ?? 0) > 0;
  /** The date pattern live when the page was opened. */
  protected readonly dateFormat = inject(StoreDataProvider).DateFormat();
  protected readonly expenseList = new PagedList<ExpenseRecord, number>(
    (_page, customerId, onReply, onFailure) =>
      this.expenses.getExpenseList(customerId, (reply) => onReply(this.asOnePage(reply)), onFailure),
  );
  /** Whether a load has succeeded, so an empty list means no expense. */
  protected readonly loaded = signal(false);

  constructor() {
    reloadWhenBackOnline(() => this.getexpenseList());
  }

  ngOnInit(): void {
    this.getexpenseList();
  }

  protected isBilled(expense: ExpenseRecord): boolean {
    return expense.QuoteID !== null && expense.QuoteID !== undefined && expense.QuoteID !== 0;
  }

  /** Pulling the list down loads it afresh; the busy indicator shows the wait. */
  protected doRefresh(event: RefresherCustomEvent): void {
    void event.target.complete();
    this.getexpenseList();
  }

  protected openexpense(expense: ExpenseRecord): void {
    if (this.pickerMode) {
      this.params.channel?.publish('productselected', expense);
      void this.navigation.pop();
      return;
    }
    void this.navigation.push('AddExpensePage', { ExpenseID: expense.ProductID });
  }

  protected async DeleteExpense(expense: ExpenseRecord, row: IonItemSliding): Promise<void> {
    await row.close();
    const question = 'Are you sure to delete this Item? ';
    if (
      await this.items.remove(expense.ProductID, question, 'Item Deleted Successfully', FailureTexts.GENERAL)
    ) {
      this.expenseList.remove(expense);
    }
  }

  protected AddExpense(): void {
    void this.navigation.push('AddExpensePage');
  }

  protected goBack(): void {
    void this.navigation.pop();
  }

  private getexpenseList(): void {
    this.loading.show();
    this.expenseList.load(NO_CUSTOMER, {
      loaded: () => {
        this.loaded.set(true);
        this.loading.hide();
      },
      refused: () => this.tellLoadFailed(FailureTexts.LIST),
      failed: () => this.tellLoadFailed(FailureTexts.GENERAL),
    });
  }

  /** The expenses offered as one page; the picker offers only what is not billed yet, "QuoteID" null. */
  private asOnePage(reply: ExpenseListReply): ServiceReply<PageMembers<ExpenseRecord>> {
    const all = Array.isArray(reply.List1) ? reply.List1 : [];
    const offered = this.pickerMode ? all.filter((expense) => expense.QuoteID == null) : all;
    return {
      Status: reply.Status,
      Message: reply.Message,
      List: offered,
      Pagesize: offered.length,
      ResultCnt: offered.length,
    };
  }

  private tellLoadFailed(text: string): void {
    this.loading.hide();
    void this.toast.presentToast(text);
  }
}
