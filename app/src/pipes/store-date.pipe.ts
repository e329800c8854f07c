import { Pipe, type PipeTransform } from '@angular/core';

import { formatStoreDate } from './date-format';

/** "storedate": a row's date in the date pattern the page copied when it was created. */
@Pipe({ name: 'storedate' })
export class StoreDatePipe implements PipeTransform {
  transform(value: unknown, pattern: string): string {
    return formatStoreDate(value, pattern);
  }
}
