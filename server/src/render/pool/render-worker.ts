/**
 * A render thread: draws document PDFs, report PDFs and spreadsheets for the service. What the
 * renderers keep between files (parsed fonts, shaped text, prepared logos, parsed terms) lives
 * as long as the thread. The report renderers are loaded on the first report, so a thread that
 * only ever draws documents doesn't carry them.
 */
import type { MessagePort } from 'node:worker_threads';
import { move, transferableSymbol, valueSymbol } from 'piscina';
import { renderDocumentPdf } from '../document-pdf/render-document-pdf.js';
import { unpackTable, type PackedReportTable } from '../reports/packed-rows.js';
import {
  asBuffer,
  type CiiXmlMessage,
  type DocumentPdfAnswer,
  type DocumentPdfTask,
} from './render-tasks.js';

/** Bytes that own their whole memory, so that it can be handed over: a copy only when they don't. */
function owned(bytes: Uint8Array): Uint8Array {
  return bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength
    ? bytes
    : new Uint8Array(bytes);
}

/** The XML the service sends on the port, its only message; a port closed first sends none. */
function received(port: MessagePort): Promise<string | undefined> {
  return new Promise((resolve) => {
    port.once('message', (message: CiiXmlMessage) => {
      port.close();
      resolve(message ?? undefined);
    });
    port.once('close', () => resolve(undefined));
  });
}

export async function documentPdf({ source, logo, ciiXml }: DocumentPdfTask) {
  const rendered = await renderDocumentPdf(
    source,
    logo === undefined ? undefined : { contentType: logo.contentType, bytes: asBuffer(logo.bytes) },
    ciiXml === undefined ? undefined : received(ciiXml),
  );
  const answer: DocumentPdfAnswer = { fileName: rendered.fileName, pdf: owned(rendered.pdf) };
  return move({
    get [transferableSymbol]() {
      return [answer.pdf.buffer];
    },
    get [valueSymbol]() {
      return answer;
    },
  });
}

export async function reportPdf(table: PackedReportTable) {
  const { reportPdf: render } = await import('../reports/report-pdf.js');
  return move(owned(await render(unpackTable(table))));
}

export async function reportWorkbook(table: PackedReportTable) {
  const { reportWorkbook: render } = await import('../reports/report-workbook.js');
  return move(owned(await render(unpackTable(table))));
}
