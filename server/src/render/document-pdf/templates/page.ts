/** The page of every template: A4 portrait, its margins, the room between them, and the type sizes. */
import type { CustomTableLayout, Margins } from 'pdfmake/interfaces.js';
import type { TemplateLayout } from './layouts.js';

export const PAGE = { width: 595.28, height: 841.89 } as const;

export const TYPE = { title: 24, heading: 13, body: 9.5, small: 8 } as const;

export const GREY = '#5f6368';
export const RULE = '#cfd4da';

/** Width of the stripe down the left edge of the "stripe" header. */
export const STRIPE_WIDTH = 22;

/** Left, top, right, bottom; the stripe gets room of its own. */
export function pageMargins(layout: TemplateLayout): [number, number, number, number] {
  return layout.header === 'stripe' ? [STRIPE_WIDTH + 40, 40, 40, 50] : [40, 40, 40, 50];
}

export function contentWidth(layout: TemplateLayout): number {
  const [left, , right] = pageMargins(layout);
  return PAGE.width - left - right;
}

export function footerMargin(layout: TemplateLayout): Margins {
  const [left, , right] = pageMargins(layout);
  return [left, 18, right, 0];
}

/** Every cell framed in `color`, with room of `across` and `down` points inside. */
export function frameLayout(
  color: string,
  lineWidth: number,
  across: number,
  down: number,
): CustomTableLayout {
  return {
    hLineWidth: () => lineWidth,
    vLineWidth: () => lineWidth,
    hLineColor: () => color,
    vLineColor: () => color,
    paddingLeft: () => across,
    paddingRight: () => across,
    paddingTop: () => down,
    paddingBottom: () => down,
  };
}
