/*
 * Exercises document attachments end to end for each pairing of database dialect and file storage.
 * Files are uploaded to a document, listed with signed addresses and fetched from those addresses,
 * and the tests cover naming, accepted content, limits, ownership, signatures and removal. Many
 * refusals arrive as HTTP 200 with a Status in the body, while a wrong store, a missing session or
 * a malformed upload fails at the HTTP level. The stored keys are counted after refusals and
 * removals to show that no file is left without its record. Since that count spans all stores in
 * the app, each expected number includes the other stores' files.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { signedLinks } from '../src/modules/files/signed-links.js';
import { documentBody, line, saveDocument } from './support/documents-fixtures.js';
import {
  COMPOUND_FILE,
  ELF,
  JPEG,
  PDF,
  png,
  spreadsheet,
  upload,
  WINDOWS_PROGRAM,
  zipOf,
  type FilePart,
} from './support/file-fixtures.js';
import { buildWithFiles, DIALECTS_AND_STORES } from './support/file-stores.js';
import {
  attach,
  attachments,
  fetchFile,
  IMAGE_UPLOAD,
  storeWithDocument,
} from './support/stored-file-fixtures.js';

for (const [dialect, kept] of DIALECTS_AND_STORES) {
  describe(`Attachments (${dialect}, files on ${kept})`, () => {
    test('an attached file is listed with its cleaned name and served from its signed address as its content is', async (t) => {
      const { app } = await buildWithFiles(t, dialect, kept);
      const { store, quoteId } = await storeWithDocument(app);
      const picture = png(3, 2);
      const sheet = await spreadsheet();
      // The names hold a Windows path, a phone path and U+202E, a character that reverses the
      // display of what follows and can disguise a file's extension. The uploads run one after
      // another because the listing is compared in this order.
      for (const file of [
        { name: 'C:\\Users\\ann\\Pictures\\chair photo.png', bytes: picture },
        { name: '/storage/emulated/0/Download/prices.xlsx', bytes: sheet },
        { name: 'notes\u202e.txt', bytes: Buffer.from('Deliver on Monday. Grüße\n') },
      ]) {
        const { http, body } = await attach(app, store, quoteId, file);
        assert.equal(http, 200);
        assert.equal(body.Status, 200, body.Message);
      }

      const listed = await attachments(store, quoteId);
      // What remains of each name is its last path segment, with the invisible character dropped.
      assert.deepEqual(
        listed.map((file) => file.ImageTitle),
        ['chair photo.png', 'prices.xlsx', 'notes.txt'],
      );
      for (const file of listed)
        assert.ok(file.FilePath.startsWith(`${app.config.publicUrl}files/attachment/`));

      // Promise.all keeps the order of the list, so the three replies can be named by position
      // however the fetches overlap.
      const [photo, prices, notes] = await Promise.all(listed.map((file) => fetchFile(app, file.FilePath)));
      assert.equal(photo?.statusCode, 200);
      assert.equal(photo?.headers['content-type'], 'image/png');
      assert.equal(photo?.headers['x-content-type-options'], 'nosniff');
      // A picture may open in the page, whereas the spreadsheet below must be sent as a download.
      assert.match(String(photo?.headers['content-disposition']), /^inline; filename="chair photo.png"/);
      assert.deepEqual(photo?.rawPayload, picture);

      assert.equal(
        prices?.headers['content-type'],
        'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
      );
      assert.match(String(prices?.headers['content-disposition']), /^attachment; filename="prices.xlsx"/);
      assert.deepEqual(prices?.rawPayload, sheet);

      assert.equal(notes?.headers['content-type'], 'text/plain; charset=utf-8');
      // Text comes from users and may hold markup, so the reply also carries a sandbox policy that
      // limits what a browser lets it do.
      assert.match(String(notes?.headers['content-security-policy']), /sandbox/);
    });

    test('only pictures, PDFs, office documents and text are taken, told by their content', async (t) => {
      const { app, storedKeys } = await buildWithFiles(t, dialect, kept);
      // A case without a served type must be refused. The same compound-file bytes are taken as
      // old.doc but refused as setup.msi, so for that container the name decides as well. The ELF
      // and Windows programs show the opposite: a harmless name doesn't help when the content is
      // wrong. The last case is a real zip named .docx that holds no office document.
      const cases: { file: FilePart; served?: string }[] = [
        { file: { name: 'scan.pdf', bytes: PDF }, served: 'application/pdf' },
        { file: { name: 'receipt.jpg', bytes: JPEG }, served: 'image/jpeg' },
        { file: { name: 'old.doc', bytes: COMPOUND_FILE }, served: 'application/msword' },
        // A page renamed as a picture is taken as the text it is, and never served as a picture.
        {
          file: { name: 'photo.png', bytes: Buffer.from('<script>alert(1)</script>') },
          served: 'text/plain; charset=utf-8',
        },
        { file: { name: 'photo.png', bytes: ELF } },
        { file: { name: 'invoice.pdf', bytes: WINDOWS_PROGRAM } },
        { file: { name: 'setup.msi', bytes: COMPOUND_FILE } },
        { file: { name: 'archive.docx', bytes: zipOf('payload.bin', Buffer.from([1, 2, 3, 0, 0, 4])) } },
      ];
      for (const [index, { file, served }] of cases.entries()) {
        // Each case gets its own store and document, so the listing holds at most the one file
        // under test.
        const { store, quoteId } = await storeWithDocument(app, `INV-${index}`);
        const { http, body } = await attach(app, store, quoteId, file);
        assert.equal(http, 200, file.name);
        if (served === undefined) {
          // The refusal comes as HTTP 200 with Status 400 in the body, which is why the HTTP code
          // was checked before the branch.
          assert.deepEqual(
            body,
            { Status: 400, Message: 'Only images, PDF and office files can be attached' },
            file.name,
          );
          assert.deepEqual(await attachments(store, quoteId), []);
        } else {
          assert.equal(body.Status, 200, `${file.name}: ${body.Message}`);
          const [listed] = await attachments(store, quoteId);
          const reply = await fetchFile(app, String(listed?.FilePath));
          assert.equal(reply.headers['content-type'], served, file.name);
        }
      }
      // The four are the PDF, the JPEG, the .doc and the page taken as text.
      assert.equal((await storedKeys()).length, 4, 'refused files leave nothing stored');
    });

    test('a document holds five files of at most 10 MB each', async (t) => {
      const { app, storedKeys } = await buildWithFiles(t, dialect, kept);
      const { store, quoteId } = await storeWithDocument(app);
      // One byte past the limit: 10,485,761 in all. The spaces go after the PDF's own bytes, so
      // the file still starts like a PDF and its size is the reason for the refusal.
      const tooLarge = Buffer.concat([PDF, Buffer.alloc(10 * 1024 * 1024 + 1 - PDF.length, 0x20)]);
      assert.deepEqual((await attach(app, store, quoteId, { name: 'big.pdf', bytes: tooLarge })).body, {
        Status: 400,
        Message: 'A file can be at most 10 MB. Please choose a smaller file.',
      });
      // Exactly 10,485,760 bytes must pass. This file also takes the first of the document's five
      // places, which the count below relies on.
      const atLimit = Buffer.concat([PDF, Buffer.alloc(10 * 1024 * 1024 - PDF.length, 0x20)]);
      assert.equal(
        (await attach(app, store, quoteId, { name: 'limit.pdf', bytes: atLimit })).body.Status,
        200,
      );
      // An empty file is refused with its own message, and it uses up no place.
      assert.deepEqual(
        (await attach(app, store, quoteId, { name: 'empty.txt', bytes: Buffer.alloc(0) })).body,
        {
          Status: 400,
          Message: 'This file is empty. Please choose another file.',
        },
      );

      // Uploads at once can't take a document past five files.
      const results = await Promise.all(
        Array.from({ length: 6 }, (_, index) =>
          attach(app, store, quoteId, { name: `p${index}.png`, bytes: png() }),
        ),
      );
      // With one place taken, four of the six fit and two get 409. Which two is left to chance, so
      // the statuses are sorted before comparing.
      assert.deepEqual(results.map((result) => result.body.Status).sort(), [200, 200, 200, 200, 409, 409]);
      assert.ok(results.some((result) => result.body.Message === 'A document holds at most 5 files'));
      assert.equal((await attachments(store, quoteId)).length, 5);
      // The losing uploads must not leave their bytes in storage, so the keys match the five
      // listed files.
      assert.equal((await storedKeys()).length, 5);
    });

    test("uploads name the session's store and one of its documents", async (t) => {
      const { app } = await buildWithFiles(t, dialect, kept);
      const { store, quoteId } = await storeWithDocument(app);
      const other = await storeWithDocument(app);
      const file = { name: 'p.png', bytes: png() };

      // Another store's document gets the same 404 as a number that doesn't exist, so the answer
      // doesn't reveal that it is there.
      const foreignDocument = await attach(app, store, other.quoteId, file);
      assert.equal(foreignDocument.http, 200);
      assert.equal(foreignDocument.body.Status, 404);
      assert.equal((await attach(app, store, 999_999, file)).body.Status, 404);

      // Here the document is the session's own but the StoreID is not, and that ends in HTTP 403
      // before the document matters.
      const otherStore = await upload(
        app,
        IMAGE_UPLOAD,
        store.token,
        { StoreID: other.store.storeId, QuoteID: quoteId },
        [file],
      );
      assert.equal(otherStore.http, 403);
      assert.equal(
        (await upload(app, IMAGE_UPLOAD, undefined, { StoreID: store.storeId, QuoteID: quoteId }, [file]))
          .http,
        401,
      );

      // Each entry holds the form fields, the file parts and the message expected with HTTP 400.
      // The last one sends a good file under the wrong part name.
      const bad: [Record<string, string | number>, FilePart[], RegExp][] = [
        [{ StoreID: store.storeId }, [file], /"QuoteID" is missing/],
        [{ QuoteID: quoteId }, [file], /"StoreID" is missing/],
        [{ StoreID: store.storeId, QuoteID: 'first' }, [file], /"QuoteID" must be a number/],
        [{ StoreID: store.storeId, QuoteID: quoteId }, [], /"file" is missing/],
        [{ StoreID: store.storeId, QuoteID: quoteId }, [{ ...file, field: 'picture' }], /part "file"/],
      ];
      for (const [fields, files, message] of bad) {
        const { http, body } = await upload(app, IMAGE_UPLOAD, store.token, fields, files);
        assert.equal(http, 400);
        assert.match(String(body.Message), message);
      }
      const notMultipart = await app.inject({
        method: 'POST',
        url: IMAGE_UPLOAD,
        payload: { StoreID: store.storeId, QuoteID: quoteId },
        headers: { authorization: `Bearer ${store.token}` },
      });
      // Any client error will do here; the test doesn't fix which one a JSON body gets.
      assert.ok(notMultipart.statusCode >= 400 && notMultipart.statusCode < 500);
      // None of the refused uploads above may have attached something to either document.
      assert.deepEqual(await attachments(store, quoteId), []);
      assert.deepEqual(await attachments(other.store, other.quoteId), []);
    });

    test('signed addresses are refused when tampered with, moved to another file or expired', async (t) => {
      const { app } = await buildWithFiles(t, dialect, kept);
      const { store, quoteId } = await storeWithDocument(app);
      await attach(app, store, quoteId, { name: 'a.png', bytes: png() });
      await attach(app, store, quoteId, { name: 'b.png', bytes: png(4, 4) });
      const [first, second] = await attachments(store, quoteId);
      assert.ok(first && second);
      const url = new URL(first.FilePath);

      const tampered = new URL(url);
      const sig = url.searchParams.get('sig') ?? '';
      // Swaps the first character for one that is sure to differ: a leading A becomes B, and
      // anything else becomes A. The length stays the same, so the value itself has to be checked.
      tampered.searchParams.set('sig', `${sig.startsWith('A') ? 'B' : 'A'}${sig.slice(1)}`);
      // Keeps the first file's signature and expiry but names the second file, so the signature
      // must cover the id.
      const moved = new URL(url);
      moved.pathname = `/files/attachment/${second.ImageID}`;
      // Raises the expiry under the old signature, so the expiry must be covered as well.
      const extended = new URL(url);
      extended.searchParams.set('expires', String(Number(url.searchParams.get('expires')) + 3600));
      // The storage key goes into the signed address but isn't part of the listing the tests use,
      // so it is read from the database.
      const row = await app.database.db
        .selectFrom('document_files')
        .select('storage_key')
        .where('id', '=', first.ImageID)
        .executeTakeFirstOrThrow();
      // Signed by the app's own code with a time two hours back, so its age is the only thing
      // wrong with it.
      const expired = signedLinks(app.config).address(
        'attachment',
        first.ImageID,
        row.storage_key,
        new Date(Date.now() - 2 * 60 * 60 * 1000),
      );
      const unsigned = `/files/attachment/${first.ImageID}`;

      for (const address of [tampered.href, moved.href, extended.href, expired]) {
        const reply = await fetchFile(app, address);
        assert.equal(reply.statusCode, 404, address);
        assert.equal(reply.json().Status, 404);
      }
      // An address with no signature at all is a malformed request and gets 400, unlike a wrong
      // signature, which gets 404.
      assert.equal((await app.inject({ method: 'GET', url: unsigned })).statusCode, 400);
      // The untouched address still works, so the refusals above come from the changes and not
      // from the file.
      assert.equal((await fetchFile(app, first.FilePath)).statusCode, 200);
    });

    test('a save removes the attachments listed in "ImageXML", its own only, with their files', async (t) => {
      const { app, storedKeys } = await buildWithFiles(t, dialect, kept);
      const { store, quoteId, customer, product } = await storeWithDocument(app);
      const other = await storeWithDocument(app, 'INV-0002');
      for (const name of ['a.png', 'b.pdf', 'c.txt']) {
        // The bytes fit each extension, so all three uploads are accepted and the test can
        // concentrate on removal.
        await attach(app, store, quoteId, {
          name,
          bytes: name.endsWith('.pdf') ? PDF : name.endsWith('.txt') ? Buffer.from('c') : png(),
        });
      }
      await attach(app, other.store, other.quoteId, { name: 'theirs.png', bytes: png() });
      const [a, b, c] = await attachments(store, quoteId);
      const [theirs] = await attachments(other.store, other.quoteId);
      assert.ok(a && b && c && theirs);

      // The ids arrive both as a number and as a string, and both must work. The third belongs to
      // another store: it must be passed over without failing the save.
      await saveDocument(
        store,
        documentBody(store, {
          Action: 'Update',
          QuoteID: quoteId,
          CustomerID: customer,
          QuoteProducts: [line(product)],
          ImageXML: [{ ImageID: a.ImageID }, { ImageID: String(c.ImageID) }, { ImageID: theirs.ImageID }],
        }),
      );

      assert.deepEqual(
        (await attachments(store, quoteId)).map((file) => file.ImageTitle),
        ['b.pdf'],
      );
      assert.equal((await attachments(other.store, other.quoteId)).length, 1);
      assert.equal((await fetchFile(app, a.FilePath)).statusCode, 404);
      assert.equal((await fetchFile(app, theirs.FilePath)).statusCode, 200);
      // Left are b.pdf and the other store's picture; the files of a.png and c.txt went along with
      // their records.
      assert.equal((await storedKeys()).length, 2);

      // A refused save removes nothing.
      const refused = await store.post(
        '/api/SalesQuotes/SaveSalesQuotes',
        documentBody(store, {
          Action: 'Update',
          QuoteID: quoteId,
          CustomerID: customer,
          QuoteProducts: [],
          ImageXML: [{ ImageID: b.ImageID }],
        }),
      );
      // The empty product list is what gets this save refused, and the removal it asked for must
      // not happen either.
      assert.equal(refused.body.Status, 400);
      assert.equal((await attachments(store, quoteId)).length, 1);

      // Deleting the document removes its files too.
      const deleted = await store.post('/api/SalesQuotes/SalesQuotesDelete', { QuoteID: quoteId });
      assert.equal(deleted.body.Status, 200);
      assert.equal((await fetchFile(app, b.FilePath)).statusCode, 404);
      // The other store's picture is the last one standing, so the delete stayed within its own
      // document.
      assert.equal((await storedKeys()).length, 1);
    });
  });
}
