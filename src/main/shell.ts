/**
 * The desktop shell over the browser window: dialogs, the error box, the
 * system's file browser and web browser, printers, window controls,
 * relaunch and exit. There are no native dialogs here, so the shell draws
 * its own small windows in the same browser where a display exists; without
 * one (headless) dialogs are answered by a hook or an answer file and the
 * error box goes to the standard error stream.
 */
import { execFile, spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { DesktopShell, OpenDialogOptions, OpenDialogResult, PaperSize, PrintDocumentOptions, PrinterInfo, WindowAction } from './contracts';
import type { MainWindow } from './window';
import { runModalWindow, type ChooserRequest } from './shell-windows';
import { printPageCss } from './print-fonts';

export type DialogHook = (options: OpenDialogOptions) => OpenDialogResult | Promise<OpenDialogResult>;

export interface ShellOptions {
  headless: boolean;
  env: NodeJS.ProcessEnv;
  executablePath?: string;
  resourcesPath?: string;
  /** The main window, once it exists. */
  getWindow: () => MainWindow | undefined;
  /** Runs when the window's own close control is pressed, before the window goes (the close copy). */
  beforeClose?: () => Promise<void>;
  /** Ends the process (or, in-process, the application) with the code. */
  exit: (code: number) => void;
  /** Arranges for a new instance to start once this one has ended. */
  relaunch: () => void;
  /** Where a box goes without a display. */
  stderr?: (text: string) => void;
  /** Replaces the system's opener (xdg-open); tests record the addresses. */
  opener?: (target: string) => Promise<string>;
}

export const DIALOG_ANSWER_ENV = 'CORVEL_DIALOG_ANSWER_FILE';

export function hasDisplay(env: NodeJS.ProcessEnv = process.env): boolean {
  if (process.platform === 'win32' || process.platform === 'darwin') return true;
  return Boolean(env.DISPLAY || env.WAYLAND_DISPLAY);
}

function systemOpenerCommand(): string {
  if (process.platform === 'darwin') return 'open';
  if (process.platform === 'win32') return 'explorer';
  return 'xdg-open';
}

/** Runs the system opener with the target as one argument, never through a shell. */
function systemOpen(target: string): Promise<string> {
  return new Promise((resolve) => {
    try {
      const child = spawn(systemOpenerCommand(), [target], { detached: true, stdio: 'ignore' });
      child.once('error', (err) => resolve(err.message));
      child.once('spawn', () => {
        child.unref();
        resolve('');
      });
    } catch (err) {
      resolve((err as Error).message);
    }
  });
}

function run(cmd: string, args: string[]): Promise<{ ok: boolean; stdout: string; stderr: string }> {
  return new Promise((resolve) => {
    execFile(cmd, args, { timeout: 5000, env: { ...process.env, LC_ALL: 'C' } }, (err, stdout, stderr) => {
      resolve({ ok: !err, stdout: String(stdout ?? ''), stderr: String(stderr ?? (err as Error | null)?.message ?? '') });
    });
  });
}

/** The pages of a PDF the browser made (its page objects are written plainly). */
export function pdfPageCount(pdf: Buffer): number {
  return (pdf.toString('latin1').match(/\/Type\s*\/Page(?![s\w])/g) ?? []).length;
}

/** The first page's size of a PDF the browser made, in whole millimetres. */
export function pdfPaper(pdf: Buffer): PaperSize | undefined {
  const m = /\/MediaBox\s*\[\s*([-\d.]+)\s+([-\d.]+)\s+([-\d.]+)\s+([-\d.]+)\s*\]/.exec(pdf.toString('latin1'));
  if (!m) return undefined;
  const mm = (pt: number) => Math.round((pt * 25.4) / 72);
  const widthMm = mm(Number(m[3]) - Number(m[1]));
  const heightMm = mm(Number(m[4]) - Number(m[2]));
  return widthMm > 0 && heightMm > 0 ? { widthMm, heightMm } : undefined;
}

export const NO_PRINT_SYSTEM = 'No printing system is available on this computer.';

/**
 * Hands a PDF to the print system: `lp` with the printer's name as one
 * argument (never through a shell), the paper as the job's media when known,
 * and the print system's own refusal as the answer's reason.
 */
async function handOver(pdf: Buffer, deviceName: string | undefined, paper?: PaperSize, title?: string): Promise<{ success: boolean; error?: string }> {
  // A stopped printer would take the job and hold it: refuse it here with the print system's words.
  const stopped = await stoppedReason(deviceName);
  if (stopped) return { success: false, error: stopped };
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvel-print-'));
  const file = path.join(dir, 'page.pdf');
  try {
    fs.writeFileSync(file, pdf);
    const args: string[] = [];
    if (deviceName) args.push('-d', deviceName);
    if (paper?.heightMm !== undefined) args.push('-o', `media=Custom.${paper.widthMm}x${paper.heightMm}mm`);
    // Printed as drawn: no fitting onto another sheet.
    args.push('-o', 'fit-to-page=false');
    // The job's name in the print queue: the document's own title, one argument, control characters dropped.
    const jobTitle = (title ?? '').replace(/[\u0000-\u001f\u007f]/g, ' ').trim().slice(0, 120);
    if (jobTitle) args.push('-t', jobTitle);
    args.push('--', file);
    const job = await run('lp', args);
    return job.ok ? { success: true } : { success: false, error: job.stderr.trim() || 'The print job was refused.' };
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

/** The print system's line for a stopped printer (the named one, else the default); undefined when it prints. */
async function stoppedReason(deviceName: string | undefined): Promise<string | undefined> {
  let dest = deviceName;
  if (!dest) dest = /:\s*(\S+)\s*$/.exec((await run('lpstat', ['-d'])).stdout.trim())?.[1];
  if (!dest) return undefined;
  const state = await run('lpstat', ['-p', dest]);
  // An unknown printer is left to lp, which names the fault itself.
  if (!state.ok || !/\bdisabled\b/.test(state.stdout)) return undefined;
  return state.stdout
    .split('\n')
    .map((l) => l.trim())
    .filter(Boolean)
    .join(' ');
}

/** Reads `lpstat -e` (destinations) and `lpstat -d` (the default); no CUPS gives an empty list. */
export async function listPrinters(): Promise<PrinterInfo[]> {
  const dests = await run('lpstat', ['-e']);
  if (!dests.ok) return [];
  const def = await run('lpstat', ['-d']);
  const defaultName = /:\s*(\S+)\s*$/.exec(def.stdout.trim())?.[1];
  return dests.stdout
    .split('\n')
    .map((l) => l.trim())
    .filter(Boolean)
    .map((name) => ({ name, displayName: name, description: '', status: 0, isDefault: name === defaultName }));
}

export class PlaywrightShell implements DesktopShell {
  private dialogHook: DialogHook | undefined;

  constructor(private readonly opts: ShellOptions) {}

  get resourcesPath(): string | undefined {
    return this.opts.resourcesPath;
  }

  /** Answers the open-file and choose-folder dialogs (tests, headless servers). */
  setDialogHook(fn: DialogHook | undefined): void {
    this.dialogHook = fn;
  }

  private canDraw(): boolean {
    return !this.opts.headless && hasDisplay(this.opts.env) && Boolean(this.opts.executablePath);
  }

  async showOpenDialog(options: OpenDialogOptions): Promise<OpenDialogResult> {
    if (this.dialogHook) return normaliseAnswer(await this.dialogHook(options));
    const file = this.opts.env[DIALOG_ANSWER_ENV];
    if (file) return takeAnswer(file);
    if (this.canDraw()) {
      const req: ChooserRequest = {
        title: options.title ?? (options.properties?.includes('openDirectory') ? 'Choose Folder' : 'Open File'),
        directory: Boolean(options.properties?.includes('openDirectory')),
        startDir: startFolder(options.defaultPath),
        extensions: (options.filters ?? []).flatMap((f) => f.extensions.map((e) => e.toLowerCase())).filter((e) => e !== '*'),
      };
      const answer = await runModalWindow(this.opts.executablePath!, { kind: 'chooser', request: req }, { env: this.opts.env });
      return normaliseAnswer(answer as OpenDialogResult | undefined);
    }
    return { canceled: true, filePaths: [] };
  }

  async showErrorBox(title: string, content: string): Promise<void> {
    if (this.canDraw()) {
      try {
        await runModalWindow(this.opts.executablePath!, { kind: 'message', title, content }, { env: this.opts.env });
        return;
      } catch {
        // No window could be drawn after all: fall through to the stream.
      }
    }
    const write = this.opts.stderr ?? ((t: string) => process.stderr.write(t));
    write(`${title}\n${content}\n`);
  }

  async openPath(target: string): Promise<string> {
    if (!fs.existsSync(target)) return `Path does not exist: ${target}`;
    return (this.opts.opener ?? systemOpen)(path.resolve(target));
  }

  async openExternal(url: string): Promise<void> {
    let parsed: URL;
    try {
      parsed = new URL(url);
    } catch {
      throw new Error(`Not an address: ${url}`);
    }
    // Only web and mail addresses leave the application; never files or programs.
    if (!['http:', 'https:', 'mailto:'].includes(parsed.protocol)) throw new Error(`Refused to open ${parsed.protocol} address`);
    const failure = await (this.opts.opener ?? systemOpen)(parsed.href);
    if (failure) throw new Error(failure);
  }

  getPrinters(): Promise<PrinterInfo[]> {
    return listPrinters();
  }

  async print(options: { deviceName?: string; silent?: boolean }): Promise<{ success: boolean; error?: string }> {
    const win = this.opts.getWindow();
    if (!win || win.isClosed) return { success: false, error: 'No window is open to print.' };
    if (!options.silent && !this.opts.headless) {
      // The browser's own print dialog over the current page.
      await win.page.evaluate(() => void setTimeout(() => window.print(), 0));
      return { success: true };
    }
    const lp = await run('lpstat', ['-r']);
    if (!lp.ok) return { success: false, error: NO_PRINT_SYSTEM };
    try {
      const cdp = await win.context.newCDPSession(win.page);
      // The page's own @page size and margins: a 58 mm receipt stays 58 mm.
      const { data } = (await cdp.send('Page.printToPDF', { printBackground: true, preferCSSPageSize: true })) as { data: string };
      await cdp.detach().catch(() => {});
      const pdf = Buffer.from(data, 'base64');
      // The job's media is the page's own size, so the print system does not put it on its default sheet.
      return await handOver(pdf, options.deviceName, pdfPaper(pdf));
    } catch (err) {
      return { success: false, error: (err as Error).message };
    }
  }

  async printDocument(options: PrintDocumentOptions): Promise<{ success: boolean; error?: string }> {
    const win = this.opts.getWindow();
    if (!win || win.isClosed) return { success: false, error: 'No window is open to print.' };
    const lp = await run('lpstat', ['-r']);
    if (!lp.ok) return { success: false, error: NO_PRINT_SYSTEM };
    const paper = options.paper;
    if (!(paper.widthMm > 0)) return { success: false, error: 'The paper size is not valid.' };
    // A page of its own, never the window's: what the user sees stays as it was.
    const page = await win.newPrintPage();
    try {
      await page.setContent(options.html, { waitUntil: 'load' });
      // Every document on paper: the bundled fonts and the shared print stylesheet (white sheet, light scheme).
      await page.addStyleTag({ content: printPageCss() });
      await page.evaluate(async () => {
        await Promise.all([...document.fonts].map((f) => f.load().catch(() => undefined)));
        await document.fonts.ready;
      });
      await page.emulateMedia({ media: 'print' });
      let heightMm = paper.heightMm;
      if (heightMm === undefined) {
        // A roll: as long as the content laid out at the roll's width.
        await page.setViewportSize({ width: Math.ceil((paper.widthMm * 96) / 25.4), height: 200 });
        const px = await page.evaluate(() => Math.ceil(document.documentElement.scrollHeight));
        heightMm = Math.max(20, Math.ceil((px * 25.4) / 96) + 10);
      }
      const size = await page.addStyleTag({ content: `@page { size: ${paper.widthMm}mm ${heightMm}mm; }` });
      const cdp = await win.context.newCDPSession(page);
      const render = async () => Buffer.from(((await cdp.send('Page.printToPDF', { printBackground: true, preferCSSPageSize: true })) as { data: string }).data, 'base64');
      let data = await render();
      // The page's margins and print layout may take more than measured: a roll grows until it is one page.
      for (let i = 0; paper.heightMm === undefined && pdfPageCount(data) > 1 && i < 4; i++) {
        heightMm = Math.ceil(heightMm * 1.5);
        await size.evaluate((el, css) => void (el.textContent = css), `@page { size: ${paper.widthMm}mm ${heightMm}mm; }`);
        data = await render();
      }
      await cdp.detach().catch(() => {});
      return await handOver(data, options.deviceName, { widthMm: paper.widthMm, heightMm }, await page.title().catch(() => ''));
    } catch (err) {
      return { success: false, error: (err as Error).message };
    } finally {
      await page.close().catch(() => {});
    }
  }

  async windowControl(action: Exclude<WindowAction, 'restart'>): Promise<void> {
    const win = this.opts.getWindow();
    if (!win || win.isClosed) return;
    if (action === 'minimize') await win.minimize();
    else if (action === 'maximize') await win.toggleMaximize();
    else if (action === 'close') {
      await this.opts.beforeClose?.().catch(() => undefined);
      await win.close();
    }
  }

  relaunch(): void {
    this.opts.relaunch();
  }

  exit(code: number): void {
    this.opts.exit(code);
  }
}

function startFolder(defaultPath: string | undefined): string {
  if (defaultPath) {
    try {
      const st = fs.statSync(defaultPath);
      return st.isDirectory() ? defaultPath : path.dirname(defaultPath);
    } catch {
      // Not there: start at home.
    }
  }
  return os.homedir();
}

function normaliseAnswer(a: OpenDialogResult | undefined): OpenDialogResult {
  if (!a || a.canceled || !Array.isArray(a.filePaths) || a.filePaths.length === 0) return { canceled: true, filePaths: [] };
  return { canceled: false, filePaths: a.filePaths.map(String) };
}

/**
 * An answer file holds one answer, or a list of answers used one per
 * dialog in order: `{ "canceled": false, "filePaths": ["/x.db"] }`, or a bare
 * path text.
 */
function takeAnswer(file: string): OpenDialogResult {
  let data: unknown;
  try {
    data = JSON.parse(fs.readFileSync(file, 'utf8'));
  } catch {
    return { canceled: true, filePaths: [] };
  }
  let answer: unknown = data;
  if (Array.isArray(data)) {
    answer = data[0];
    fs.writeFileSync(file, JSON.stringify(data.slice(1)));
  }
  if (typeof answer === 'string') return { canceled: false, filePaths: [answer] };
  return normaliseAnswer(answer as OpenDialogResult | undefined);
}
