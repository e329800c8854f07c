/**
 * A sheet laid out in a template on pages: the header, the lines, the totals and the terms,
 * with a footer on every page that names the document and counts the pages.
 */
import { text, type Block } from '../blocks.js';
import type { DocumentSheet } from '../document-sheet.js';
import { formattedTextParts } from '../formatted-text.js';
import { drawPages, flowPages, type FlowItem } from '../page-flow.js';
import type { PdfCanvas, Picture } from '../pdf-canvas.js';
import { headerBlocks } from './header.js';
import type { TemplateLayout } from './layouts.js';
import { linesTable } from './lines-table.js';
import { contentWidth, GREY, PAGE, pageMargins, STRIPE_WIDTH, textStyle, TYPE } from './page.js';
import { paidStamp, totalsBlock } from './totals.js';

/**
 * Points from the bottom of the content area down to the footer's top. With the bottom margin of
 * 50 the footer starts at 841.89 - 50 + 18 = 809.89, so the offset must stay well below 50 to
 * leave it room on the page.
 */
const FOOTER_OFFSET = 18;

function whole(block: Block, width: number, spaceBefore = 0): FlowItem {
  return { parts: [{ laid: block.layout(width), spaceBefore }] };
}

/**
 * Asks the table for its rows instead of laying it out as one block, so that a page can end
 * between two lines. The header rows are laid once and used twice: as the first parts, tied to the
 * row after them, and as `repeated` for later pages. The 20 points above the table belong to the
 * first part, not to the laid row, so the repeated copies don't carry them.
 */
function linesItem(sheet: DocumentSheet, layout: TemplateLayout, width: number): FlowItem {
  const { header, body } = linesTable(sheet, layout).rows(width);
  return {
    parts: [
      ...header.map((laid, index) => ({ laid, keepWithNext: true, spaceBefore: index === 0 ? 20 : 0 })),
      ...body.map((laid) => ({ laid })),
    ],
    repeated: header,
  };
}

/**
 * Caption and text form one item, so that `keepWithNext` on the caption refers to the first part
 * of the text. That part has its `spaceBefore` replaced by 4. Terms that yield no parts leave the
 * caption standing alone, and a sheet without terms adds no item.
 */
function termsItems(sheet: DocumentSheet, layout: TemplateLayout, width: number): FlowItem[] {
  if (sheet.terms === undefined) return [];
  const caption = text(sheet.terms.caption, textStyle({ bold: true, color: layout.accent })).layout(width);
  const [first, ...rest] = formattedTextParts(sheet.terms.html, TYPE.body, width);
  const parts = first === undefined ? [] : [{ ...first, spaceBefore: 4 }, ...rest];
  return [{ parts: [{ laid: caption, keepWithNext: true, spaceBefore: 22 }, ...parts] }];
}

export function drawDocument(
  canvas: PdfCanvas,
  sheet: DocumentSheet,
  layout: TemplateLayout,
  logo: Picture | undefined,
): void {
  const [left, top, , bottom] = pageMargins(layout);
  const width = contentWidth(layout);
  const items: FlowItem[] = [
    ...headerBlocks(sheet, layout, logo).map((block) => whole(block, width)),
    linesItem(sheet, layout, width),
    whole(totalsBlock(sheet, layout), width, 14),
    ...(sheet.paidStamp === undefined ? [] : [whole(paidStamp(sheet.paidStamp, layout), width, 10)]),
    ...termsItems(sheet, layout, width),
  ];
  // `bottom` from `pageMargins` is a margin, while the flow wants a position from the top of the
  // page: 841.89 - 50 = 791.89.
  const pages = flowPages(items, { top, bottom: PAGE.height - bottom });
  const footerStyle = textStyle({ size: TYPE.small - 0.5, color: GREY });
  // The stripe and footer are drawn here, page by page, because they stand at fixed places outside
  // the flow. The stripe covers x from 0 to 22 and content starts at 62 in that layout, so the two
  // don't meet.
  drawPages(canvas, pages, left, (page, pageCount) => {
    if (layout.header === 'stripe') canvas.box(0, 0, STRIPE_WIDTH, PAGE.height, layout.accent);
    const footer = `${sheet.title} ${sheet.number}  ·  ${page} / ${pageCount}`;
    text(footer, footerStyle, 'right')
      .layout(width)
      .draw(canvas, left, PAGE.height - bottom + FOOTER_OFFSET);
  });
}
