/**
 * The Roboto faces that come with pdfmake (Latin and Cyrillic), parsed once per thread and
 * shared by every document it draws: reading a font's tables is most of what a small document
 * would otherwise cost. pdfkit still embeds into each file only the glyphs that file uses.
 *
 * Shaping a piece of text (its glyphs and their positions) is kept per face too: the captions,
 * amounts and names of a store's documents come back again and again. Widths are measured from
 * the same shapes, cut after each space as pdfkit cuts the text it draws, so what is measured
 * is what is drawn. The glyphs a file embeds are written by font-subset.ts.
 */
import * as fontkit from 'fontkit';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { FontSubset, readFontFile, type FontFile } from './font-subset.js';
import { KeptValues } from './kept-values.js';

export type FaceName = 'regular' | 'bold' | 'italic' | 'boldItalic';

const FILES: Record<FaceName, string> = {
  regular: 'Roboto-Regular.ttf',
  bold: 'Roboto-Medium.ttf',
  italic: 'Roboto-Italic.ttf',
  boldItalic: 'Roboto-MediumItalic.ttf',
};

const FONT_FOLDER = join(dirname(createRequire(import.meta.url).resolve('pdfmake/fonts/Roboto')), 'Roboto');

/** Shaped pieces of text kept per face: about 1 kB each. */
const KEPT_SHAPES = 10_000;

/** pdfmake's line spacing, which the documents have always been set with. */
const LINE_SPACING = 1.15;

export interface Face {
  name: FaceName;
  /** The font as pdfkit draws with it: shapes come from the kept ones. */
  font: fontkit.Font;
  /** Above and below the baseline, per point of font size. */
  ascent: number;
  descent: number;
  shape(text: string): fontkit.GlyphRun;
  unitsPerEm: number;
  /** The font file as subsets are written from it. */
  file: FontFile;
}

/**
 * The font as pdfkit takes it: with its shapes kept, and its subsets written from the file read
 * once. pdfkit scales the positions of the shape it gets in place, so each call answers a copy;
 * shaping with chosen features is not kept.
 */
function forPdfkit(
  font: fontkit.Font,
  file: FontFile,
  shape: (text: string) => fontkit.GlyphRun,
): fontkit.Font {
  const kept: fontkit.Font = Object.create(font);
  kept.createSubset = () => new FontSubset(file) as unknown as fontkit.Subset;
  const shapeAnew = font.layout.bind(font) as (text: string, ...options: unknown[]) => fontkit.GlyphRun;
  kept.layout = ((text: string, ...options: unknown[]) => {
    if (options.some((option) => option !== undefined)) return shapeAnew(text, ...options);
    const run = shape(text);
    return Object.assign(Object.create(Object.getPrototypeOf(run)), run, {
      positions: run.positions.map((position) => ({ ...position })),
    });
  }) as fontkit.Font['layout'];
  return kept;
}

function open(name: FaceName): Face {
  const bytes = readFileSync(join(FONT_FOLDER, FILES[name]));
  const font = fontkit.create(bytes);
  if (!('layout' in font)) throw new Error(`${FILES[name]} is not a single font`);
  const shapes = new KeptValues<string, fontkit.GlyphRun>(KEPT_SHAPES);
  const shape = (text: string) => shapes.get(text, () => font.layout(text));
  const file = readFontFile(bytes);
  return {
    name,
    font: forPdfkit(font, file, shape),
    file,
    ascent: font.ascent / font.unitsPerEm,
    descent: -font.descent / font.unitsPerEm,
    shape,
    unitsPerEm: font.unitsPerEm,
  };
}

const faces = new Map<FaceName, Face>();

export function face(name: FaceName): Face {
  let opened = faces.get(name);
  if (opened === undefined) {
    opened = open(name);
    faces.set(name, opened);
  }
  return opened;
}

export function faceName(bold: boolean, italic: boolean): FaceName {
  if (bold) return italic ? 'boldItalic' : 'bold';
  return italic ? 'italic' : 'regular';
}

/** The width of the text in points, each character spread apart by `spacing`. */
export function textWidth(of: Face, size: number, text: string, spacing = 0): number {
  let units = 0;
  let start = 0;
  for (let index = 0; index < text.length; index += 1) {
    const char = text[index];
    if (char === ' ' || char === '\t') {
      units += of.shape(text.slice(start, index + 1)).advanceWidth;
      start = index + 1;
    }
  }
  if (start < text.length) units += of.shape(text.slice(start)).advanceWidth;
  return (units / of.unitsPerEm) * size + spacing * text.length;
}

/** The height of a line of text in the face at this size. */
export function lineHeight(of: Face, size: number): number {
  return (of.ascent + of.descent) * size * LINE_SPACING;
}
