import { inject } from '@angular/core';
import { NonNullableFormBuilder, Validators } from '@angular/forms';

import type { CompanyRecord, StoreDetail } from '../../../models/store-settings';
import { StoreDataProvider } from '../../../services/store-data.service';

/**
 * The company form, its controls in the order of the company record, so its
 * value is the body of UpdateStore and of RemoveLogo as it stands. The store's
 * keys are the session's when the page opens. Call in an injection context.
 */
export function companyForm() {
  const fb = inject(NonNullableFormBuilder);
  const storeData = inject(StoreDataProvider);
  return fb.group({
    StoreID: fb.control(storeData.StoreID()),
    UserID: fb.control(storeData.UserID()),
    StoreName: fb.control('', [Validators.required, Validators.maxLength(400)]),
    Street: fb.control('', Validators.maxLength(100)),
    Email: fb.control('', [Validators.required, Validators.maxLength(50)]),
    State: fb.control('', Validators.maxLength(30)),
    City: fb.control('', Validators.maxLength(30)),
    Country: fb.control('', Validators.maxLength(50)),
    Zipcode: fb.control('', Validators.maxLength(10)),
    Phone: fb.control('', Validators.maxLength(15)),
    WebURL: fb.control('', Validators.maxLength(100)),
    GSTNumber: fb.control('', Validators.maxLength(50)),
  });
}

/** The record's fields as the store details name them ("Address" and "ZipCode" differ). */
export function companyFieldsOf(detail: StoreDetail): Omit<CompanyRecord, 'StoreID' | 'UserID'> {
  return {
    StoreName: detail.StoreName,
    Street: detail.Address,
    Email: detail.Email,
    State: detail.State,
    City: detail.City,
    Country: detail.Country,
    Zipcode: detail.ZipCode,
    Phone: detail.Phone,
    WebURL: detail.WebURL,
    GSTNumber: detail.GSTNumber,
  };
}

/** The name a file goes by: what follows the last "/" of its path. */
export function fileNameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}
