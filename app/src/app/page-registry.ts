import { InjectionToken, type Type } from '@angular/core';

/** How a page is found: its address segment, its title and its lazily loaded component. */
export interface PageEntry {
  segment: string;
  title: string;
  loadComponent: () => Promise<Type<unknown>>;
}

const placeholder = (): Promise<Type<unknown>> =>
  import('../pages/placeholder/placeholder.page').then((m) => m.PlaceholderPage);

/** Every page, by the name pages open each other with. */
export const PAGE_REGISTRY = {
  HomePage: {
    segment: 'home',
    title: 'Dashboard',
    loadComponent: () => import('../pages/home/home.page').then((m) => m.HomePage),
  },
  SigninPage: {
    segment: 'signin',
    title: 'Sign in',
    loadComponent: () => import('../pages/signin/signin.page').then((m) => m.SigninPage),
  },
  SignupPage: {
    segment: 'signup',
    title: 'Sign up',
    loadComponent: () => import('../pages/signup/signup.page').then((m) => m.SignupPage),
  },
  InvoiceListPage: { segment: 'invoice-list', title: 'Documents', loadComponent: placeholder },
  AddInvoicePage: {
    segment: 'add-invoice',
    title: 'Document',
    loadComponent: () =>
      import('../pages/invoice/add-invoice/add-invoice.page').then((m) => m.AddInvoicePage),
  },
  PaymentListPage: { segment: 'payment-list', title: 'Payments', loadComponent: placeholder },
  AddPaymentPage: { segment: 'add-payment', title: 'Add Payment', loadComponent: placeholder },
  EmailPage: { segment: 'email', title: 'Email', loadComponent: placeholder },
  PaymentTermsPage: { segment: 'payment-terms', title: 'Terms', loadComponent: placeholder },
  CustomerListPage: {
    segment: 'customer-list',
    title: 'Customers',
    loadComponent: () =>
      import('../pages/customer/customer-list/customer-list.page').then((m) => m.CustomerListPage),
  },
  CustomerDetailPage: {
    segment: 'customer-detail',
    title: 'Customer',
    loadComponent: () =>
      import('../pages/customer/customer-detail/customer-detail.page').then((m) => m.CustomerDetailPage),
  },
  AddCustomerPage: {
    segment: 'add-customer',
    title: 'Customer',
    loadComponent: () =>
      import('../pages/customer/add-customer/add-customer.page').then((m) => m.AddCustomerPage),
  },
  CustomerAddPaymentsPage: {
    segment: 'customer-add-payments',
    title: 'Receive Payment',
    loadComponent: placeholder,
  },
  ProductListPage: {
    segment: 'product-list',
    title: 'Products',
    loadComponent: () =>
      import('../pages/product/product-list/product-list.page').then((m) => m.ProductListPage),
  },
  AddProductPage: {
    segment: 'add-product',
    title: 'Product',
    loadComponent: () =>
      import('../pages/product/add-product/add-product.page').then((m) => m.AddProductPage),
  },
  ExpenseListPage: {
    segment: 'expense-list',
    title: 'Expenses',
    loadComponent: () =>
      import('../pages/expense/expense-list/expense-list.page').then((m) => m.ExpenseListPage),
  },
  AddExpensePage: {
    segment: 'add-expense',
    title: 'Expense',
    loadComponent: () =>
      import('../pages/expense/add-expense/add-expense.page').then((m) => m.AddExpensePage),
  },
  ReportPage: { segment: 'report', title: 'Reports', loadComponent: placeholder },
  ReportviewPage: { segment: 'reportview', title: 'Report', loadComponent: placeholder },
  SettingsPage: {
    segment: 'settings',
    title: 'Settings',
    loadComponent: () => import('../pages/setting/settings/settings.page').then((m) => m.SettingsPage),
  },
  CompanyInfoPage: { segment: 'company-info', title: 'Company Information', loadComponent: placeholder },
  PreferencePage: { segment: 'preference', title: 'Preferences', loadComponent: placeholder },
  CurrencyPage: { segment: 'currency', title: 'Currency', loadComponent: placeholder },
  DateformatPage: { segment: 'dateformat', title: 'Date Format', loadComponent: placeholder },
  TaxlistPage: {
    segment: 'taxlist',
    title: 'Taxes',
    loadComponent: () => import('../pages/setting/taxlist/taxlist.page').then((m) => m.TaxlistPage),
  },
  AddTaxPage: {
    segment: 'add-tax',
    title: 'Tax',
    loadComponent: () => import('../pages/setting/add-tax/add-tax.page').then((m) => m.AddTaxPage),
  },
  TemplatePage: { segment: 'template', title: 'Templates', loadComponent: placeholder },
  TemplateLabelPage: { segment: 'template-label', title: 'Template Labels', loadComponent: placeholder },
  PaymenttermPage: { segment: 'paymentterm', title: 'Payment Terms', loadComponent: placeholder },
  PaymentGatewayPage: { segment: 'payment-gateway', title: 'Online Payment', loadComponent: placeholder },
  ChangepasswordPage: { segment: 'changepassword', title: 'Change Password', loadComponent: placeholder },
} satisfies Record<string, PageEntry>;

export type PageName = keyof typeof PAGE_REGISTRY;

/** The registry the navigation opens pages from; tests put their own pages in. */
export const PAGES = new InjectionToken<Readonly<Record<PageName, PageEntry>>>('PAGES', {
  providedIn: 'root',
  factory: () => PAGE_REGISTRY,
});
