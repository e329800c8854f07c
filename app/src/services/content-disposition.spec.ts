/*
 * Checks in a table which file name is read from a Content-Disposition header, or undefined when
 * it gives none.
 */
import { fileNameOfDisposition } from './content-disposition';

describe('the file name of a Content-Disposition', () => {
  it.each<[string, string | null, string | undefined]>([
    [
      'the exact UTF-8 name before the plain one',
      `attachment; filename="R_sum_.xml"; filename*=UTF-8''R%C3%A9sum%C3%A9.xml`,
      'Résumé.xml',
    ],
    ['a quoted name', 'attachment; filename="INV-0001.xml"', 'INV-0001.xml'],
    ['a quoted name with an escaped quote', 'attachment; filename="say \\"hi\\".xml"', 'say "hi".xml'],
    ['a bare name', 'inline; filename=INV-0001.xml', 'INV-0001.xml'],
    [
      'the plain name where the exact one is broken',
      `attachment; filename="INV.xml"; filename*=UTF-8''%E9.xml`,
      'INV.xml',
    ],
    [
      'a name with folders in it, kept as one file',
      'attachment; filename="INV/2026/1.xml"',
      'INV_2026_1.xml',
    ],
    ['no name', 'attachment', undefined],
    ['an empty name', 'attachment; filename=""', undefined],
    ['no header', null, undefined],
  ])('%s', (_case, header, name) => {
    // In the broken case %E9 alone is not valid UTF-8, so decodeURIComponent throws and the plain
    // INV.xml is used. An empty quoted name does match, as empty text, and still ends as
    // undefined.
    expect(fileNameOfDisposition(header)).toBe(name);
  });
});
