import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  inject,
  signal,
  type OnInit,
} from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { toSignal } from '@angular/core/rxjs-interop';
import { NonNullableFormBuilder, ReactiveFormsModule } from '@angular/forms';
import type { ViewWillEnter } from '@ionic/angular';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonDatetimeButton } from '@ionic/angular/ion-datetime-button';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonThumbnail } from '@ionic/angular/ion-thumbnail';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import {
  add,
  cardOutline,
  closeCircle,
  createOutline,
  documentAttachOutline,
  documentOutline,
  ellipsisVertical,
  personAddOutline,
  trashOutline,
} from 'ionicons/icons';

import { EventBus, type EventChannel } from '../../../app/event-bus.service';
import { NavigationService, type NavigationParams } from '../../../app/navigation.service';
import { PageParams } from '../../../app/page-params';
import type { PageName } from '../../../app/page-registry';
import type { CustomerRecord } from '../../../models/customer';
import { documentKindNamed, type DocumentKindName } from '../../../models/document-kind';
import type { DocumentLine } from '../../../models/document-line';
import type { ExpenseRecord } from '../../../models/expense-record';
import type { PaymentRecord } from '../../../models/payment-record';
import type { ProductRecord } from '../../../models/product-record';
import type { ProductTaxEntry } from '../../../models/product-tax-entry';
import type { NextNumberDefaults, SavedDocumentRecord } from '../../../models/sales-document';
import { isSuccess } from '../../../models/service-reply';
import { FileChooser } from '../../../platform/file-chooser';
import { MycurrencyPipe } from '../../../pipes/mycurrency.pipe';
import { FormattedHtmlPipe } from '../../../components/rich-text/formatted-html';
import { FailureTexts } from '../../../services/failure-texts';
import { InvoiceServiceProvider } from '../../../services/invoice.service';
import { LoadingService } from '../../../services/loading.service';
import { ProductServiceProvider } from '../../../services/product.service';
import { StoreDataProvider } from '../../../services/store-data.service';
import { ToastService } from '../../../services/toast.service';
import { FormFieldComponent } from '../../../components/form-field/form-field.component';
import { fromPickerValue, toPickerValue } from '../../expense/add-expense/picker-date';
import { MAX_ATTACHMENTS, chosenAttachment, savedAttachment, type AttachmentEntry } from './attachments';
import { DocumentLineRowComponent } from './document-line-row.component';
import { setQuoteProduct, setQuoteProducts } from './document-lines';
import { DocumentActions } from './document-actions';
import { DocumentEInvoice } from './document-einvoice';
import { DocumentFigures } from './document-figures';
import { DocumentPdf } from './document-pdf';
import { customFieldGroup, documentRecord, newInvoiceForm, type InvoiceForm } from './invoice-form';
import { SelectWholeTextDirective } from './select-whole-text.directive';
import { readTypedNumber } from './typed-number';

/** A document-level figure the person types: its control and the label of its row. */
interface FigureField {
  control: keyof InvoiceForm['controls'];
  label: string;
}

/** A date of the document with its picker: its label, the picker's value and what a pick sets. */
interface DocumentDate {
  id: 'order' | 'due';
  label: string;
  value: string;
  set: (iso: string) => void;
}

/** The kinds that are e-invoices: estimates and purchase orders are no invoices. */
const E_INVOICE_KINDS: ReadonlySet<DocumentKindName> = new Set(['Invoice', 'CreditNote']);

/** The customer shown under "Bill To". */
type ShownCustomer = Pick<CustomerRecord, 'CompanyName' | 'CName' | 'CEmail'>;

let lastPageId = 0;

/**
 * The one editor of invoices, estimates, purchase orders and credit notes,
 * new ("componentName", or "SelectedCustomer" to start with that customer) or
 * saved ("salesquouteID").
 *
 * The totals follow every change at once: a change of the lines runs the full
 * recomputation, a change of discount, shipping, a document tax percentage or
 * the payments runs that field's own update, whether the person typed it or
 * the editor set it (the store's defaults, the payments refreshed on return
 * from the payment pages). Filling a saved document is one full recomputation
 * and not a change of its lines.
 *
 * Pickers and the terms editor open as modal pages, each on a channel of its
 * own, so only this editor takes their answers. Lines picked into a saved
 * document take their product's taxes as on a new one: the product tax list
 * is fetched on both paths.
 *
 * An invoice's or credit note's action sheet offers its e-invoice after
 * "Download": a second sheet asks for UBL or CII.
 *
 * New attachments are uploaded once the document is saved, all at once with
 * its key. When some of them fail, the document is saved all the same: the
 * editor says which files were not attached and returns to the list.
 */
@Component({
  selector: 'app-add-invoice',
  templateUrl: './add-invoice.page.html',
  styleUrl: './add-invoice.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ReactiveFormsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonMenuButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonFooter,
    IonInput,
    IonLabel,
    IonDatetimeButton,
    IonModal,
    IonDatetime,
    IonThumbnail,
    IonToggle,
    NgTemplateOutlet,
    FormFieldComponent,
    DocumentLineRowComponent,
    SelectWholeTextDirective,
    MycurrencyPipe,
    FormattedHtmlPipe,
  ],
})
export class AddInvoicePage implements OnInit, ViewWillEnter {
  private readonly params = inject(PageParams);
  private readonly navigation = inject(NavigationService);
  private readonly eventBus = inject(EventBus);
  private readonly destroyRef = inject(DestroyRef);
  private readonly storeData = inject(StoreDataProvider);
  private readonly invoices = inject(InvoiceServiceProvider);
  private readonly products = inject(ProductServiceProvider);
  private readonly loading = inject(LoadingService);
  private readonly toast = inject(ToastService);
  private readonly actions = inject(DocumentActions);
  private readonly actionSheets = inject(ActionSheetController);
  private readonly chooser = inject(FileChooser);
  private readonly pdf = inject(DocumentPdf);
  private readonly eInvoice = inject(DocumentEInvoice);
  private readonly fb = inject(NonNullableFormBuilder);

  protected readonly kind = documentKindNamed(this.params.get('componentName'));
  protected readonly title = this.kind.title;
  /** Whether "Due Date" is shown. */
  protected readonly showing = this.kind.hasDueDate;
  /** The document's key: greater than 0 for a saved document, then the key a save returned. */
  private QuoteId = Math.max(Number(this.params.get('salesquouteID') ?? 0) || 0, 0);
  /** A saved document: it has the action sheet. */
  protected readonly saved = this.QuoteId > 0;
  protected readonly hasBackStep = this.navigation.hasBackStep();

  private readonly openedAt = new Date().toISOString();
  protected readonly InvoiceForm = newInvoiceForm(this.fb, {
    StoreID: this.storeData.StoreID(),
    UserID: this.storeData.UserID(),
    SalesOrderStatus: this.kind.status,
    now: this.openedAt,
  });
  private readonly controls = this.InvoiceForm.controls;

  protected readonly selectCustomer = signal<ShownCustomer | undefined>(undefined);
  /** The number as fetched or loaded, for file names and the e-mail; typing a number doesn't change it. */
  private InvoiceNo = '';
  /** True once a saved document has been filled: from then on a change of the lines is a change. */
  private EditMode = false;
  protected readonly SalesTaxName = signal('Tax');
  protected readonly TaxName2 = signal('');
  protected readonly TaxName3 = signal('');
  /** The comment / payment terms, HTML. */
  protected readonly Comment = signal('');
  private ProductTaxList: ProductTaxEntry[] = [];
  private SalesQuotesPayment: PaymentRecord[] = [];
  /** The next line number; it never goes down. */
  private SeqNo = 1;
  private viewKey = '';

  private readonly figures = new DocumentFigures(this.controls, () => this.storeData.DecimalPlace());
  protected readonly totals = this.figures.totals;
  protected readonly lines = this.figures.lines;
  protected readonly TempimgURL = signal<AttachmentEntry[]>([]);
  protected readonly orderDate = signal(this.openedAt);
  protected readonly dueDate = signal(this.openedAt);
  /** The document date, and the due date where the kind has one. */
  protected readonly dates = computed<DocumentDate[]>(() => [
    {
      id: 'order',
      label: `${this.title} Date`,
      value: toPickerValue(this.orderDate()),
      set: (iso) => this.setOrderDate(iso),
    },
    ...(this.showing
      ? [
          {
            id: 'due' as const,
            label: 'Due Date',
            value: toPickerValue(this.dueDate()),
            set: (iso: string) => this.setDueDate(iso),
          },
        ]
      : []),
  ]);
  protected readonly payment = toSignal(this.controls.Payment.valueChanges, {
    initialValue: this.controls.Payment.value,
  });
  protected readonly paymentMode = toSignal(this.controls.PaymentMode.valueChanges, {
    initialValue: this.controls.PaymentMode.value,
  });
  private readonly tax2 = toSignal(this.controls.Tax2.valueChanges, {
    initialValue: this.controls.Tax2.value,
  });
  private readonly tax3 = toSignal(this.controls.Tax3.valueChanges, {
    initialValue: this.controls.Tax3.value,
  });
  protected readonly amountFields: FigureField[] = [
    { control: 'Discount', label: 'Discount' },
    { control: 'ShippingTotal', label: 'Shipping' },
  ];
  /** The document tax percentages; the second and third only while above 0. */
  protected readonly percentFields = computed<FigureField[]>(() => [
    { control: 'SalesTax', label: `${this.SalesTaxName()}(%)` },
    ...(readTypedNumber(this.tax2()) > 0
      ? [{ control: 'Tax2' as const, label: `${this.TaxName2()}(%)` }]
      : []),
    ...(readTypedNumber(this.tax3()) > 0
      ? [{ control: 'Tax3' as const, label: `${this.TaxName3()}(%)` }]
      : []),
  ]);

  protected readonly pickerId = `document-${++lastPageId}`;
  protected readonly icons = {
    add,
    cardOutline,
    closeCircle,
    createOutline,
    documentAttachOutline,
    documentOutline,
    ellipsisVertical,
    personAddOutline,
    trashOutline,
  };

  constructor() {
    const customer = this.params.get<CustomerRecord>('SelectedCustomer');
    if (customer !== undefined) {
      this.takeCustomer(customer);
    }
  }

  ngOnInit(): void {
    if (this.saved) {
      this.loadSavedDocument();
    } else {
      this.loadNewDocument();
    }
  }

  /** Each entry, the first included, fetches the saved document's payments again. */
  ionViewWillEnter(): void {
    if (this.saved) {
      this.refreshPayments();
    }
  }

  protected pickDate(date: DocumentDate, value: string | string[] | null | undefined): void {
    if (typeof value === 'string') {
      date.set(fromPickerValue(value));
    }
  }

  protected AddCustomField(): void {
    this.controls.CustomFields.push(customFieldGroup(this.fb, { Name: '', Value: '' }));
  }

  protected DeleteCustomField(index: number): void {
    this.controls.CustomFields.removeAt(index);
  }

  protected AddCustomer(): void {
    this.openPicker('CustomerListPage', { Isallowback: 1 }, (channel) =>
      channel.subscribe('customerselected', (customer) => this.takeCustomer(customer)),
    );
  }

  protected AddProduct(): void {
    this.openLinePicker('ProductListPage');
  }

  protected AddExpense(): void {
    this.openLinePicker('ExpenseListPage');
  }

  protected PaymentTerms(): void {
    this.openPicker('PaymentTermsPage', { comment: this.Comment() }, (channel) =>
      channel.subscribe('updateComment', (text) => this.Comment.set(text ?? '')),
    );
  }

  protected customerName(customer: ShownCustomer): string {
    return customer.CompanyName === '' ? customer.CName : customer.CompanyName;
  }

  protected editLine(edited: DocumentLine): void {
    this.changeLines(this.lines().map((line) => (line.ID === edited.ID ? edited : line)));
  }

  protected DeleteProduct(index: number): void {
    this.changeLines(this.lines().filter((_, position) => position !== index));
  }

  protected EnablePayment(on: boolean): void {
    this.controls.PaymentMode.setValue(on ? 1 : 0);
  }

  protected async AddFiles(): Promise<void> {
    if (this.TempimgURL().length >= MAX_ATTACHMENTS) {
      void this.toast.presentToast('You can not upload more than 5 files !');
      return;
    }
    try {
      const chosen = await this.chooser.choose([], 1);
      this.TempimgURL.update((listed) => [
        ...listed,
        ...chosen.map((file) => chosenAttachment(file.name, file.data)),
      ]);
    } catch (error: unknown) {
      console.warn('No file was chosen', error);
    }
  }

  /** Takes an attachment off the list; a saved one is removed from the document when it is saved. */
  protected Removeimg(index: number, ImageID: number): void {
    this.TempimgURL.update((listed) => listed.filter((_, position) => position !== index));
    if (ImageID > 0) {
      this.controls.ImageXML.setValue([...this.controls.ImageXML.value, { ImageID }]);
    }
  }

  protected saveInvoice(): void {
    if (this.InvoiceForm.invalid) {
      this.InvoiceForm.markAllAsTouched();
      return;
    }
    if (this.selectCustomer() === undefined || this.lines().length === 0) {
      void this.toast.presentToast('Please select customer and Products');
      return;
    }
    this.controls.Description.setValue(this.Comment());
    this.loading.show();
    this.invoices.SaveInvoice(
      documentRecord(this.InvoiceForm),
      (reply) => {
        if (isSuccess(reply)) {
          this.QuoteId = reply._value ?? this.QuoteId;
          void this.uploadFiles();
        } else {
          this.saveFailed();
        }
      },
      () => this.saveFailed(),
    );
  }

  protected async presentActionSheet(): Promise<void> {
    const sheet = await this.actionSheets.create({
      header: 'Action',
      buttons: [
        { text: 'Payments', handler: () => this.openPayments() },
        { text: 'Email', handler: () => this.EmailInvoice() },
        { text: 'Copy Invoice', handler: () => void this.copyInvoice() },
        { text: 'Preview', handler: () => void this.pdf.PreviewPDF(this.QuoteId, this.pdfFileName()) },
        { text: 'Download', handler: () => void this.pdf.DownloadInvoice(this.QuoteId, this.pdfFileName()) },
        ...(E_INVOICE_KINDS.has(this.kind.name)
          ? [{ text: 'E-Invoice', handler: () => void this.chooseEInvoiceSyntax() }]
          : []),
        { text: 'Print', handler: () => void this.pdf.PrintPDF(this.QuoteId, this.pdfFileName()) },
        { text: 'Delete', role: 'destructive', handler: () => void this.deleteInvoice() },
        { text: 'Cancel', role: 'cancel' },
      ],
    });
    await sheet.present();
  }

  protected goBack(): void {
    void this.navigation.pop();
  }

  /** Asks for the e-invoice's syntax, then downloads it. */
  private async chooseEInvoiceSyntax(): Promise<void> {
    const sheet = await this.actionSheets.create({
      header: 'E-Invoice',
      subHeader: 'EN 16931 as UBL, or as CII, the XML inside Factur-X',
      buttons: [
        { text: 'UBL', handler: () => void this.eInvoice.download(this.QuoteId, 'UBL', this.InvoiceNo) },
        { text: 'CII', handler: () => void this.eInvoice.download(this.QuoteId, 'CII', this.InvoiceNo) },
        { text: 'Cancel', role: 'cancel' },
      ],
    });
    await sheet.present();
  }

  private openPayments(): void {
    const balance = { salesquouteID: this.QuoteId, TotUNpaid: this.totals().InvoiceBalance };
    if (this.SalesQuotesPayment.length > 0) {
      void this.navigation.push('PaymentListPage', { ...balance, data: this.SalesQuotesPayment });
    } else {
      void this.navigation.push('AddPaymentPage', balance);
    }
  }

  private EmailInvoice(): void {
    const customer = this.selectCustomer();
    void this.navigation.push('EmailPage', {
      salesquouteID: this.QuoteId,
      InvoiceNo: this.InvoiceNo,
      To: customer?.CEmail ?? '',
      Type: this.title,
      CustomerName: customer?.CompanyName ?? '',
      ViewKey: this.viewKey,
    });
  }

  private async copyInvoice(): Promise<void> {
    if (await this.actions.copy(this.QuoteId, this.kind)) {
      this.showList();
    }
  }

  private async deleteInvoice(): Promise<void> {
    if (await this.actions.remove(this.QuoteId, this.kind)) {
      this.showList();
    }
  }

  /** Attaches the files chosen in this editing, then tells the outcome and shows the list. */
  private async uploadFiles(): Promise<void> {
    const waiting = this.TempimgURL().flatMap((entry) => (entry.upload === undefined ? [] : [entry.upload]));
    const failed = await this.actions.attach(this.QuoteId, waiting);
    const savedText = `${this.title} Save Successfully`;
    void this.toast.presentToast(
      failed.length === 0
        ? savedText
        : `${savedText}, but these files were not attached: ${failed.join(', ')}`,
    );
    this.loading.hide();
    this.showList();
  }

  private saveFailed(): void {
    this.loading.hide();
    void this.toast.presentToast(FailureTexts.GENERAL);
  }

  private showList(): void {
    void this.navigation.setRoot('InvoiceListPage', { componentName: this.title.replaceAll(' ', '') });
  }

  /** The PDF's file name: the kind's title, "-", the number and ".pdf". */
  private pdfFileName(): string {
    return `${this.title}-${this.InvoiceNo}.pdf`;
  }

  private loadNewDocument(): void {
    this.invoices.NextInvoiceNo(this.kind.letter, (reply) => {
      const defaults = isSuccess(reply) ? reply._object?.[0] : undefined;
      if (defaults !== undefined) {
        this.takeDefaults(defaults);
      }
      this.getProductTaxList();
    });
  }

  private takeDefaults(defaults: NextNumberDefaults): void {
    this.InvoiceNo = defaults.NextNumber;
    this.controls.CustomInvoiceNo.setValue(defaults.NextNumber);
    this.Comment.set(defaults.TermDesc);
    if (defaults.PaymentGateway === 1) {
      this.controls.PaymentMode.setValue(1);
    }
    if (this.kind.hasDocumentCharges) {
      this.controls.SalesTaxName.setValue(defaults.name);
      this.controls.SalesTax.setValue(defaults.SalesTax);
      this.controls.TaxName2.setValue(defaults.TaxName2);
      this.controls.Tax2.setValue(defaults.Tax2);
      this.controls.TaxName3.setValue(defaults.TaxName3);
      this.controls.Tax3.setValue(defaults.Tax3);
    }
    if (defaults.name !== '') {
      this.SalesTaxName.set(defaults.name);
    }
    this.TaxName2.set(defaults.TaxName2);
    this.TaxName3.set(defaults.TaxName3);
  }

  private getProductTaxList(): void {
    this.products.getProductTaxList((reply) => {
      if (isSuccess(reply) && Array.isArray(reply.List2)) {
        this.ProductTaxList = reply.List2;
      }
    });
  }

  private loadSavedDocument(): void {
    this.loading.show();
    this.invoices.InvoiceDetail(
      this.QuoteId,
      (reply) => {
        this.loading.hide();
        if (isSuccess(reply) && reply.SalesQuotes !== undefined) {
          this.fill(reply.SalesQuotes);
        } else {
          void this.toast.presentToast(FailureTexts.GENERAL);
        }
      },
      () => void this.toast.presentToast(FailureTexts.GENERAL),
    );
    this.getProductTaxList();
  }

  /** Fills the form with a saved document; its totals are one full recomputation over what was filled. */
  private fill(record: SavedDocumentRecord): void {
    this.InvoiceForm.patchValue({
      Action: 'Update',
      StoreID: this.storeData.StoreID(),
      CreatedBy: record.CreatedBy,
      ModifiedBy: this.storeData.UserID(),
      QuoteID: record.QuoteID,
      CustomInvoiceNo: record.CustomInvoiceNo,
      CustomerID: record.CustomerID,
      Description: record.Description,
      Discount: record.Discount,
      ShippingTotal: record.ShippingTotal,
      SalesTax: record.SalesTax,
      Payment: record.PaymentRecieved,
      IsProductChange: false,
      SalesTaxName: record.SalesTaxName,
      TaxName2: record.TaxName2,
      Tax2: record.Tax2,
      TaxName3: record.TaxName3,
      Tax3: record.Tax3,
    });
    this.setOrderDate(record.SalesOrderDate);
    this.setDueDate(record.DueDate);
    this.SalesTaxName.set(record.SalesTaxName);
    this.TaxName2.set(record.TaxName2);
    this.TaxName3.set(record.TaxName3);
    this.Comment.set(record.Description);
    if (record.PaymentMode === 1) {
      this.controls.PaymentMode.setValue(1);
    }
    this.selectCustomer.set({
      CompanyName: record.CompanyName,
      CName: record.CustName,
      CEmail: record.CustEmail,
    });
    this.InvoiceNo = record.CustomInvoiceNo;
    const savedLines = setQuoteProducts(record.QuoteProducts, this.SeqNo, this.places());
    this.SeqNo += savedLines.length;
    for (const field of record.CustomFields) {
      this.controls.CustomFields.push(customFieldGroup(this.fb, field));
    }
    this.SalesQuotesPayment = record.SalesOrderPayments;
    this.TempimgURL.update((listed) => [...record.SalesQuotesFiles.map(savedAttachment), ...listed]);
    this.viewKey = record.ViewKey;
    this.figures.recompute([...this.lines(), ...savedLines]);
    this.EditMode = true;
  }

  /** The payments as they are now; nothing else of the form changes. */
  private refreshPayments(): void {
    this.invoices.InvoiceDetail(
      this.QuoteId,
      (reply) => {
        if (isSuccess(reply) && reply.SalesQuotes !== undefined) {
          this.SalesQuotesPayment = reply.SalesQuotes.SalesOrderPayments;
          this.controls.Payment.setValue(reply.SalesQuotes.PaymentRecieved);
          this.EditMode = true;
        } else {
          void this.toast.presentToast(FailureTexts.GENERAL);
        }
      },
      () => void this.toast.presentToast(FailureTexts.GENERAL),
    );
  }

  private takeCustomer(customer: CustomerRecord): void {
    this.selectCustomer.set(customer);
    this.controls.CustomerID.setValue(customer.CustID);
    this.setDueDate(daysFromNow(readTypedNumber(customer.TermDays)));
  }

  private setOrderDate(iso: string): void {
    this.controls.SalesOrderDate.setValue(iso);
    this.orderDate.set(iso);
  }

  private setDueDate(iso: string): void {
    this.controls.DueDate.setValue(iso);
    this.dueDate.set(iso);
  }

  private openLinePicker(page: 'ProductListPage' | 'ExpenseListPage'): void {
    this.openPicker(page, { Isallowback: 1 }, (channel) =>
      channel.subscribe('productselected', (record) => this.setQuoteProduct(record)),
    );
  }

  /** A line made from a picked product, service or expense, with its product's taxes. */
  private setQuoteProduct(record: ProductRecord | ExpenseRecord): void {
    const line = setQuoteProduct(record, this.SeqNo, this.ProductTaxList, this.places());
    this.SeqNo += 1;
    this.changeLines([...this.lines(), line]);
  }

  /** Opens a modal page on a channel of its own, which `listen` subscribes to. */
  private openPicker(
    page: PageName,
    params: NavigationParams,
    listen: (channel: EventChannel) => void,
  ): void {
    const channel = this.eventBus.openChannel(this.destroyRef);
    listen(channel);
    void this.navigation.openModal(page, params, channel);
  }

  /** A change of the lines: the full recomputation, and once a saved document is filled, a change to save. */
  private changeLines(lines: DocumentLine[]): void {
    if (this.EditMode) {
      this.controls.IsProductChange.setValue(true);
    }
    this.figures.recompute(lines);
  }

  private places(): number {
    return this.storeData.DecimalPlace();
  }
}

/** The present moment plus whole calendar days, counted in local time with the time of day kept, in UTC. */
function daysFromNow(days: number): string {
  const date = new Date();
  date.setDate(date.getDate() + days);
  return date.toISOString();
}
