import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { ControlContainer, ReactiveFormsModule } from '@angular/forms';
import { IonItem } from '@ionic/angular/ion-item';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';

import { COUNTRIES } from '../../vocabulary/countries';

/**
 * A country of a reactive form, picked by name from the ISO 3166-1 list and
 * held as its alpha-2 code; empty text while none is picked. The list opens
 * as a full-screen page, as it is long.
 */
@Component({
  selector: 'app-country-select',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ReactiveFormsModule, IonItem, IonSelect, IonSelectOption],
  viewProviders: [
    { provide: ControlContainer, useFactory: () => inject(ControlContainer, { skipSelf: true }) },
  ],
  template: `
    <ion-item lines="none">
      <ion-select
        [formControlName]="name()"
        [attr.formControlName]="name()"
        [label]="label()"
        labelPlacement="floating"
        fill="outline"
        interface="modal"
        [interfaceOptions]="{ header: label() }"
      >
        <ion-select-option value="">No country</ion-select-option>
        @for (country of countries; track country.code) {
          <ion-select-option [value]="country.code">{{ country.name }}</ion-select-option>
        }
      </ion-select>
    </ion-item>
  `,
  styles: `
    ion-item {
      --background: transparent;
      --padding-start: 0;
      --inner-padding-end: 0;
      margin-top: 12px;
      /* The floating label sits on the outline, partly above the item. */
      overflow: visible;
    }
  `,
})
export class CountrySelectComponent {
  /** The control's name in the form. */
  readonly name = input.required<string>();
  readonly label = input('Country');

  protected readonly countries = COUNTRIES;
}
