/**
 * The top of the first page in each kind of header: the company with its logo, the title, the
 * facts (number, dates, custom fields) and the billing and shipping addresses.
 */
import type { Content, ContentStack, ContentTable, ContentText, TableCell } from 'pdfmake/interfaces.js';
import type { AddressBlock, DocumentSheet, Fact } from '../document-sheet.js';
import type { TemplateLayout } from './layouts.js';
import { frameLayout, GREY, TYPE } from './page.js';

export interface Logo {
  /** A PNG or JPEG as a data address. */
  dataUrl: string;
}

type Alignment = 'left' | 'center' | 'right';

function logoImage(logo: Logo | undefined, alignment: Alignment): Content[] {
  return logo === undefined ? [] : [{ image: logo.dataUrl, fit: [150, 60], alignment, margin: [0, 0, 0, 8] }];
}

function companyStack(sheet: DocumentSheet, alignment: Alignment, color?: string): ContentStack {
  return {
    stack: [
      { text: sheet.company.name, fontSize: TYPE.heading, bold: true, color },
      ...sheet.company.lines.map((line): Content => ({
        text: line,
        fontSize: TYPE.small,
        color: color ?? GREY,
      })),
    ],
    alignment,
  };
}

function allFacts(sheet: DocumentSheet): Fact[] {
  return [...sheet.facts, ...sheet.customFields];
}

/** Caption and value side by side, one fact a row. */
function factRows(facts: Fact[], alignment: Alignment): ContentTable {
  return {
    table: {
      widths: ['auto', 'auto'],
      body: facts.map((fact): TableCell[] => [
        { text: fact.caption, color: GREY, alignment },
        { text: fact.value, bold: true, alignment: 'right' },
      ]),
    },
    layout: {
      defaultBorder: false,
      paddingLeft: () => 0,
      paddingRight: () => 8,
      paddingTop: () => 1.5,
      paddingBottom: () => 1.5,
    },
  };
}

function addressStack(block: AddressBlock, accent: string): ContentStack {
  return {
    stack: [
      { text: block.caption, bold: true, fontSize: TYPE.small, color: accent, margin: [0, 0, 0, 3] },
      ...block.lines.map((line, index): Content => ({ text: line, bold: index === 0 })),
    ],
  };
}

function addressColumns(sheet: DocumentSheet, layout: TemplateLayout): Content {
  return {
    columns: [
      { width: '*', ...addressStack(sheet.billTo, layout.accent) },
      sheet.shipTo === undefined
        ? { width: '*', text: '' }
        : { width: '*', ...addressStack(sheet.shipTo, layout.accent) },
    ],
    columnGap: 20,
    margin: [0, 18, 0, 0],
  };
}

function titleText(
  sheet: DocumentSheet,
  layout: TemplateLayout,
  alignment: Alignment,
  color = layout.accent,
): ContentText {
  return { text: sheet.title, fontSize: TYPE.title, bold: true, color, alignment, characterSpacing: 0.5 };
}

function splitHeader(sheet: DocumentSheet, layout: TemplateLayout, logo: Logo | undefined): Content[] {
  return [
    {
      columns: [
        { width: '*', stack: [...logoImage(logo, 'left'), companyStack(sheet, 'left')] },
        {
          width: 'auto',
          stack: [
            titleText(sheet, layout, 'right'),
            { ...factRows(allFacts(sheet), 'left'), margin: [0, 8, 0, 0] },
          ],
        },
      ],
      columnGap: 24,
    },
    addressColumns(sheet, layout),
  ];
}

function bannerHeader(sheet: DocumentSheet, layout: TemplateLayout, logo: Logo | undefined): Content[] {
  const band: Content = {
    table: {
      widths: ['*', 'auto'],
      body: [
        [
          {
            stack: [
              titleText(sheet, layout, 'left', '#ffffff'),
              { text: sheet.number, color: '#ffffff', fontSize: TYPE.heading },
            ],
          },
          { stack: [...logoImage(logo, 'right'), companyStack(sheet, 'right', '#ffffff')] },
        ],
      ],
    },
    layout: {
      defaultBorder: false,
      fillColor: () => layout.accent,
      paddingLeft: () => 16,
      paddingRight: () => 16,
      paddingTop: () => 16,
      paddingBottom: () => 16,
    },
  };
  const facts = allFacts(sheet);
  const factBand: Content = {
    columns: facts.map((fact) => ({
      width: '*',
      stack: [
        { text: fact.caption, fontSize: TYPE.small, color: GREY },
        { text: fact.value, bold: true },
      ],
    })),
    columnGap: 12,
    margin: [0, 14, 0, 0],
  };
  return [band, factBand, addressColumns(sheet, layout)];
}

function centredHeader(sheet: DocumentSheet, layout: TemplateLayout, logo: Logo | undefined): Content[] {
  const addresses: Content[] = [addressStack(sheet.billTo, layout.accent)];
  if (sheet.shipTo !== undefined)
    addresses.push({ ...addressStack(sheet.shipTo, layout.accent), margin: [0, 10, 0, 0] });
  const box: Content = {
    table: {
      widths: ['*', 'auto'],
      body: [[{ stack: addresses }, factRows(allFacts(sheet), 'left')]],
    },
    layout: frameLayout(layout.accent, 0.8, 10, 8),
    margin: [0, 16, 0, 0],
  };
  return [
    ...logoImage(logo, 'center'),
    { ...titleText(sheet, layout, 'center'), characterSpacing: 3 },
    {
      text: sheet.company.name,
      bold: true,
      fontSize: TYPE.heading,
      alignment: 'center',
      margin: [0, 6, 0, 0],
    },
    { text: sheet.company.lines.join('  ·  '), fontSize: TYPE.small, color: GREY, alignment: 'center' },
    box,
  ];
}

function stripeHeader(sheet: DocumentSheet, layout: TemplateLayout, logo: Logo | undefined): Content[] {
  const facts = allFacts(sheet).map((fact): Content => ({
    text: [
      { text: `${fact.caption}: `, color: GREY },
      { text: fact.value, bold: true },
    ],
  }));
  return [
    {
      columns: [
        {
          width: '*',
          stack: [
            { ...titleText(sheet, layout, 'left'), fontSize: TYPE.title + 4 },
            { stack: facts, margin: [0, 8, 0, 0] },
          ],
        },
        { width: 'auto', stack: [...logoImage(logo, 'right'), companyStack(sheet, 'right')] },
      ],
      columnGap: 24,
    },
    addressColumns(sheet, layout),
  ];
}

export function headerContent(
  sheet: DocumentSheet,
  layout: TemplateLayout,
  logo: Logo | undefined,
): Content[] {
  switch (layout.header) {
    case 'split':
      return splitHeader(sheet, layout, logo);
    case 'banner':
      return bannerHeader(sheet, layout, logo);
    case 'centred':
      return centredHeader(sheet, layout, logo);
    case 'stripe':
      return stripeHeader(sheet, layout, logo);
  }
}
