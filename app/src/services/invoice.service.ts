import { Injectable, inject } from '@angular/core';

import type { DocumentTypeLetter } from '../models/document-kind';
import type { MailRecord } from '../models/mail-record';
import type { InvoicePaymentRecord, PaymentListReply, PaymentMethodCode } from '../models/payment-record';
import type {
  DocumentDetailReply,
  DocumentListReply,
  NextNumberReply,
  SalesDocumentRecord,
} from '../models/sales-document';
import type { SavedKeyMembers, ServiceReply } from '../models/service-reply';
import { AppSettings } from './app-settings';
import { HttpService, type FailureHandler, type ReplyHandler, type ServedFile } from './http.service';
import { StoreDataProvider } from './store-data.service';

/** The two forms of an EN 16931 e-invoice: UBL 2.1, or UN/CEFACT CII (the XML of Factur-X). */
export type EInvoiceSyntax = 'UBL' | 'CII';

/** A file to attach to a saved document: its bytes and the name it is stored under. */
export interface AttachmentUpload {
  data: Blob;
  name: string;
}

/** One invoice's share of a customer's payment. */
export interface InvoiceCreditEntry {
  QuoteID: number;
  /** The share as typed. */
  PaymentAmount: string;
}

/** The body of a payment received from a customer and spread over invoices, members in the order sent. */
export interface CustomerPaymentRecord {
  StoreID: number;
  CreatedBy: number;
  /** The amount received, as typed. */
  PaymentAmount: string;
  PaymentDate: string;
  PaymentMethod: PaymentMethodCode;
  Notes: string;
  CreditQuoteID: number;
  Type: 'P';
  InvoiceCredit: InvoiceCreditEntry[];
}

/**
 * The store's sales documents on the service: invoices, estimates, purchase
 * orders and credit notes, their attachments, their e-mail and their payments.
 * It holds no state; the signed-in keys are read at each call and the pages
 * decide what each outcome shows.
 */
@Injectable({ providedIn: 'root' })
export class InvoiceServiceProvider {
  private readonly http = inject(HttpService);
  private readonly storeData = inject(StoreDataProvider);

  /** One page (from 1) of one kind's documents in one tab; `CustId` 0 lists every customer's. */
  getInvoiceList(
    RecordType: DocumentTypeLetter,
    PaymentStatus: string,
    AssessmentYear: string,
    pageNo: number,
    searchkey: string,
    sortBy: string,
    sortOrder: string,
    CustId: number,
    onReply: ReplyHandler<DocumentListReply>,
    onFailure?: FailureHandler,
  ): void {
    this.http.getData(
      'api/SalesQuotes/List',
      [
        ['StoreID', String(this.storeData.StoreID())],
        ['UserId', String(this.storeData.UserID())],
        ['CompanyID', String(this.storeData.CompanyID())],
        ['SearchKey', searchkey],
        ['PageNumber', String(pageNo)],
        ['SortBy', sortBy],
        ['SortOrder', sortOrder],
        ['RecordType', RecordType],
        ['PaymentStatus', PaymentStatus],
        ['AssessmentYear', AssessmentYear],
        ['CustId', String(CustId)],
      ],
      onReply,
      onFailure,
    );
  }

  /** The number proposed for a new document of the kind, with the store's defaults. */
  NextInvoiceNo(
    Mode: DocumentTypeLetter,
    onReply: ReplyHandler<NextNumberReply>,
    onFailure?: FailureHandler,
  ): void {
    this.http.getData(
      'api/SalesQuotes/GetNextNumber',
      [
        ['StoreID', String(this.storeData.StoreID())],
        ['Mode', Mode],
      ],
      onReply,
      onFailure,
    );
  }

  InvoiceDetail(
    QuoteID: number,
    onReply: ReplyHandler<DocumentDetailReply>,
    onFailure?: FailureHandler,
  ): void {
    this.http.getData(
      'api/SalesQuotes/SalesQuoteDetails',
      [
        ['StoreID', String(this.storeData.StoreID())],
        ['QuoteID', String(QuoteID)],
      ],
      onReply,
      onFailure,
    );
  }

  /** Saves a new or a saved document; "_value" is its key. */
  SaveInvoice(
    record: SalesDocumentRecord,
    onReply: ReplyHandler<ServiceReply<SavedKeyMembers>>,
    onFailure?: FailureHandler,
  ): void {
    this.http.postData('api/SalesQuotes/SaveSalesQuotes', record, onReply, onFailure);
  }

  /** Copies a document as a new one of the kind. The store's key travels as text here. */
  copyInvoice(
    QuoteID: number,
    Mode: DocumentTypeLetter,
    onReply: ReplyHandler<ServiceReply>,
    onFailure?: FailureHandler,
  ): void {
    this.http.postData(
      'api/SalesQuotes/CopyInvoice',
      { StoreID: String(this.storeData.StoreID()), QuoteID, Mode },
      onReply,
      onFailure,
    );
  }

  DeleteInvoice(QuoteID: number, onReply: ReplyHandler<ServiceReply>, onFailure?: FailureHandler): void {
    this.http.postData('api/SalesQuotes/SalesQuotesDelete', { QuoteID }, onReply, onFailure);
  }

  /** Attaches one file to a saved document: the part "file", then the store's and the document's keys. */
  fileUpload(
    file: AttachmentUpload,
    QuoteID: number,
    onReply: ReplyHandler<ServiceReply>,
    onFailure?: FailureHandler,
  ): void {
    const form = new FormData();
    form.append('StoreID', String(this.storeData.StoreID()));
    form.append('QuoteID', String(QuoteID));
    form.append('file', file.data, file.name);
    this.http.postFormData('api/SalesQuotes/ImageUpload', form, onReply, onFailure);
  }

  EmailInvoice(record: MailRecord, onReply: ReplyHandler<ServiceReply>, onFailure?: FailureHandler): void {
    this.http.postData('api/SalesQuotes/SendMail', record, onReply, onFailure);
  }

  AddPayment(
    record: InvoicePaymentRecord,
    onReply: ReplyHandler<ServiceReply>,
    onFailure?: FailureHandler,
  ): void {
    this.http.postData('api/SalesQuotes/SaveInvoicePayment', record, onReply, onFailure);
  }

  /** Records a customer's payment over several invoices at once: all of its shares or none. */
  SaveCustomerPayment(
    record: CustomerPaymentRecord,
    onReply: ReplyHandler<ServiceReply>,
    onFailure?: FailureHandler,
  ): void {
    this.http.postData('api/SalesQuotes/SaveCustomerPayment', record, onReply, onFailure);
  }

  /** The payments of one document; its key comes before the store's here. */
  PaymentList(QuoteID: number, onReply: ReplyHandler<PaymentListReply>, onFailure?: FailureHandler): void {
    this.http.getData(
      'api/SalesQuotes/PaymentList',
      [
        ['QuoteID', String(QuoteID)],
        ['StoreID', String(this.storeData.StoreID())],
      ],
      onReply,
      onFailure,
    );
  }

  DeletePayment(
    QuoteId: number,
    OrderPaymentID: number,
    onReply: ReplyHandler<ServiceReply>,
    onFailure?: FailureHandler,
  ): void {
    this.http.postData(
      'api/SalesQuotes/DeletePayment',
      { SalesOrderID: QuoteId, OrderPaymentID },
      onReply,
      onFailure,
    );
  }

  /** A document's PDF, fetched with the session's header (its query spells "StoreId" so). */
  getInvoicePdf(QuoteID: number, onReply: ReplyHandler<Blob>, onFailure?: FailureHandler): void {
    this.http.getblobData(
      'invoice/invoicePDF',
      [
        ['QuoteID', String(QuoteID)],
        ['StoreId', String(this.storeData.StoreID())],
      ],
      onReply,
      onFailure,
    );
  }

  /**
   * An invoice's or credit note's e-invoice, fetched with the session's header:
   * the XML file, or the service's refusal with its Message where the document
   * can't be expressed as one.
   */
  getEInvoice(
    QuoteID: number,
    Syntax: EInvoiceSyntax,
    onFile: ReplyHandler<ServedFile>,
    onRefusal: ReplyHandler<ServiceReply>,
    onFailure?: FailureHandler,
  ): void {
    this.http.getFileOrReply(
      'api/SalesQuotes/EInvoice',
      [
        ['StoreID', String(this.storeData.StoreID())],
        ['QuoteID', String(QuoteID)],
        ['Syntax', Syntax],
      ],
      onFile,
      onRefusal,
      onFailure,
    );
  }

  /** The address of a document's online view, for its recipient; the view key makes it open. */
  onlineViewAddress(QuoteID: number, viewKey: string): string {
    return `${AppSettings.SERVER_URL}Invoice?QuoteID=${QuoteID}&StoreID=${this.storeData.StoreID()}&Key=${encodeURIComponent(viewKey)}`;
  }
}
