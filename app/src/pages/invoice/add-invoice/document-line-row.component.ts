/*
 * Shows one document line and reports what the person does to it, holding no copy of its own. The
 * line comes in through the input, each keystroke goes out as a new line object, and a click on
 * the remove button goes out as a bare event. The parent has to pass the edited line back in
 * before the amount follows, because the amount is computed from the input and not from the text
 * in the fields.
 */
import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { trashOutline } from 'ionicons/icons';

import type { DocumentLine } from '../../../models/document-line';
import { MycurrencyPipe } from '../../../pipes/mycurrency.pipe';
import { SelectWholeTextDirective } from './select-whole-text.directive';
import { readTypedNumber } from './typed-number';

/** The line members a person edits. */
export type EditableLineField = 'ProductName' | 'Qty' | 'ProductPrice';

/**
 * One document line: its description, quantity and price, and quantity × price
 * (the line discount is not taken off here). Each edit hands on the line with
 * the typed text in place; the row is drawn again only when its own line changes.
 */
@Component({
  selector: 'app-document-line',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonInput, IonButton, IonIcon, MycurrencyPipe, SelectWholeTextDirective],
  template: `
    <div class="description">
      <ion-input
        class="name"
        aria-label="Description"
        [value]="line().ProductName"
        (ionInput)="edit('ProductName', $event.detail.value)"
      />
      <ion-button
        class="remove"
        fill="clear"
        color="danger"
        aria-label="Remove line"
        (click)="removed.emit()"
      >
        <ion-icon slot="icon-only" [icon]="trashOutline" aria-hidden="true" />
      </ion-button>
    </div>
    <div class="figures">
      <ion-input
        class="qty"
        aria-label="Quantity"
        inputmode="decimal"
        appSelectWholeText
        [value]="line().Qty"
        (ionInput)="edit('Qty', $event.detail.value)"
      />
      <span class="times" aria-hidden="true">X</span>
      <ion-input
        class="price"
        aria-label="Price"
        inputmode="decimal"
        appSelectWholeText
        [value]="line().ProductPrice"
        (ionInput)="edit('ProductPrice', $event.detail.value)"
      />
      <span class="amount">{{ amount() | storecurrency }}</span>
    </div>
  `,
  styles: `
    :host {
      display: block;
      padding: 8px 0;
      border-bottom: 1px solid var(--ion-color-step-100, rgba(0, 0, 0, 0.08));
    }
    .description,
    .figures {
      display: flex;
      align-items: center;
      gap: 8px;
    }
    .name {
      flex: 1 1 auto;
      font-weight: 500;
    }
    .qty {
      flex: 0 0 64px;
    }
    .price {
      flex: 0 1 112px;
    }
    .qty,
    .price {
      --padding-start: 8px;
      --padding-end: 8px;
      border: 1px solid var(--ion-color-step-200, rgba(0, 0, 0, 0.16));
      border-radius: 6px;
      text-align: right;
    }
    .times {
      color: var(--ion-color-medium);
    }
    .amount {
      flex: 1 0 auto;
      text-align: right;
      font-variant-numeric: tabular-nums;
    }
  `,
})
export class DocumentLineRowComponent {
  readonly line = input.required<DocumentLine>();
  /** The line with one member edited: the typed text, as it travels in the save body. */
  readonly edited = output<DocumentLine>();
  /**
   * Carries no value, so the parent has to know which row it listens to.
   */
  readonly removed = output<void>();

  /**
   * Reads both members as typed text, so a quantity of "abc" gives 0 instead of not-a-number. With
   * Qty "3" and ProductPrice "12.5" it is 37.5, even if the line has a discount of 2.5.
   */
  protected readonly amount = computed(
    () => readTypedNumber(this.line().Qty) * readTypedNumber(this.line().ProductPrice),
  );
  /**
   * A template reaches only members of its component, so the imported icon needs this field.
   */
  protected readonly trashOutline = trashOutline;

  /**
   * The incoming line stays untouched. The copy still carries the "total" from before the edit,
   * which is out of date until the totals are recomputed.
   */
  protected edit(field: EditableLineField, value: string | null | undefined): void {
    // The edited member has to come after the spread, or the old value would win; a cleared field
    // that reports null or undefined becomes "".
    this.edited.emit({ ...this.line(), [field]: value ?? '' });
  }
}
