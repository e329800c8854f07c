/*
 * Maps each page name to a title and a function that imports the page's component, so a page's
 * code can be fetched when it is opened rather than at start. NavigationService receives the map
 * through the PAGES token, calls loadComponent for the name it is given and hands the resulting
 * class to a stack or a modal. The map holds no state of its own: repeated imports resolve to the
 * same module. The names also form the PageName type, so a new entry is at once a name that
 * callers can use.
 */
import { InjectionToken, type Type } from '@angular/core';

/** How a page is found: its title and its lazily loaded component. */
export interface PageEntry {
  /**
   * Not a key: CustomerDetailPage and AddCustomerPage share the title Customer, so pages are
   * looked up by registry name.
   */
  title: string;
  /**
   * If the import fails the promise rejects, and push leaves its stack as it was because it awaits
   * this first. A setRoot on the main stack has already closed the modals by then.
   */
  loadComponent: () => Promise<Type<unknown>>;
}

/** Every page, by the name pages open each other with. */
export const PAGE_REGISTRY = {
  HomePage: {
    title: 'Dashboard',
    // import() resolves to the whole module, so the then step picks out the page class. The
    // literal path lets the bundler split the page into a chunk of its own; a static import would
    // load it together with the registry.
    loadComponent: () => import('../pages/home/home.page').then((m) => m.HomePage),
  },
  SigninPage: {
    title: 'Sign in',
    loadComponent: () => import('../pages/signin/signin.page').then((m) => m.SigninPage),
  },
  SignupPage: {
    title: 'Sign up',
    loadComponent: () => import('../pages/signup/signup.page').then((m) => m.SignupPage),
  },
  InvoiceListPage: {
    title: 'Documents',
    loadComponent: () =>
      import('../pages/invoice/invoice-list/invoice-list.page').then((m) => m.InvoiceListPage),
  },
  AddInvoicePage: {
    title: 'Document',
    // Opens existing documents too: InvoiceListComponent pushes this page with the kind in
    // componentName and the tapped row's id in salesquouteID.
    loadComponent: () =>
      import('../pages/invoice/add-invoice/add-invoice.page').then((m) => m.AddInvoicePage),
  },
  PaymentListPage: {
    title: 'Payments',
    loadComponent: () =>
      import('../pages/invoice/payment-list/payment-list.page').then((m) => m.PaymentListPage),
  },
  AddPaymentPage: {
    title: 'Add Payment',
    loadComponent: () =>
      import('../pages/invoice/add-payment/add-payment.page').then((m) => m.AddPaymentPage),
  },
  EmailPage: {
    title: 'Email',
    loadComponent: () => import('../pages/invoice/email/email.page').then((m) => m.EmailPage),
  },
  PaymentTermsPage: {
    title: 'Terms',
    // Not the same page as PaymenttermPage below. The names differ only in the case of one letter
    // and an s, so mixing them up still compiles and opens the other page.
    loadComponent: () =>
      import('../pages/invoice/payment-terms/payment-terms.page').then((m) => m.PaymentTermsPage),
  },
  CustomerListPage: {
    title: 'Customers',
    loadComponent: () =>
      import('../pages/customer/customer-list/customer-list.page').then((m) => m.CustomerListPage),
  },
  CustomerDetailPage: {
    title: 'Customer',
    loadComponent: () =>
      import('../pages/customer/customer-detail/customer-detail.page').then((m) => m.CustomerDetailPage),
  },
  AddCustomerPage: {
    title: 'Customer',
    loadComponent: () =>
      import('../pages/customer/add-customer/add-customer.page').then((m) => m.AddCustomerPage),
  },
  CustomerAddPaymentsPage: {
    title: 'Receive Payment',
    loadComponent: () =>
      import('../pages/customer/customer-add-payments/customer-add-payments.page').then(
        (m) => m.CustomerAddPaymentsPage,
      ),
  },
  ProductListPage: {
    title: 'Products',
    loadComponent: () =>
      import('../pages/product/product-list/product-list.page').then((m) => m.ProductListPage),
  },
  AddProductPage: {
    title: 'Product',
    loadComponent: () =>
      import('../pages/product/add-product/add-product.page').then((m) => m.AddProductPage),
  },
  ExpenseListPage: {
    title: 'Expenses',
    loadComponent: () =>
      import('../pages/expense/expense-list/expense-list.page').then((m) => m.ExpenseListPage),
  },
  AddExpensePage: {
    title: 'Expense',
    loadComponent: () =>
      import('../pages/expense/add-expense/add-expense.page').then((m) => m.AddExpensePage),
  },
  ReportPage: {
    title: 'Reports',
    loadComponent: () => import('../pages/report/report/report.page').then((m) => m.ReportPage),
  },
  ReportviewPage: {
    title: 'Report',
    loadComponent: () => import('../pages/report/reportview/reportview.page').then((m) => m.ReportviewPage),
  },
  SettingsPage: {
    title: 'Settings',
    loadComponent: () => import('../pages/setting/settings/settings.page').then((m) => m.SettingsPage),
  },
  CompanyInfoPage: {
    title: 'Company Information',
    loadComponent: () =>
      import('../pages/setting/company-info/company-info.page').then((m) => m.CompanyInfoPage),
  },
  PreferencePage: {
    title: 'Preferences',
    loadComponent: () => import('../pages/setting/preference/preference.page').then((m) => m.PreferencePage),
  },
  CurrencyPage: {
    title: 'Currency',
    loadComponent: () => import('../pages/setting/currency/currency.page').then((m) => m.CurrencyPage),
  },
  DateformatPage: {
    title: 'Date Format',
    loadComponent: () => import('../pages/setting/dateformat/dateformat.page').then((m) => m.DateformatPage),
  },
  TaxlistPage: {
    title: 'Taxes',
    loadComponent: () => import('../pages/setting/taxlist/taxlist.page').then((m) => m.TaxlistPage),
  },
  AddTaxPage: {
    title: 'Tax',
    loadComponent: () => import('../pages/setting/add-tax/add-tax.page').then((m) => m.AddTaxPage),
  },
  TemplatePage: {
    title: 'Templates',
    loadComponent: () => import('../pages/setting/template/template.page').then((m) => m.TemplatePage),
  },
  TemplateLabelPage: {
    title: 'Template Labels',
    loadComponent: () =>
      import('../pages/setting/template-label/template-label.page').then((m) => m.TemplateLabelPage),
  },
  PaymenttermPage: {
    title: 'Payment Terms',
    loadComponent: () =>
      import('../pages/setting/paymentterm/paymentterm.page').then((m) => m.PaymenttermPage),
  },
  PaymentGatewayPage: {
    title: 'Online Payment',
    loadComponent: () =>
      import('../pages/setting/payment-gateway/payment-gateway.page').then((m) => m.PaymentGatewayPage),
  },
  ChangepasswordPage: {
    title: 'Change Password',
    loadComponent: () =>
      import('../pages/setting/changepassword/changepassword.page').then((m) => m.ChangepasswordPage),
  },
} satisfies Record<string, PageEntry>;

/**
 * The satisfies check keeps the literal keys, so this is a union of exact names such as HomePage
 * and SigninPage. Annotating the registry as a Record with string keys would widen it to string,
 * and a misspelled name would fail only when opened.
 */
export type PageName = keyof typeof PAGE_REGISTRY;

/** The registry the navigation opens pages from; tests put their own pages in. */
export const PAGES = new InjectionToken<Readonly<Record<PageName, PageEntry>>>('PAGES', {
  providedIn: 'root',
  // Runs when PAGES is first injected without another provider, and hands out the registry object
  // itself, not a copy. A replacement must cover every PageName to fit the token's type.
  factory: () => PAGE_REGISTRY,
});
