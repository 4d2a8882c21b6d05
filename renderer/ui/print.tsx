import type { MethodRequest } from '@corvel/types/ipc';
import { useToastStore } from '../app/stores/toast-store';
import { request, useAction } from './request';
import { PRINT_SHEET_CSS } from '@corvel/business/utils/print-sheet';

/** A sheet's paper: its width, and its height, or none for a roll cut to the content. */
export type PrintPaper = MethodRequest<'printDocument'>[1];

/**
 * The print rule of every printable sheet, for the window's own print dialog:
 * on paper only the sheet shows. Everything beside the sheet and beside each
 * of its ancestors (the screen behind, the toolbar, other dialogs) is left
 * off, and the ancestors lose their fixed placing, height limits, scrolling
 * and surfaces, so a long sheet flows over as many pages as it needs, black
 * on white. With a page margin (sheets of several pages) the margin takes the
 * place of the sheet's own padding, so every page keeps it. The silent print
 * sends the sheet alone (`sheetDocument`) with the same print stylesheet.
 */
export function PrintSheetRule({ sheetId, page = 'A4', margin = '0' }: { sheetId: string; page?: string; margin?: string }) {
  const sheet = `#${sheetId}`;
  return (
    <style>{`@media print {
  @page { size: ${page}; margin: ${margin}; }
  ${PRINT_SHEET_CSS}
  body > :not(:has(${sheet})):not(${sheet}) { display: none !important; }
  :has(${sheet}) > :not(:has(${sheet})):not(${sheet}) { display: none !important; }
  :has(${sheet}) {
    position: static !important; display: block !important; inset: auto !important;
    overflow: visible !important; max-height: none !important; height: auto !important; min-height: 0 !important;
    max-width: none !important; width: auto !important; margin: 0 !important; padding: 0 !important;
    border: 0 !important; background: none !important; box-shadow: none !important;
    backdrop-filter: none !important; transform: none !important;
  }
  ${sheet} { max-width: none !important; margin: 0 !important; box-shadow: none !important; border-radius: 0 !important; overflow: visible !important; max-height: none !important; }
  ${margin !== '0' ? `${sheet} { padding: 0 !important; width: auto !important; }` : ''}
}`}</style>
  );
}

/** Paper sizes the printable sheets use; a roll has no height and is cut to its content. */
export const PAPER = {
  thermal58: { widthMm: 58 },
  thermal80: { widthMm: 80 },
  a4: { widthMm: 210, heightMm: 297 },
} as const satisfies Record<string, PrintPaper>;

export type PrintOutcome =
  /** The print system took the job for this printer. */
  | { kind: 'sent'; printer: string }
  /** No print system or printer answered: the window's own print dialog was opened. */
  | { kind: 'dialog' }
  /** The print system refused the job; the reason is its own. */
  | { kind: 'refused'; error: string };

/** A loaded picture as a data address, so the print page (which loads nothing) still shows it. */
function pictureData(img: HTMLImageElement): string | null {
  if (!img.complete || img.naturalWidth === 0) return null;
  try {
    const canvas = document.createElement('canvas');
    canvas.width = img.naturalWidth;
    canvas.height = img.naturalHeight;
    canvas.getContext('2d')?.drawImage(img, 0, 0);
    return canvas.toDataURL('image/png');
  } catch {
    return null;
  }
}

/** The deep copy of the sheet, its pictures and drawings carried as data. */
function sheetCopy(el: Element): Element {
  const copy = el.cloneNode(true) as Element;
  const imgs = el.querySelectorAll('img');
  copy.querySelectorAll('img').forEach((img, i) => {
    const data = pictureData(imgs[i] as HTMLImageElement);
    if (data) img.setAttribute('src', data);
    img.removeAttribute('srcset');
  });
  const canvases = el.querySelectorAll('canvas');
  copy.querySelectorAll('canvas').forEach((c, i) => {
    const img = document.createElement('img');
    try {
      img.src = (canvases[i] as HTMLCanvasElement).toDataURL('image/png');
    } catch {
      // A drawing that cannot be read stays out of the print.
    }
    img.setAttribute('style', c.getAttribute('style') ?? '');
    img.setAttribute('class', c.getAttribute('class') ?? '');
    c.replaceWith(img);
  });
  return copy;
}

/** Every style rule of the page, as text. */
function pageStyles(): string {
  const parts: string[] = [];
  for (const sheet of Array.from(document.styleSheets)) {
    try {
      // The print page loads no files: the print system's page gets the bundled faces inline instead.
      for (const rule of Array.from(sheet.cssRules)) if (!(rule instanceof CSSFontFaceRule)) parts.push(rule.cssText);
    } catch {
      // A sheet the page may not read is left out.
    }
  }
  return parts.join('\n');
}

/**
 * The document a print of the sheet puts on paper: the sheet alone, in the
 * page's styles and the print stylesheet, without the window's theme (its
 * dark surfaces and colour scheme) or anything of the screen around it.
 */
export function sheetDocument(el: Element, title: string = document.title): string {
  const html = document.createElement('html');
  html.setAttribute('lang', document.documentElement.lang || 'en-IN');
  html.setAttribute('data-print-document', '');
  const head = html.appendChild(document.createElement('head'));
  const charset = document.createElement('meta');
  charset.setAttribute('charset', 'utf-8');
  const name = document.createElement('title');
  name.textContent = title;
  const style = document.createElement('style');
  style.textContent = `${pageStyles()}\n${PRINT_SHEET_CSS}`;
  head.append(charset, name, style);
  html.appendChild(document.createElement('body')).appendChild(sheetCopy(el));
  return `<!doctype html>\n${html.outerHTML}`;
}

/**
 * Prints a sheet of the page (an element, or its id) or a whole document of
 * ours at a paper size: the back end hands it silently to the printer the
 * settings name; `title` names the job in the print queue (the window's
 * title when not given). Where no print system or printer answers, the window's own
 * print dialog opens over the page instead.
 */
export async function printSheet(target: Element | string, paper: PrintPaper, title?: string): Promise<PrintOutcome> {
  const el = typeof target === 'string' && !target.trimStart().startsWith('<') ? document.getElementById(target) : target;
  const html = typeof el === 'string' ? el : el ? sheetDocument(el, title) : null;
  if (html === null) {
    window.print();
    return { kind: 'dialog' };
  }
  const answer = await request('printDocument', html, paper);
  if (answer.ok && answer.data?.sent) return { kind: 'sent', printer: answer.data.printer ?? '' };
  if (answer.ok || answer.thrown) {
    window.print();
    return { kind: 'dialog' };
  }
  return { kind: 'refused', error: answer.error || 'The print job was refused.' };
}

/**
 * The print button's work: one print at a time, a refusal told in a toast
 * with the print system's reason, a job sent told with the printer's name.
 */
export function usePrintSheet(target: Element | string | (() => Element | string | null), paper: PrintPaper, title?: string) {
  const notify = useToastStore((s) => s.notify);
  return useAction(async () => {
    const at = typeof target === 'function' ? target() : target;
    const outcome = at === null ? (window.print(), { kind: 'dialog' } as const) : await printSheet(at, paper, title);
    if (outcome.kind === 'sent') notify('success', outcome.printer ? `Sent to printer "${outcome.printer}".` : 'Sent to the printer.');
    else if (outcome.kind === 'refused') notify('error', `Print failed: ${outcome.error}`);
  });
}
