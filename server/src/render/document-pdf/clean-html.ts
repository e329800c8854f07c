/**
 * Formatted text that users type (terms, messages) cleaned before it is printed, shown or mailed:
 * only what the terms editor makes survives — bold, italic, underline, struck text, the font
 * sizes 1 to 7, headings, paragraphs, alignment, rules, lists, line breaks — plus plain links
 * (http, https, mailto). No script, style sheet, picture, frame, form, event handler or class
 * gets through; the only style kept is `text-align`, and an old `align` attribute becomes one.
 */
import sanitizeHtml from 'sanitize-html';

const ALIGNMENTS = new Set(['left', 'right', 'center', 'justify']);
const FONT_SIZES = new Set(['1', '2', '3', '4', '5', '6', '7']);

const BLOCKS = ['p', 'div', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'li', 'blockquote'];

/** The alignment of a block, from its `style` or its `align` attribute. */
function alignmentOf(attribs: sanitizeHtml.Attributes): string | undefined {
  const styled = /(?:^|;)\s*text-align\s*:\s*([a-z]+)/i.exec(attribs.style ?? '')?.[1];
  const value = (styled ?? attribs.align ?? '').toLowerCase();
  return ALIGNMENTS.has(value) ? value : undefined;
}

function alignedBlock(tagName: string, attribs: sanitizeHtml.Attributes): sanitizeHtml.Tag {
  const alignment = alignmentOf(attribs);
  return { tagName, attribs: alignment === undefined ? {} : { style: `text-align:${alignment}` } };
}

/** Every element formatted text may hold. */
export const FORMATTED_TAGS = [
  ...BLOCKS,
  'b',
  'strong',
  'i',
  'em',
  'u',
  's',
  'strike',
  'del',
  'sub',
  'sup',
  'font',
  'span',
  'br',
  'hr',
  'ol',
  'ul',
  'a',
];

const OPTIONS: sanitizeHtml.IOptions = {
  allowedTags: FORMATTED_TAGS,
  allowedAttributes: { '*': ['style'], font: ['size'], a: ['href'] },
  allowedStyles: { '*': { 'text-align': [/^(left|right|center|justify)$/] } },
  allowedSchemes: ['http', 'https', 'mailto'],
  allowedSchemesAppliedToAttributes: ['href'],
  allowProtocolRelative: false,
  disallowedTagsMode: 'discard',
  transformTags: {
    ...Object.fromEntries(BLOCKS.map((tag) => [tag, alignedBlock])),
    font: (tagName, attribs): sanitizeHtml.Tag => {
      const size = (attribs.size ?? '').trim();
      return { tagName, attribs: FONT_SIZES.has(size) ? { size } : {} };
    },
    span: (tagName) => ({ tagName, attribs: {} }),
  },
};

/** The text with everything but plain formatting removed; null and undefined give "". */
export function cleanFormattedText(html: string | null | undefined): string {
  return sanitizeHtml(html ?? '', OPTIONS);
}

/** Whether cleaned text shows anything: words, or at least a rule. */
export function hasVisibleContent(cleaned: string): boolean {
  return (
    /<hr\b/i.test(cleaned) || sanitizeHtml(cleaned, { allowedTags: [] }).replace(/&nbsp;|\s/g, '') !== ''
  );
}
