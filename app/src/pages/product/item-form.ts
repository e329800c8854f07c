import { inject } from '@angular/core';
import { NonNullableFormBuilder, Validators } from '@angular/forms';

import type { ItemType } from '../../models/product-record';
import type { SwitchValue } from '../../models/product-save-record';
import type { TaxChoice } from '../../models/tax-choice';
import { StoreDataProvider } from '../../services/store-data.service';

/** A price or an amount: one or more digits, optionally a point and one or more digits (12, 12.5, 0.75). */
export const AMOUNT_PATTERN = /^\d+(\.\d+)?$/;

/** The longest price, amount or cost price the editors take. */
export const AMOUNT_MAX_LENGTH = 14;

/** Whether a switch's value (true, false or the untouched text "false") is on. */
export function isOn(value: unknown): boolean {
  return value === true || value === 'true';
}

/**
 * The controls of a new item, in the order of the saved record. The product and
 * the expense editor start from them; the expense editor adds its own two.
 * Call in an injection context.
 */
export function newItemControls(type: ItemType) {
  const fb = inject(NonNullableFormBuilder);
  const storeData = inject(StoreDataProvider);
  const amount = [
    Validators.required,
    Validators.maxLength(AMOUNT_MAX_LENGTH),
    Validators.pattern(AMOUNT_PATTERN),
  ];
  return {
    StoreID: fb.control(storeData.StoreID()),
    Action: fb.control<'INSERT' | 'Update'>('INSERT'),
    ProductID: fb.control(0),
    ProductCode: fb.control('', Validators.maxLength(100)),
    ProductName: fb.control('', [Validators.required, Validators.maxLength(400)]),
    ProductPrice: fb.control<string | number>('', amount),
    CostPrice: fb.control<string | number>('', [
      Validators.maxLength(AMOUNT_MAX_LENGTH),
      Validators.pattern(AMOUNT_PATTERN),
    ]),
    PDescription: fb.control('', Validators.maxLength(800)),
    Stock: fb.control<string | number | null>(null, Validators.maxLength(20)),
    AllowInventory: fb.control<SwitchValue>('false'),
    AllowTax: fb.control<SwitchValue>('false'),
    CreatedBy: fb.control(storeData.UserID()),
    ModifiedBy: fb.control(storeData.UserID()),
    Type: fb.control<ItemType>(type),
    Taxs: fb.control<TaxChoice[]>([]),
    IsTaxChange: fb.control(false),
  };
}
