/**
 * Cleaned formatted text as pdfmake content, through html-to-pdfmake on a jsdom window (made
 * once; each conversion parses into a fresh document of its own). Sizes are the document's:
 * headings and the font scale 1 to 7 are set against the body size, and rules span the width
 * they are printed in.
 */
import htmlToPdfmake from 'html-to-pdfmake';
import { JSDOM } from 'jsdom';
import type { Content } from 'pdfmake/interfaces.js';

let window: JSDOM['window'] | undefined;

function domWindow(): JSDOM['window'] {
  window ??= new JSDOM('').window;
  return window;
}

/** Font sizes of the HTML scale 1 to 7 for a body of `size` points. */
function fontScale(size: number): number[] {
  return [0.75, 0.9, 1, 1.2, 1.5, 2, 2.6].map((factor) => Math.round(size * factor));
}

function headingStyles(size: number) {
  const heading = (factor: number) => ({ fontSize: Math.round(size * factor), bold: true, marginBottom: 4 });
  return {
    h1: heading(1.8),
    h2: heading(1.5),
    h3: heading(1.3),
    h4: heading(1.15),
    h5: heading(1.05),
    h6: heading(1),
    p: { margin: [0, 2, 0, 6] },
    a: { color: '#1a56a8', decoration: 'underline' },
  };
}

type Node = Record<string, unknown>;

/** Makes every rule as wide as the text it stands in. */
function fitRules(node: unknown, width: number): void {
  if (Array.isArray(node)) {
    node.forEach((each) => fitRules(each, width));
    return;
  }
  if (typeof node !== 'object' || node === null) return;
  const element = node as Node;
  if (element.nodeName === 'HR' && Array.isArray(element.canvas)) {
    element.canvas = (element.canvas as Node[]).map((line) => ({ ...line, x2: width, lineColor: '#9aa0a6' }));
    element.margin = [0, 6, 0, 6];
  }
  for (const key of ['text', 'stack', 'ul', 'ol', 'columns']) fitRules(element[key], width);
}

/** Elements that run on within a line of text. */
const INLINE = new Set([
  'B',
  'STRONG',
  'I',
  'EM',
  'U',
  'S',
  'STRIKE',
  'DEL',
  'SUB',
  'SUP',
  'FONT',
  'SPAN',
  'A',
  'BR',
]);

function isInline(node: unknown): boolean {
  if (typeof node === 'string') return true;
  if (typeof node !== 'object' || node === null || Array.isArray(node)) return false;
  const { nodeName } = node as Node;
  return nodeName === undefined || INLINE.has(String(nodeName));
}

/**
 * html-to-pdfmake gives text that stands outside any block (the first line the terms editor
 * writes, or text beside a block in a division) as one entry per run, and pdfmake sets each
 * entry of a list on a line of its own: "Net <b>30</b> days" would print on three lines. Runs
 * that follow each other become one line of text again.
 */
function joinInlineRuns(nodes: unknown[]): unknown[] {
  const joined: unknown[] = [];
  let run: unknown[] = [];
  const endRun = () => {
    if (run.length > 1) joined.push({ text: run });
    else joined.push(...run);
    run = [];
  };
  for (const node of nodes) {
    if (isInline(node)) {
      run.push(node);
      continue;
    }
    endRun();
    const element = node as Node;
    if (Array.isArray(element.stack)) element.stack = joinInlineRuns(element.stack);
    joined.push(element);
  }
  endRun();
  return joined;
}

/** `cleaned` must come from cleanFormattedText. */
export function formattedTextContent(cleaned: string, fontSize: number, width: number): Content {
  const content = htmlToPdfmake(cleaned, {
    window: domWindow(),
    defaultStyles: headingStyles(fontSize),
    fontSizes: fontScale(fontSize),
    removeExtraBlanks: true,
    removeTagClasses: true,
  });
  const lines = joinInlineRuns(Array.isArray(content) ? content : [content]);
  fitRules(lines, width);
  return lines as Content;
}
