/*
 * Follows a store's logo from upload to removal, for each pairing of database dialect and file
 * storage. Uploads go through the app, and the results are checked from several sides: the address
 * in the store details, the picture served there, the bytes read back by storeLogo and the count
 * of stored keys. Counting keys shows that a replaced or removed logo leaves no file behind. The
 * tests rely on their order of uploads, because a new logo takes the place of the one before.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { fileStore } from '../src/modules/files/file-store.js';
import { storeLogo } from '../src/modules/files/logo.js';
import { openStore, type StoreClient } from './support/documents-fixtures.js';
import { companyRecord } from './support/settings-fixtures.js';
import { GIF, JPEG, localPath, png, type FilePart } from './support/file-fixtures.js';
import { buildWithFiles, DIALECTS_AND_STORES } from './support/file-stores.js';
import { uploadLogo } from './support/stored-file-fixtures.js';

/**
 * The smallest header that passes as WebP here. The four size bytes are little-endian and count
 * what follows them: 8 bytes of tags plus 18 zero bytes make 26. Changing the filler means
 * changing that size too.
 */
const WEBP = Buffer.concat([
  Buffer.from('RIFF'),
  Buffer.from([26, 0, 0, 0]),
  Buffer.from('WEBPVP8 '),
  Buffer.alloc(18),
]);

/**
 * Reads the address from the store details, as a page would see it, and not from the upload's
 * answer. That lets the tests check that the two agree.
 */
async function logoPath(store: StoreClient): Promise<string> {
  const { body } = await store.get('/api/Common/StoreDetails', { StoreID: store.storeId });
  assert.equal(body.Status, 200);
  return (body.storeDetailsEntity as { LogoPath: string }).LogoPath;
}

for (const [dialect, kept] of DIALECTS_AND_STORES) {
  describe(`The store logo (${dialect}, files on ${kept})`, () => {
    test('an uploaded logo is answered, shown in the store details and given to the documents', async (t) => {
      const { app } = await buildWithFiles(t, dialect, kept);
      const store = await openStore(app);
      assert.equal(await logoPath(store), '');
      const picture = png(8, 4);

      // The name is a full path as a phone might send it; the upload must cope with it.
      const { http, body } = await uploadLogo(app, store, {
        name: '/storage/emulated/0/Pictures/logo.png',
        bytes: picture,
      });
      assert.equal(http, 200);
      assert.equal(body.Status, 200, body.Message);
      const address = String(body._value);
      // The path holds just the store's id, so what tells one logo's address from the next must
      // sit in the query after the question mark.
      assert.ok(address.startsWith(`${app.config.publicUrl}files/logo/${store.storeId}?`));
      assert.equal(await logoPath(store), address);

      const shown = await app.inject({ method: 'GET', url: localPath(address) });
      assert.equal(shown.statusCode, 200);
      assert.equal(shown.headers['content-type'], 'image/png');
      assert.equal(shown.headers['x-content-type-options'], 'nosniff');
      assert.deepEqual(shown.rawPayload, picture);
      // Reads the logo without the HTTP route, through a file store newly made from the same
      // configuration, so the database record and the stored bytes must both be in place.
      assert.deepEqual(await storeLogo(app.database.db, fileStore(app.config), store.storeId), {
        bytes: picture,
        contentType: 'image/png',
      });
    });

    test('a logo is a PNG, JPEG or WebP picture of at most 2 MB', async (t) => {
      const { app, storedKeys } = await buildWithFiles(t, dialect, kept);
      const store = await openStore(app);
      // An undefined type marks a file that must be refused. The accepted ones come first and WebP
      // is the last of them, which the check after the loop depends on. The last case is SVG text
      // under a .png name, so the name alone must not get a file through.
      const cases: [FilePart, string | undefined][] = [
        [{ name: 'logo.jpg', bytes: JPEG }, 'image/jpeg'],
        [{ name: 'logo.webp', bytes: WEBP }, 'image/webp'],
        [{ name: 'logo.gif', bytes: GIF }, undefined],
        [{ name: 'logo.png', bytes: Buffer.from('<svg onload="alert(1)"/>') }, undefined],
      ];
      for (const [file, type] of cases) {
        const { body } = await uploadLogo(app, store, file);
        if (type === undefined) {
          assert.deepEqual(
            body,
            {
              Status: 400,
              Message: 'The logo must be a PNG, JPEG or WebP picture. Please choose another file.',
            },
            file.name,
          );
        } else {
          assert.equal(body.Status, 200, file.name);
          const shown = await app.inject({ method: 'GET', url: localPath(String(body._value)) });
          assert.equal(shown.headers['content-type'], type);
        }
      }
      // Noise compresses badly, which keeps the PNG above the limit of 2,097,152 bytes. The
      // assertion below it guards the test itself: a smaller picture would no longer exercise the
      // size check.
      const large = png(900, 900, { noise: true });
      assert.ok(large.length > 2 * 1024 * 1024);
      assert.deepEqual((await uploadLogo(app, store, { name: 'big.png', bytes: large })).body, {
        Status: 400,
        Message: 'The logo can be at most 2 MB. Please choose a smaller picture.',
      });
      // The refused GIF, SVG and oversized PNG must leave the last accepted logo in place.
      assert.equal(
        (await storeLogo(app.database.db, fileStore(app.config), store.storeId))?.contentType,
        'image/webp',
      );
      assert.equal((await storedKeys()).length, 1, 'each new logo replaces the one before');
    });

    test('a new logo ends the old address; removing it ends the new one', async (t) => {
      const { app, storedKeys } = await buildWithFiles(t, dialect, kept);
      const store = await openStore(app);
      const other = await openStore(app);
      // Three uploads in two stores: the second replaces the first, while the third belongs to the
      // other store and must outlive everything done to this one.
      const first = String((await uploadLogo(app, store, { name: 'a.png', bytes: png(2, 2) })).body._value);
      const second = String((await uploadLogo(app, store, { name: 'b.png', bytes: png(3, 3) })).body._value);
      const theirs = String((await uploadLogo(app, other, { name: 'c.png', bytes: png(4, 4) })).body._value);
      assert.equal((await app.inject({ method: 'GET', url: localPath(first) })).statusCode, 404);
      assert.equal((await app.inject({ method: 'GET', url: localPath(second) })).statusCode, 200);
      // One file for each store; the first logo's file went when the second arrived.
      assert.equal((await storedKeys()).length, 2);

      // A session may not touch another store's logo. Both upload and removal refuse with a real
      // HTTP 403, unlike the picture checks, which report their refusal in the body's Status.
      assert.equal((await uploadLogo(app, store, { name: 'd.png', bytes: png() }, other.storeId)).http, 403);
      assert.equal(
        (
          await store.post(
            '/api/Common/RemoveLogo',
            companyRecord(store, { StoreID: other.storeId, StoreName: 'Edited, not saved' }),
          )
        ).http,
        403,
      );

      const removed = await store.post(
        '/api/Common/RemoveLogo',
        companyRecord(store, { StoreName: 'Edited, not saved' }),
      );
      assert.deepEqual(removed, { http: 200, body: { Status: 200 } });
      assert.equal(await logoPath(store), '');
      // The address that worked a moment ago must stop working with the removal, although its
      // signature has not been changed.
      assert.equal((await app.inject({ method: 'GET', url: localPath(second) })).statusCode, 404);
      assert.equal(await storeLogo(app.database.db, fileStore(app.config), store.storeId), undefined);
      assert.equal((await app.inject({ method: 'GET', url: localPath(theirs) })).statusCode, 200);
      // What remains is the other store's logo, so the removal took this store's file and no more.
      assert.equal((await storedKeys()).length, 1);

      // The page's unsaved edits travel along, but only "Save" stores them; a second removal is no fault.
      const { body } = await store.get('/api/Common/StoreDetails', { StoreID: store.storeId });
      assert.notEqual((body.storeDetailsEntity as { StoreName: string }).StoreName, 'Edited, not saved');
      assert.equal((await store.post('/api/Common/RemoveLogo', companyRecord(store))).body.Status, 200);
    });
  });
}
