/**
 * The signed addresses that show stored files ("files/…", without a session): attachments and
 * logos. The uploads themselves are operations of the documents and settings modules.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { FILE_REPLIES } from '../../http/reply-schemas.js';
import { fileStore } from './file-store.js';
import { FileParams, LinkQuery } from './schemas.js';
import { linkNotFound, sendStoredFile } from './serve.js';
import { signedLinks } from './signed-links.js';

/**
 * Both handlers share one file store and one link signer, built from the app's config when the
 * plugin registers. Each reads its row first, because the signature covers the row's storage key,
 * then verifies the query, and only then passes the key to sendStoredFile. A missing row and a
 * failed check get the same answer, so a caller can't tell which ids exist.
 */
export const fileRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db } = app.database;
  const store = fileStore(app.config);
  const links = signedLinks(app.config);

  app.get(
    '/files/attachment/:id',
    {
      schema: { params: FileParams, querystring: LinkQuery, response: FILE_REPLIES },
      config: { public: true },
    },
    async (request, reply) => {
      const file = await db
        .selectFrom('document_files')
        .select(['storage_key', 'content_type', 'title'])
        .where('id', '=', request.params.id)
        .executeTakeFirst();
      if (
        file === undefined ||
        !links.verify('attachment', request.params.id, file.storage_key, request.query)
      )
        return linkNotFound(reply);
      return sendStoredFile(
        reply,
        store,
        { storageKey: file.storage_key, contentType: file.content_type, name: file.title },
        request.query,
      );
    },
  );

  // The id here is the store's, not a file's. Since the kind is signed too, an attachment
  // signature for the same number fails here.
  app.get(
    '/files/logo/:id',
    {
      schema: { params: FileParams, querystring: LinkQuery, response: FILE_REPLIES },
      config: { public: true },
    },
    async (request, reply) => {
      const logo = await db
        .selectFrom('store_logos')
        .select(['storage_key', 'content_type'])
        .where('store_id', '=', request.params.id)
        .executeTakeFirst();
      if (logo === undefined || !links.verify('logo', request.params.id, logo.storage_key, request.query))
        return linkNotFound(reply);
      // The row holds no title, so the name is built from the content type: "image/jpeg" gives
      // "logo.jpeg", and a type without a slash falls back to "logo.png".
      const extension = logo.content_type.split('/')[1] ?? 'png';
      return sendStoredFile(
        reply,
        store,
        { storageKey: logo.storage_key, contentType: logo.content_type, name: `logo.${extension}` },
        request.query,
      );
    },
  );
};
