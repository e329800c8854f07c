/*
 * Pins down which plain text counts as nothing: spaces, "\n" and "\r" in any mix give null, while
 * a tab, a non-breaking space or a single letter keeps the HTML.
 */
import { richTextValue } from './rich-text-value';

describe('richTextValue', () => {
  it.each([
    ['words', 'Net 30', '<div>Net 30</div>', '<div>Net 30</div>'],
    ['nothing', '', '', null],
    ['only spaces', '   ', '<div>   </div>', null],
    ['only line breaks', '\n\r\n', '<div><br></div><div><br></div>', null],
    ['spaces and line breaks around nothing', ' \n \r ', '<p> </p>\n<p> </p>', null],
    ['a non-breaking space', '\u00a0', '<div>&nbsp;</div>', '<div>&nbsp;</div>'],
    ['a tab', '\t', '<div>\t</div>', '<div>\t</div>'],
    ['one letter among spaces', ' \n x \n ', '<div> x </div>', '<div> x </div>'],
    ['formatting around nothing', '', '<b></b><ol><li><br></li></ol>', null],
  ])('%s gives %j', (_case, plainText, html, value) => {
    // The HTML must come back untouched: ' \n x \n ' strips to "x", yet the spaces around x in the
    // HTML stay.
    expect(richTextValue(plainText, html)).toBe(value);
  });
});
