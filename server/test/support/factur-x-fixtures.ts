/**
 * What the Factur-X tests share: the store's "E-invoices" switch set through the company page's
 * save, as the app sets it, and a PDF read back with poppler's tools — its embedded files, its
 * PDF version and the XMP fields that declare PDF/A-3 and Factur-X.
 */
import { JSDOM } from 'jsdom';
import { SELLER } from './einvoice-fixtures.js';
import type { StoreClient } from './documents-fixtures.js';
import { accepted } from './master-fixtures.js';
import { pdfAttachments, pdfInfo, pdfMetadata } from './pdf-info.js';

export const FX_NAMESPACE = 'urn:factur-x:pdfa:CrossIndustryDocument:invoice:1p0#';
const PDFA_ID = 'http://www.aiim.org/pdfa/ns/id/';
const PDFA_SCHEMA = 'http://www.aiim.org/pdfa/ns/schema#';
const PDFA_PROPERTY = 'http://www.aiim.org/pdfa/ns/property#';

/** Saves the company of `einvoiceStore` again with the switch on or off. */
export async function setEInvoices(client: StoreClient, on: boolean): Promise<void> {
  accepted(
    await client.post('/api/Common/UpdateStore', {
      StoreID: client.storeId,
      UserID: client.userId,
      ...SELLER,
      EInvoice: on ? 1 : 0,
    }),
  );
}

export interface ReadPdf {
  version: string;
  attachments: Map<string, Buffer>;
  /** pdfaid:part and pdfaid:conformance, "" when absent. */
  pdfa: { part: string; conformance: string };
  /** The fx: fields by name. */
  facturX: Record<string, string>;
  /** The extension schemas the XMP describes: namespace, prefix and property names. */
  extensionSchemas: { namespace: string; prefix: string; properties: string[] }[];
}

function texts(parent: Document | Element, namespace: string, name: string): string[] {
  return [...parent.getElementsByTagNameNS(namespace, name)].map((each) => each.textContent?.trim() ?? '');
}

export async function readPdf(pdf: Buffer): Promise<ReadPdf> {
  const metadata = await pdfMetadata(pdf);
  const xmp = new JSDOM(metadata.replace(/^[^<]*/, '') || '<none/>', { contentType: 'application/xml' })
    .window.document;
  const facturX = Object.fromEntries(
    [...xmp.getElementsByTagNameNS(FX_NAMESPACE, '*')].map((each) => [
      each.localName,
      each.textContent?.trim() ?? '',
    ]),
  );
  const extensionSchemas = [...xmp.getElementsByTagNameNS(PDFA_SCHEMA, 'namespaceURI')].map((uri) => {
    const schema = uri.parentElement as Element;
    return {
      namespace: uri.textContent?.trim() ?? '',
      prefix: texts(schema, PDFA_SCHEMA, 'prefix')[0] ?? '',
      properties: texts(schema, PDFA_PROPERTY, 'name'),
    };
  });
  return {
    version: (await pdfInfo(pdf))['PDF version'] ?? '',
    attachments: await pdfAttachments(pdf),
    pdfa: {
      part: texts(xmp, PDFA_ID, 'part')[0] ?? '',
      conformance: texts(xmp, PDFA_ID, 'conformance')[0] ?? '',
    },
    facturX,
    extensionSchemas,
  };
}
