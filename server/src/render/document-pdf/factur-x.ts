/**
 * Factur-X, profile EN 16931: the document PDF as PDF/A-3 (conformance B) carrying the invoice's
 * CII XML as "factur-x.xml". The file is listed in the catalog's /AF with the relationship
 * "Alternative" (the XML and the visible pages are two forms of the same invoice), and the XMP
 * metadata declares it in the Factur-X schema, which an extension schema description makes known
 * to PDF/A readers. A credit note is declared the same way: Factur-X's document type "INVOICE"
 * covers both, the XML's type code tells them apart.
 */
import type { PdfArchive } from './pdf-canvas.js';

export const FACTUR_X_FILE_NAME = 'factur-x.xml';

const NAMESPACE = 'urn:factur-x:pdfa:CrossIndustryDocument:invoice:1p0#';

const FIELDS = [
  { name: 'DocumentType', value: 'INVOICE', description: 'The type of the hybrid document: INVOICE' },
  {
    name: 'DocumentFileName',
    value: FACTUR_X_FILE_NAME,
    description: 'The name of the embedded XML document',
  },
  { name: 'Version', value: '1.0', description: 'The version of the Factur-X XML schema' },
  { name: 'ConformanceLevel', value: 'EN 16931', description: 'The profile of the embedded XML document' },
];

const FIELD_VALUES = FIELDS.map(({ name, value }) => `<fx:${name}>${value}</fx:${name}>`).join('');

const FIELD_DESCRIPTIONS = FIELDS.map(
  ({ name, description }) =>
    '<rdf:li rdf:parseType="Resource">' +
    `<pdfaProperty:name>${name}</pdfaProperty:name>` +
    '<pdfaProperty:valueType>Text</pdfaProperty:valueType>' +
    '<pdfaProperty:category>external</pdfaProperty:category>' +
    `<pdfaProperty:description>${description}</pdfaProperty:description>` +
    '</rdf:li>',
).join('');

export const FACTUR_X_METADATA =
  `<rdf:Description rdf:about="" xmlns:fx="${NAMESPACE}">${FIELD_VALUES}</rdf:Description>\n` +
  '<rdf:Description rdf:about="" xmlns:pdfaExtension="http://www.aiim.org/pdfa/ns/extension/"' +
  ' xmlns:pdfaSchema="http://www.aiim.org/pdfa/ns/schema#"' +
  ' xmlns:pdfaProperty="http://www.aiim.org/pdfa/ns/property#">' +
  '<pdfaExtension:schemas><rdf:Bag><rdf:li rdf:parseType="Resource">' +
  '<pdfaSchema:schema>Factur-X PDFA Extension Schema</pdfaSchema:schema>' +
  `<pdfaSchema:namespaceURI>${NAMESPACE}</pdfaSchema:namespaceURI>` +
  '<pdfaSchema:prefix>fx</pdfaSchema:prefix>' +
  `<pdfaSchema:property><rdf:Seq>${FIELD_DESCRIPTIONS}</rdf:Seq></pdfaSchema:property>` +
  '</rdf:li></rdf:Bag></pdfaExtension:schemas></rdf:Description>';

/** What makes the document PDF a Factur-X PDF: `xml` is the document's CII e-invoice. */
export function facturX(xml: string): PdfArchive {
  return {
    metadata: FACTUR_X_METADATA,
    files: [
      {
        name: FACTUR_X_FILE_NAME,
        bytes: Buffer.from(xml, 'utf8'),
        mimeType: 'text/xml',
        relationship: 'Alternative',
        description: 'The invoice as EN 16931 e-invoice (UN/CEFACT CII)',
      },
    ],
  };
}
