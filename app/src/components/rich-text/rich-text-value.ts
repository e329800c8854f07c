/**
 * What the formatted-text area holds as its value: its HTML, or null once
 * nothing is left but spaces and line breaks. Only the plain space and "\n",
 * "\r" count as nothing; a non-breaking space or a tab is content.
 */
export function richTextValue(plainText: string, html: string): string | null {
  return plainText.replace(/[\n\r ]/g, '') === '' ? null : html;
}

/** What an emptied area is left holding, so that typing starts in a block of its own. */
export const EMPTY_AREA_HTML = '<div></div>';
