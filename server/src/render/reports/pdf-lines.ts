/**
 * A text broken into the lines of a column. It wraps at spaces; a word longer than the column is
 * broken where it meets the edge. Past `maxLines` lines the text is cut and its last line ends in
 * "…". Line breaks, tabs and other control characters read as spaces, and combining accents are
 * composed with their letters, so that every character has a glyph of its own.
 */
import type { PdfFace } from './pdf-face.js';

const ELLIPSIS = '…';

/** The text as one run of words, single spaces apart. */
export function plainText(text: string): string {
  return text
    .normalize('NFC')
    .replace(/[\s\p{Cc}]+/gu, ' ')
    .trim();
}

/** The pieces of a word, each as wide as fits into the width (and at least one character). */
function brokenWord(face: PdfFace, size: number, word: string, width: number): string[] {
  const pieces: string[] = [];
  let piece = '';
  let pieceWidth = 0;
  for (const character of word) {
    const characterWidth = face.width(character, size);
    if (piece !== '' && pieceWidth + characterWidth > width) {
      pieces.push(piece);
      piece = '';
      pieceWidth = 0;
    }
    piece += character;
    pieceWidth += characterWidth;
  }
  pieces.push(piece);
  return pieces;
}

/** The line with as many characters taken off its end as "…" needs to fit behind it. */
function endedLine(face: PdfFace, size: number, line: string, width: number): string {
  const characters = Array.from(line);
  while (characters.length > 0 && face.width(`${characters.join('').trimEnd()}${ELLIPSIS}`, size) > width) {
    characters.pop();
  }
  return `${characters.join('').trimEnd()}${ELLIPSIS}`;
}

export function fitLines(
  face: PdfFace,
  size: number,
  text: string,
  width: number,
  maxLines: number,
): string[] {
  const plain = plainText(text);
  if (face.width(plain, size) <= width) return [plain];
  const lines: string[] = [];
  const space = face.width(' ', size);
  let line = '';
  let lineWidth = 0;
  for (const word of plain.split(' ')) {
    const wordWidth = face.width(word, size);
    if (line !== '' && lineWidth + space + wordWidth <= width) {
      line += ` ${word}`;
      lineWidth += space + wordWidth;
      continue;
    }
    if (line !== '') lines.push(line);
    const pieces = wordWidth <= width ? [word] : brokenWord(face, size, word, width);
    lines.push(...pieces.slice(0, -1));
    line = pieces.at(-1) ?? '';
    lineWidth = face.width(line, size);
    if (lines.length >= maxLines) break;
  }
  lines.push(line);
  if (lines.length <= maxLines) return lines;
  const kept = lines.slice(0, maxLines);
  kept[maxLines - 1] = endedLine(face, size, kept[maxLines - 1] ?? '', width);
  return kept;
}
