/*
 * Fixed data for drawing the side menu: its rows and the paths of two pictures. Both fields are
 * filled when the service is created, and nothing here loads or changes them.
 */
import { Injectable } from '@angular/core';

import type { MenuEntry, MenuHeader } from '../models/menu-entry';

/** The side menu's entries, in their order on screen, and its header pictures. */
@Injectable({ providedIn: 'root' })
export class MenuService {
  /**
   * Four rows share the theme `InvoiceListPage` and differ in `component`, so the theme alone does
   * not identify a row.
   */
  readonly entries: readonly MenuEntry[] = [
    { title: 'Home', theme: 'HomePage', component: '', icon: 'home-outline' },
    { title: 'Invoice', theme: 'InvoiceListPage', component: 'Invoice', icon: 'document-text-outline' },
    { title: 'Estimate', theme: 'InvoiceListPage', component: 'Estimate', icon: 'calculator-outline' },
    { title: 'Purchase Order', theme: 'InvoiceListPage', component: 'PurchaseOrder', icon: 'cart-outline' },
    { title: 'Credit Note', theme: 'InvoiceListPage', component: 'CreditNote', icon: 'receipt-outline' },
    { title: 'Customer', theme: 'CustomerListPage', component: '', icon: 'people-outline' },
    { title: 'Product', theme: 'ProductListPage', component: '', icon: 'cube-outline' },
    { title: 'Expense', theme: 'ExpenseListPage', component: '', icon: 'wallet-outline' },
    { title: 'Report', theme: 'ReportPage', component: '', icon: 'bar-chart-outline' },
    { title: 'Setting', theme: 'SettingsPage', component: '', icon: 'settings-outline' },
  ];

  /**
   * The paths have no leading slash, so a browser resolves them against the app's base address.
   */
  readonly header: MenuHeader = {
    background: 'assets/images/bg.jpg',
    logo: 'assets/images/logo/logo.png',
  };
}
