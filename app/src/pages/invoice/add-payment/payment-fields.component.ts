import { ChangeDetectionStrategy, Component, inject, signal, type OnInit } from '@angular/core';
import { ControlContainer, ReactiveFormsModule, type FormControl, type FormGroup } from '@angular/forms';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonDatetimeButton } from '@ionic/angular/ion-datetime-button';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTextarea } from '@ionic/angular/ion-textarea';

import type { PaymentMethodCode } from '../../../models/payment-record';
import { fromPickerValue, toPickerValue } from '../../expense/add-expense/picker-date';
import { SelectWholeTextDirective } from '../add-invoice/select-whole-text.directive';

/** The choices of "Method", in the order they are offered ("Bank Transfer" before "Other"). */
export const PAYMENT_METHOD_OPTIONS: readonly { label: string; code: PaymentMethodCode }[] = [
  { label: 'Check', code: '1' },
  { label: 'COD', code: '2' },
  { label: 'Cash', code: '3' },
  { label: 'Credit Card', code: '4' },
  { label: 'Bank Transfer', code: '6' },
  { label: 'Other', code: '5' },
];

/** The control of the payment form that this piece sets itself; the others are bound by name. */
interface PaymentDateControl {
  PaymentDate: FormControl<string>;
}

let lastPickerId = 0;

/**
 * The fields a payment is entered with: "Amount", "Payment Date", "Method" and
 * "Note", bound to the controls of the same names in the form around it.
 * A tap on the amount selects its whole text, so typing replaces it. The date
 * travels as ISO text in UTC; the picker shows it in the device's own time.
 */
@Component({
  selector: 'app-payment-fields',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ReactiveFormsModule,
    IonItem,
    IonInput,
    IonLabel,
    IonDatetimeButton,
    IonModal,
    IonDatetime,
    IonSelect,
    IonSelectOption,
    IonTextarea,
    SelectWholeTextDirective,
  ],
  viewProviders: [
    { provide: ControlContainer, useFactory: () => inject(ControlContainer, { skipSelf: true }) },
  ],
  template: `
    <ion-item lines="none">
      <ion-input
        class="amount"
        formControlName="PaymentAmount"
        label="Amount"
        labelPlacement="floating"
        fill="outline"
        inputmode="decimal"
        [maxlength]="14"
        appSelectWholeText
      />
    </ion-item>
    <div class="date-row">
      <ion-label [id]="pickerId + '-label'">Payment Date</ion-label>
      <ion-datetime-button [datetime]="pickerId" [attr.aria-labelledby]="pickerId + '-label'" />
    </div>
    <ion-modal [keepContentsMounted]="true">
      <ng-template>
        <ion-datetime
          [id]="pickerId"
          presentation="date"
          locale="en-US"
          [preferWheel]="true"
          [showDefaultButtons]="true"
          [formatOptions]="{ date: { month: 'short', day: '2-digit', year: 'numeric' } }"
          [value]="pickerDate()"
          (ionChange)="pickDate($event.detail.value)"
        />
      </ng-template>
    </ion-modal>
    <ion-item lines="none">
      <ion-select
        class="method"
        formControlName="PaymentMethod"
        label="Method"
        labelPlacement="floating"
        fill="outline"
        interface="popover"
      >
        @for (method of methods; track method.code) {
          <ion-select-option [value]="method.code">{{ method.label }}</ion-select-option>
        }
      </ion-select>
    </ion-item>
    <ion-item lines="none">
      <ion-textarea
        class="note"
        formControlName="Notes"
        label="Note"
        labelPlacement="floating"
        fill="outline"
        [maxlength]="500"
        [autoGrow]="true"
      />
    </ion-item>
  `,
  styles: `
    :host {
      display: block;
    }
    ion-item {
      --background: transparent;
      --padding-start: 0;
      --inner-padding-end: 0;
      margin-top: 12px;
      overflow: visible;
    }
    .date-row {
      display: flex;
      align-items: center;
      justify-content: space-between;
      min-height: 56px;
      margin-top: 8px;
    }
  `,
})
export class PaymentFieldsComponent implements OnInit {
  private readonly form = inject(ControlContainer, { skipSelf: true });

  protected readonly methods = PAYMENT_METHOD_OPTIONS;
  protected readonly pickerId = `payment-date-${++lastPickerId}`;
  /** The date as the picker shows it; read from the form once its inputs are bound. */
  protected readonly pickerDate = signal('');

  ngOnInit(): void {
    this.pickerDate.set(toPickerValue(this.dateControl().value));
  }

  protected pickDate(value: string | string[] | null | undefined): void {
    if (typeof value !== 'string') {
      return;
    }
    this.pickerDate.set(value);
    this.dateControl().setValue(fromPickerValue(value));
  }

  private dateControl(): FormControl<string> {
    return (this.form.control as FormGroup<PaymentDateControl>).controls.PaymentDate;
  }
}
