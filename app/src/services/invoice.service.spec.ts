/*
 * Checks what InvoiceServiceProvider puts on the wire: the HTTP method, the address with its
 * query, and the body, without a real service behind it. Before each test the session is signed in
 * and the provider runs against Angular's testing backend, which captures its requests. The
 * expected texts rely on that session having store 7, user 9, company 4 and token "t". Calls with
 * a plain address or JSON body are rows of one table; the upload, the two file downloads and the
 * online view address need checks of their own and follow as separate tests.
 */
import type { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import type { SalesDocumentRecord } from '../models/sales-document';
import type { ServiceReply } from '../models/service-reply';
import { itSendsEach, signedInForRequests } from '../testing/service-requests';
import { AppSettings } from './app-settings';
import { InvoiceServiceProvider } from './invoice.service';

/**
 * Expected body and argument of the SaveInvoice row both come from this constant, so changing a
 * member here changes both sides alike. The row therefore shows that the record passes through
 * unaltered, not that these particular members are right.
 */
const EMPTY_INVOICE: SalesDocumentRecord = {
  Action: 'Insert',
  StoreID: 7,
  CreatedBy: 9,
  ModifiedBy: 9,
  QuoteID: 0,
  CustomInvoiceNo: 'INV-0001',
  CustomerID: 0,
  QuoteProducts: [],
  ServiceXML: [],
  SalesOrderStatus: 'N',
  SalesOrderDate: '2026-05-01T10:00:00.000Z',
  DueDate: '2026-05-01T10:00:00.000Z',
  Description: '',
  TermDays: 'Same Day',
  SubTotal: '0.00',
  Discount: 0,
  ShippingTotal: 0,
  SalesTax: 0,
  GrandTotal: '0.00',
  Payment: 0,
  CustomFields: [],
  ImageXML: [],
  IsProductChange: true,
  SalesTaxName: 'Tax',
  TaxName2: '',
  Tax2: 0,
  TaxName3: '',
  Tax3: 0,
  PaymentMode: 0,
};

describe('InvoiceServiceProvider', () => {
  let backend: HttpTestingController;
  let documents: InvoiceServiceProvider;

  // TestBed takes no more configuration once something has been injected from it, so the provider
  // is fetched only after the awaited set-up is done.
  beforeEach(async () => {
    backend = await signedInForRequests();
    documents = TestBed.inject(InvoiceServiceProvider);
  });

  // Fails a test that left a request nobody expected, such as a second one sent by the same call.
  afterEach(() => backend.verify());

  // The backend goes in as a function because the table is built while the tests are being
  // declared, before beforeEach has assigned the variable; passed directly it would still be
  // undefined.
  itSendsEach(
    () => backend,
    [
      [
        'getInvoiceList: every key in order, an empty search and "CustId" 0 still sent',
        () => ({
          // After page 1 come the search text, the sort column and the sort order, all empty, then
          // the customer. The empty third argument is AssessmentYear, which goes out near the end
          // of the query instead.
          call: (onReply) => documents.getInvoiceList('I', 'U', '', 1, '', '', '', 0, onReply),
          method: 'GET',
          address:
            'api/SalesQuotes/List?StoreID=7&UserId=9&CompanyID=4&SearchKey=&PageNumber=1&SortBy=&SortOrder=' +
            '&RecordType=I&PaymentStatus=U&AssessmentYear=&CustId=0',
        }),
      ],
      [
        'getInvoiceList: a customer, a tab code and a search text percent-encoded',
        () => ({
          // Unencoded, the "&" would end the SearchKey value after "A", and the "+" could be read
          // as a space; hence "A%26B%2BC".
          call: (onReply) => documents.getInvoiceList('P', 'PC', '', 3, 'A&B+C', '', '', 12, onReply),
          method: 'GET',
          address:
            'api/SalesQuotes/List?StoreID=7&UserId=9&CompanyID=4&SearchKey=A%26B%2BC&PageNumber=3&SortBy=&SortOrder=' +
            '&RecordType=P&PaymentStatus=PC&AssessmentYear=&CustId=12',
        }),
      ],
      [
        'NextInvoiceNo: the store, then the kind letter',
        () => ({
          call: (onReply) => documents.NextInvoiceNo('E', onReply),
          method: 'GET',
          address: 'api/SalesQuotes/GetNextNumber?StoreID=7&Mode=E',
        }),
      ],
      [
        'InvoiceDetail: the store, then the document',
        () => ({
          call: (onReply) => documents.InvoiceDetail(31, onReply),
          method: 'GET',
          address: 'api/SalesQuotes/SalesQuoteDetails?StoreID=7&QuoteID=31',
        }),
      ],
      [
        'SaveInvoice: the record as it is, members in their order',
        () => ({
          call: (onReply) => documents.SaveInvoice(EMPTY_INVOICE, onReply),
          method: 'POST',
          address: 'api/SalesQuotes/SaveSalesQuotes',
          body: JSON.stringify(EMPTY_INVOICE),
        }),
      ],
      [
        'copyInvoice: the store key as text, the document and the kind letter',
        () => ({
          // The quotes around "7" matter: copyInvoice turns the store key into text, while the
          // document key stays the number 31.
          call: (onReply) => documents.copyInvoice(31, 'C', onReply),
          method: 'POST',
          address: 'api/SalesQuotes/CopyInvoice',
          body: '{"StoreID":"7","QuoteID":31,"Mode":"C"}',
        }),
      ],
      [
        'DeleteInvoice: the document only',
        () => ({
          call: (onReply) => documents.DeleteInvoice(31, onReply),
          method: 'POST',
          address: 'api/SalesQuotes/SalesQuotesDelete',
          body: '{"QuoteID":31}',
        }),
      ],
      [
        'EmailInvoice: the mail record as it is',
        () => ({
          // The body is written out by hand in the order of the record's members, since
          // JSON.stringify keeps that order; moving a member in the record means moving it in the
          // text too.
          call: (onReply) =>
            documents.EmailInvoice(
              {
                StoreID: 7,
                QuoteID: 31,
                From: 'shop@example.test',
                To: 'buyer@example.test',
                CC: '',
                BCC: '',
                Subject: 'Invoice #INV-0001',
                Body: '<p>Hello</p>',
                StoreName: 'Shop',
                FileName: 'INV-0001.pdf',
              },
              onReply,
            ),
          method: 'POST',
          address: 'api/SalesQuotes/SendMail',
          body:
            '{"StoreID":7,"QuoteID":31,"From":"shop@example.test","To":"buyer@example.test","CC":"","BCC":"",' +
            '"Subject":"Invoice #INV-0001","Body":"<p>Hello</p>","StoreName":"Shop","FileName":"INV-0001.pdf"}',
        }),
      ],
      [
        'AddPayment: the payment record as it is',
        () => ({
          // A null Notes stays in the JSON as null, whereas undefined would drop the member. The
          // amount is text, so "12.50" keeps its last zero.
          call: (onReply) =>
            documents.AddPayment(
              {
                StoreID: 7,
                ModifiedBy: 9,
                CreatedBy: 9,
                Action: 'INSERT',
                OrderPaymentID: '0',
                SalesOrderID: 31,
                PaymentAmount: '12.50',
                PaymentDate: '2026-05-01T10:00:00.000Z',
                PaymentMethod: '3',
                Notes: null,
                PaymentType: 'P',
                IsReceiptSend: false,
              },
              onReply,
            ),
          method: 'POST',
          address: 'api/SalesQuotes/SaveInvoicePayment',
          body:
            '{"StoreID":7,"ModifiedBy":9,"CreatedBy":9,"Action":"INSERT","OrderPaymentID":"0","SalesOrderID":31,' +
            '"PaymentAmount":"12.50","PaymentDate":"2026-05-01T10:00:00.000Z","PaymentMethod":"3","Notes":null,' +
            '"PaymentType":"P","IsReceiptSend":false}',
        }),
      ],
      [
        'SaveCustomerPayment: the payment form with its invoice shares, as it is',
        () => ({
          // The shares 100.00 and 50 add up to the 150 received, but the provider does no sum: it
          // sends the amounts as typed, with or without decimals.
          call: (onReply) =>
            documents.SaveCustomerPayment(
              {
                StoreID: 7,
                CreatedBy: 9,
                PaymentAmount: '150',
                PaymentDate: '2026-05-01T10:00:00.000Z',
                PaymentMethod: '1',
                Notes: '',
                CreditQuoteID: 0,
                Type: 'P',
                InvoiceCredit: [
                  { QuoteID: 31, PaymentAmount: '100.00' },
                  { QuoteID: 32, PaymentAmount: '50' },
                ],
              },
              onReply,
            ),
          method: 'POST',
          address: 'api/SalesQuotes/SaveCustomerPayment',
          body:
            '{"StoreID":7,"CreatedBy":9,"PaymentAmount":"150","PaymentDate":"2026-05-01T10:00:00.000Z",' +
            '"PaymentMethod":"1","Notes":"","CreditQuoteID":0,"Type":"P",' +
            '"InvoiceCredit":[{"QuoteID":31,"PaymentAmount":"100.00"},{"QuoteID":32,"PaymentAmount":"50"}]}',
        }),
      ],
      [
        'PaymentList: the document before the store',
        () => ({
          call: (onReply) => documents.PaymentList(31, onReply),
          method: 'GET',
          address: 'api/SalesQuotes/PaymentList?QuoteID=31&StoreID=7',
        }),
      ],
      [
        'DeletePayment: the document as "SalesOrderID", then the payment',
        () => ({
          // Both arguments are numbers, so the compiler would not notice them swapped; the
          // different values 31 and 4 make a swap show in the body.
          call: (onReply) => documents.DeletePayment(31, 4, onReply),
          method: 'POST',
          address: 'api/SalesQuotes/DeletePayment',
          body: '{"SalesOrderID":31,"OrderPaymentID":4}',
        }),
      ],
    ],
  );

  it('uploads an attachment as a multipart form with the store, the document and the file under its name', () => {
    const outcomes: unknown[] = [];
    documents.fileUpload(
      { data: new Blob(['%PDF-1.4'], { type: 'application/pdf' }), name: 'terms.pdf' },
      31,
      (reply) => outcomes.push(reply),
    );
    // The request is already waiting when fileUpload returns, and expectOne throws unless exactly
    // one matches the address.
    const request = backend.expectOne(`${AppSettings.SERVER_URL}api/SalesQuotes/ImageUpload`);
    expect(request.request.method).toBe('POST');
    expect(request.request.headers.get('Authorization')).toBe('Bearer t');
    const form = request.request.body as FormData;
    // The order of the keys is the order of the append calls, with the file last.
    expect([...form.keys()]).toEqual(['StoreID', 'QuoteID', 'file']);
    // A form holds its plain values as text, so the keys 7 and 31 come back as strings.
    expect(form.get('StoreID')).toBe('7');
    expect(form.get('QuoteID')).toBe('31');
    const file = form.get('file') as File;
    expect(file.name).toBe('terms.pdf');
    // "%PDF-1.4" is eight ASCII characters, thus 8 bytes; the type is carried over from the Blob.
    expect([file.size, file.type]).toEqual([8, 'application/pdf']);
    // The request asks for text, so the backend turns this object into JSON, which HttpService
    // parses again before the handler gets it.
    request.flush({ Status: 200 });
    expect(outcomes).toEqual([{ Status: 200 }]);
  });

  it('fetches the PDF with the session header, its query spelling "StoreId"', () => {
    const files: Blob[] = [];
    documents.getInvoicePdf(31, (pdf) => files.push(pdf));
    const request = backend.expectOne(`${AppSettings.SERVER_URL}invoice/invoicePDF?QuoteID=31&StoreId=7`);
    expect(request.request.headers.get('Authorization')).toBe('Bearer t');
    request.flush(new Blob(['%PDF'], { type: 'application/pdf' }));
    expect(files).toHaveLength(1);
  });

  it('fetches an e-invoice with the session header, the store, the document and the syntax', async () => {
    const files: string[] = [];
    const refusals: ServiceReply[] = [];
    documents.getEInvoice(
      31,
      'CII',
      (file) => files.push(file.name ?? ''),
      (reply) => refusals.push(reply),
    );
    const request = backend.expectOne(
      `${AppSettings.SERVER_URL}api/SalesQuotes/EInvoice?StoreID=7&QuoteID=31&Syntax=CII`,
    );
    expect(request.request.headers.get('Authorization')).toBe('Bearer t');
    // The content type picks the outcome: anything not starting with "application/json" is
    // delivered as a file, named from the quoted filename in the disposition header.
    request.flush(new Blob(['<rsm:CrossIndustryInvoice/>']), {
      headers: {
        'content-type': 'application/xml',
        'content-disposition': 'attachment; filename="INV-0031.xml"',
      },
    });
    // Retries until the expectation holds or time runs out, so the test does not depend on whether
    // the asynchronous delivery calls the handler before or after an await.
    await vi.waitFor(() => expect(files).toEqual(['INV-0031.xml']));
    expect(refusals).toEqual([]);
  });

  it('writes the online view address with the document, the store and the percent-encoded view key', () => {
    // No request is made here. In the key "+" becomes "%2B" and "/" becomes "%2F", so the
    // recipient's link carries it back unchanged.
    expect(documents.onlineViewAddress(31, 'a+b/c')).toBe(
      `${AppSettings.SERVER_URL}Invoice?QuoteID=31&StoreID=7&Key=a%2Bb%2Fc`,
    );
  });
});
