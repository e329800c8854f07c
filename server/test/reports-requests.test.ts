import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { sql } from 'kysely';
import { multiplyMicros } from '../src/db/decimal.js';
import { lineCost } from '../src/modules/reports/report-sql.js';
import { build, dialects } from './helper.js';
import { addCustomer, addItem, documentBody, line, saveDocument } from './support/documents-fixtures.js';
import { accepted } from './support/master-fixtures.js';
import { pdfText } from './support/pdf-fixtures.js';
import { FIRST_TABLE_ROW, readWorkbook } from './support/report-expectations.js';
import { reportAddress, reportBody, reportClient } from './support/reports-fixtures.js';

/** Queries the app could never send, each with the key its Message must name. */
const BAD_QUERIES: [changes: Record<string, string | undefined>, key: string][] = [
  [{ FromDate: '2026-03-01' }, 'FromDate'],
  [{ FromDate: '3/1/2026' }, 'FromDate'],
  [{ FromDate: '02/30/2026' }, 'FromDate'],
  [{ FromDate: '13/01/2026' }, 'FromDate'],
  [{ FromDate: '03/01/26' }, 'FromDate'],
  [{ FromDate: '' }, 'FromDate'],
  [{ FromDate: undefined }, 'FromDate'],
  [{ ToDate: '03/32/2026' }, 'ToDate'],
  [{ ToDate: '03/31/2026 00:00' }, 'ToDate'],
  [{ ReportName: 'SaleReport' }, 'ReportName'],
  [{ ReportName: 'constructor' }, 'ReportName'],
  [{ ReportName: '' }, 'ReportName'],
  [{ ReportName: undefined }, 'ReportName'],
  [{ Type: 'PRINT' }, 'Type'],
  [{ Type: 'view' }, 'Type'],
  [{ Format: 'XLSX' }, 'Format'],
  [{ Format: undefined }, 'Format'],
];

for (const dialect of dialects) {
  describe(`the report address on ${dialect}`, () => {
    it('answers a query the app could never send with HTTP 400 naming the key', async (t) => {
      const app = await build(t, dialect);
      const client = await reportClient(app);
      for (const [changes, key] of BAD_QUERIES) {
        const reply = await client.report(changes);
        assert.equal(reply.statusCode, 400, JSON.stringify(changes));
        const body = reply.json<{ Status: number; Message: string }>();
        assert.equal(body.Status, 400);
        assert.match(body.Message, new RegExp(`"${key}"`), JSON.stringify(changes));
      }
    });

    it('takes both ends of the period, up to the last day a query can name, and refuses one reversed', async (t) => {
      const app = await build(t, dialect);
      const client = await reportClient(app);
      const customer = await addCustomer(app, client.storeId);
      const lamp = await addItem(app, client.storeId, { type: 'P', name: 'Lamp', price: '10' });
      for (const [number, date] of [
        ['INV-0001', '2026-03-01T00:00:00.000Z'],
        ['INV-0002', '9999-12-31T23:59:59.999Z'],
      ]) {
        const changes = { CustomInvoiceNo: number, SalesOrderDate: date, DueDate: date };
        await saveDocument(
          client,
          documentBody(client, { CustomerID: customer, QuoteProducts: [line(lamp)], ...changes }),
        );
      }
      const text = await pdfText(await reportBody(await client.report({ ToDate: '12/31/9999' })));
      assert.match(text, /INV-0001[\s\S]*INV-0002/);

      const reversed = await client.report({ FromDate: '03/02/2026', ToDate: '03/01/2026' });
      assert.equal(reversed.statusCode, 200);
      assert.deepEqual(reversed.json(), {
        Status: 400,
        Message: 'The From Date must not be after the To Date. Please choose the dates again.',
      });
    });

    it("serves only the session's store, to view inline or to download", async (t) => {
      const app = await build(t, dialect);
      const client = await reportClient(app);
      const other = await reportClient(app);
      const view = await client.report({ Type: 'VIEW' });
      assert.equal(view.headers['content-disposition'], 'inline; filename="salereport.pdf"');
      assert.equal(view.headers['cache-control'], 'private, no-store');

      const foreign = [
        reportAddress(other.storeId, client.userId),
        reportAddress(client.storeId, other.userId),
      ];
      for (const url of foreign) {
        const reply = await app.inject({
          method: 'GET',
          url,
          headers: { authorization: `Bearer ${client.token}` },
        });
        assert.equal(reply.statusCode, 403, url);
      }
      const anonymous = await app.inject({
        method: 'GET',
        url: reportAddress(client.storeId, client.userId),
      });
      assert.equal(anonymous.statusCode, 401);
    });

    it("refuses a StoreEmail that is not the store's registered address", async (t) => {
      const app = await build(t, dialect);
      const client = await reportClient(app);
      const { email } = await app.database.db
        .selectFrom('stores')
        .select('email')
        .where('id', '=', client.storeId)
        .executeTakeFirstOrThrow();
      const refused = await client.report({ StoreEmail: 'someone@elsewhere.test' });
      assert.equal(refused.statusCode, 403);
      assert.deepEqual(refused.json(), {
        Status: 403,
        Message: "Reports are sent only to the store's registered e-mail address.",
      });
      const own = await client.report({ StoreEmail: email.toUpperCase() });
      assert.equal(own.headers['content-type'], 'application/pdf');

      // the app writes the address unencoded, so its "+" arrives as a space
      await app.database.db
        .updateTable('stores')
        .set({ email: 'owner+reports@example.test' })
        .where('id', '=', client.storeId)
        .execute();
      const plus = await client.report({ StoreEmail: 'owner+reports@example.test' });
      assert.equal(plus.headers['content-type'], 'application/pdf');
    });

    it("writes amounts and dates in the store's own formats", async (t) => {
      const app = await build(t, dialect);
      const client = await reportClient(app);
      const store = { StoreID: client.storeId };
      accepted(
        await client.post('/api/Common/SetCurrency', {
          ...store,
          CurrencyName: 'EUR (Euro)',
          Currency: '€',
          DecimalToken: ',',
          ThousandToken: '.',
          PlaceToken: '3',
        }),
      );
      accepted(await client.post('/api/Common/SetDateFormat', { ...store, DateFormat: 'dd/MM/yyyy' }));
      const customer = await addCustomer(app, client.storeId, { company: 'Софья Петрова' });
      const desk = await addItem(app, client.storeId, { type: 'P', name: 'Desk', price: '1234.5' });
      await saveDocument(
        client,
        documentBody(client, {
          CustomerID: customer,
          SalesOrderDate: '2026-03-05T10:00:00.000Z',
          DueDate: '2026-04-04T10:00:00.000Z',
          QuoteProducts: [line(desk)],
        }),
      );

      const text = await pdfText(await reportBody(await client.report()));
      assert.match(text, /01\/03\/2026 to 31\/03\/2026/);
      assert.match(
        text,
        /05\/03\/2026\s+INV-0001\s+Софья Петрова\s+04\/04\/2026\s+€ 1\.234,500\s+€ 0,000\s+€ 1\.234,500/,
      );

      const sheet = await readWorkbook(await reportBody(await client.report({ Format: 'EXCELOPENXML' })));
      const row = sheet.getRow(FIRST_TABLE_ROW + 1);
      assert.deepEqual(row.getCell(1).value, new Date('2026-03-05T00:00:00.000Z'));
      assert.equal(row.getCell(1).numFmt, 'dd/mm/yyyy');
      assert.equal(row.getCell(5).value, 1234.5);
      assert.equal(row.getCell(5).numFmt, '"€ "#,##0.000');
      assert.equal(sheet.getRow(FIRST_TABLE_ROW + 2).getCell(5).numFmt, '"€ "#,##0.000', 'the totals too');
    });

    it('computes a line cost exactly in SQL, also where quantity × cost leaves 64-bit integers', async (t) => {
      const app = await build(t, dialect);
      const cases: [quantity: number, cost: number][] = [
        [3_000_000, 4_000_000],
        [1_500_000, 333_333],
        [-1_500_000, 333_333],
        [1_500_000, -333_333],
        [2_500_001, 1],
        [0, 7_500_000],
        [100_000_000_000, 9_999_999_999],
      ];
      for (const [quantity, cost] of cases) {
        const { rows } = await sql<{
          cost: number;
        }>`select ${lineCost} as cost from (select cast(${quantity} as bigint) as quantity, cast(${cost} as bigint) as cost_price) as document_lines`.execute(
          app.database.db,
        );
        assert.equal(Number(rows[0]?.cost), multiplyMicros(quantity, cost), `${quantity} × ${cost}`);
      }
    });
  });
}
