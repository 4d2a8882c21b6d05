/**
 * What every printed document shares: the fonts the application carries (so
 * a shop or product name in an Indian script prints on a computer with no
 * fonts of its own) and the one print stylesheet that puts a sheet on paper
 * black on white, in a light colour scheme, with nothing of the screen around it.
 * The window loads the same font files, so the preview matches the paper.
 */

/** One bundled font face: the regular weight of one script's subset, as woff2 from its @fontsource package. */
export interface BundledFont {
  family: string;
  /** The @fontsource package name after "@fontsource/". */
  pkg: string;
  subset: string;
  unicodeRange: string;
}

const LATIN = 'U+0000-00FF,U+0131,U+0152-0153,U+02BB-02BC,U+02C6,U+02DA,U+02DC,U+0304,U+0308,U+0329,U+2000-206F,U+20AC,U+2122,U+2191,U+2193,U+2212,U+2215,U+FEFF,U+FFFD';

/** The faces, in the order of the font stacks; every Indic face also carries the rupee sign. */
export const BUNDLED_FONTS: readonly BundledFont[] = [
  { family: 'Noto Sans', pkg: 'noto-sans', subset: 'latin', unicodeRange: LATIN },
  { family: 'Noto Sans Mono', pkg: 'noto-sans-mono', subset: 'latin', unicodeRange: LATIN },
  { family: 'Noto Sans Devanagari', pkg: 'noto-sans-devanagari', subset: 'devanagari', unicodeRange: 'U+0900-097F,U+1CD0-1CF9,U+200C-200D,U+20A8,U+20B9,U+20F0,U+25CC,U+A830-A839,U+A8E0-A8FF,U+11B00-11B09' },
  { family: 'Noto Sans Tamil', pkg: 'noto-sans-tamil', subset: 'tamil', unicodeRange: 'U+0964-0965,U+0B82-0BFA,U+200C-200D,U+20B9,U+25CC' },
  { family: 'Noto Sans Bengali', pkg: 'noto-sans-bengali', subset: 'bengali', unicodeRange: 'U+0951-0952,U+0964-0965,U+0980-09FE,U+1CD0,U+1CD2,U+1CD5-1CD6,U+1CD8,U+1CE1,U+1CEA,U+1CED,U+1CF2,U+1CF5-1CF7,U+200C-200D,U+20B9,U+25CC,U+A8F1' },
  { family: 'Noto Sans Gujarati', pkg: 'noto-sans-gujarati', subset: 'gujarati', unicodeRange: 'U+0951-0952,U+0964-0965,U+0A80-0AFF,U+200C-200D,U+20B9,U+25CC,U+A830-A839' },
  { family: 'Noto Sans Telugu', pkg: 'noto-sans-telugu', subset: 'telugu', unicodeRange: 'U+0951-0952,U+0964-0965,U+0C00-0C7F,U+1CDA,U+1CF2,U+200C-200D,U+25CC' },
  { family: 'Noto Sans Kannada', pkg: 'noto-sans-kannada', subset: 'kannada', unicodeRange: 'U+0951-0952,U+0964-0965,U+0C80-0CF3,U+1CD0,U+1CD2-1CD3,U+1CDA,U+1CF2,U+1CF4,U+200C-200D,U+20B9,U+25CC,U+A830-A835' },
  { family: 'Noto Sans Malayalam', pkg: 'noto-sans-malayalam', subset: 'malayalam', unicodeRange: 'U+0307,U+0323,U+0951-0952,U+0964-0965,U+0D00-0D7F,U+1CDA,U+1CF2,U+200C-200D,U+20B9,U+25CC,U+A830-A832' },
  { family: 'Noto Sans Gurmukhi', pkg: 'noto-sans-gurmukhi', subset: 'gurmukhi', unicodeRange: 'U+0951-0952,U+0964-0965,U+0A01-0A76,U+200C-200D,U+20B9,U+25CC,U+262C,U+A830-A839' },
  { family: 'Noto Sans Oriya', pkg: 'noto-sans-oriya', subset: 'oriya', unicodeRange: 'U+0951-0952,U+0964-0965,U+0B01-0B77,U+1CDA,U+1CF2,U+200C-200D,U+20B9,U+25CC' },
];

/** The face's file inside node_modules. */
export const bundledFontFile = (f: BundledFont): string => `@fontsource/${f.pkg}/files/${f.pkg}-${f.subset}-400-normal.woff2`;

/** The @font-face rule of a face whose file is at `url`. */
export function fontFaceRule(f: BundledFont, url: string): string {
  return `@font-face { font-family: '${f.family}'; font-style: normal; font-weight: 400; font-display: block; src: url(${JSON.stringify(url)}) format('woff2'); unicode-range: ${f.unicodeRange}; }`;
}

const INDIC = BUNDLED_FONTS.filter((f) => f.subset !== 'latin').map((f) => `"${f.family}"`).join(', ');

/** Text in any Indian script and the rupee sign, after the Latin font. */
export const SANS_STACK = `"Noto Sans", ${INDIC}, sans-serif`;
/** The receipt's type: one width per Latin character, Indian scripts from the bundled faces. */
export const MONO_STACK = `"Noto Sans Mono", ${INDIC}, monospace`;

/**
 * The one print stylesheet. Injected into every page the print system gets
 * (and, within a print media query, into the window for its own print
 * dialog). The page margins stay each sheet's own: its padding is its margin.
 */
export const PRINT_SHEET_CSS = `
:root { color-scheme: light !important; }
html, body { margin: 0 !important; padding: 0 !important; background: #fff !important; color: #000; min-height: 0 !important; height: auto !important; overflow: visible !important; }
html, body { -webkit-print-color-adjust: exact; print-color-adjust: exact; }
[data-print-document] > body > * { margin: 0 !important; box-shadow: none !important; border-radius: 0 !important; max-height: none !important; overflow: visible !important; }
[data-print-ink='black'], [data-print-ink='black'] * { color: #000 !important; }
`;
