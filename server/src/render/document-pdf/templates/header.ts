/**
 * The top of the first page in each kind of header: the company with its logo, the title, the
 * facts (number, dates, custom fields) and the billing and shipping addresses.
 */
import { columns, EMPTY, margin, pictureBlock, stack, text, textBlock, type Block } from '../blocks.js';
import type { AddressBlock, DocumentSheet, Fact } from '../document-sheet.js';
import type { Picture } from '../pdf-canvas.js';
import { table } from '../table-block.js';
import type { Alignment } from '../text-lines.js';
import type { TemplateLayout } from './layouts.js';
import { frameLook, GREY, textStyle, TYPE, WHITE } from './page.js';

/**
 * Gives a list for callers to spread into a stack. Without a logo it is empty, so the 8 points
 * beneath the picture vanish with it.
 */
function logoBlock(logo: Picture | undefined, alignment: Alignment): Block[] {
  return logo === undefined ? [] : [margin(pictureBlock(logo, [150, 60], alignment), [0, 0, 0, 8])];
}

/**
 * A given `color` applies to the name and the lines alike, as the banner needs for white on its
 * band. Without one the name falls back to the black of `textStyle` and the lines to grey.
 */
function companyStack(sheet: DocumentSheet, alignment: Alignment, color?: string): Block {
  return stack([
    text(sheet.company.name, textStyle({ size: TYPE.heading, bold: true, color }), alignment),
    ...sheet.company.lines.map((line) =>
      text(line, textStyle({ size: TYPE.small, color: color ?? GREY }), alignment),
    ),
  ]);
}

function allFacts(sheet: DocumentSheet): Fact[] {
  return [...sheet.facts, ...sheet.customFields];
}

/** Caption and value side by side, one fact a row. */
function factRows(facts: Fact[], alignment: Alignment): Block {
  // The look has no rules and no fill, so the table serves purely to align the two columns. The
  // right padding of 8 applies to both: it separates caption from value, and also ends the values
  // 8 points short of the table's right edge.
  return table(
    facts.map((fact) => [
      text(fact.caption, textStyle({ color: GREY }), alignment),
      text(fact.value, textStyle({ bold: true }), 'right'),
    ]),
    ['auto', 'auto'],
    { padding: { left: 0, right: 8, top: 1.5, bottom: 1.5 } },
  );
}

/**
 * The first address line is bold, so the order of `block.lines` matters: whatever comes first is
 * set as the name.
 */
function addressStack(block: AddressBlock, accent: string): Block {
  return stack([
    margin(text(block.caption, textStyle({ bold: true, size: TYPE.small, color: accent })), [0, 0, 0, 3]),
    ...block.lines.map((line, index) => text(line, textStyle({ bold: index === 0 }))),
  ]);
}

function addressColumns(sheet: DocumentSheet, layout: TemplateLayout): Block {
  // An absent shipping address still takes up its column as `EMPTY`, so the billing address keeps
  // the same column width with or without it.
  const shipTo = sheet.shipTo === undefined ? EMPTY : addressStack(sheet.shipTo, layout.accent);
  return margin(
    columns(
      [
        { width: '*', block: addressStack(sheet.billTo, layout.accent) },
        { width: '*', block: shipTo },
      ],
      20,
    ),
    [0, 18, 0, 0],
  );
}

/**
 * `size` is annotated as number because `TYPE` is declared `as const`: inferred from its default
 * it would accept just the literal 24, and the larger title of `stripeHeader` would not compile.
 */
function titleText(
  sheet: DocumentSheet,
  alignment: Alignment,
  color: string,
  size: number = TYPE.title,
  spacing = 0.5,
): Block {
  return text(sheet.title, textStyle({ size, bold: true, color, spacing }), alignment);
}

/**
 * The right column is as wide as its title and facts need, and the company takes what remains. A
 * long fact value therefore narrows the company's side.
 */
function splitHeader(sheet: DocumentSheet, layout: TemplateLayout, logo: Picture | undefined): Block[] {
  return [
    columns(
      [
        { width: '*', block: stack([...logoBlock(logo, 'left'), companyStack(sheet, 'left')]) },
        {
          width: 'auto',
          block: stack([
            titleText(sheet, 'right', layout.accent),
            margin(factRows(allFacts(sheet), 'left'), [0, 8, 0, 0]),
          ]),
        },
      ],
      24,
    ),
    addressColumns(sheet, layout),
  ];
}

function bannerHeader(sheet: DocumentSheet, layout: TemplateLayout, logo: Picture | undefined): Block[] {
  // A table of one row, used for its fill: the colour covers the padding too, giving 16 points of
  // band around the text. The "*" column stretches the band over the whole content width. `fill`
  // can ignore the row index since there is just row 0.
  const band = table(
    [
      [
        stack([
          titleText(sheet, 'left', WHITE),
          text(sheet.number, textStyle({ color: WHITE, size: TYPE.heading })),
        ]),
        stack([...logoBlock(logo, 'right'), companyStack(sheet, 'right', WHITE)]),
      ],
    ],
    ['*', 'auto'],
    { padding: { left: 16, right: 16, top: 16, bottom: 16 }, fill: () => layout.accent },
  );
  // Each fact gets a column of its own, caption above value, so more facts make the columns
  // narrower instead of starting a second row.
  const factBand = columns(
    allFacts(sheet).map((fact) => ({
      width: '*' as const,
      block: stack([
        text(fact.caption, textStyle({ size: TYPE.small, color: GREY })),
        text(fact.value, textStyle({ bold: true })),
      ]),
    })),
    12,
  );
  return [band, margin(factBand, [0, 14, 0, 0]), addressColumns(sheet, layout)];
}

function centredHeader(sheet: DocumentSheet, layout: TemplateLayout, logo: Picture | undefined): Block[] {
  // The addresses stand one above the other in a single cell here, so a missing shipping address
  // is left out altogether and needs no `EMPTY` to hold a place.
  const addresses: Block[] = [addressStack(sheet.billTo, layout.accent)];
  if (sheet.shipTo !== undefined)
    addresses.push(margin(addressStack(sheet.shipTo, layout.accent), [0, 10, 0, 0]));
  // `frameLook` rules every column boundary, so besides the outer frame a vertical line separates
  // the addresses from the facts.
  const box = table(
    [[stack(addresses), factRows(allFacts(sheet), 'left')]],
    ['*', 'auto'],
    frameLook(layout.accent, 0.8, 10, 8),
  );
  // The company isn't set with `companyStack` here: its name stands beneath the title, and its
  // lines are joined into one centred text with dots between them.
  return [
    ...logoBlock(logo, 'center'),
    titleText(sheet, 'center', layout.accent, TYPE.title, 3),
    margin(text(sheet.company.name, textStyle({ bold: true, size: TYPE.heading }), 'center'), [0, 6, 0, 0]),
    text(sheet.company.lines.join('  ·  '), textStyle({ size: TYPE.small, color: GREY }), 'center'),
    margin(box, [0, 16, 0, 0]),
  ];
}

function stripeHeader(sheet: DocumentSheet, layout: TemplateLayout, logo: Picture | undefined): Block[] {
  const caption = textStyle({ color: GREY });
  const value = textStyle({ bold: true });
  // Caption and value are two runs of one text block, so the value follows straight after its
  // caption. `factRows` would line the values up in a column instead.
  const facts = allFacts(sheet).map((fact) =>
    textBlock([
      { text: `${fact.caption}: `, style: caption },
      { text: fact.value, style: value },
    ]),
  );
  return [
    columns(
      [
        {
          width: '*',
          block: stack([
            titleText(sheet, 'left', layout.accent, TYPE.title + 4),
            margin(stack(facts), [0, 8, 0, 0]),
          ]),
        },
        { width: 'auto', block: stack([...logoBlock(logo, 'right'), companyStack(sheet, 'right')]) },
      ],
      24,
    ),
    addressColumns(sheet, layout),
  ];
}

/**
 * The blocks come back in order from top to bottom, and `drawDocument` makes each a flow item of
 * its own. The switch has no default: under strict null checks a new header kind without a case
 * fails to compile, as the function could then end without a value.
 */
export function headerBlocks(
  sheet: DocumentSheet,
  layout: TemplateLayout,
  logo: Picture | undefined,
): Block[] {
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
