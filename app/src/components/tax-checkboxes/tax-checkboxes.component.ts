import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonToggle } from '@ionic/angular/ion-toggle';

import type { TaxChoice } from '../../models/tax-choice';
import type { ItemTaxes } from './item-taxes';

/**
 * The "Enable Tax" switch of the item editors and, while it is on, one check
 * box per tax rate of the store, labelled "Sales ( 5 %)".
 */
@Component({
  selector: 'app-tax-checkboxes',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonToggle, IonList, IonItem, IonCheckbox],
  template: `
    <div class="switch-row">
      <ion-toggle [checked]="taxes().shown()" (ionChange)="taxes().EnableTax()" justify="space-between">
        Enable Tax
      </ion-toggle>
    </div>
    @if (taxes().shown()) {
      <ion-list lines="none" class="tax-choices">
        @for (choice of taxes().choices(); track choice.TaxRateId) {
          <ion-item>
            <ion-checkbox
              justify="space-between"
              [checked]="taxes().isTicked(choice)"
              (ionChange)="taxes().updateChkbxTax(choice, $event.detail.checked)"
              >{{ label(choice) }}</ion-checkbox
            >
          </ion-item>
        }
      </ion-list>
    }
  `,
  styles: `
    .switch-row {
      display: flex;
      align-items: center;
      min-height: 56px;
      margin-top: 8px;
    }
    ion-toggle {
      flex: 1;
    }
    .tax-choices {
      padding: 0;
      background: transparent;
    }
    ion-item {
      --background: transparent;
      --padding-start: 16px;
    }
  `,
})
export class TaxCheckboxesComponent {
  /** The editor's tax state the switch and the boxes show and change. */
  readonly taxes = input.required<ItemTaxes>();

  protected label(choice: TaxChoice): string {
    return `${choice.TaxName} ( ${choice.TaxRate} %)`;
  }
}
