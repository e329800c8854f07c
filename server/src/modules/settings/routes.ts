/** The store settings operations under "api/Common/": each validates and calls its service. */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Done, replies } from '../../http/reply-schemas.js';
import { ReplyStatus, refusal } from '../../http/service-reply.js';
import { fileStore } from '../files/file-store.js';
import { logoPath, MAX_LOGO_BYTES, removeLogo, uploadLogo } from '../files/logo.js';
import { LogoUploadReply } from '../files/replies.js';
import { signedLinks } from '../files/signed-links.js';
import { acceptUploads, readUpload } from '../files/upload.js';
import { storeDetails, updateStore } from './company.js';
import { currencyList, setCurrency, storeCurrency } from './currency.js';
import { getDateFormat, setDateFormat } from './date-format.js';
import { limitPasswordAttempts } from './password-attempts.js';
import { changePassword } from './password.js';
import {
  getNumbering,
  PreferenceMessages,
  readPreference,
  setNumbering,
  setTemplate,
} from './preferences.js';
import {
  CompanyReply,
  CurrencyListReply,
  CurrencyReply,
  DateFormatReply,
  LabelsReply,
  NumberingReply,
  TermsReply,
} from './replies.js';
import {
  CompanyRecord,
  CurrencyRecord,
  DateFormatRecord,
  LabelRecord,
  LabelsQuery,
  NoQuery,
  PasswordChangeRecord,
  PreferenceBody,
  StoreQuery,
  TermsRecord,
} from './schemas.js';
import { invoiceLabels, updateLabels } from './store-labels.js';
import { defaultTerms, setDefaultTerms } from './terms.js';

/**
 * The values set up at the top are made once, at registration, and shared by the handlers below.
 * Handlers take the store from the session and not from the `StoreID` sent; only the labels query
 * passes its `StoreID` on as well. A refusal that a service returns goes out as the reply body,
 * with no HTTP status set here.
 */
export const settingsRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // Awaited before the routes are declared, as the logo upload below reads its file from the
  // request.
  await acceptUploads(app);
  const { db } = app.database;
  const store = fileStore(app.config);
  const links = signedLinks(app.config);
  // Made once and not inside the handler, so that one user's attempts all meet the same limiter.
  const limitedPasswordChange = limitPasswordAttempts(app, app.config.attemptLimits);

  // The logo's address is fetched first, because `storeDetails` only places it in the reply and
  // does not look it up itself.
  app.get(
    '/api/Common/StoreDetails',
    { schema: { querystring: StoreQuery, response: replies(CompanyReply) } },
    async (request) =>
      storeDetails(db, request.session.storeId, await logoPath(db, links, request.session.storeId)),
  );

  app.post(
    '/api/Common/UpdateStore',
    { schema: { body: CompanyRecord, response: replies(Done) } },
    (request) => updateStore(db, request.session.storeId, request.body),
  );

  // No body schema: the file is read by `readUpload`, which is given MAX_LOGO_BYTES as its limit.
  // The store comes from the session, as the upload has no checked `StoreID`.
  app.post('/api/Common/LogoUpload', { schema: { response: replies(LogoUploadReply) } }, async (request) => {
    const upload = await readUpload(request, MAX_LOGO_BYTES);
    return uploadLogo(db, { store, links }, request.session.storeId, upload.file, request.log);
  });

  // The company record comes along as the page holds it; only "Save" stores its fields.
  app.post(
    '/api/Common/RemoveLogo',
    { schema: { body: CompanyRecord, response: replies(Done) } },
    (request) => removeLogo(db, store, request.session.storeId, request.log),
  );

  // Needs neither the database nor the session, as the list is fixed in the code.
  app.get(
    '/api/Common/CurrencyList',
    { schema: { querystring: NoQuery, response: replies(CurrencyListReply) } },
    async () => currencyList(),
  );

  app.get(
    '/api/Common/GetCurrency',
    { schema: { querystring: StoreQuery, response: replies(CurrencyReply) } },
    (request) => storeCurrency(db, request.session.storeId),
  );

  // The schema settles the separators and places one by one; the rules on the name, the symbol and
  // the pair of separators are answered by `setCurrency`.
  app.post(
    '/api/Common/SetCurrency',
    { schema: { body: CurrencyRecord, response: replies(Done) } },
    (request) => setCurrency(db, request.session.storeId, request.body),
  );

  app.get(
    '/api/Common/GetDateFormat',
    { schema: { querystring: StoreQuery, response: replies(DateFormatReply) } },
    (request) => getDateFormat(db, request.session.storeId),
  );

  // Only the pattern is passed on, already narrowed by the schema to one of DATE_FORMATS, so the
  // service has nothing left to refuse.
  app.post(
    '/api/Common/SetDateFormat',
    { schema: { body: DateFormatRecord, response: replies(Done) } },
    (request) => setDateFormat(db, request.session.storeId, request.body.DateFormat),
  );

  app.get(
    '/api/Common/GetPrefixNextNumber',
    { schema: { querystring: StoreQuery, response: replies(NumberingReply) } },
    (request) => getNumbering(db, request.session.storeId),
  );

  // Every member of the body but `StoreID` is optional in the schema, so the schema alone cannot
  // tell numbering from a template choice; `readPreference` decides.
  app.post(
    '/api/Common/SetPrefixNextNumber',
    { schema: { body: PreferenceBody, response: replies(Done) } },
    async (request, reply) => {
      const preference = readPreference(request.body);
      if (preference === undefined) {
        // A body of neither shape gets the HTTP status as well as the `Status` in the reply.
        // Refusals from `setTemplate` and `setNumbering`, such as an empty next number, are
        // returned without setting the HTTP code.
        return reply
          .code(ReplyStatus.Invalid)
          .send(refusal(ReplyStatus.Invalid, PreferenceMessages.neitherShape));
      }
      // Testing `kind` is what gives access to `templateId` or `numbering`; a third kind would
      // need its own branch here, or it would fall to `setNumbering`.
      return preference.kind === 'template'
        ? setTemplate(db, request.session.storeId, preference.templateId)
        : setNumbering(db, request.session.storeId, preference.numbering);
    },
  );

  // StoreID 0 asks for a language's default labels; any other StoreID must be the session's.
  app.get(
    '/api/Common/InvoiceLabels',
    {
      schema: { querystring: LabelsQuery, response: replies(LabelsReply) },
      config: { allowsStoreZero: true },
    },
    (request) => invoiceLabels(db, request.session.storeId, request.query.StoreID, request.query.lang),
  );

  // Unlike the query above, this route does not set `allowsStoreZero`: default labels can be read
  // through StoreID 0, while saving goes to the session's store.
  app.post(
    '/api/Common/UpdateInvoiceLabels',
    { schema: { body: LabelRecord, response: replies(Done) } },
    (request) => updateLabels(db, request.session.storeId, request.body),
  );

  // Takes the whole session, whereas saving needs only the store's id.
  app.get(
    '/api/Common/GetDefaultTerm',
    { schema: { querystring: StoreQuery, response: replies(TermsReply) } },
    (request) => defaultTerms(db, request.session),
  );

  app.post(
    '/api/Common/SetDefaultTerm',
    { schema: { body: TermsRecord, response: replies(Done) } },
    (request) => setDefaultTerms(db, request.session.storeId, request.body),
  );

  // The change is handed over as a function so that the limiter can count first and run it only if
  // allowed. Over the limit, `changePassword` is not called and no password is compared. A wrong
  // old password uses up a slot, and so does a new password that breaks the rule; only a
  // successful change is refunded.
  app.post(
    '/api/Common/ChangePassword',
    { schema: { body: PasswordChangeRecord, response: replies(Done) } },
    (request, reply) =>
      limitedPasswordChange(request, reply, () => changePassword(db, request.session, request.body)),
  );
};
