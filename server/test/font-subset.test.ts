/*
 * Cuts each of four faces down to the glyphs one sample text uses, encodes the result and reads it
 * back with fontkit. Every glyph's outline and advance width must then equal those of the source
 * face.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import * as fontkit from 'fontkit';
import { FontSubset } from '../src/render/document-pdf/font-subset.js';
import { face, type FaceName } from '../src/render/document-pdf/fonts.js';

const TEXT = 'Crème brûlée, Ñandú, Ærøskøbing, Łódź, Şçö — Привет, ёЁйЙ: € 1.234,50 (20%)';

describe('The font subset a PDF embeds', () => {
  for (const name of ['regular', 'bold', 'italic', 'boldItalic'] as FaceName[]) {
    test(`draws every glyph as the ${name} face does, accented letters built from their parts included`, () => {
      const { font, shape, file } = face(name);
      const subset = new FontSubset(file);
      const used = shape(TEXT).glyphs.map((glyph) => subset.includeGlyph(glyph.id));
      const embedded = fontkit.create(Buffer.from(subset.encode()));
      assert.ok('getGlyph' in embedded);
      assert.equal(embedded.numGlyphs, subset.glyphs.length);
      // The set drops glyphs the text uses more than once, so the subset must be strictly larger
      // than the distinct glyphs asked for.
      assert.ok(subset.glyphs.length > new Set(used).size, 'composite glyphs brought their parts along');
      // The index is the glyph's number in the embedded font, the value its number in the source
      // face.
      subset.glyphs.forEach((original, index) => {
        const copy = embedded.getGlyph(index);
        const source = font.getGlyph(original);
        assert.equal(copy.path.toSVG(), source.path.toSVG(), `glyph ${original} (${source.name})`);
        assert.equal(copy.advanceWidth, source.advanceWidth, `advance of glyph ${original}`);
      });
    });
  }
});
