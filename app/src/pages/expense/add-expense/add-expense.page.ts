/*
 * Holds one expense in a reactive form and moves it between the server, the date picker, the tax
 * checkboxes and the customer picker. The page parameter decides once, at creation, whether an
 * expense is loaded into the form; requests and their messages go through ItemActions. What the
 * template shows besides the form is kept in signals, which are set together with the matching
 * controls so that both tell the same story. Leaving after a save or delete depends on the result
 * ItemActions gives back.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal, type OnInit } from '@angular/core';
import { NonNullableFormBuilder, ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonDatetimeButton } from '@ionic/angular/ion-datetime-button';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { personAddOutline, trash } from 'ionicons/icons';

import { EventBus } from '../../../app/event-bus.service';
import { NavigationService } from '../../../app/navigation.service';
import { PageParams } from '../../../app/page-params';
import { FormFieldComponent } from '../../../components/form-field/form-field.component';
import { ItemTaxes } from '../../../components/tax-checkboxes/item-taxes';
import { TaxCheckboxesComponent } from '../../../components/tax-checkboxes/tax-checkboxes.component';
import type { CustomerRecord } from '../../../models/customer';
import type { ProductRecord } from '../../../models/product-record';
import { FailureTexts } from '../../../services/failure-texts';
import { ItemActions } from '../../product/item-actions';
import { isOn, newItemControls } from '../../product/item-form';
import { fromPickerValue, toPickerValue } from './picker-date';

/** The customer shown under the "Customer" button. */
type ShownCustomer = Pick<CustomerRecord, 'CompanyName' | 'CEmail'> & { CName?: string };

/**
 * Shared by all editors of the running app, so two of them alive at once get different picker ids.
 * It is raised before use: the first id is "expense-date-1".
 */
let lastPickerId = 0;

/**
 * Adds an expense, or edits one ("ExpenseID"). Its customer comes from the
 * customer list pushed as a picker, whose answer reaches this editor only.
 * A billed expense offers neither Save nor delete. After a save or a delete a
 * fresh expense list becomes the root of the stack this editor is in.
 */
@Component({
  selector: 'app-add-expense',
  templateUrl: './add-expense.page.html',
  styleUrl: './add-expense.page.scss',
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
    IonItem,
    IonLabel,
    IonDatetimeButton,
    IonModal,
    IonDatetime,
    IonFab,
    IonFabButton,
    FormFieldComponent,
    TaxCheckboxesComponent,
  ],
})
export class AddExpensePage implements OnInit {
  private readonly items = inject(ItemActions);
  private readonly navigation = inject(NavigationService);
  private readonly eventBus = inject(EventBus);
  private readonly destroyRef = inject(DestroyRef);
  private readonly fb = inject(NonNullableFormBuilder);

  /** The edited expense's key; 0 for a new one. */
  private readonly expenseId = Math.max(Number(inject(PageParams).get('ExpenseID') ?? 0) || 0, 0);
  /**
   * Rests on the page parameter, not on the loaded record, so it stays true when the load fails. A
   * parameter of "abc" or -3 ends up as key 0, a new expense.
   */
  protected readonly existing = this.expenseId > 0;
  /**
   * Must stay above taxes and pickerDate, whose initialisers read its controls. The date starts as
   * the moment the editor was created, in UTC.
   */
  protected readonly expenseForm = this.fb.group({
    ...newItemControls('E'),
    CustomerID: this.fb.control(0),
    ExpenseDate: this.fb.control(new Date().toISOString()),
  });
  /**
   * Works on the form's own three controls, so a ticked tax is in the form value without any
   * copying before a save.
   */
  protected readonly taxes = new ItemTaxes(
    this.expenseForm.controls.Taxs,
    this.expenseForm.controls.IsTaxChange,
    this.expenseForm.controls.AllowTax,
  );
  protected readonly billed = signal(false);
  /**
   * Undefined until a customer is picked or an expense has loaded.
   */
  protected readonly customer = signal<ShownCustomer | undefined>(undefined);
  /** The date as the date picker shows it: the device's own time, without a zone. */
  protected readonly pickerDate = signal(toPickerValue(this.expenseForm.controls.ExpenseDate.value));
  protected readonly pickerId = `expense-date-${++lastPickerId}`;
  protected readonly icons = { personAddOutline, trash };

  /** The tax list and the expense load at once. */
  ngOnInit(): void {
    // Neither load waits for the other, so the choices may arrive before or after the expense's
    // own taxes.
    this.items.loadTaxChoices(this.taxes, FailureTexts.GENERAL);
    if (this.existing) {
      void this.GetExpense(this.expenseId);
    }
  }

  protected pickDate(value: string | string[] | null | undefined): void {
    // The picker's value type also allows a list of dates or nothing at all; both leave the
    // current date as it was.
    if (typeof value !== 'string') {
      return;
    }
    // The same moment is kept twice: as local text for the picker and as UTC text in the form. On
    // a device two hours ahead of UTC, "2024-06-01T09:30:00" is stored as
    // "2024-06-01T07:30:00.000Z".
    this.pickerDate.set(value);
    this.expenseForm.controls.ExpenseDate.setValue(fromPickerValue(value));
  }

  /** Pushes the customer list as this editor's own picker. */
  protected AddCustomer(): void {
    // Each press opens a new channel, and the subscription is made before the push so that the
    // answer cannot come too early. The shown customer and the key that gets saved are set
    // together.
    const channel = this.eventBus.openChannel(this.destroyRef);
    channel.subscribe('customerselected', (chosen) => {
      this.customer.set(chosen);
      this.expenseForm.controls.CustomerID.setValue(chosen.CustID);
    });
    void this.navigation.push('CustomerListPage', { Isallowback: 1 }, channel);
  }

  protected customerName(customer: ShownCustomer): string {
    // A customer without a company name is shown by the contact's name. A loaded expense brings no
    // contact name, so without a company the line is empty.
    return customer.CompanyName === '' ? (customer.CName ?? '') : customer.CompanyName;
  }

  protected async saveExpense(): Promise<void> {
    if (this.expenseForm.invalid) {
      // Hints belong to touched fields; marking all of them brings out the hints of fields the
      // person has not visited. No request is sent.
      this.expenseForm.markAllAsTouched();
      return;
    }
    // A save that does not succeed leaves the editor open with everything typed still in it.
    if (await this.items.save(this.expenseForm.getRawValue(), 'Expense Save Successfully')) {
      void this.navigation.setRoot('ExpenseListPage');
    }
  }

  protected async DeleteExpense(): Promise<void> {
    const question = 'Are you sure to delete this Expense? ';
    if (
      await this.items.remove(this.expenseId, question, 'Expense deleted Successfully', FailureTexts.LIST)
    ) {
      void this.navigation.setRoot('ExpenseListPage');
    }
  }

  protected goBack(): void {
    void this.navigation.pop();
  }

  private async GetExpense(expenseId: number): Promise<void> {
    const expense = await this.items.loadItem(expenseId);
    // Undefined means there is nothing to show; the form then keeps its initial values.
    if (expense !== undefined) {
      this.showExpense(expense);
    }
  }

  private showExpense(expense: ProductRecord): void {
    // An expense without a date keeps the one already in the form, and the picker below is set
    // from the same value.
    const date = expense.ExpenseDate ?? this.expenseForm.controls.ExpenseDate.value;
    this.expenseForm.patchValue({
      Action: 'Update',
      ProductID: expense.ProductID,
      ProductName: expense.ProductName ?? '',
      ProductPrice: expense.ProductPrice,
      PDescription: expense.PDescription ?? '',
      CustomerID: expense.CustomerID ?? 0,
      ExpenseDate: date,
    });
    this.pickerDate.set(toPickerValue(date));
    // A missing or null flag counts as not billed.
    this.billed.set(expense.ExpenseBilled === true);
    this.customer.set({ CompanyName: expense.CompanyName ?? '', CEmail: '' });
    // The taxes are left out of the patch above because ItemTaxes looks after their controls and
    // has to match the keys with the loaded choices.
    this.taxes.setItem(isOn(expense.AllowTax), expense.Taxs ?? []);
  }
}
