/**
 * The online view of a document for its recipient: the same sheet the PDF prints, as one page
 * that reads on a phone (the lines become cards on a narrow screen), with a link to the PDF and,
 * where offered, the e-invoice in each syntax and "Pay online". Every text is escaped; the terms
 * are cleaned formatted text.
 */
import type { DocumentSheet } from '../document-pdf/document-sheet.js';
import { PAGE_STYLE } from './page-style.js';
import { pageFormattedText } from './page-text.js';

/**
 * One download button per entry, in the order of the list.
 */
export interface EInvoiceLink {
  /** "UBL" or "CII". */
  syntax: string;
  href: string;
}

/**
 * Addresses are given here as plain, unescaped text; the functions that write them into attributes
 * escape them. An undefined `pay` or `logo` leaves its element out, while the PDF button is always
 * written.
 */
export interface ViewLinks {
  pdf: string;
  /** The e-invoice downloads, none when the document offers none. */
  eInvoices: EInvoiceLink[];
  pay: string | undefined;
  /** The store's logo as a data address. */
  logo: string | undefined;
}

/**
 * Both kinds of quote are included, so the same escaping serves text between tags and values
 * inside quoted attributes.
 */
const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

export function escapeHtml(text: string): string {
  // One pass over the text, so the "&" of an entity just written is not escaped again: `A & <B>`
  // becomes `A &amp; &lt;B&gt;`. Escaping a result a second time would show the entities to the
  // reader, so each text goes through here once.
  return text.replace(/[&<>"']/g, (char) => ESCAPES[char] ?? char);
}

/**
 * `title` is plain text and is escaped here; `body` is finished HTML and goes in as it is, so its
 * makers must have escaped their texts.
 */
function page(language: string, title: string, body: string): string {
  // Only a value shaped like a language tag is written: "de-AT" gives ` lang="de-AT"`, while
  // "en_US" or an empty text leaves the attribute out.
  const lang = /^[A-Za-z]{2,3}(-[A-Za-z0-9]{2,8})*$/.test(language) ? ` lang="${language}"` : '';
  return (
    `<!doctype html><html${lang}><head><meta charset="utf-8">` +
    '<meta name="viewport" content="width=device-width, initial-scale=1">' +
    '<meta name="referrer" content="no-referrer"><meta name="robots" content="noindex">' +
    `<title>${escapeHtml(title)}</title><style>${PAGE_STYLE}</style></head><body>${body}</body></html>`
  );
}

/**
 * Escapes before joining, so the `<br>` between the lines stays markup. An empty list gives an
 * empty text.
 */
function lines(texts: string[]): string {
  return texts.map(escapeHtml).join('<br>');
}

function header(sheet: DocumentSheet, logo: string | undefined): string {
  const facts = [...sheet.facts, ...sheet.customFields]
    .map((fact) => `<dt>${escapeHtml(fact.caption)}</dt><dd>${escapeHtml(fact.value)}</dd>`)
    .join('');
  // The empty `alt` marks the logo as decoration, since the company's name follows it as text.
  // PAGE_POLICY admits pictures from `data:` addresses only.
  const picture = logo === undefined ? '' : `<img src="${escapeHtml(logo)}" alt="">`;
  return (
    `<header><div class="company">${picture}<strong>${escapeHtml(sheet.company.name)}</strong>` +
    `<div class="muted">${lines(sheet.company.lines)}</div></div>` +
    `<div><h1>${escapeHtml(sheet.title)}</h1><dl class="facts">${facts}</dl></div></header>`
  );
}

function addresses(sheet: DocumentSheet): string {
  // Without a shipping address the list holds one block, which the grid then stretches over the
  // full width.
  const blocks = [sheet.billTo, ...(sheet.shipTo === undefined ? [] : [sheet.shipTo])];
  const sections = blocks.map(
    (block) => `<section><h2>${escapeHtml(block.caption)}</h2><p>${lines(block.lines)}</p></section>`,
  );
  return `<div class="addresses">${sections.join('')}</div>`;
}

function actions(links: ViewLinks): string {
  const pay =
    links.pay === undefined
      ? ''
      : `<a class="button pay" href="${escapeHtml(links.pay)}" rel="noopener noreferrer">Pay online</a>`;
  const eInvoices = links.eInvoices
    .map(
      (link) =>
        `<a class="button" href="${escapeHtml(link.href)}">E-Invoice (${escapeHtml(link.syntax)})</a>`,
    )
    .join('');
  return (
    '<div class="actions">' +
    `<a class="button" href="${escapeHtml(links.pdf)}">Download PDF</a>${eInvoices}${pay}</div>`
  );
}

function lineTable(sheet: DocumentSheet): string {
  const { columns } = sheet;
  // `content` is HTML already escaped by the caller, which lets a cell hold `<small>` and `<br>`;
  // only the label is escaped here. The style sheet prints that label on narrow screens, in place
  // of the hidden head.
  const cell = (label: string, content: string, type: string) =>
    `<td class="${type}" data-label="${escapeHtml(label)}">${content}</td>`;
  const rows = sheet.rows.map((row) => {
    const details = row.details.map((detail) => `<small>${escapeHtml(detail)}</small>`).join('');
    return (
      '<tr>' +
      cell(columns.name, `${escapeHtml(row.name)}${details}`, 'name') +
      cell(columns.quantity, escapeHtml(row.quantity), 'number') +
      cell(columns.price, escapeHtml(row.price), 'number') +
      cell(columns.tax, lines(row.taxes), 'tax') +
      cell(columns.amount, escapeHtml(row.amount), 'number') +
      '</tr>'
    );
  });
  // The captions must keep the order of the cells in each row above. "number" aligns a head to the
  // right like its column; an empty type writes no class.
  const head = [
    [columns.name, ''],
    [columns.quantity, 'number'],
    [columns.price, 'number'],
    [columns.tax, ''],
    [columns.amount, 'number'],
  ]
    .map(([caption = '', type]) => `<th${type ? ` class="${type}"` : ''}>${escapeHtml(caption)}</th>`)
    .join('');
  return `<table class="lines"><thead><tr>${head}</tr></thead><tbody>${rows.join('')}</tbody></table>`;
}

function totals(sheet: DocumentSheet): string {
  // The role becomes the row's class, by which the style sheet sets off `total` and `balance`.
  const rows = sheet.totals.map(
    (row) =>
      `<tr class="${row.role}"><td>${escapeHtml(row.caption)}</td><td>${escapeHtml(row.value)}</td></tr>`,
  );
  const stamp =
    sheet.paidStamp === undefined
      ? ''
      : `<div class="right"><span class="stamp">${escapeHtml(sheet.paidStamp)}</span></div>`;
  return `<table class="totals"><tbody>${rows.join('')}</tbody></table>${stamp}`;
}

function terms(sheet: DocumentSheet): string {
  // Without terms the whole section is left out, heading included.
  if (sheet.terms === undefined) return '';
  // The caption is plain text and is escaped, but the terms are markup meant to take effect, so
  // they go through pageFormattedText, which expects text already cleaned.
  return (
    `<section class="terms"><h2>${escapeHtml(sheet.terms.caption)}</h2>` +
    `<div class="formatted">${pageFormattedText(sheet.terms.html)}</div></section>`
  );
}

export function onlineViewPage(sheet: DocumentSheet, links: ViewLinks): string {
  const body =
    '<main class="sheet">' +
    header(sheet, links.logo) +
    addresses(sheet) +
    actions(links) +
    lineTable(sheet) +
    totals(sheet) +
    terms(sheet) +
    '</main>';
  // Passed unescaped, since `page` escapes the title: "Invoice 1042 · North & South" gets its
  // `&amp;` there.
  return page(sheet.language, `${sheet.title} ${sheet.number} · ${sheet.company.name}`, body);
}

/** The answer to a wrong or old address: nothing about whether the document exists. */
export function missingPage(): string {
  return page(
    'en',
    'Document not available',
    '<main class="sheet missing"><h1>Document not available</h1>' +
      '<p class="muted">This link is not valid, or the document has been removed. Please ask its sender for a new link.</p></main>',
  );
}
