/*
 * Prints one fixture document in many variations and checks the text that can be read back from
 * the PDF. Most tests follow the same path: build an app, let printStore save a store and its
 * document, fetch the PDF as text, then look for parts that share a line. Layout is judged from
 * that text alone: the parts on a line show columns, line numbers show vertical order and leading
 * spaces show centring. The remaining tests cover language, document kind, payment state, store
 * settings, template, logo, repeatability and access.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { build, dialects } from './helper.js';
import { png, upload } from './support/file-fixtures.js';
import { accepted } from './support/master-fixtures.js';
import {
  chooseTemplate,
  documentText,
  EXPECTED,
  fetchPdf,
  lineWith,
  pdfText,
  pdfPictureCount,
  printStore,
  textLines,
} from './support/pdf-fixtures.js';

/** Asserts that each row of parts stands on one line of the text, in that order. */
function assertLines(text: string, rows: string[][]): void {
  // Each row is searched for on its own, so this proves that the parts stand together on a line
  // but says nothing about the order of the rows. Tests that care about order compare line
  // positions separately.
  for (const parts of rows) {
    assert.ok(lineWith(text, ...parts), `a line reads ${JSON.stringify(parts)} in:\n${text}`);
  }
}

/** The index of the first line holding the part. */
function lineIndex(text: string, part: string): number {
  // Gives -1 when no line holds the part, so a comparison such as "is greater than" needs its
  // right-hand part known to be present.
  return textLines(text).findIndex((each) => each.includes(part));
}

/**
 * Caption and value pairs from top to bottom. The first test uses the list twice, once to find
 * each row and once to compare their positions, so a reordered totals block has to be reordered
 * here too.
 */
const TOTALS_IN_ORDER = [
  ['Subtotal', EXPECTED.subTotal],
  EXPECTED.vatRow,
  EXPECTED.ecoRow,
  EXPECTED.cityTax,
  EXPECTED.levy,
  ['Shipping', EXPECTED.shipping],
  ['Discount', EXPECTED.discount],
  ['Total', EXPECTED.total],
  ['Paid Amount', EXPECTED.paid],
  ['Balance Due', EXPECTED.balance],
];

for (const dialect of dialects) {
  describe(`The document PDF (${dialect})`, () => {
    test('prints the company, the customer, the facts, every line and every total where they belong', async (t) => {
      const app = await build(t, dialect);
      const fixture = await printStore(app);
      const reply = await fetchPdf(app, fixture.client, fixture.quoteId);
      assert.equal(reply.http, 200);
      assert.equal(reply.headers['content-type'], 'application/pdf');
      assert.match(String(reply.headers['content-disposition']), /^inline; filename="Invoice-INV-0042\.pdf"/);
      const text = await documentText(app, fixture);

      // Two parts in one row are checks on columns: the address at the left shares its line with
      // the title at the right, and the billing address runs beside the shipping address.
      assertLines(text, [
        ['Northwind Supplies'],
        ['12 Harbour Road', 'INVOICE'],
        ['Portsmouth, Hampshire PO1 2AB'],
        ['United Kingdom'],
        ['023 9200 0000'],
        ['office@northwind.test'],
        ['www.northwind.test'],
        ['VAT GB123456789'],
        ['Invoice No.', EXPECTED.number],
        ['Invoice Date', EXPECTED.date],
        ['Due Date', EXPECTED.dueDate],
        EXPECTED.customField,
        ['Billing Address', 'Shipping Address'],
        ['Brightside Cafe', 'Brightside Cafe'],
        ['Olga Petrova', 'Unit 3, Dock Lane'],
        ['7 Market Street', 'Bath, Somerset BA1 1AA'],
        ['Bristol, Avon BS1 4DJ'],
        ['olga@brightside.test'],
        ['Item', 'Quantity', 'Price', 'Tax', 'Amount'],
        ...EXPECTED.lines.map((row) => [row.name, row.quantity, row.price, row.taxes, row.amount]),
        ...TOTALS_IN_ORDER,
      ]);
      // If both texts were missing this would compare -1 with 0 and still fail.
      assert.equal(
        lineIndex(text, `Discount: ${EXPECTED.lineDiscount}`),
        lineIndex(text, 'Light bulb') + 1,
        'the line discount stands under its line',
      );
      // The empty defaults only satisfy the type checker; the rows were already shown to exist by
      // the assertion above.
      const order = TOTALS_IN_ORDER.map(([caption = '', value = '']) =>
        textLines(text).indexOf(lineWith(text, caption, value) ?? ''),
      );
      assert.deepEqual(
        order,
        [...order].sort((a, b) => a - b),
        'the totals come in their order',
      );
      assert.ok(lineIndex(text, 'Subtotal') > lineIndex(text, 'Light bulb'), 'the totals follow the lines');
      // The search is for capitals, since "Paid Amount" stands on this page and must not be taken
      // for the stamp.
      assert.equal(lineWith(text, 'PAID'), undefined, 'an open invoice has no paid stamp');
    });

    test('prints the terms as formatted text, without their script', async (t) => {
      const app = await build(t, dialect);
      const text = await documentText(app, await printStore(app));
      // Listed in reading order, with list numbers and plain words but no markup, because the
      // positions are compared below.
      const terms = [
        'Comment / Payment Terms',
        'Thank you',
        'Pay within 30 days, by transfer, quoting the number.',
        'Big centred words',
        '1. First condition',
        '2. Second condition',
        'Bullet point',
        'Last words',
      ];
      const at = terms.map((part) => lineIndex(text, part));
      // This has to come before the order check: a missing part has index -1, and if it were the
      // first one the list would still look sorted.
      assert.ok(
        at.every((index) => index >= 0),
        `every part of the terms is printed:\n${text}`,
      );
      assert.deepEqual(
        at,
        [...at].sort((a, b) => a - b),
      );
      assert.ok(at[0]! > lineIndex(text, 'Balance Due'), 'the terms follow the totals');
      const centred = lineWith(text, 'Big centred words') ?? '';
      // The text keeps the page's horizontal layout as spaces, so a start beyond column 30 means
      // the words are not at the left margin.
      assert.ok(centred.indexOf('Big') > 30, `the centred words stand in the middle: "${centred}"`);
      assert.doesNotMatch(text, /terms-script|alert/);
    });

    test('prints text written outside a paragraph on one line, formatted runs and all', async (t) => {
      const app = await build(t, dialect);
      // Bare text and its bold or italic runs have to join into one line, while each div starts a
      // new one. The nested div splits its parent in three: "Ask us" before it, "first" inside it
      // and "then pay" after it.
      const Description =
        'Net <b>30</b> days, <i>by transfer</i>.<div>Late payments <u>bear interest</u>.</div>' +
        '<div>Ask <b>us</b><div>first</div>then <i>pay</i></div>';
      const text = await documentText(app, await printStore(app, { changes: { Description } }));
      // Everything after the heading of the terms, so the first five lines are the terms
      // themselves.
      const terms = textLines(text).slice(lineIndex(text, 'Comment / Payment Terms') + 1);
      assert.deepEqual(
        terms.slice(0, 5).map((each) => each.trim()),
        ['Net 30 days, by transfer.', 'Late payments bear interest.', 'Ask us', 'first', 'then pay'],
      );
    });

    test('prints the store’s Russian labels in Cyrillic', async (t) => {
      const app = await build(t, dialect);
      const text = await documentText(app, await printStore(app, { language: 'ru-RU' }));
      assertLines(text, [
        ['СЧЁТ НА ОПЛАТУ'],
        ['№ счёта', EXPECTED.number],
        ['Дата счёта', EXPECTED.date],
        ['Срок оплаты', EXPECTED.dueDate],
        ['Адрес плательщика', 'Адрес доставки'],
        ['Наименование', 'Количество', 'Цена', 'Налог', 'Сумма'],
        [`Скидка: ${EXPECTED.lineDiscount}`],
        ['Промежуточный итог', EXPECTED.subTotal],
        ['Доставка', EXPECTED.shipping],
        ['Скидка', EXPECTED.discount],
        ['Итого', EXPECTED.total],
        ['Оплачено', EXPECTED.paid],
        ['Остаток к оплате', EXPECTED.balance],
        ['Комментарий / Условия оплаты'],
      ]);
      // None of the English captions may remain beside the translated ones.
      assert.doesNotMatch(text, /Invoice No\.|Subtotal|Balance Due/);
    });

    // One entry per document kind. The "due" flag says whether a due date is printed, and "paid"
    // holds the caption of the payment row; undefined means that an unpaid document of this kind
    // closes with its total. The constant assertion keeps each kind a literal type, not a plain
    // string.
    const kinds = [
      {
        kind: 'I',
        title: 'INVOICE',
        file: 'Invoice',
        number: 'Invoice No.',
        date: 'Invoice Date',
        due: true,
        paid: 'Paid Amount',
      },
      {
        kind: 'E',
        title: 'ESTIMATE',
        file: 'Estimate',
        number: 'Estimate No.',
        date: 'Estimate Date',
        due: false,
        paid: undefined,
      },
      {
        kind: 'P',
        title: 'PURCHASE ORDER',
        file: 'Purchase Order',
        number: 'PO No.',
        date: 'PO Date',
        due: false,
        paid: undefined,
      },
      {
        kind: 'C',
        title: 'CREDIT NOTE',
        file: 'Credit Note',
        number: 'Credit Note No.',
        date: 'Credit Note Date',
        due: true,
        paid: 'Refund Amount',
      },
    ] as const;
    for (const kind of kinds) {
      test(`an unpaid ${kind.file.toLowerCase()} prints its own title, captions and closing rows`, async (t) => {
        const app = await build(t, dialect);
        // A null payment leaves the document wholly unpaid, which is where the kinds differ in
        // their closing rows.
        const fixture = await printStore(app, { kind: kind.kind, payment: null });
        const reply = await fetchPdf(app, fixture.client, fixture.quoteId);
        // The file name takes its first part from the kind, while the number stays INV-0042 for
        // all four.
        assert.match(
          String(reply.headers['content-disposition']),
          new RegExp(`filename="${kind.file}-INV-0042\\.pdf"`),
        );
        const text = await documentText(app, fixture);
        assertLines(text, [
          [kind.title],
          [kind.number, EXPECTED.number],
          [kind.date, EXPECTED.date],
          ['Total', EXPECTED.total],
        ]);
        // Compared as booleans so that both directions are tested: the row must be there for
        // invoices and credit notes and must be absent for the other two.
        assert.equal(lineWith(text, 'Due Date', EXPECTED.dueDate) !== undefined, kind.due);
        if (kind.paid === undefined) {
          assert.equal(lineWith(text, 'Balance Due'), undefined, 'nothing paid, no balance row');
        } else {
          // Invoices and credit notes show a payment row even at zero, and the balance then equals
          // the total.
          assertLines(text, [
            [kind.paid, '€ 0,00'],
            ['Balance Due', EXPECTED.total],
          ]);
        }
      });
    }

    test('a settled invoice carries the paid stamp', async (t) => {
      const app = await build(t, dialect);
      // The payment equals the document's total to the cent, so the balance falls to zero and the
      // stamp appears.
      const text = await documentText(app, await printStore(app, { payment: '3243.74' }));
      assertLines(text, [['Paid Amount', EXPECTED.total], ['Balance Due', '€ 0,00'], ['PAID']]);
      assert.ok(lineIndex(text, 'PAID') > lineIndex(text, 'Balance Due'));
    });

    test('amounts follow the store’s currency format and are rounded to its places', async (t) => {
      const app = await build(t, dialect);
      const fixture = await printStore(app);
      const { client } = fixture;
      // The settings are changed after the document was saved, so the printed result shows that
      // formats are read when the PDF is made and not stored with the document.
      accepted(
        await client.post('/api/Common/SetCurrency', {
          StoreID: client.storeId,
          CurrencyName: 'USD (US Dollar)',
          Currency: '$',
          DecimalToken: '.',
          ThousandToken: ',',
          PlaceToken: '0',
        }),
      );
      accepted(
        await client.post('/api/Common/SetDateFormat', {
          StoreID: client.storeId,
          DateFormat: 'MMM dd, yyyy',
        }),
      );
      const text = await documentText(app, fixture);
      // With zero places the amounts are rounded for printing: the total of 3243.74 reads $ 3,244.
      assertLines(text, [
        ['Invoice Date', 'Mar 05, 2024'],
        ['Oak desk', '$ 1,250', '$ 2,500'],
        ['Light bulb', '$ 10', '$ 28'],
        ['Subtotal', '$ 2,648'],
        ['City tax (2.5%)', '$ 66'],
        ['Total', '$ 3,244'],
        ['Balance Due', '$ 3,144'],
      ]);
    });

    test('the four templates lay the same document out differently', async (t) => {
      const app = await build(t, dialect);
      const fixture = await printStore(app);
      const texts: string[] = [];
      // The document stays the same and just the store's template choice changes between prints,
      // so a difference in the text comes from the layout.
      for (const template of [1, 2, 3, 4]) {
        await chooseTemplate(fixture.client, template);
        texts.push(await documentText(app, fixture));
      }
      const [classic = '', banner = '', boxed = '', stripe = ''] = texts;
      // Four distinct texts also prove that each choice took effect; a choice that was ignored
      // would repeat a layout.
      assert.equal(new Set(texts).size, 4, 'four different layouts');
      // What must hold in each layout: the number caption, a line with its amount, the total and
      // the end of the terms.
      for (const text of texts) {
        assertLines(text, [
          ['Invoice No.'],
          ['Oak desk', '€ 2.500,00'],
          ['Total', EXPECTED.total],
          ['Last words'],
        ]);
      }
      // Classic: company at the left, the title at the right of it.
      assertLines(classic, [
        ['12 Harbour Road', 'INVOICE'],
        ['Invoice No.', 'INV-0042'],
      ]);
      // Banner: title left, company right; the facts side by side in one row.
      assertLines(banner, [
        ['INVOICE', 'Northwind Supplies'],
        ['Invoice No.', 'Invoice Date', 'Due Date', 'PO reference'],
      ]);
      // Boxed: the title alone and centred; the addresses boxed beside the facts.
      const title = lineWith(boxed, 'INVOICE') ?? '';
      assert.equal(title.trim(), 'INVOICE', 'the title stands alone');
      // The position of the first character that is not a space is the indent of the title.
      assert.ok(title.search(/\S/) > 30, 'the title is centred');
      assertLines(boxed, [['Billing Address', 'Invoice No.', 'INV-0042']]);
      // Stripe: the facts stacked as "caption: value" under the title.
      assertLines(stripe, [
        ['INVOICE', 'Northwind Supplies'],
        ['Invoice No.: INV-0042'],
        ['Invoice Date: 05/03/2024'],
      ]);
    });

    test('prints the store’s logo when it is a PNG or JPEG picture', async (t) => {
      const app = await build(t, dialect);
      const fixture = await printStore(app);
      const { client } = fixture;
      // The count before the upload is the baseline: with no pictures in the plain document, the
      // one found later must be the logo.
      const without = await fetchPdf(app, client, fixture.quoteId);
      assert.equal(await pdfPictureCount(without.bytes), 0);
      const uploaded = await upload(
        app,
        '/api/Common/LogoUpload',
        client.token,
        { StoreID: client.storeId },
        [{ name: 'logo.png', bytes: png(40, 20) }],
      );
      assert.equal(uploaded.body.Status, 200, uploaded.body.Message);
      const withLogo = await fetchPdf(app, client, fixture.quoteId);
      assert.equal(await pdfPictureCount(withLogo.bytes), 1);
      // Adding the picture must not push out the company name or the invoice number.
      assertLines(await pdfText(withLogo.bytes), [['Northwind Supplies'], ['Invoice No.', EXPECTED.number]]);
    });

    test('the same document always gives the same file', async (t) => {
      const app = await build(t, dialect);
      const fixture = await printStore(app);
      const first = await fetchPdf(app, fixture.client, fixture.quoteId);
      const second = await fetchPdf(app, fixture.client, fixture.quoteId);
      // Compared byte for byte, so anything that varies between two prints, such as a creation
      // time or a random identifier inside the file, would break this.
      assert.ok(first.bytes.equals(second.bytes));
    });

    test('answers only the signed-in store’s documents, and says why not', async (t) => {
      const app = await build(t, dialect);
      const fixture = await printStore(app);
      const other = await printStore(app);
      // The session is the same in each case and only the keys change. Another store's document
      // gets the same 404 as a key that does not exist, so the answer does not reveal that the
      // document is there. Naming another store outright is a 403, and a malformed key is a 400
      // that names the parameter.
      const cases = [
        {
          what: 'another store’s document',
          quote: other.quoteId,
          storeId: fixture.client.storeId,
          http: 404,
          message: /not found/,
        },
        {
          what: 'a key of no document',
          quote: 987654,
          storeId: fixture.client.storeId,
          http: 404,
          message: /not found/,
        },
        {
          what: 'another store’s StoreId',
          quote: fixture.quoteId,
          storeId: other.client.storeId,
          http: 403,
          message: /another store/,
        },
        {
          what: 'a key that is not a number',
          quote: 'abc',
          storeId: fixture.client.storeId,
          http: 400,
          message: /QuoteID/,
        },
      ];
      for (const each of cases) {
        const reply = await fetchPdf(app, fixture.client, each.quote, each.storeId);
        assert.equal(reply.http, each.http, each.what);
        // Failures come back as JSON and not as a PDF, with the HTTP status repeated in the body,
        // so the two have to agree.
        const body = reply.json() as { Status: number; Message: string };
        assert.equal(body.Status, each.http, each.what);
        assert.match(body.Message, each.message, each.what);
      }
      // Sent directly to the app without a token. Both keys are valid, so the missing sign-in is
      // the only reason for the 401.
      const anonymous = await app.inject({
        url: `/invoice/invoicePDF?QuoteID=${fixture.quoteId}&StoreId=${fixture.client.storeId}`,
      });
      assert.equal(anonymous.statusCode, 401);
    });
  });
}
