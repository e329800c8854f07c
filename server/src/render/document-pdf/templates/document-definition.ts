/**
 * A sheet laid out in a template as a pdfmake definition: the header, the lines, the totals and
 * the terms, with a footer that names the document and counts the pages. The PDF's information
 * dictionary takes its dates from the document's last change, so the same document always
 * gives the same file.
 */
import type { Content, TDocumentDefinitions } from 'pdfmake/interfaces.js';
import type { DocumentSheet } from '../document-sheet.js';
import { PDF_FONT } from '../pdf-printer.js';
import { formattedTextContent } from '../terms-content.js';
import { headerContent, type Logo } from './header.js';
import type { TemplateLayout } from './layouts.js';
import { linesTable } from './lines-table.js';
import { contentWidth, footerMargin, GREY, PAGE, pageMargins, STRIPE_WIDTH, TYPE } from './page.js';
import { totalsContent } from './totals.js';

function termsContent(sheet: DocumentSheet, layout: TemplateLayout): Content[] {
  if (sheet.terms === undefined) return [];
  return [
    { text: sheet.terms.caption, bold: true, color: layout.accent, margin: [0, 22, 0, 4] },
    formattedTextContent(sheet.terms.html, TYPE.body, contentWidth(layout)),
  ];
}

function stripe(layout: TemplateLayout): TDocumentDefinitions['background'] {
  if (layout.header !== 'stripe') return undefined;
  return () => ({
    canvas: [{ type: 'rect', x: 0, y: 0, w: STRIPE_WIDTH, h: PAGE.height, color: layout.accent }],
  });
}

export function documentDefinition(
  sheet: DocumentSheet,
  layout: TemplateLayout,
  logo: Logo | undefined,
): TDocumentDefinitions {
  return {
    pageSize: 'A4',
    pageMargins: pageMargins(layout),
    background: stripe(layout),
    info: {
      title: sheet.info.title,
      author: sheet.info.author,
      subject: sheet.info.subject,
      creator: 'Selvarin Pro',
      producer: 'Selvarin Pro',
      creationDate: sheet.info.date,
      modDate: sheet.info.date,
    },
    defaultStyle: { font: PDF_FONT, fontSize: TYPE.body, lineHeight: 1.15 },
    content: [
      ...headerContent(sheet, layout, logo),
      linesTable(sheet, layout),
      ...totalsContent(sheet, layout),
      ...termsContent(sheet, layout),
    ],
    footer: (currentPage, pageCount) => ({
      text: `${sheet.title} ${sheet.number}  ·  ${currentPage} / ${pageCount}`,
      alignment: 'right',
      fontSize: TYPE.small - 0.5,
      color: GREY,
      margin: footerMargin(layout),
    }),
  };
}
