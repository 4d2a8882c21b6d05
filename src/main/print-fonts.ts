/**
 * The print pages load nothing from anywhere, so the bundled fonts reach them
 * inside the document: each face read once from its package and carried as
 * a data address, together with the print stylesheet every document shares.
 */
import fs from 'node:fs';
import { createRequire } from 'node:module';
import { BUNDLED_FONTS, PRINT_SHEET_CSS, bundledFontFile, fontFaceRule } from '@corvel/business/utils/print-sheet';

const require = createRequire(import.meta.url);
let cached: string | undefined;

/** The @font-face rules of the bundled fonts with their files inline; a face whose file is missing is left out. */
export function printFontFaces(): string {
  if (cached !== undefined) return cached;
  const rules: string[] = [];
  for (const font of BUNDLED_FONTS) {
    try {
      const data = fs.readFileSync(require.resolve(bundledFontFile(font))).toString('base64');
      rules.push(fontFaceRule(font, `data:font/woff2;base64,${data}`));
    } catch {
      // Without the file the system's own fonts stand in for that script.
    }
  }
  cached = rules.join('\n');
  return cached;
}

/** What every print page gets besides its own styles. */
export function printPageCss(): string {
  return `${printFontFaces()}\n${PRINT_SHEET_CSS}`;
}
