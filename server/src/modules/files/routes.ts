/**
 * Attachments ("api/SalesQuotes/ImageUpload"), the logo ("api/Common/LogoUpload",
 * "api/Common/RemoveLogo") and the signed addresses that show them ("files/…", without a
 * session). Uploads are multipart forms; their "StoreID" field is checked against the session
 * here, as the authentication hook sees no multipart fields.
 */
import multipart from '@fastify/multipart';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { OTHER_STORE_MESSAGE } from '../../http/authentication.js';
import { refusal, ReplyStatus } from '../../http/service-reply.js';
import { namesAnotherStore } from '../../http/store-keys.js';
import { InvalidRequest } from '../documents/invalid-request.js';
import { CompanyRecord } from '../settings/schemas.js';
import { documentAttachments, MAX_ATTACHMENT_BYTES } from './attachments.js';
import { MAX_LOGO_BYTES, removeLogo, uploadLogo } from './logo.js';
import { FileParams, LinkQuery } from './schemas.js';
import { linkNotFound, sendStoredFile } from './serve.js';
import { keyField, readUpload, type Upload } from './upload.js';

function requireFile(upload: Upload): NonNullable<Upload['file']> {
  if (upload.file === undefined) throw new InvalidRequest('The part "file" is missing');
  return upload.file;
}

export const fileRoutes: FastifyPluginAsyncTypebox = async (app) => {
  await app.register(multipart, { throwFileSizeLimit: false });
  const { db } = app.database;
  const attachments = documentAttachments(app.config);
  const { store, links } = attachments;

  const forbidden = () => refusal(ReplyStatus.Forbidden, OTHER_STORE_MESSAGE);

  app.post('/api/SalesQuotes/ImageUpload', async (request, reply) => {
    const upload = await readUpload(request, MAX_ATTACHMENT_BYTES);
    keyField(upload.fields, 'StoreID');
    if (namesAnotherStore(request.session, upload.fields))
      return reply.code(ReplyStatus.Forbidden).send(forbidden());
    const documentId = keyField(upload.fields, 'QuoteID');
    return attachments.attach(db, request.session, documentId, requireFile(upload));
  });

  app.post('/api/Common/LogoUpload', async (request, reply) => {
    const upload = await readUpload(request, MAX_LOGO_BYTES);
    keyField(upload.fields, 'StoreID');
    if (namesAnotherStore(request.session, upload.fields))
      return reply.code(ReplyStatus.Forbidden).send(forbidden());
    return uploadLogo(db, attachments, request.session.storeId, requireFile(upload), request.log);
  });

  // The company record comes along as the page holds it; only "Save" stores its fields.
  app.post('/api/Common/RemoveLogo', { schema: { body: CompanyRecord } }, (request) =>
    removeLogo(db, store, request.session.storeId, request.log),
  );

  app.get(
    '/files/attachment/:id',
    { schema: { params: FileParams, querystring: LinkQuery }, config: { public: true } },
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

  app.get(
    '/files/logo/:id',
    { schema: { params: FileParams, querystring: LinkQuery }, config: { public: true } },
    async (request, reply) => {
      const logo = await db
        .selectFrom('store_logos')
        .select(['storage_key', 'content_type'])
        .where('store_id', '=', request.params.id)
        .executeTakeFirst();
      if (logo === undefined || !links.verify('logo', request.params.id, logo.storage_key, request.query))
        return linkNotFound(reply);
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
