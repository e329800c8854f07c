/**
 * The document templates. A template is a description of its layout — colours, the kind of
 * header, of line table and of totals — that the PDF builder and the template picture both draw
 * from, so a template's picture always shows what it prints. A store prints with template 1
 * until it chooses another; a key no template has prints with template 1 too.
 */

export type HeaderKind =
  /** Company on the left, title and facts on the right, addresses below. */
  | 'split'
  /** A coloured band across the top with title and company in white, facts in a row below. */
  | 'banner'
  /** Everything centred above one framed box of addresses and facts. */
  | 'centred'
  /** A coloured stripe down the left edge of every page; title and facts stacked at the left. */
  | 'stripe';

export type LinesKind =
  /** Tinted header, thin rules between rows. */
  | 'shaded'
  /** Header in the accent colour with white captions, rows in alternating tints. */
  | 'filled'
  /** Every cell framed. */
  | 'grid'
  /** One thick accent rule under the header, nothing else. */
  | 'underlined';

export type TotalsKind =
  /** A rule above the total. */
  | 'plain'
  /** The total on an accent band. */
  | 'filled'
  /** All totals in a frame. */
  | 'boxed'
  /** An accent rule above the total and below the balance. */
  | 'underlined';

export interface TemplateLayout {
  id: number;
  name: string;
  /** Titles, rules and bands. */
  accent: string;
  /** Light fills: table headers, alternate rows. */
  tint: string;
  header: HeaderKind;
  lines: LinesKind;
  totals: TotalsKind;
}

export const TEMPLATE_LAYOUTS: readonly TemplateLayout[] = [
  {
    id: 1,
    name: 'Classic',
    accent: '#1f3a5f',
    tint: '#eef1f5',
    header: 'split',
    lines: 'shaded',
    totals: 'plain',
  },
  {
    id: 2,
    name: 'Banner',
    accent: '#0f766e',
    tint: '#e3f2ef',
    header: 'banner',
    lines: 'filled',
    totals: 'filled',
  },
  {
    id: 3,
    name: 'Boxed',
    accent: '#222222',
    tint: '#f0f0f0',
    header: 'centred',
    lines: 'grid',
    totals: 'boxed',
  },
  {
    id: 4,
    name: 'Stripe',
    accent: '#b4432f',
    tint: '#fbece7',
    header: 'stripe',
    lines: 'underlined',
    totals: 'underlined',
  },
];

export function templateLayout(templateId: number): TemplateLayout {
  return (
    TEMPLATE_LAYOUTS.find((layout) => layout.id === templateId) ?? (TEMPLATE_LAYOUTS[0] as TemplateLayout)
  );
}
