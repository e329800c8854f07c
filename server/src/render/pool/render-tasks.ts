/**
 * What travels between the service and its render threads. Tasks go as plain data (copied on
 * the way), except a report's rows, which go packed in blocks of bytes handed over whole; the
 * finished file comes back as bytes handed over whole too, without a copy. A Factur-X PDF's
 * task brings a port, on which the service sends the CII XML while the thread draws.
 */
import type { MessagePort } from 'node:worker_threads';
import type { SourceDocument } from '../document-pdf/document-source.js';
import type { StoredPicture } from '../document-pdf/render-document-pdf.js';
import type { PackedReportTable } from '../reports/packed-rows.js';

export interface DocumentPdfTask {
  source: SourceDocument;
  logo: StoredPicture | undefined;
  /** For a Factur-X PDF: where the document's CII XML arrives (null: the plain PDF after all). */
  ciiXml?: MessagePort;
}

/** What the service sends on a Factur-X task's port. */
export type CiiXmlMessage = string | null;

export interface DocumentPdfAnswer {
  fileName: string;
  pdf: Uint8Array;
}

/** The render functions of the worker, by name, with what each takes and answers. */
export interface RenderTasks {
  documentPdf(task: DocumentPdfTask): DocumentPdfAnswer;
  reportPdf(table: PackedReportTable): Uint8Array;
  reportWorkbook(table: PackedReportTable): Uint8Array;
}

/** Bytes that came over from another thread (a Uint8Array) read as a Buffer, without a copy. */
export function asBuffer(bytes: Uint8Array): Buffer {
  return Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
}
