import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { NonNullableFormBuilder, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { NavigationService } from '../../../app/navigation.service';
import { FormFieldComponent } from '../../../components/form-field/form-field.component';
import { isSuccess } from '../../../models/service-reply';
import type { CurrencyEntry, CurrencyRecord } from '../../../models/store-settings';
import { SettingSave } from '../setting-save';
import { StoreDataProvider } from '../../../services/store-data.service';
import { StoreDetailServiceProvider } from '../../../services/store-detail.service';
import { ToastService } from '../../../services/toast.service';

/** A choice of a selector: what it shows and the value it gives. */
interface Choice {
  label: string;
  value: string;
}

/** A selector of the number format, by the record field it sets. */
interface FormatSelector {
  name: 'PlaceToken' | 'ThousandToken' | 'DecimalToken';
  label: string;
  choices: readonly Choice[];
}

const COMMA: Choice = { label: ', (Comma)', value: ',' };
const DOT: Choice = { label: '. (Dot)', value: '.' };

/** The number format's selectors, in screen order. */
const FORMATS: readonly FormatSelector[] = [
  {
    name: 'PlaceToken',
    label: 'Decimal Place',
    choices: ['0', '1', '2', '3', '4'].map((places) => ({ label: places, value: places })),
  },
  { name: 'ThousandToken', label: 'Thousand Seprator', choices: [COMMA, DOT] },
  { name: 'DecimalToken', label: 'Decimal Seprator', choices: [DOT, COMMA] },
];

/**
 * The store's currency, its symbol, decimal places and separators. A saved
 * change reaches the session at once, so every amount on screen and every
 * rounding of totals follows it without signing in again; the record kept on
 * the device is left as it is. A refused save shows the service's words, or
 * the general failure text when it gives none; the session stays unchanged.
 */
@Component({
  selector: 'app-currency',
  templateUrl: './currency.page.html',
  styleUrl: './currency.page.scss',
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
    IonSelect,
    IonSelectOption,
    FormFieldComponent,
  ],
})
export class CurrencyPage {
  private readonly settings = inject(StoreDetailServiceProvider);
  private readonly storeData = inject(StoreDataProvider);
  private readonly navigation = inject(NavigationService);
  private readonly save = new SettingSave();
  private readonly toast = inject(ToastService);
  private readonly fb = inject(NonNullableFormBuilder);

  protected readonly currencyForm = this.fb.group({
    StoreID: this.fb.control(this.storeData.StoreID()),
    CurrencyName: this.fb.control('USD (US Dollar)'),
    Currency: this.fb.control('$', Validators.required),
    DecimalToken: this.fb.control('.'),
    ThousandToken: this.fb.control(','),
    PlaceToken: this.fb.control('2'),
  });
  protected readonly currencies = signal<readonly CurrencyEntry[]>([]);
  protected readonly formats = FORMATS;

  constructor() {
    this.loadCurrencies();
    this.loadStoreCurrency();
  }

  /** A picked currency brings its own symbol; places and separators stay. */
  protected ChangeCurrency(name: string): void {
    const entry = this.currencies().find((currency) => currency.CurrencyName === name);
    if (entry !== undefined) {
      this.currencyForm.controls.Currency.setValue(entry.Currency);
    }
  }

  protected UpdateCurrency(): void {
    if (this.currencyForm.invalid) {
      this.currencyForm.markAllAsTouched();
      return;
    }
    const record: CurrencyRecord = this.currencyForm.getRawValue();
    this.save.send(
      (onReply, onFailure) => this.settings.updateCurrency(record, onReply, onFailure),
      'Currency Setting Updated Successfully',
      () => {
        this.useInSession(record);
        void this.navigation.pop();
      },
    );
  }

  protected goBack(): void {
    void this.navigation.pop();
  }

  private useInSession(record: CurrencyRecord): void {
    this.storeData.Currency.set(`${record.Currency} `);
    this.storeData.DecimalPlace.set(Number(record.PlaceToken));
    this.storeData.Decimal_Separator.set(record.DecimalToken);
    this.storeData.Thousands_Separator.set(record.ThousandToken);
  }

  /** The list and the store's own currency load side by side; each fills only its part. */
  private loadCurrencies(): void {
    this.settings.getCurrencyList(
      (reply) => {
        if (isSuccess(reply) && reply.List !== undefined) {
          this.currencies.set(reply.List);
        }
      },
      () => undefined,
    );
  }

  private loadStoreCurrency(): void {
    this.settings.getStoreCurrency(
      (reply) => {
        const current = isSuccess(reply) ? reply.List?.[0] : undefined;
        if (current !== undefined) {
          const { CurrencyName, Currency, DecimalToken, ThousandToken, PlaceToken } = current;
          this.currencyForm.patchValue({ CurrencyName, Currency, DecimalToken, ThousandToken, PlaceToken });
        }
      },
      () => undefined,
    );
  }
}
