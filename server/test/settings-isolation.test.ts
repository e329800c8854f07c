/*
 * Lets one store try to read and change the settings of another and expects HTTP 403 each time.
 * The owner's settings are first moved away from the defaults, then both stores are recorded in
 * snapshots. After all attempts the snapshots must be equal to new ones, so a write that was
 * refused but still took effect would show.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { defaultLabels } from '../src/modules/settings/default-labels.js';
import { build, dialects } from './helper.js';
import { openStore, type StoreClient } from './support/documents-fixtures.js';
import { accepted } from './support/master-fixtures.js';
import {
  companyRecord,
  currencyRecord,
  labelRecord,
  labelsElement,
  numberingRecord,
  settingsSnapshot,
  termsRecord,
} from './support/settings-fixtures.js';

/** A client that sends its own token with another store's keys. */
function posingAs(client: StoreClient, owner: StoreClient): StoreClient {
  // The spread keeps the client's own session, and only the two keys change. Below, the result
  // serves to build request bodies that name the owner, while the requests go out through the
  // intruder.
  return { ...client, storeId: owner.storeId, userId: owner.userId };
}

for (const dialect of dialects) {
  describe(`store settings isolation on ${dialect}`, () => {
    it("lets no store read or change another store's settings", async (t) => {
      const app = await build(t, dialect);
      const owner = await openStore(app);
      const intruder = await openStore(app);
      accepted(await owner.post('/api/Common/UpdateStore', companyRecord(owner)));
      accepted(
        await owner.post(
          '/api/Common/UpdateInvoiceLabels',
          labelRecord(owner, 'es-ES', { Invoice: 'FACTURA PROFORMA' }),
        ),
      );
      accepted(await owner.post('/api/Common/SetDefaultTerm', termsRecord(owner)));
      const before = await settingsSnapshot(owner);
      const intrudersOwn = await settingsSnapshot(intruder);

      const posing = posingAs(intruder, owner);
      const store = { StoreID: owner.storeId };
      const reads = ['StoreDetails', 'GetCurrency', 'GetDateFormat', 'GetPrefixNextNumber', 'GetDefaultTerm'];
      for (const name of reads) {
        assert.equal((await intruder.get(`/api/Common/${name}`, store)).http, 403, name);
      }
      // Kept apart from the loop because this read also needs a language.
      assert.equal((await intruder.get('/api/Common/InvoiceLabels', { ...store, lang: 'es-ES' })).http, 403);
      // The cases do not all name the owner's store. One gives the intruder's own store with the
      // owner's `UserID`, and another writes labels to StoreID 0, which belongs to no single
      // store.
      const writes: [string, object][] = [
        ['UpdateStore', companyRecord(posing, { StoreName: 'Taken over' })],
        ['UpdateStore', { ...companyRecord(intruder), UserID: owner.userId }],
        ['SetCurrency', currencyRecord(posing)],
        ['SetDateFormat', { StoreID: owner.storeId, DateFormat: 'dd/MM/yy' }],
        ['SetPrefixNextNumber', numberingRecord(posing)],
        ['SetPrefixNextNumber', { StoreID: owner.storeId, TemplateID: 3 }],
        ['UpdateInvoiceLabels', labelRecord(posing, 'ru-RU')],
        ['UpdateInvoiceLabels', { ...labelRecord(intruder, 'ru-RU'), StoreID: 0 }],
        ['SetDefaultTerm', termsRecord(posing, { PaymentGateway: 0 })],
      ];
      for (const [name, body] of writes) {
        const answer = await intruder.post(`/api/Common/${name}`, body);
        assert.equal(answer.http, 403, `${name} ${JSON.stringify(body).slice(0, 60)}`);
      }

      assert.deepEqual(await settingsSnapshot(owner), before);
      assert.deepEqual(await settingsSnapshot(intruder), intrudersOwn, 'the intruder is unchanged too');
      // StoreID 0 may be read though not written. The language is the one the owner customised, so
      // a leak of that label would show here.
      const shared = accepted(await intruder.get('/api/Common/InvoiceLabels', { StoreID: 0, lang: 'es-ES' }));
      assert.deepEqual(
        shared.List,
        [labelsElement(defaultLabels['es-ES'], 'es-ES')],
        "StoreID 0 gives defaults, not a store's labels",
      );
    });
  });
}
