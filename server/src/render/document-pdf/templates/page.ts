/** The page of every template: A4 portrait, its margins, the room between them, and the type. */
import type { FaceName } from '../fonts.js';
import type { TableLook } from '../table-block.js';
import type { TextStyle } from '../text-lines.js';
import type { TemplateLayout } from './layouts.js';

export const PAGE = { width: 595.28, height: 841.89 } as const;

export const TYPE = { title: 24, heading: 13, body: 9.5, small: 8 } as const;

export const BLACK = '#000000';
export const WHITE = '#ffffff';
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

export interface StyleChoice {
  bold?: boolean;
  size?: number;
  color?: string;
  spacing?: number;
}

/** Body text, changed where asked. */
export function textStyle({
  bold = false,
  size = TYPE.body,
  color = BLACK,
  spacing,
}: StyleChoice = {}): TextStyle {
  const face: FaceName = bold ? 'bold' : 'regular';
  return spacing === undefined ? { face, size, color } : { face, size, color, spacing };
}

/** Every cell framed in `color`, with room of `across` and `down` points inside. */
export function frameLook(color: string, lineWidth: number, across: number, down: number): TableLook {
  const rule = { width: lineWidth, color };
  return {
    padding: { left: across, right: across, top: down, bottom: down },
    hLine: () => rule,
    vLine: () => rule,
  };
}
