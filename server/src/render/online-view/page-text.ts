/**
 * Cleaned formatted text for the online view. The page allows no inline style at all, so the
 * alignment that cleaning kept as `text-align` becomes one of the page's own classes; the font
 * sizes 1 to 7 are styled by the page from the `size` attribute. Links open outside the page
 * and tell nothing about it.
 */
import sanitizeHtml from 'sanitize-html';
import { FORMATTED_TAGS } from '../document-pdf/clean-html.js';

const ALIGNMENT = /text-align:(left|right|center|justify)/;

const OPTIONS: sanitizeHtml.IOptions = {
  allowedTags: FORMATTED_TAGS,
  allowedAttributes: { '*': ['class'], font: ['size'], a: ['href', 'rel', 'target'] },
  allowedClasses: { '*': ['align-left', 'align-right', 'align-center', 'align-justify'] },
  allowedSchemes: ['http', 'https', 'mailto'],
  transformTags: {
    '*': (tagName, attribs) => {
      const { style, ...rest } = attribs;
      const alignment = ALIGNMENT.exec(style ?? '')?.[1];
      return { tagName, attribs: alignment === undefined ? rest : { ...rest, class: `align-${alignment}` } };
    },
    a: (tagName, attribs) => ({
      tagName,
      attribs: { ...attribs, rel: 'noopener noreferrer nofollow', target: '_blank' },
    }),
  },
};

/** `cleaned` must come from cleanFormattedText; this only restyles it. */
export function pageFormattedText(cleaned: string): string {
  return sanitizeHtml(cleaned, OPTIONS);
}
