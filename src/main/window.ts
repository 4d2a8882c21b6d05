/**
 * The main window: a Chromium-family browser in app mode with a profile of
 * its own, driven over its DevTools pipe. The page is served from the built
 * interface on a private origin, the bridge script runs before any page
 * script, and the only road from the page to the back end is the one binding
 * that the bridge captures and hides.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { BrowserContext, CDPSession, Page, Route } from 'playwright-core';
import type { IpcHost } from './contracts';
import { APP_ENTRY_URL, APP_ORIGIN, isAppUrl, serveAppFile } from './app-origin';
import { gatedInvoke } from './bridge-gate';
import { toPageReply } from './wire';
import { describePageTimings, readPageTimings } from './page-timings';
import { BACKGROUND_COLOUR, BINDING_NAME, MIN_HEIGHT, MIN_WIDTH, SHOW_FALLBACK_MS, WINDOW_HEIGHT, WINDOW_WIDTH, launchBrowser, type LaunchedBrowser } from './browser-launch';

export {
  BACKGROUND_COLOUR,
  BINDING_NAME,
  BROWSER_FLAGS,
  MIN_HEIGHT,
  MIN_WIDTH,
  SHOW_FALLBACK_MS,
  WINDOW_HEIGHT,
  WINDOW_LOCALE,
  WINDOW_TITLE,
  WINDOW_WIDTH,
  browserEnv,
  loadChromium,
  localeEnv,
} from './browser-launch';

export interface WindowLogger {
  info(message: string, meta?: unknown): void;
  warn(message: string, meta?: unknown): void;
  error(message: string, meta?: unknown): void;
}

export interface MainWindowOptions {
  executablePath: string;
  /** The browser's own profile folder under the data root. */
  profileDir: string;
  headless: boolean;
  /** Developer tools are offered only in development mode. */
  devMode: boolean;
  /** A development server for the page; honoured only in development mode. */
  devServerUrl?: string;
  /** The resolved entry page; its folder is what the application origin serves. */
  pageFile: string;
  bridgeScript: string;
  ipcHost: IpcHost;
  logger: WindowLogger;
  /** Outside addresses the page asks for go to the system's browser. */
  openExternal: (url: string) => void | Promise<void>;
  /** Where files the page downloads are saved. */
  downloadsDir?: string;
  showFallbackMs?: number;
  /** Lets a test hold back the serving of a file. */
  beforeServe?: (url: string) => Promise<void> | void;
  /** The browser's environment (DISPLAY and the like); the process environment by default. */
  env?: Record<string, string | undefined>;
  /** A browser already started for this window (see `launchBrowser`); one is launched otherwise. */
  launched?: Promise<LaunchedBrowser>;
}

type WindowState = 'normal' | 'minimized' | 'maximized' | 'fullscreen';

function toColour(hex: string): { r: number; g: number; b: number; a: number } {
  const n = parseInt(hex.slice(1), 16);
  return { r: (n >> 16) & 255, g: (n >> 8) & 255, b: n & 255, a: 1 };
}

function isExternalAddress(url: string): boolean {
  return /^(https?:|mailto:)/i.test(url) && !isAppUrl(url);
}

/**
 * Outside development mode the developer tools stay closed. The browser's
 * own switch for that also turns off the DevTools pipe that drives the
 * window, so instead their keys and the page's context menu (which offers
 * "Inspect") are taken before the browser sees them. Text fields keep their
 * menu for copy and paste.
 */
export const DEVTOOLS_GUARD_SCRIPT = `(function () {
  var w = window;
  w.addEventListener('keydown', function (e) {
    var k = (e.key || '').toLowerCase();
    var mod = e.ctrlKey || e.metaKey;
    if (k === 'f12' || (mod && (e.shiftKey || e.altKey) && (k === 'i' || k === 'j' || k === 'c')) || (mod && k === 'u')) {
      e.preventDefault();
      e.stopImmediatePropagation();
    }
  }, true);
  w.addEventListener('contextmenu', function (e) {
    var t = e.target;
    if (t && t.closest && t.closest('input, textarea, [contenteditable=""], [contenteditable="true"]')) return;
    e.preventDefault();
  }, true);
})();`;

/**
 * Keeps the window's own document when its script sends it to an address
 * that is no network request, such as about:blank, which no request handler
 * ever sees: the browser would leave the page, and with it the bridge. Web
 * addresses are left to the request handler, which hands outside ones to the
 * system browser and answers with an empty response; downloads (a data or
 * blob address with a download name) go ahead.
 */
export function navigationGuardScript(origin: string = APP_ORIGIN): string {
  return `(function () {
  var nav = window.navigation;
  if (!nav || window.top !== window) return;
  var own = ${JSON.stringify(origin)};
  nav.addEventListener('navigate', function (e) {
    if (e.downloadRequest !== null && e.downloadRequest !== undefined) return;
    var url = e.destination.url;
    if (/^(https?|mailto):/i.test(url)) return;
    try {
      if (/^blob:/i.test(url) && new URL(url).origin === own) return;
    } catch (err) {}
    if (e.cancelable) e.preventDefault();
  });
})();`;
}

export class MainWindow {
  private closedHandlers: Array<() => void> = [];
  private closed = false;
  private visible = false;
  private cdp: CDPSession | undefined;
  private windowId: number | undefined;
  private showTimer: NodeJS.Timeout | undefined;
  private devOrigin: string | undefined;
  private settleLoaded!: () => void;
  private closing: Promise<void> | undefined;
  /** Print pages being opened by the shell; only these new pages are kept. */
  private pendingPrintPages = 0;
  /** Resolves when the interface page has first loaded, or the window has closed. */
  readonly loaded: Promise<void> = new Promise((resolve) => (this.settleLoaded = resolve));

  private constructor(
    readonly context: BrowserContext,
    readonly page: Page,
    private readonly opts: MainWindowOptions,
  ) {}

  /** Launches the browser hidden, wires the page policy, starts the load and arms the show fallback. */
  static async create(opts: MainWindowOptions): Promise<MainWindow> {
    const { context, page } = await (opts.launched ?? launchBrowser(opts));
    const win = new MainWindow(context, page, opts);
    try {
      await win.setUp();
    } catch (err) {
      await context.close().catch(() => {});
      throw err;
    }
    return win;
  }

  private async setUp(): Promise<void> {
    const { context, page, opts } = this;
    if (opts.devMode && opts.devServerUrl) {
      try {
        this.devOrigin = new URL(opts.devServerUrl).origin;
      } catch {
        this.devOrigin = undefined;
      }
    }

    page.on('close', () => this.markClosed());
    context.on('close', () => this.markClosed());
    context.on('page', (other) => {
      if (other === page) return;
      // New windows are refused: only the main window holds the bridge. The
      // one exception is the shell's own print page, which no page opened.
      void (async () => {
        if (this.pendingPrintPages > 0 && (await other.opener().catch(() => page)) === null) return;
        await other.close().catch(() => {});
      })();
    });
    page.on('download', (download) => void this.saveDownload(download));
    // With a listener present the browser's own dialog stays up for the
    // user to answer; headless windows keep the automatic dismissal.
    if (!opts.headless) page.on('dialog', () => {});

    // The window's own session touches nothing the page's scripts see, so it
    // is opened while the page policy is put in place.
    const windowReady = this.openWindowSession();
    windowReady.catch(() => {});
    // The binding first, so that it exists when the bridge script captures it.
    await context.exposeBinding(BINDING_NAME, async (source, channel: unknown, args: unknown) => {
      if (source.page !== page || !this.isTrustedFrameUrl(source.frame.url(), source.frame === page.mainFrame())) {
        throw new Error('The request channel is not available to this page.');
      }
      // One text crosses the driver far faster than a large structured value; the bridge parses it.
      return toPageReply(await gatedInvoke(opts.ipcHost, channel, args, { reply: 'as-is' }));
    });
    await context.addInitScript({ content: opts.bridgeScript });
    await context.addInitScript({ content: navigationGuardScript() });
    if (!opts.devMode) await context.addInitScript({ content: DEVTOOLS_GUARD_SCRIPT });
    await Promise.all([
      context.route('**/*', (route) => this.handleRoute(route)),
      context.routeWebSocket(/.*/, (ws) => {
        if (this.devOrigin && ws.url().replace(/^ws/, 'http').startsWith(this.devOrigin)) ws.connectToServer();
        else void ws.close();
      }),
    ]);

    await windowReady;
  }

  /** The window's own DevTools session: its background colour and the id its bounds are set by. */
  private async openWindowSession(): Promise<void> {
    this.cdp = await this.context.newCDPSession(this.page);
    try {
      await this.cdp.send('Emulation.setDefaultBackgroundColorOverride', { color: toColour(BACKGROUND_COLOUR) });
    } catch {
      // An older browser without the override shows its own white.
    }
    try {
      const { windowId } = (await this.cdp.send('Browser.getWindowForTarget')) as { windowId: number };
      this.windowId = windowId;
    } catch {
      this.windowId = undefined;
    }
  }

  private isTrustedFrameUrl(url: string, isMainFrame: boolean): boolean {
    if (isAppUrl(url)) return true;
    // Child frames are trusted only on the app's own origin: a frame without
    // an address (about:srcdoc) can hold any markup the page put there.
    void isMainFrame;
    return !!this.devOrigin && url.startsWith(this.devOrigin + '/');
  }

  private async handleRoute(route: Route): Promise<void> {
    const req = route.request();
    const url = req.url();
    let fromMain = false;
    try {
      fromMain = req.frame().page() === this.page;
    } catch {
      fromMain = false;
    }
    const navigation = req.isNavigationRequest();
    try {
      if (fromMain && isAppUrl(url)) {
        if (this.opts.beforeServe) await this.opts.beforeServe(url);
        const root = path.dirname(this.opts.pageFile);
        let served = await serveAppFile(root, url);
        if (served.status === 404 && navigation) {
          // The interface routes on its own; a reload on one of its paths gets the entry page.
          const pathname = new URL(url).pathname;
          if (!path.extname(pathname)) served = await serveAppFile(root, APP_ENTRY_URL);
          // An entry page that is missing leaves the window on its background.
          if (served.status === 404) return await route.abort('aborted');
        }
        return await route.fulfill({ status: served.status, contentType: served.contentType, body: served.body });
      }
      if (fromMain && this.devOrigin && url.startsWith(this.devOrigin + '/')) return await route.continue();
      const mainFrame = fromMain && req.frame() === this.page.mainFrame();
      if (navigation && isExternalAddress(url) && (!fromMain || mainFrame)) {
        void Promise.resolve(this.opts.openExternal(url)).catch(() => {});
      }
      // An aborted navigation of the window still commits the browser's error
      // page, which has no bridge; an empty "204 No Content" answer is the one
      // a browser meets by staying on the page it shows.
      if (navigation && mainFrame) return await route.fulfill({ status: 204, body: '' });
      await route.abort('aborted');
    } catch {
      // The page or the window went away while the request was in flight, or
      // the file could not be served: a request left unanswered would hold
      // the page's load (and a reload) for good, so it is ended here.
      await route.abort('failed').catch(() => {});
    }
  }

  private async saveDownload(download: import('playwright-core').Download): Promise<void> {
    try {
      const dir = this.opts.downloadsDir ?? path.join(os.homedir(), 'Downloads');
      fs.mkdirSync(dir, { recursive: true });
      const name = path.basename(download.suggestedFilename()) || 'download';
      const ext = path.extname(name);
      const stem = name.slice(0, name.length - ext.length);
      // The name is claimed with an empty file first, so two downloads at once never share it.
      let target = path.join(dir, name);
      for (let i = 1; ; i++) {
        try {
          fs.writeFileSync(target, '', { flag: 'wx' });
          break;
        } catch (err) {
          if ((err as NodeJS.ErrnoException).code !== 'EEXIST' || i > 9999) throw err;
          target = path.join(dir, `${stem} (${i})${ext}`);
        }
      }
      // Written beside it and renamed over the claim, so the file under the
      // real name is never seen half-written.
      const partial = path.join(dir, `.${path.basename(target)}.${process.pid}.partial`);
      try {
        await download.saveAs(partial);
        fs.renameSync(partial, target);
      } catch (err) {
        fs.rmSync(partial, { force: true });
        fs.rmSync(target, { force: true });
        throw err;
      }
      this.opts.logger.info(`Saved download to ${target}`);
    } catch (err) {
      this.opts.logger.warn('Download could not be saved', err);
    }
  }

  /** Starts loading the page and arms the show fallback; returns at once. */
  startLoad(target: { url: string; isDevServer: boolean }, onFailed: (err: Error) => void): void {
    const page = this.page;
    let ready = false;
    const onLoad = () => {
      if (ready || this.closed) return;
      if (!isAppUrl(page.url()) && !(this.devOrigin && page.url().startsWith(this.devOrigin))) return;
      ready = true;
      page.off('load', onLoad);
      this.settleLoaded();
      this.opts.logger.info('Main window ready to show (Chromium shell reported the page loaded)');
      void this.show().then(() => this.logPageTimings());
    };
    page.on('load', onLoad);
    page.goto(target.url, { waitUntil: 'load', timeout: 0 }).catch((err: Error) => {
      if (!this.closed) onFailed(err);
    });
    this.armShowFallback();
  }

  /** Where the opening went, for the log; a page that has gone by then leaves nothing to tell. */
  private async logPageTimings(): Promise<void> {
    try {
      this.opts.logger.info(describePageTimings(await readPageTimings(this.page)));
    } catch {
      // The window closed or navigated away first.
    }
  }

  /** Loads another address in the window (the fallback from a development server). */
  loadAgain(url: string, onFailed: (err: Error) => void): void {
    this.page.goto(url, { waitUntil: 'load', timeout: 0 }).catch((err: Error) => {
      if (!this.closed) onFailed(err);
    });
  }

  private armShowFallback(): void {
    const ms = this.opts.showFallbackMs ?? SHOW_FALLBACK_MS;
    this.showTimer = setTimeout(() => {
      this.showTimer = undefined;
      if (this.closed || this.visible) return;
      this.opts.logger.info('Showing window via timeout fallback');
      void this.show();
    }, ms);
    this.showTimer.unref();
  }

  get isClosed(): boolean {
    return this.closed;
  }

  get isVisible(): boolean {
    return this.visible;
  }

  async show(): Promise<void> {
    if (this.closed || this.visible) return;
    this.visible = true;
    if (this.opts.headless) return;
    try {
      const screen = await this.page.evaluate(() => ({ w: window.screen.availWidth, h: window.screen.availHeight, x: (window.screen as any).availLeft ?? 0, y: (window.screen as any).availTop ?? 0 }));
      const width = Math.max(MIN_WIDTH, Math.min(WINDOW_WIDTH, screen.w || WINDOW_WIDTH));
      const height = Math.max(MIN_HEIGHT, Math.min(WINDOW_HEIGHT, screen.h || WINDOW_HEIGHT));
      const left = screen.x + Math.max(0, Math.round((screen.w - width) / 2));
      const top = screen.y + Math.max(0, Math.round((screen.h - height) / 2));
      await this.setBounds({ left, top, width, height, windowState: 'normal' });
      await this.page.bringToFront();
    } catch {
      // The window is still usable where the browser put it.
    }
  }

  private async setBounds(bounds: { left?: number; top?: number; width?: number; height?: number; windowState?: WindowState }): Promise<void> {
    if (!this.cdp || this.windowId === undefined) return;
    const { windowState, ...rest } = bounds;
    // A window must be in the normal state before it can be moved or sized.
    if (windowState) await this.cdp.send('Browser.setWindowBounds', { windowId: this.windowId, bounds: { windowState } });
    if (Object.keys(rest).length && (windowState ?? 'normal') === 'normal') {
      await this.cdp.send('Browser.setWindowBounds', { windowId: this.windowId, bounds: rest });
    }
  }

  async windowState(): Promise<WindowState | undefined> {
    if (!this.cdp || this.windowId === undefined) return undefined;
    const { bounds } = (await this.cdp.send('Browser.getWindowBounds', { windowId: this.windowId })) as { bounds: { windowState: WindowState } };
    return bounds.windowState;
  }

  async minimize(): Promise<void> {
    if (this.closed) return;
    await this.setBounds({ windowState: 'minimized' });
  }

  /** Toggles between maximised and the normal size. */
  async toggleMaximize(): Promise<void> {
    if (this.closed) return;
    const state = await this.windowState();
    if (state === 'maximized' || state === 'fullscreen') {
      await this.setBounds({ windowState: 'normal', width: WINDOW_WIDTH, height: WINDOW_HEIGHT });
    } else {
      await this.setBounds({ windowState: 'maximized' });
    }
  }

  /**
   * A page of the shell's own for rendering a document to print: out of
   * sight, without the bridge (the request channel answers only the main
   * page), closed by the caller when done.
   */
  async newPrintPage(): Promise<Page> {
    this.pendingPrintPages += 1;
    let printPage: Page;
    try {
      printPage = await this.context.newPage();
    } finally {
      this.pendingPrintPages -= 1;
    }
    if (!this.opts.headless) {
      // A shown browser opens it as a window: move it off the screen and keep the focus where it was.
      try {
        const cdp = await this.context.newCDPSession(printPage);
        const { windowId } = (await cdp.send('Browser.getWindowForTarget')) as { windowId: number };
        await cdp.send('Browser.setWindowBounds', { windowId, bounds: { left: -32000, top: -32000, width: 400, height: 400 } });
        await cdp.detach().catch(() => {});
      } catch {
        // Where the window manager does not allow it, the page shows for the moment of the print.
      }
      await this.page.bringToFront().catch(() => {});
    }
    return printPage;
  }

  /** Restores a minimised window and gives it the focus. */
  async restoreAndFocus(): Promise<void> {
    if (this.closed) return;
    if ((await this.windowState().catch(() => undefined)) === 'minimized') await this.setBounds({ windowState: 'normal' });
    if (!this.visible) await this.show();
    await this.page.bringToFront().catch(() => {});
  }

  /** Closes the window as the user would; the closed handlers run. */
  async close(): Promise<void> {
    if (this.closed) return;
    await this.page.close().catch(() => {});
    this.markClosed();
  }

  onClosed(fn: () => void): void {
    if (this.closed) queueMicrotask(fn);
    else this.closedHandlers.push(fn);
  }

  private markClosed(): void {
    if (this.closed) return;
    this.closed = true;
    this.settleLoaded();
    if (this.showTimer) clearTimeout(this.showTimer);
    // The browser ends with its last window; the DevTools pipe goes with it.
    this.closing ??= this.context.close().catch(() => {});
    for (const fn of this.closedHandlers.splice(0)) {
      try {
        fn();
      } catch {
        // One failing listener does not keep the others from running.
      }
    }
  }

  /** Ends the browser without the closed handlers (used when the process ends at once). */
  async dispose(): Promise<void> {
    this.closedHandlers = [];
    this.closed = true;
    this.settleLoaded();
    if (this.showTimer) clearTimeout(this.showTimer);
    this.closing ??= this.context.close().catch(() => {});
    await this.closing;
  }

  /** Resolves once the browser has ended after the window closed (its profile is then complete). */
  async whenGone(): Promise<void> {
    await this.closing;
  }
}

export { APP_ORIGIN, APP_ENTRY_URL };
