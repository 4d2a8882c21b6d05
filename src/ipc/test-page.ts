/**
 * The printer test page: a small document of our own that shows whether the
 * printer takes the paper's width, the shop's fonts and the rupee sign. The
 * roll widths are checked by two ruler lines of 32 and 48 characters, the
 * widths of a 58 mm and an 80 mm receipt in monospace.
 */
import { escapeHtml } from '@corvel/business/utils/html';
import { formatDateTime } from '@corvel/business/utils/datetime';
import { formatCurrency } from '@corvel/business/utils/currency';
import { MONO_STACK, SANS_STACK } from '@corvel/business/utils/print-sheet';
import { PAPER_SIZES, type PaperSize } from '../main/contracts';

export interface TestPageFacts {
  businessName: string;
  printerName: string;
  format: string;
  formatText: string;
  at: Date;
}

/** The formats a test print knows: the rolls at their widths ("thermal" is the 80 mm one) and A4 for any other. */
const ROLL_FORMATS: Record<string, { paper: PaperSize; text: string }> = {
  thermal: { paper: PAPER_SIZES.thermal80, text: '80mm Thermal Receipt' },
  thermal80: { paper: PAPER_SIZES.thermal80, text: '80mm Thermal Receipt' },
  thermal58: { paper: PAPER_SIZES.thermal58, text: '58mm Thermal Receipt' },
};

export const isRollFormat = (format: string): boolean => Object.hasOwn(ROLL_FORMATS, format);

/** The paper of a test print's format: the roll of its width, A4 for any format not a roll. */
export function testPagePaper(format: string): PaperSize {
  return ROLL_FORMATS[format]?.paper ?? PAPER_SIZES.a4;
}

/** What the test page and its message call the format: "58mm Thermal Receipt", "A4 Invoice". */
export function testPageFormatText(format: string): string {
  return ROLL_FORMATS[format]?.text ?? 'A4 Invoice';
}

function ruler(n: number): string {
  let out = '';
  for (let i = 1; i <= n; i++) out += i % 10 === 0 ? String((i / 10) % 10) : i % 5 === 0 ? '+' : '-';
  return out;
}

export function testPageHtml(f: TestPageFacts): string {
  const roll = isRollFormat(f.format);
  const amounts = [1, 99.5, 1234.56, 100000].map((v) => formatCurrency(v)).join('  ');
  return `<!doctype html>
<html lang="en-IN"><head><meta charset="utf-8"><title>Test print</title>
<style>
  @page { margin: ${roll ? '3mm' : '15mm'}; }
  html, body { margin: 0; padding: 0; background: #fff; color: #000; }
  body { font-family: ${SANS_STACK}; font-size: ${roll ? '10pt' : '12pt'}; }
  h1 { font-size: ${roll ? '13pt' : '20pt'}; margin: 0 0 2mm; }
  .mono { font-family: ${MONO_STACK}; font-size: ${roll ? '7pt' : '10pt'}; white-space: pre; }
  p { margin: 1mm 0; }
  hr { border: 0; border-top: 1px dashed #000; margin: 2mm 0; }
</style></head>
<body>
  <h1>${escapeHtml(f.businessName)}</h1>
  <p><strong>Test print (${escapeHtml(f.formatText)})</strong></p>
  <p>Printer: ${escapeHtml(f.printerName)}</p>
  <p>Format: ${escapeHtml(f.formatText)}</p>
  <p>Printed: ${escapeHtml(formatDateTime(f.at))}</p>
  <hr>
  <p class="mono">${ruler(32)}</p>
  <p class="mono">${ruler(48)}</p>
  <hr>
  <p>${escapeHtml(amounts)}</p>
  <p>हिन्दी · தமிழ் · বাংলা · ગુજરાતી · తెలుగు · ಕನ್ನಡ · മലയാളം · ਪੰਜਾਬੀ · ଓଡ଼ିଆ</p>
  <hr>
  <p>If every line above is whole, the printer is ready.</p>
</body></html>`;
}
