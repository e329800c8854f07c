/*
 * Runs the app's file handling against a local S3 peer that records its requests, then tests
 * S3FileStore on its own. With presigning, the app checks its own signed address and redirects to
 * a short-lived one at the peer; without that option, the second test reads files through the app
 * after their objects have vanished. The peer's key list and request log show what was really
 * stored, fetched and deleted. Several checks look at that log at a set moment, so extra requests
 * placed before them would change the result.
 */
import assert from 'node:assert/strict';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { describe, test } from 'node:test';
import { S3FileStore } from '../src/modules/files/s3-file-store.js';
import { PDF, png } from './support/file-fixtures.js';
import { fetchPdf, pdfPictureCount } from './support/pdf-fixtures.js';
import { startS3 } from './support/s3-peer.js';
import {
  attach,
  attachments,
  fetchFile,
  storeWithDocument,
  uploadLogo,
} from './support/stored-file-fixtures.js';
import { build, dialects } from './helper.js';

/**
 * One answer serves both a bad signature and a missing object, so the reply doesn't tell the two
 * apart.
 */
const NOT_FOUND = {
  Status: 404,
  Message: 'This file address is not valid or has expired. Please open the page again.',
};

for (const dialect of dialects) {
  describe(`Files in an object store (${dialect})`, () => {
    test("with presigning, a valid signed address redirects to the store's own short-lived one", async (t) => {
      const peer = await startS3(t);
      const app = await build(t, dialect, { config: { fileStore: { ...peer.fileStore, presign: true } } });
      const { store, quoteId } = await storeWithDocument(app);
      const picture = png(3, 2);
      await attach(app, store, quoteId, { name: 'chair photo.png', bytes: picture });
      await attach(app, store, quoteId, { name: 'scan.pdf', bytes: PDF });
      const [photo, scan] = await attachments(store, quoteId);
      assert.ok(photo && scan);

      // Pictures are shown in the browser, while a PDF is offered as a download. The order matches
      // the uploads above, since the listing is destructured by position.
      const cases = [
        {
          address: photo.FilePath,
          bytes: picture,
          type: 'image/png',
          disposition: /^inline; filename="chair photo.png"/,
        },
        {
          address: scan.FilePath,
          bytes: PDF,
          type: 'application/pdf',
          disposition: /^attachment; filename="scan.pdf"/,
        },
      ];
      // Kept so that a redirect target can be fetched again after the document is deleted.
      const redirects: string[] = [];
      for (const { address, bytes, type, disposition } of cases) {
        const reply = await fetchFile(app, address);
        assert.equal(reply.statusCode, 302, address);
        // A cached redirect could be followed after the presigned address has run out, so it must
        // not be stored at all.
        assert.equal(
          reply.headers['cache-control'],
          'no-store',
          'the redirect outlives the address it names',
        );
        const location = String(reply.headers.location);
        assert.ok(location.startsWith(`${peer.endpoint}/selvarin-files/store/`), location);
        // The lifetime is in seconds, so the address lasts five minutes.
        assert.equal(new URL(location).searchParams.get('X-Amz-Expires'), '300');
        redirects.push(location);

        // This goes straight to the peer, not through the app, so the type, disposition and cache
        // headers must be right without the app's help.
        const fetched = await fetch(location);
        assert.equal(fetched.status, 200);
        assert.equal(fetched.headers.get('content-type'), type);
        assert.match(String(fetched.headers.get('content-disposition')), disposition);
        assert.match(String(fetched.headers.get('cache-control')), /^private, max-age=\d+$/);
        assert.deepEqual(Buffer.from(await fetched.arrayBuffer()), bytes);
      }
      // Both reads came from the fetches above and carry their signature in the URL. A read by the
      // app itself would add a third GET. The check has to run before the later fetch of a deleted
      // file.
      const gets = peer.requests.filter((request) => request.method === 'GET');
      assert.ok(
        gets.length === 2 && gets.every((request) => request.url.includes('X-Amz-Signature=')),
        'the service itself fetched no file',
      );

      // Our own signature is checked before anything is presigned.
      const tampered = new URL(photo.FilePath);
      tampered.searchParams.set('sig', 'A'.repeat(43));
      const refused = await fetchFile(app, tampered.href);
      assert.equal(refused.statusCode, 404);
      // A refusal must not hand out a presigned address alongside its 404.
      assert.equal(refused.headers.location, undefined);
      assert.deepEqual(refused.json(), NOT_FOUND);

      const deleted = await store.post('/api/SalesQuotes/SalesQuotesDelete', { QuoteID: quoteId });
      assert.equal(deleted.body.Status, 200);
      assert.deepEqual(await peer.keys(), []);
      // The presigned address is still within its five minutes, so the 404 comes from the missing
      // object and not from expiry.
      assert.equal((await fetch(String(redirects[0]))).status, 404, 'a deleted file is gone from the store');
      assert.equal((await fetchFile(app, photo.FilePath)).statusCode, 404);
    });

    test('a file whose object is gone answers not found, and the document prints without its logo', async (t) => {
      const peer = await startS3(t);
      const app = await build(t, dialect, { config: { fileStore: peer.fileStore } });
      const { store, quoteId } = await storeWithDocument(app);
      await attach(app, store, quoteId, { name: 'scan.pdf', bytes: PDF });
      const logo = String((await uploadLogo(app, store, { name: 'logo.png', bytes: png(8, 4) })).body._value);
      const [scan] = await attachments(store, quoteId);
      assert.ok(scan);
      // One object for the scan and one for the logo.
      assert.equal((await peer.keys()).length, 2);
      assert.equal(existsSync(join(app.config.dataDir, 'files')), false, 'nothing is kept on local disk');
      assert.equal(await pdfPictureCount((await fetchPdf(app, store, quoteId)).bytes), 1);

      // Deletes the objects behind the app's back with a separate client. The database still lists
      // both files, which is the state this test is about.
      await new S3FileStore(peer.fileStore).remove(await peer.keys());

      for (const address of [scan.FilePath, logo]) {
        const reply = await fetchFile(app, address);
        assert.equal(reply.statusCode, 404, address);
        assert.deepEqual(reply.json(), NOT_FOUND);
      }
      // A missing logo must not stop the document from printing: the picture count falls from 1 to
      // 0 while the reply stays 200.
      const printed = await fetchPdf(app, store, quoteId);
      assert.equal(printed.http, 200);
      assert.equal(await pdfPictureCount(printed.bytes), 0);
    });
  });
}

describe('The object store', () => {
  test('removes any number of keys, at most a thousand a request, and takes only its own keys', async (t) => {
    const peer = await startS3(t);
    const store = new S3FileStore(peer.fileStore);
    const kept = [
      await store.put(Buffer.from('a')),
      await store.put(Buffer.from('b')),
      await store.put(Buffer.from('c')),
    ];
    assert.deepEqual(await peer.keys(), [...kept].sort());
    // Makes well-formed keys that were never stored: the index in hex, filled up with f to 32
    // characters. Index 0 gives 31 f's and a 0, and index 999 gives 29 f's and 3e7. Both calls
    // yield the same keys, so the list below contains repeats.
    const absent = (count: number) =>
      Array.from({ length: count }, (_, index) => index.toString(16).padStart(32, 'f'));
    // 2003 entries fall into requests of 1000, 1000 and 3. The real keys sit at positions 0, 1001
    // and 2002, one in each request, so a skipped batch would leave a key behind.
    const keys = [kept[0], ...absent(1000), kept[1], ...absent(1000), kept[2]].map(String);

    // Marks the end of the earlier traffic, so that just the requests made by the removal are
    // counted.
    const before = peer.requests.length;
    await store.remove(keys);
    // S3's bulk delete is recognised by a query parameter named delete, with or without a value.
    const deletes = peer.requests.slice(before).filter((request) => /[?&]delete(=|&|$)/.test(request.url));
    assert.equal(deletes.length, 3);
    assert.deepEqual(await peer.keys(), []);

    // Beginning with a real key isn't enough: the second case adds a path step to one and must
    // still be rejected.
    for (const key of ['../store/x', `${kept[0]}/..`, '']) {
      await assert.rejects(store.read(key), /Not a stored file's key/, key);
    }
    // In contrast to a malformed key, a well-formed one without an object resolves to undefined
    // and doesn't reject.
    assert.equal(await store.read(String(kept[0])), undefined, 'a removed object reads as nothing');
  });
});
