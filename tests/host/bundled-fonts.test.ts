/**
 * The fonts the application carries: every face in the built page (woff2
 * only, nothing else of the font packages) and every face inline in the
 * print pages' stylesheet, so Indian scripts and the rupee sign need no font
 * of the computer's own.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { BUNDLED_FONTS } from '@corvel/business/utils/print-sheet';
import { printFontFaces } from '../../src/main/print-fonts';

describe('bundled fonts', () => {
  it('the built page carries each face once as woff2, and no other font file', () => {
    const assets = fs.readdirSync(path.resolve('dist/renderer/assets'));
    const fonts = assets.filter((f) => /\.(woff2?|ttf|otf)$/.test(f));
    expect(fonts.map((f) => f.replace(/-[\w-]{8}\.woff2$/, '')).sort()).toEqual(BUNDLED_FONTS.map((f) => `${f.pkg}-${f.subset}-400-normal`).sort());
  });

  it('the print pages get every face inline, with its script\'s range', () => {
    const css = printFontFaces();
    const faces = [...css.matchAll(/font-family: '([^']+)'[^}]*src: url\("data:font\/woff2;base64,[A-Za-z0-9+/=]{1000,}"\)[^}]*unicode-range: ([^;]+);/g)];
    expect(faces.map((m) => m[1])).toEqual(BUNDLED_FONTS.map((f) => f.family));
    // The rupee sign comes with the Indian scripts' faces (all but Telugu's); the two Latin faces leave it to them.
    expect(faces.filter((m) => m[2]!.includes('U+20B9')).length).toBe(BUNDLED_FONTS.length - 3);
  });
});
