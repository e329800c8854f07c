/**
 * Cleaned formatted text (terms) as parts of a page: paragraphs, headings, rules and lists, set
 * line by line so that long terms go on over a page. Text that stands outside any block, or
 * beside blocks inside a division, is a paragraph of its own, as a browser shows it; white
 * space runs together as in a browser too. Sizes are the document's: headings and the font
 * scale 1 to 7 are set against the body size.
 *
 * The parsed text of each distinct terms is kept (a store's documents mostly carry the same
 * ones); the lines are laid out anew for each width.
 */
import { Parser } from 'htmlparser2';
import { laidLines, type Laid } from './blocks.js';
import { face, faceName, textWidth } from './fonts.js';
import type { FlowPart } from './page-flow.js';
import type { Alignment, TextRun, TextStyle } from './text-lines.js';

/**
 * Text children are plain strings, kept in document order beside child elements. The root that
 * parse makes has an empty tag and stands for the whole text.
 */
interface ElementNode {
  tag: string;
  attributes: Record<string, string>;
  children: HtmlNode[];
}

type HtmlNode = ElementNode | string;

/**
 * Style handed down while walking the tree. inlineOf copies it for a change, so a nested element's
 * style does not leak to its siblings. The size here is the one before any sub or sup reduction,
 * which styleOf applies.
 */
interface Inline {
  bold: boolean;
  italic: boolean;
  underline: boolean;
  strike: boolean;
  size: number;
  color: string;
  link?: string;
  script?: 'sub' | 'sup';
}

/**
 * Structure without any width: linesOf turns it into lines once the width is known. Lists and
 * quotes hold pieces again, so they nest to any depth.
 */
type Piece =
  | { kind: 'paragraph'; runs: TextRun[]; alignment: Alignment; above: number; below: number }
  | { kind: 'rule' }
  | { kind: 'list'; ordered: boolean; items: Piece[][] }
  | { kind: 'quote'; pieces: Piece[] };

const TEXT_COLOR = '#000000';
const LINK_COLOR = '#1a56a8';
const RULE_COLOR = '#9aa0a6';
const RULE_ROOM = 6;
const RULE_WIDTH = 0.5;
const ALIGNMENTS = new Set<string>(['left', 'center', 'right', 'justify']);
const HEADING_SIZES: Record<string, number> = { h1: 1.8, h2: 1.5, h3: 1.3, h4: 1.15, h5: 1.05, h6: 1 };
const FONT_SCALE = [0.75, 0.9, 1, 1.2, 1.5, 2, 2.6];
/**
 * These tags end a running paragraph in containerPieces. An element with any other tag counts as
 * inline: its text flows into the paragraph around it, even when it holds blocks itself.
 */
const BLOCKS = new Set(['p', 'div', 'li', 'blockquote', 'ol', 'ul', 'hr', ...Object.keys(HEADING_SIZES)]);
/** How far lists and quotes stand in. */
const INDENT = 12;

/** Parsed terms kept per text, up to this many. */
const KEPT_TEXTS = 64;
/**
 * The node trees are shared by every later call with the same text, so code that walks them must
 * not change them.
 */
const kept = new Map<string, HtmlNode[]>();

function parse(html: string): HtmlNode[] {
  const root: ElementNode = { tag: '', attributes: {}, children: [] };
  // Stack of elements not closed yet; the last one receives new children.
  const open: ElementNode[] = [root];
  const parser = new Parser(
    {
      onopentag(tag, attributes) {
        const element: ElementNode = { tag, attributes, children: [] };
        open.at(-1)?.children.push(element);
        open.push(element);
      },
      // The parser may hand over one stretch of text in several calls, for instance around an
      // entity, so neighbouring strings can belong to one word. The white space between such
      // pieces is settled later, in collapsed.
      ontext(text) {
        open.at(-1)?.children.push(text);
      },
      onclosetag() {
        // The root stays on the stack, so text after the last closing tag still has a parent.
        if (open.length > 1) open.pop();
      },
    },
    { decodeEntities: true },
  );
  parser.end(html);
  return root.children;
}

function parsed(html: string): HtmlNode[] {
  let nodes = kept.get(html);
  if (nodes === undefined) {
    nodes = parse(html);
    // A Map keeps insertion order, so the first key is the oldest entry. A hit does not renew an
    // entry's place.
    if (kept.size >= KEPT_TEXTS) kept.delete(kept.keys().next().value as string);
    kept.set(html, nodes);
  }
  return nodes;
}

function isBlock(node: HtmlNode): node is ElementNode {
  return typeof node !== 'string' && BLOCKS.has(node.tag);
}

function styleOf(inline: Inline): TextStyle {
  const scripted = inline.script !== undefined;
  // The rise is taken from the full size, not the reduced one: at size 10 a sup is set at 7 with a
  // rise of 3.5, a sub at 7 with -1.5.
  const size = scripted ? inline.size * 0.7 : inline.size;
  return {
    face: faceName(inline.bold, inline.italic),
    size,
    color: inline.link === undefined ? inline.color : LINK_COLOR,
    underline: inline.underline || inline.link !== undefined,
    strike: inline.strike,
    link: inline.link,
    rise: inline.script === 'sup' ? inline.size * 0.35 : inline.script === 'sub' ? -inline.size * 0.15 : 0,
  };
}

function inlineOf(element: ElementNode, inline: Inline, body: number): Inline {
  switch (element.tag) {
    case 'b':
    case 'strong':
      return { ...inline, bold: true };
    case 'i':
    case 'em':
      return { ...inline, italic: true };
    case 'u':
      return { ...inline, underline: true };
    case 's':
    case 'strike':
    case 'del':
      return { ...inline, strike: true };
    case 'sub':
    case 'sup':
      return { ...inline, script: element.tag };
    case 'font': {
      // Sizes 1 to 7 map to indexes 0 to 6 and are taken from the body size, so nested font tags
      // don't multiply: size 5 on a body of 10 gives 15. A missing size, or one such as 8, finds
      // no entry and keeps the inherited size.
      const scale = FONT_SCALE[Number(element.attributes.size) - 1];
      return scale === undefined ? inline : { ...inline, size: Math.round(body * scale) };
    }
    case 'a':
      return element.attributes.href ? { ...inline, link: element.attributes.href } : inline;
    default:
      return inline;
  }
}

/** The runs of inline content; "\n" where a line break stands. */
function runsOf(nodes: HtmlNode[], inline: Inline, body: number, runs: TextRun[] = []): TextRun[] {
  for (const node of nodes) {
    if (typeof node === 'string') runs.push({ text: node, style: styleOf(inline) });
    else if (node.tag === 'br') runs.push({ text: '\n', style: styleOf(inline) });
    else runsOf(node.children, inlineOf(node, inline, body), body, runs);
  }
  return runs;
}

/** White space run together, and none at the start or end of a line. */
function collapsed(runs: TextRun[]): TextRun[] {
  const result: TextRun[] = [];
  // True also after a run that ends in a space, so "a " followed by " b" becomes "a " and "b",
  // with one space between them.
  let lineStart = true;
  for (const run of runs) {
    // The no-break space is not among these characters and so survives.
    let text = run.text === '\n' ? '\n' : run.text.replace(/[ \t\r\n\f]+/g, ' ');
    if (lineStart && text !== '\n') text = text.replace(/^ /, '');
    if (text === '') continue;
    const previous = result.at(-1);
    // A space before a line break is dropped. That can leave an empty run, which the filter at the
    // end removes.
    if (text === '\n' && previous !== undefined) previous.text = previous.text.replace(/ $/, '');
    result.push({ text, style: run.style });
    lineStart = text === '\n' || text.endsWith(' ');
  }
  const last = result.at(-1);
  if (last !== undefined) last.text = last.text.replace(/ $/, '');
  return result.filter((run) => run.text !== '');
}

function alignmentOf(element: ElementNode, inherited: Alignment): Alignment {
  const value = /text-align\s*:\s*([a-z]+)/i.exec(element.attributes.style ?? '')?.[1]?.toLowerCase();
  // An unlisted value such as "start" falls back to the alignment of the block around it.
  return value !== undefined && ALIGNMENTS.has(value) ? (value as Alignment) : inherited;
}

/**
 * The body size stays the document's while inline.size changes, so headings and font sizes have a
 * fixed base.
 */
interface Context {
  inline: Inline;
  alignment: Alignment;
  body: number;
}

function paragraph(nodes: HtmlNode[], context: Context, above = 0, below = 0): Piece[] {
  const runs = collapsed(runsOf(nodes, context.inline, context.body));
  // White space between two blocks collapses to no runs and makes no paragraph, while a lone br
  // does make one.
  if (runs.length === 0 && !nodes.some((node) => typeof node !== 'string' && node.tag === 'br')) return [];
  const shown = runs.length > 0 ? runs : [{ text: '', style: styleOf(context.inline) }];
  return [{ kind: 'paragraph', runs: shown, alignment: context.alignment, above, below }];
}

function blockPieces(element: ElementNode, context: Context): Piece[] {
  const inner: Context = { ...context, alignment: alignmentOf(element, context.alignment) };
  const heading = HEADING_SIZES[element.tag];
  if (heading !== undefined) {
    const inline = { ...inner.inline, bold: true, size: Math.round(context.body * heading) };
    // The children go straight to paragraph, so a block inside a heading does not split it.
    return paragraph(element.children, { ...inner, inline }, 0, 4);
  }
  switch (element.tag) {
    case 'hr':
      return [{ kind: 'rule' }];
    case 'p':
      // The room of 2 above and 6 below goes to each stretch of inline content, should blocks
      // inside the p divide it.
      return containerPieces(element.children, inner, 2, 6);
    case 'ol':
    case 'ul':
      // Children other than li, such as white space between the items, are left out.
      return [
        {
          kind: 'list',
          ordered: element.tag === 'ol',
          items: element.children
            .filter((child): child is ElementNode => typeof child !== 'string' && child.tag === 'li')
            .map((item) =>
              containerPieces(item.children, { ...inner, alignment: alignmentOf(item, inner.alignment) }),
            ),
        },
      ];
    case 'blockquote':
      return [{ kind: 'quote', pieces: containerPieces(element.children, inner) }];
    default:
      // An li outside a list also ends here and gets no marker.
      return containerPieces(element.children, inner);
  }
}

/** Blocks in turn; inline content between them makes paragraphs of its own. */
function containerPieces(nodes: HtmlNode[], context: Context, above = 0, below = 0): Piece[] {
  const pieces: Piece[] = [];
  let inline: HtmlNode[] = [];
  // Also called when nothing was gathered, as paragraph then answers an empty list.
  const endParagraph = () => {
    pieces.push(...paragraph(inline, context, above, below));
    inline = [];
  };
  for (const node of nodes) {
    if (!isBlock(node)) {
      inline.push(node);
      continue;
    }
    endParagraph();
    pieces.push(...blockPieces(node, context));
  }
  endParagraph();
  return pieces;
}

/** A line (or rule) of the text, with the room it wants above and below it. */
interface Spaced {
  laid: Laid;
  above: number;
  below: number;
}

/**
 * Shifts add up: a list inside a quote is moved by both indents.
 */
function shifted(line: Spaced, by: number): Spaced {
  const { laid } = line;
  return { ...line, laid: { height: laid.height, draw: (canvas, x, y) => laid.draw(canvas, x + by, y) } };
}

function paragraphLines(piece: Extract<Piece, { kind: 'paragraph' }>, width: number): Spaced[] {
  const lines = laidLines(piece.runs, width, piece.alignment);
  return lines.map((laid, index) => ({
    laid,
    above: index === 0 ? piece.above : 0,
    below: index === lines.length - 1 ? piece.below : 0,
  }));
}

function indented(pieces: Piece[], indent: number, width: number, context: Context): Spaced[] {
  // Lines are laid for the narrower width before being moved, so the right edge stays where it
  // was.
  return pieces
    .flatMap((each) => linesOf(each, width - indent, context))
    .map((line) => shifted(line, indent));
}

function listLines(piece: Extract<Piece, { kind: 'list' }>, width: number, context: Context): Spaced[] {
  const style = styleOf(context.inline);
  const marker = (index: number) => (piece.ordered ? `${index + 1}.` : '•');
  const markerFace = face(style.face);
  const space = textWidth(markerFace, style.size, ' ');
  const widest = Math.max(...piece.items.map((_, index) => textWidth(markerFace, style.size, marker(index))));
  // Markers end on one edge, a space before the text. If "10." is 14 wide and a space 2.5, the
  // indent is 16.5, and a "1." of width 8 starts at 6. With no items, widest is -Infinity and
  // INDENT applies.
  const indent = Math.max(INDENT, widest + space);
  return piece.items.flatMap((item, index) => {
    const lines = indented(item, indent, width, context);
    const first = lines[0];
    // An item without lines shows no marker, yet its number is used up.
    if (first === undefined) return lines;
    const text = marker(index);
    const markerWidth = textWidth(markerFace, style.size, text);
    const { laid } = first;
    lines[0] = {
      ...first,
      laid: {
        height: laid.height,
        draw(canvas, x, y) {
          // Here x is the list's own left edge; the line's draw already adds the indent.
          canvas.text(text, x + indent - space - markerWidth, y, style);
          laid.draw(canvas, x, y);
        },
      },
    };
    return lines;
  });
}

function linesOf(piece: Piece, width: number, context: Context): Spaced[] {
  switch (piece.kind) {
    case 'paragraph':
      return paragraphLines(piece, width);
    case 'rule':
      return [
        {
          laid: {
            height: RULE_WIDTH,
            draw: (canvas, x, y) => canvas.rule(x, y, x + width, y, RULE_WIDTH, RULE_COLOR),
          },
          above: RULE_ROOM,
          below: RULE_ROOM,
        },
      ];
    case 'list':
      return listLines(piece, width, context);
    case 'quote':
      return indented(piece.pieces, INDENT, width, context);
  }
}

/** `cleaned` must come from cleanFormattedText. */
export function formattedTextParts(cleaned: string, fontSize: number, width: number): FlowPart[] {
  const context: Context = {
    inline: {
      bold: false,
      italic: false,
      underline: false,
      strike: false,
      size: fontSize,
      color: TEXT_COLOR,
    },
    alignment: 'left',
    body: fontSize,
  };
  const lines = containerPieces(parsed(cleaned), context).flatMap((piece) => linesOf(piece, width, context));
  return lines.map((line, index) => ({
    laid: line.laid,
    spaceBefore: (lines[index - 1]?.below ?? 0) + line.above,
  }));
}
