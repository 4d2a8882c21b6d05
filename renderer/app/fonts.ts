/**
 * The bundled fonts for the window: the same faces the print pages carry,
 * served with the built page, so names in Indian scripts and the rupee sign
 * show on a computer without fonts of its own.
 */
import { BUNDLED_FONTS, bundledFontFile, fontFaceRule } from '@corvel/business/utils/print-sheet';
import notoSans from '@fontsource/noto-sans/files/noto-sans-latin-400-normal.woff2?url';
import notoSansMono from '@fontsource/noto-sans-mono/files/noto-sans-mono-latin-400-normal.woff2?url';
import devanagari from '@fontsource/noto-sans-devanagari/files/noto-sans-devanagari-devanagari-400-normal.woff2?url';
import tamil from '@fontsource/noto-sans-tamil/files/noto-sans-tamil-tamil-400-normal.woff2?url';
import bengali from '@fontsource/noto-sans-bengali/files/noto-sans-bengali-bengali-400-normal.woff2?url';
import gujarati from '@fontsource/noto-sans-gujarati/files/noto-sans-gujarati-gujarati-400-normal.woff2?url';
import telugu from '@fontsource/noto-sans-telugu/files/noto-sans-telugu-telugu-400-normal.woff2?url';
import kannada from '@fontsource/noto-sans-kannada/files/noto-sans-kannada-kannada-400-normal.woff2?url';
import malayalam from '@fontsource/noto-sans-malayalam/files/noto-sans-malayalam-malayalam-400-normal.woff2?url';
import gurmukhi from '@fontsource/noto-sans-gurmukhi/files/noto-sans-gurmukhi-gurmukhi-400-normal.woff2?url';
import oriya from '@fontsource/noto-sans-oriya/files/noto-sans-oriya-oriya-400-normal.woff2?url';

/** Each bundled face's file as the build serves it, by its file in node_modules. */
export const FONT_URLS: Record<string, string> = Object.fromEntries(
  [notoSans, notoSansMono, devanagari, tamil, bengali, gujarati, telugu, kannada, malayalam, gurmukhi, oriya].map((url, i) => [bundledFontFile(BUNDLED_FONTS[i]!), url]),
);

export function installFonts(): void {
  const style = document.createElement('style');
  style.dataset.bundledFonts = '';
  style.textContent = BUNDLED_FONTS.map((f) => {
    const url = FONT_URLS[bundledFontFile(f)];
    return url ? fontFaceRule(f, url) : '';
  }).join('\n');
  document.head.appendChild(style);
}
