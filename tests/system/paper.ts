/**
 * Reading printed pages back as paper: how much of a page is dark beyond its
 * text and lines, where each word sits, which fonts a PDF carries and what
 * its barcodes decode to (poppler-utils and zbar-tools).
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

function has(cmd: string): boolean {
  try {
    execFileSync('which', [cmd], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

export const zbarMissing = has('zbarimg') ? '' : 'zbarimg (zbar-tools) is not installed';

interface Gray {
  w: number;
  h: number;
  px: Uint8Array;
}

/** The pages of a PDF as grey pictures at `dpi`. */
function grayPages(pdf: string, dpi: number): Gray[] {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvel-paper-'));
  try {
    execFileSync('pdftoppm', ['-r', String(dpi), '-gray', pdf, path.join(dir, 'p')], { stdio: 'ignore' });
    return fs
      .readdirSync(dir)
      .sort()
      .map((f) => {
        const data = fs.readFileSync(path.join(dir, f));
        // Binary PGM: "P5", width, height, maximum, one byte a pixel.
        const head = /^P5\s+(\d+)\s+(\d+)\s+(\d+)\s/.exec(data.subarray(0, 64).toString('latin1'))!;
        return { w: Number(head[1]), h: Number(head[2]), px: data.subarray(head[0].length) };
      });
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

/** The least (erode) or greatest (dilate) dark mark over a square of side 2r + 1, rows then columns. */
function filter(dark: Uint8Array, w: number, h: number, r: number, keep: (a: number, b: number) => number): Uint8Array {
  const rows = new Uint8Array(dark.length);
  for (let y = 0; y < h; y++)
    for (let x = 0; x < w; x++) {
      let v = dark[y * w + x]!;
      for (let d = -r; d <= r; d++) {
        const xx = x + d;
        v = keep(v, xx < 0 || xx >= w ? 0 : dark[y * w + xx]!);
      }
      rows[y * w + x] = v;
    }
  const out = new Uint8Array(dark.length);
  for (let y = 0; y < h; y++)
    for (let x = 0; x < w; x++) {
      let v = rows[y * w + x]!;
      for (let d = -r; d <= r; d++) {
        const yy = y + d;
        v = keep(v, yy < 0 || yy >= h ? 0 : rows[yy * w + x]!);
      }
      out[y * w + x] = v;
    }
  return out;
}

export interface DarkShare {
  /** Share of dark pixels on the darkest page, everything counted. */
  all: number;
  /** Share of dark pixels that are neither text nor lines: what stays of the dark after strokes thinner than 1.3 mm are opened away. */
  fill: number;
}

/**
 * How dark the pages are at 100 dpi, the darkest page's figures. Text and
 * rules are strokes a few pixels wide; an opening with a 5 × 5 square takes
 * them away and leaves surfaces (a dark background, a filled band).
 */
export function darkShare(pdf: string): DarkShare {
  let all = 0;
  let fill = 0;
  for (const page of grayPages(pdf, 100)) {
    const n = page.w * page.h;
    const dark = new Uint8Array(n);
    let count = 0;
    for (let i = 0; i < n; i++) if (page.px[i]! < 128) (dark[i] = 1), count++;
    const opened = filter(filter(dark, page.w, page.h, 2, Math.min), page.w, page.h, 2, Math.max);
    let left = 0;
    for (let i = 0; i < n; i++) left += opened[i]!;
    all = Math.max(all, count / n);
    fill = Math.max(fill, left / n);
  }
  return { all, fill };
}

export interface WordBox {
  page: number;
  text: string;
  xMin: number;
  yMin: number;
  xMax: number;
  yMax: number;
}

/** Every word of the PDF's text with its box, in points from the page's top left. */
export function wordBoxes(pdf: string): WordBox[] {
  const html = execFileSync('pdftotext', ['-bbox', pdf, '-'], { encoding: 'utf8' });
  const words: WordBox[] = [];
  let page = -1;
  for (const m of html.matchAll(/<page [^>]*>|<word xMin="([\d.]+)" yMin="([\d.]+)" xMax="([\d.]+)" yMax="([\d.]+)">([^<]*)<\/word>/g)) {
    if (m[0].startsWith('<page')) page += 1;
    else words.push({ page, text: m[5]!, xMin: Number(m[1]), yMin: Number(m[2]), xMax: Number(m[3]), yMax: Number(m[4]) });
  }
  return words;
}

/**
 * The pairs of words printed over each other: boxes that overlap across by
 * more than `slack` points and down by more than a third of the lower box
 * (a font's boxes are a little taller than its line, so lines one under the
 * other touch by a fraction of a point without any ink meeting).
 */
export function overlapping(words: WordBox[], slack = 0.3): Array<[string, string]> {
  const hits: Array<[string, string]> = [];
  for (let i = 0; i < words.length; i++)
    for (let j = i + 1; j < words.length; j++) {
      const a = words[i]!;
      const b = words[j]!;
      if (a.page !== b.page) continue;
      const across = Math.min(a.xMax, b.xMax) - Math.max(a.xMin, b.xMin);
      const down = Math.min(a.yMax, b.yMax) - Math.max(a.yMin, b.yMin);
      if (across > slack && down > Math.min(a.yMax - a.yMin, b.yMax - b.yMin) / 3) hits.push([a.text, b.text]);
    }
  return hits;
}

/** The names of the fonts a PDF embeds. */
export function embeddedFonts(pdf: string): string[] {
  const out = execFileSync('pdffonts', [pdf], { encoding: 'utf8' });
  return out
    .split('\n')
    .slice(2)
    .map((l) => l.trim().split(/\s+/)[0] ?? '')
    .filter((n) => n !== '' && n !== '[none]');
}

/** What the barcodes on the PDF's pages decode to, page by page, at 300 dpi unless asked at another. */
export function decodeBarcodes(pdf: string, as: { dpi?: number; mono?: boolean } = {}): string[][] {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvel-bars-'));
  try {
    // A thermal printer's page: its dots, each black or white ("-mono"), as the print head lays them.
    execFileSync('pdftoppm', ['-r', String(as.dpi ?? 300), ...(as.mono ? ['-mono', '-aa', 'no', '-aaVector', 'no'] : ['-png']), pdf, path.join(dir, 'p')], { stdio: 'ignore' });
    return fs
      .readdirSync(dir)
      .sort()
      .map((f) => {
        try {
          const out = execFileSync('zbarimg', ['-q', '--raw', path.join(dir, f)], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] });
          return out.split('\n').filter((l) => l !== '');
        } catch {
          // zbarimg ends with a failure when it finds no code on the page.
          return [];
        }
      });
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}
