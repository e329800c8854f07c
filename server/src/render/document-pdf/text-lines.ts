/**
 * Styled text broken into lines of a width. Lines break at spaces; a word wider than the whole
 * line is cut where it must be; "\n" always starts a new line. Runs of one style that stand
 * next to each other on a line are drawn as one piece of text.
 */
import { face, lineHeight, textWidth, type FaceName } from './fonts.js';

export interface TextStyle {
  face: FaceName;
  size: number;
  color: string;
  /** Room added after each character, in points. */
  spacing?: number;
  underline?: boolean;
  strike?: boolean;
  link?: string;
  /** How far the text is raised above the baseline (negative: lowered), in points. */
  rise?: number;
}

export interface TextRun {
  text: string;
  style: TextStyle;
}

export type Alignment = 'left' | 'center' | 'right' | 'justify';

export interface Fragment {
  text: string;
  style: TextStyle;
  /** From the line's left edge. */
  x: number;
  width: number;
  /** From the top of the line to the top of this text. */
  top: number;
}

export interface TextLine {
  fragments: Fragment[];
  height: number;
}

interface Piece {
  text: string;
  style: TextStyle;
  width: number;
  /** The width without the space it ends with. */
  inkWidth: number;
  /** A "\n": the line ends here. */
  breaks: boolean;
}

function widthOf(style: TextStyle, text: string): number {
  return textWidth(face(style.face), style.size, text, style.spacing);
}

function piece(text: string, style: TextStyle): Piece {
  const width = widthOf(style, text);
  const trimmed = text.trimEnd();
  return {
    text,
    style,
    width,
    inkWidth: trimmed.length === text.length ? width : widthOf(style, trimmed),
    breaks: false,
  };
}

/** Each run cut after every space, and at every "\n". */
function piecesOf(runs: TextRun[]): Piece[] {
  const pieces: Piece[] = [];
  for (const run of runs) {
    run.text.split('\n').forEach((part, index) => {
      if (index > 0) pieces.push({ text: '', style: run.style, width: 0, inkWidth: 0, breaks: true });
      for (const word of part.match(/[^ ]*(?: +|$)/g) ?? []) {
        if (word !== '') pieces.push(piece(word, run.style));
      }
    });
  }
  return pieces;
}

/**
 * A word too wide for any line, cut into pieces that each fit (at least one character each),
 * measured character by character: a long word costs as many measurements as it has letters.
 */
function cutWord(word: Piece, width: number): Piece[] {
  const cut: Piece[] = [];
  let part = '';
  let used = 0;
  for (const char of word.text) {
    const charWidth = widthOf(word.style, char);
    if (part !== '' && used + charWidth > width) {
      cut.push(piece(part, word.style));
      part = '';
      used = 0;
    }
    part += char;
    used += charWidth;
  }
  if (part !== '') cut.push(piece(part, word.style));
  return cut;
}

function lineOf(pieces: Piece[], width: number, alignment: Alignment, last: boolean): TextLine {
  const height = Math.max(...pieces.map((each) => lineHeight(face(each.style.face), each.style.size)));
  const ascent = Math.max(...pieces.map((each) => face(each.style.face).ascent * each.style.size));
  const visible = pieces.filter((each) => !each.breaks);
  const end = visible.at(-1);
  const inkWidth = visible.reduce((sum, each) => sum + each.width, 0) - (end ? end.width - end.inkWidth : 0);
  const room = Math.max(0, width - inkWidth);
  const spread = alignment === 'justify' && !last && visible.length > 1 ? room / (visible.length - 1) : 0;
  let x = alignment === 'center' ? room / 2 : alignment === 'right' ? room : 0;
  const fragments: Fragment[] = [];
  for (const each of visible) {
    const previous = fragments.at(-1);
    if (spread === 0 && previous !== undefined && previous.style === each.style) {
      previous.text += each.text;
      previous.width += each.width;
    } else {
      const top = ascent - face(each.style.face).ascent * each.style.size - (each.style.rise ?? 0);
      fragments.push({ text: each.text, style: each.style, x, width: each.width, top });
    }
    x += each.width + spread;
  }
  const final = fragments.at(-1);
  if (final !== undefined && end !== undefined) {
    final.text = final.text.trimEnd();
    final.width -= end.width - end.inkWidth;
  }
  return { fragments, height };
}

/** The runs as lines no wider than `width` (but for a character that alone is wider). */
export function breakLines(runs: TextRun[], width: number, alignment: Alignment = 'left'): TextLine[] {
  const style = runs[0]?.style;
  if (style === undefined) return [];
  const groups: Piece[][] = [];
  let line: Piece[] = [];
  let used = 0;
  for (const each of piecesOf(runs)) {
    if (each.breaks) {
      line.push(each);
      groups.push(line);
      line = [];
      used = 0;
      continue;
    }
    if (used + each.inkWidth > width && line.some((placed) => !placed.breaks)) {
      groups.push(line);
      line = [];
      used = 0;
    }
    const parts = each.inkWidth > width ? cutWord(each, width) : [each];
    parts.forEach((part, index) => {
      if (index > 0) {
        groups.push(line);
        line = [];
        used = 0;
      }
      line.push(part);
      used += part.width;
    });
  }
  if (line.length > 0 || groups.length === 0) groups.push(line);
  return groups.map((pieces, index) => {
    const last = index === groups.length - 1 || pieces.at(-1)?.breaks === true;
    return lineOf(pieces.length > 0 ? pieces : [piece('', style)], width, alignment, last);
  });
}

/** The width of the runs set on one line each, as wide as their widest line. */
export function naturalWidth(runs: TextRun[]): number {
  let widest = 0;
  let line = 0;
  let trailing = 0;
  for (const each of piecesOf(runs)) {
    if (each.breaks) {
      widest = Math.max(widest, line - trailing);
      line = 0;
      trailing = 0;
      continue;
    }
    line += each.width;
    trailing = each.width - each.inkWidth;
  }
  return Math.max(widest, line - trailing);
}
