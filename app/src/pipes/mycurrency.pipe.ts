import { Pipe, inject, type PipeTransform } from '@angular/core';

import { StoreDataProvider } from '../services/store-data.service';
import { formatAmount } from './amount-format';

/**
 * "storecurrency": an amount in the store's currency and number format.
 * Impure, so a change of the live format shows the next time a page is drawn.
 */
@Pipe({ name: 'storecurrency', pure: false })
export class MycurrencyPipe implements PipeTransform {
  private readonly storeData = inject(StoreDataProvider);

  transform(value: unknown): string {
    return formatAmount(value, {
      currency: this.storeData.Currency(),
      thousandsSeparator: this.storeData.Thousands_Separator(),
      decimalSeparator: this.storeData.Decimal_Separator(),
      decimalPlaces: this.storeData.DecimalPlace(),
    });
  }
}
