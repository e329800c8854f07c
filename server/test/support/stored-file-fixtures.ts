/**
 * Stored files as a test makes them: a store with a document, attachments and logos uploaded
 * as the app uploads them, and their signed addresses fetched without a session.
 */
import type { App } from '../../src/app.js';
import {
  addCustomer,
  addItem,
  detail,
  documentBody,
  line,
  openStore,
  saveDocument,
  type StoreClient,
} from './documents-fixtures.js';
import { localPath, upload, type FilePart } from './file-fixtures.js';

export const IMAGE_UPLOAD = '/api/SalesQuotes/ImageUpload';

/**
 * Opens a store, then adds the customer and the product before the document, because the document
 * body carries their ids.
 */
export async function storeWithDocument(app: App, number = 'INV-0001') {
  const store = await openStore(app);
  const customer = await addCustomer(app, store.storeId);
  const product = await addItem(app, store.storeId, { type: 'P', name: 'Chair', price: '40' });
  const quoteId = await saveDocument(
    store,
    documentBody(store, { CustomInvoiceNo: number, CustomerID: customer, QuoteProducts: [line(product)] }),
  );
  return { store, quoteId, customer, product };
}

/**
 * Both ids travel as form fields beside the single file, under the token of the same store, and
 * the raw response is returned for the caller to check.
 */
export function attach(app: App, store: StoreClient, quoteId: number, file: FilePart) {
  return upload(app, IMAGE_UPLOAD, store.token, { StoreID: store.storeId, QuoteID: quoteId }, [file]);
}

/**
 * Reads the attachments back through the document's detail, so a test sees what the service
 * reports. The cast isn't checked at run time.
 */
export async function attachments(store: StoreClient, quoteId: number) {
  const document = await detail(store, quoteId);
  return document.SalesQuotesFiles as { ImageID: number; FilePath: string; ImageTitle: string }[];
}

/**
 * Sends no token, so the address alone has to grant access.
 */
export async function fetchFile(app: App, address: string) {
  return app.inject({ method: 'GET', url: localPath(address) });
}

/**
 * The token is that of `store` in each case, while `storeId` can name another store, which lets a
 * test send one store's token with a different StoreID.
 */
export function uploadLogo(app: App, store: StoreClient, file: FilePart, storeId = store.storeId) {
  return upload(app, '/api/Common/LogoUpload', store.token, { StoreID: storeId }, [file]);
}
