/*
 * Checks the customer register through its HTTP calls on each database dialect, after a small test
 * of the group heading that needs no app. Each test opens a fresh store, creates customers and,
 * where needed, items, documents and payments, and then compares what the list and the account
 * details return. Balances are never set directly but come from saved documents and payments, so
 * those have to exist before the figures are read. Refused and malformed requests are followed by
 * a second look at the list to show that nothing changed.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { firstChar } from '../src/modules/customers/customer-records.js';
import { build, dialects } from './helper.js';
import { documentBody, line, openStore, paymentBody, saveDocument } from './support/documents-fixtures.js';
import {
  accepted,
  expectMalformed,
  expectRefusals,
  createCustomer,
  createItem,
  customerListQuery,
  newCustomerRecord,
} from './support/master-fixtures.js';

/**
 * The shape a list reply is cast to. ResultCnt counts all matches, while List holds the rows of
 * one page only, so the two differ once there are more than Pagesize.
 */
type Listed = { Status: number; List: Record<string, unknown>[]; Pagesize: number; ResultCnt: number };

const DAY_MS = 24 * 60 * 60 * 1000;
/**
 * A negative number gives a moment in the past. Dates are counted from the present so that an
 * invoice stays overdue or not yet due whenever the tests run.
 */
const daysFromNow = (days: number) => new Date(Date.now() + days * DAY_MS).toISOString();

describe('the group heading of a customer', () => {
  it('is the upper-case first letter, a leading digit, or "#"', () => {
    // Each row is company, contact and expected heading. Leading blanks are skipped, an accent is
    // kept, and the contact counts only when the company is empty. A bracket gives '#' although
    // letters follow it. The upper case of 'ß' is 'SS' in JavaScript, and one letter of it makes
    // the heading 'S'.
    const cases: [string, string, string][] = [
      ['acme', '', 'A'],
      ['  émile & co', '', 'É'],
      ['7-Eleven', '', '7'],
      ['(brackets)', '', '#'],
      ['', 'zoe', 'Z'],
      ['ßeta', '', 'S'],
    ];
    for (const [company, contact, heading] of cases)
      assert.equal(firstChar(company, contact), heading, company);
  });
});

for (const dialect of dialects) {
  describe(`customers on ${dialect}`, () => {
    it('saves a customer as the editor sends it, lists it and updates it', async (t) => {
      const app = await build(t, dialect);
      const store = await openStore(app);
      // Term days of '-1' mean that the typed number of days counts, so the record below has 10.
      // The blanks around the company name are there to be trimmed.
      const id = await createCustomer(store, {
        CompanyName: ' acme Ltd ',
        CEmail: 'buyer@acme.test',
        FirstName: 'Ann Lee',
        CPhoneNo: '555-0100',
        BillingAddress: '1 Main St',
        BillingCity: 'Springfield',
        ShippingCity: 'Shelbyville',
        TermDays: '-1',
        customTermDays: '10',
      });
      // The complete row as the list returns it, so an additional or missing field fails the
      // comparison as well. FirstName comes back as CName, and the heading is 'A' although the
      // name is stored in lower case.
      const record = {
        CustID: id,
        CompanyName: 'acme Ltd',
        CName: 'Ann Lee',
        CEmail: 'buyer@acme.test',
        CPhoneNo: '555-0100',
        CMobile: '',
        BillingAddress: '1 Main St',
        BillingCity: 'Springfield',
        BillingState: '',
        BillingZipCode: '',
        ShippingAddress: '',
        ShippingCity: 'Shelbyville',
        ShippingState: '',
        ShippingZipCode: '',
        TaxNumber: '',
        CountryCode: '',
        TermDays: 10,
        IsEnabledShipping: false,
        balance: 0,
        FirstChar: 'A',
      };
      const listed = accepted(await store.get('/api/customer/List', customerListQuery(store)));
      assert.deepEqual(listed, { Status: 200, List: [record], Pagesize: 50, ResultCnt: 1 });

      // The editor sends an existing customer back with "UPDATE", no "Type", and its days as received.
      const update = (changes: Record<string, unknown>) =>
        store.post('/api/customer/savecustomer', {
          ...newCustomerRecord(store, {
            CustID: id,
            Action: 'UPDATE',
            CompanyName: 'Acme Ltd',
            CEmail: 'not an address',
            FirstName: 'Ann Lee',
            TermDays: '-1',
            customTermDays: 10,
            IsEnabledShipping: true,
            ShippingAddress: '2 Dock Rd',
            ...changes,
          }),
          Type: undefined,
        });
      // Two saves with different terms: the first takes the custom 10 because the choice is '-1',
      // the second names 30 itself, so the custom 10 sent along has to be ignored.
      accepted(await update({}));
      accepted(await update({ TermDays: 30, customTermDays: 10 }));
      const [updated] = (accepted(await store.get('/api/customer/List', customerListQuery(store))) as Listed)
        .List;
      // An update replaces the whole record: the phone number and the billing address of the first
      // save are empty again because this form does not carry them over. The e-mail is kept as
      // sent, although the next test has a similar one refused for a new customer.
      assert.deepEqual(updated, {
        ...record,
        CompanyName: 'Acme Ltd',
        CEmail: 'not an address',
        CPhoneNo: '',
        BillingAddress: '',
        BillingCity: '',
        ShippingAddress: '2 Dock Rd',
        ShippingCity: '',
        TermDays: 30,
        IsEnabledShipping: true,
      });
    });

    it('answers a record it refuses with Status 201 and words to show, and malformed requests with 400', async (t) => {
      const app = await build(t, dialect);
      const store = await openStore(app);
      const id = await createCustomer(store, { CompanyName: 'Acme Ltd' });
      // Kept to compare with the list after all the refused requests.
      const before = accepted(await store.get('/api/customer/List', customerListQuery(store)));
      // Starts from a record with a valid name, so each case is refused for the one thing it
      // changes.
      const save = (changes: Record<string, unknown>) =>
        store.post(
          '/api/customer/savecustomer',
          newCustomerRecord(store, { CompanyName: 'Bolt & Co', ...changes }),
        );

      // The lengths lie one beyond their limits: 101 of 100, 16 of 15 and 11 of 10 characters, and
      // 1000 days where 999 is the most. Custom days are wrong only together with the choice '-1'.
      // The unknown customer is the one case answered with 404 instead of 201.
      const refused: [string, Record<string, unknown>, number, string][] = [
        ['no name', { CompanyName: '  ' }, 201, 'Please enter the customer name.'],
        ['a name never typed', { CompanyName: null }, 201, 'Please enter the customer name.'],
        [
          'a name of 101 characters',
          { CompanyName: 'x'.repeat(101) },
          201,
          'The customer name can be at most 100 characters long.',
        ],
        [
          'an e-mail that is no address',
          { CEmail: 'buyer@acme' },
          201,
          'Please enter a valid e-mail address, such as name@example.com.',
        ],
        [
          'a phone number of 16 characters',
          { CPhoneNo: '1'.repeat(16) },
          201,
          'The phone number can be at most 15 characters long.',
        ],
        [
          'a zip code of 11 characters',
          { ShippingZipCode: '1'.repeat(11) },
          201,
          'The shipping zip code can be at most 10 characters long.',
        ],
        [
          'custom days that are no number',
          { TermDays: '-1', customTermDays: 'ten' },
          201,
          'Please enter the payment terms as a whole number of days from 0 to 999.',
        ],
        [
          'negative custom days',
          { TermDays: '-1', customTermDays: '-5' },
          201,
          'Please enter the payment terms as a whole number of days from 0 to 999.',
        ],
        [
          'custom days with a fraction',
          { TermDays: '-1', customTermDays: 2.5 },
          201,
          'Please enter the payment terms as a whole number of days from 0 to 999.',
        ],
        [
          'empty custom days',
          { TermDays: '-1', customTermDays: '' },
          201,
          'Please enter the payment terms as a whole number of days from 0 to 999.',
        ],
        [
          'custom days above 999',
          { TermDays: '-1', customTermDays: '1000' },
          201,
          'Please enter the payment terms as a whole number of days from 0 to 999.',
        ],
        [
          'an unknown customer',
          { CustID: id + 100, Action: 'UPDATE' },
          404,
          'This customer was not found. It may have been deleted; please reload the list.',
        ],
      ];
      // Each request is wrapped in a function, so none is sent while the table is being built.
      await expectRefusals(
        refused.map(([what, changes, status, message]) => [what, () => save(changes), status, message]),
      );

      const list = (changes: Record<string, string | number>) =>
        store.get('/api/customer/List', customerListQuery(store, changes));
      // The pattern in each row names the request field at fault. Terms of -7 belong here while
      // custom days of '-5' are refused with words to show: the first is no choice the form
      // offers, the second is something a person can type.
      const malformed: [string, () => ReturnType<typeof save>, RegExp][] = [
        ['terms that are no number', () => save({ TermDays: 'thirty' }), /TermDays/],
        ['terms below -1', () => save({ TermDays: -7 }), /TermDays/],
        ['a name that is a number', () => save({ CompanyName: 42 }), /CompanyName/],
        ['a key that is negative', () => save({ CustID: '-1' }), /CustID/],
        ['a missing key', () => save({ CustID: undefined }), /CustID/],
        ['a type other than "C"', () => save({ Type: 'S' }), /Type/],
        ['a sort column that is no column', () => list({ SortBy: 'balance desc; --' }), /SortBy/],
        ['page 0', () => list({ PageNumber: 0 }), /PageNumber/],
        ['a search text too long', () => list({ SearchKey: 'x'.repeat(201) }), /SearchKey/],
        [
          'a detail without a page',
          () => store.get('/api/customer/Details', { StoreID: store.storeId, CustID: id }),
          /PageNumber/,
        ],
        [
          'a delete key that is no number',
          () => store.post('/api/Customer/CustomerDelete', { CustID: 'x' }),
          /CustID/,
        ],
      ];
      await expectMalformed(malformed);
      // Had any save of either table gone through, 'Bolt & Co' or a changed 'Acme Ltd' would
      // appear here.
      assert.deepEqual(accepted(await store.get('/api/customer/List', customerListQuery(store))), before);
    });

    it('searches names, e-mail and phone as plain text and pages 50 at a time by name', async (t) => {
      const app = await build(t, dialect);
      const store = await openStore(app);
      // These 52 and the three below make 55 customers, enough for a second page. The numbers are
      // padded to two digits so that sorting by text gives the same order as counting.
      for (let n = 1; n <= 52; n++) {
        await createCustomer(store, { CompanyName: `Customer ${String(n).padStart(2, '0')}` });
      }
      await createCustomer(store, {
        CompanyName: '100% Design_Studio',
        FirstName: 'Zed',
        CEmail: 'hello@design.test',
      });
      // Also here to catch a percent sign read as a wildcard: a search for '100%' would then find
      // this customer too.
      await createCustomer(store, { CompanyName: '100 Designs', CPhoneNo: '+44 20 7946 000' });
      // The contact is in capitals with an accent, so the search for 'éamonn' works only if upper
      // and lower case are matched beyond plain A to Z.
      await createCustomer(store, {
        CompanyName: "O'Hara",
        FirstName: 'ÉAMONN MURPHY',
        CMobile: '0871234567',
      });
      const page = async (changes: Record<string, string | number>) =>
        accepted(await store.get('/api/customer/List', customerListQuery(store, changes))) as Listed;
      const names = (listed: Listed) => listed.List.map((customer) => customer.CompanyName);

      const first = await page({});
      // 55 matches in all, of which the first page holds 50.
      assert.deepEqual([first.ResultCnt, first.Pagesize, first.List.length], [55, 50, 50]);
      assert.deepEqual(names(first).slice(0, 3), ['100 Designs', '100% Design_Studio', 'Customer 01']);
      // The first page takes the two names starting with '100' and Customer 01 to 48, which makes
      // 50. The second therefore starts at Customer 49 and ends with the last five.
      assert.deepEqual(names(await page({ PageNumber: 2 })), [
        'Customer 49',
        'Customer 50',
        'Customer 51',
        'Customer 52',
        "O'Hara",
      ]);
      // The order is turned before the pages are cut: the first row is the last of all 55, not the
      // last of the first page.
      assert.deepEqual(names(await page({ SortOrder: 'desc' })).slice(0, 2), ["O'Hara", 'Customer 52']);

      // Each row is a description, the text searched for and the names expected in list order.
      // Between them the rows reach the company, contact, e-mail, phone and mobile fields.
      const searches: [string, string, string[]][] = [
        ['a name in another case', 'customer 5', ['Customer 50', 'Customer 51', 'Customer 52']],
        ['a contact person', 'ZED', ['100% Design_Studio']],
        ['an e-mail address', '@design.', ['100% Design_Studio']],
        ['a phone number', '7946', ['100 Designs']],
        ['a mobile number', '087123', ["O'Hara"]],
        ['a percent sign as text', '100%', ['100% Design_Studio']],
        ['an underscore as text', 'n_s', ['100% Design_Studio']],
        ['a quote', "o'h", ["O'Hara"]],
        ['letters beyond A to Z in another case', 'éamonn', ["O'Hara"]],
        ['nothing that matches', 'zzz', []],
      ];
      for (const [what, search, expected] of searches) {
        const found = await page({ SearchKey: search });
        assert.deepEqual(names(found), expected, what);
        // The count has to follow the search too, not stay at the 55 customers of the store.
        assert.equal(found.ResultCnt, expected.length, what);
      }
    });

    it("gives the balance and account summary from the customer's documents, exactly", async (t) => {
      const app = await build(t, dialect);
      const store = await openStore(app);
      const acme = await createCustomer(store, { CompanyName: 'Acme Ltd' });
      const exact = await createCustomer(store, { CompanyName: 'Exact Inc' });
      // Creates the item in the store and returns it in the shape that line() takes, with the same
      // name and price, so document and item agree.
      const priced = async (name: string, price: string) => ({
        id: await createItem(store, { ProductName: name, ProductPrice: price }),
        type: 'P' as const,
        name,
        code: '',
        price,
      });
      const [sixty, forty, cents] = [
        await priced('Sixty', '60'),
        await priced('Forty', '40'),
        await priced('Cents', '0.3'),
      ];
      // Ordered 20 days ago and due 10 days ago, so it is overdue as soon as it is saved.
      const overdue = await saveDocument(
        store,
        documentBody(store, {
          CustomInvoiceNo: 'INV-0001',
          CustomerID: acme,
          SalesOrderDate: daysFromNow(-20),
          DueDate: daysFromNow(-10),
          QuoteProducts: [line(sixty)],
        }),
      );
      const due = await saveDocument(
        store,
        documentBody(store, {
          CustomInvoiceNo: 'INV-0002',
          CustomerID: acme,
          DueDate: daysFromNow(5),
          QuoteProducts: [line(forty)],
        }),
      );
      // The empty status makes this an estimate. It is listed among the customer's documents, but
      // its 40 must not count as money owed.
      const estimate = await saveDocument(
        store,
        documentBody(store, {
          CustomInvoiceNo: 'EST-0001',
          SalesOrderStatus: '',
          CustomerID: acme,
          SalesOrderDate: daysFromNow(-1),
          QuoteProducts: [line(forty)],
        }),
      );
      // Pays 10 of the 60, which leaves 50 on the overdue invoice.
      accepted(await store.post('/api/SalesQuotes/SaveInvoicePayment', paymentBody(store, overdue, '10')));
      // An invoice of 0.3 paid with 0.1 and 0.2, once as text and once as a number. Added as
      // binary floating-point numbers these give 0.30000000000000004, so the balance is exactly 0
      // only if the sums are made in exact decimals or whole cents.
      const centsInvoice = await saveDocument(
        store,
        documentBody(store, { CustomInvoiceNo: 'INV-0003', CustomerID: exact, QuoteProducts: [line(cents)] }),
      );
      accepted(
        await store.post('/api/SalesQuotes/SaveInvoicePayment', paymentBody(store, centsInvoice, '0.1')),
      );
      accepted(
        await store.post('/api/SalesQuotes/SaveInvoicePayment', paymentBody(store, centsInvoice, 0.2)),
      );

      const { List } = accepted(await store.get('/api/customer/List', customerListQuery(store))) as Listed;
      // Acme owes 50 of the first invoice and 40 of the second, together 90. With the estimate it
      // would be 130.
      assert.deepEqual(
        List.map((customer) => [customer.CompanyName, customer.balance]),
        [
          ['Acme Ltd', 90],
          ['Exact Inc', 0],
        ],
      );

      const account = accepted(
        await store.get('/api/customer/Details', { StoreID: store.storeId, CustID: acme, PageNumber: 1 }),
      );
      const summary = account._object as Record<string, unknown> & {
        lstSalesQuotes: Record<string, unknown>[];
      };
      // In order: 10 paid, 90 unpaid, 50 overdue, 3 documents and 20 to a page. The overdue 50 is
      // part of the unpaid 90, not added to it, and the three documents include the estimate.
      assert.deepEqual(
        [
          summary.TotalPaidAmount,
          summary.TotalUnpaidAmount,
          summary.TotalOverdueAmount,
          account.ResultCnt,
          account.Pagesize,
        ],
        [10, 90, 50, 3, 20],
      );
      // Only the fields that matter here are compared. The order follows the documents' dates, not
      // their creation: the estimate was saved last but stands second, and the invoice of 20 days
      // ago comes at the end. That invoice is 'Overdue' although 10 of it is paid.
      assert.deepEqual(
        summary.lstSalesQuotes.map(
          ({ QuoteID, SalesOrderStatus, InvoiceNo, GrandTotal, TotPaid, Pstatus }) => ({
            QuoteID,
            SalesOrderStatus,
            InvoiceNo,
            GrandTotal,
            TotPaid,
            Pstatus,
          }),
        ),
        [
          {
            QuoteID: due,
            SalesOrderStatus: 'N',
            InvoiceNo: 'INV-0002',
            GrandTotal: 40,
            TotPaid: 0,
            Pstatus: 'Unpaid',
          },
          {
            QuoteID: estimate,
            SalesOrderStatus: '',
            InvoiceNo: 'EST-0001',
            GrandTotal: 40,
            TotPaid: 0,
            Pstatus: 'Unpaid',
          },
          {
            QuoteID: overdue,
            SalesOrderStatus: 'N',
            InvoiceNo: 'INV-0001',
            GrandTotal: 60,
            TotPaid: 10,
            Pstatus: 'Overdue',
          },
        ],
      );
      const paidUp = accepted(
        await store.get('/api/customer/Details', { StoreID: store.storeId, CustID: exact, PageNumber: 1 }),
      );
      const exactSummary = paidUp._object as Record<string, unknown>;
      // The paid total has to be 0.3 itself, as a strict comparison would fail on the
      // floating-point sum.
      assert.deepEqual(
        [exactSummary.TotalPaidAmount, exactSummary.TotalUnpaidAmount, exactSummary.TotalOverdueAmount],
        [0.3, 0, 0],
      );
      assert.deepEqual(
        (
          await store.get('/api/customer/Details', {
            StoreID: store.storeId,
            CustID: exact + 100,
            PageNumber: 1,
          })
        ).body,
        {
          Status: 404,
          Message: 'This customer was not found. It may have been deleted; please reload the list.',
        },
      );
    });

    it('deletes a customer without documents and refuses one with documents', async (t) => {
      const app = await build(t, dialect);
      const store = await openStore(app);
      const withDocument = await createCustomer(store, { CompanyName: 'Acme Ltd' });
      const without = await createCustomer(store, { CompanyName: 'Bolt & Co' });
      const lamp = {
        id: await createItem(store, { ProductName: 'Lamp', ProductPrice: '40' }),
        type: 'P' as const,
        name: 'Lamp',
        code: '',
        price: '40',
      };
      // This one document is the only difference between the two customers that matters for
      // deleting.
      await saveDocument(
        store,
        documentBody(store, { CustomerID: withDocument, QuoteProducts: [line(lamp)] }),
      );

      // Takes any value, so the key can be sent as a number or as text.
      const remove = (custId: unknown) => store.post('/api/Customer/CustomerDelete', { CustID: custId });
      // A conflict, not a missing record: the customer exists, but its document still refers to
      // it.
      assert.deepEqual((await remove(withDocument)).body, {
        Status: 409,
        Message: 'This customer has documents and cannot be deleted. Delete the documents first.',
      });
      // The key goes out as text here and as a number in the next call. Both mean the same
      // customer, so the second deletion answers 404 rather than succeeding again.
      accepted(await remove(String(without)));
      assert.deepEqual((await remove(without)).body, {
        Status: 404,
        Message: 'This customer was not found. It may have been deleted; please reload the list.',
      });
      const { List } = accepted(await store.get('/api/customer/List', customerListQuery(store))) as Listed;
      // The customer whose deletion was refused is still listed, and the other one is gone.
      assert.deepEqual(
        List.map((customer) => customer.CustID),
        [withDocument],
      );
    });
  });
}
