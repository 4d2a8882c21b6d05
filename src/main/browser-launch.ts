/**
 * Starting the window's browser: its flags, environment and profile, and the
 * launch itself. Kept apart from the window so that the process can start the
 * browser before it has loaded the back end; nothing here reaches the
 * database or the request channels.
 */
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';

const requireHere = createRequire(import.meta.url);

/**
 * The browser driver, loaded when the first window opens: it is the largest
 * module the host has, and the back end answers no sooner for loading it.
 * Loaded through require, so the compiled start's code cache serves it.
 */
export function loadChromium(): Promise<typeof import('playwright-core').chromium> {
  return Promise.resolve().then(() => (requireHere('playwright-core') as typeof import('playwright-core')).chromium);
}

export const WINDOW_WIDTH = 1280;
export const WINDOW_HEIGHT = 800;
export const MIN_WIDTH = 1024;
export const MIN_HEIGHT = 700;
export const WINDOW_TITLE = 'Corvel Inventory \u2013 BRELLIN PVT LTD';
export const BACKGROUND_COLOUR = '#F3F6FA';
export const SHOW_FALLBACK_MS = 1500;
export const BINDING_NAME = '__corvelIpc';
/** The shop's locale: date fields and number formats of the page read day first, the Indian way. */
export const WINDOW_LOCALE = 'en-IN';

const BLANK_PAGE =
  'data:text/html;charset=utf-8,' +
  encodeURIComponent(`<!doctype html><html style="background:${BACKGROUND_COLOUR}"><head><title>${WINDOW_TITLE}</title></head><body></body></html>`);

/** The machine has no network; the browser is told not to look for one. */
export const BROWSER_FLAGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
  '--disable-gpu',
  '--no-default-browser-check',
  '--disable-default-apps',
  '--disable-extensions',
  '--disable-features=Translate,MediaRouter,OptimizationHints',
  '--password-store=basic',
];

export function browserEnv(env: Record<string, string | undefined> | undefined): Record<string, string> | undefined {
  if (!env) return undefined;
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries({ ...process.env, ...env })) if (v !== undefined) out[k] = v;
  return out;
}

/**
 * On Linux the browser takes its own locale (the one native date fields are
 * drawn in) from the environment rather than from --lang.
 */
export function localeEnv(env: Record<string, string> | undefined): Record<string, string> {
  const base = env ?? browserEnv({})!;
  return { ...base, LANGUAGE: 'en_IN:en', LC_ALL: 'en_IN.UTF-8', LANG: 'en_IN.UTF-8' };
}

/** A fresh profile opens without welcome pages or offers to restore a crashed run. */
function writeProfilePreferences(profileDir: string): void {
  const dir = path.join(profileDir, 'Default');
  fs.mkdirSync(dir, { recursive: true });
  const file = path.join(dir, 'Preferences');
  let prefs: Record<string, any> = {};
  try {
    prefs = JSON.parse(fs.readFileSync(file, 'utf8'));
  } catch {
    // A new profile, or one the browser left unreadable: start afresh.
  }
  prefs.browser = { ...(prefs.browser ?? {}), has_seen_welcome_page: true, check_default_browser: false };
  prefs.profile = { ...(prefs.profile ?? {}), exit_type: 'Normal', exited_cleanly: true };
  fs.writeFileSync(file, JSON.stringify(prefs));
}

export interface BrowserLaunchOptions {
  executablePath: string;
  /** The browser's own profile folder under the data root. */
  profileDir: string;
  headless: boolean;
  /** The browser's environment (DISPLAY and the like); the process environment by default. */
  env?: Record<string, string | undefined>;
}

export interface LaunchedBrowser {
  context: BrowserContext;
  /** The app window's page, still on its blank start page. */
  page: Page;
}

/** Launches the browser hidden on a blank page of the window's title and colour. */
export async function launchBrowser(opts: BrowserLaunchOptions): Promise<LaunchedBrowser> {
  writeProfilePreferences(opts.profileDir);
  const args = [
    // The app window opens on a blank page of the window's title and
    // colour, so that the bridge and the request policy are in place
    // before the interface's first request. (Chromium opens about:blank
    // as an ordinary browser window, not an app window.)
    `--app=${BLANK_PAGE}`,
    `--window-size=${WINDOW_WIDTH},${WINDOW_HEIGHT}`,
    `--lang=${WINDOW_LOCALE}`,
    ...BROWSER_FLAGS,
  ];
  // A browser window cannot be created invisible; it is kept off-screen
  // until the page is ready to show.
  if (!opts.headless) args.push('--window-position=-32000,-32000');
  // The page runs without the process sandbox; --test-type keeps the
  // browser from putting a bar about that flag over the interface.
  if (!opts.headless) args.push('--test-type');
  const context = await (await loadChromium()).launchPersistentContext(opts.profileDir, {
    executablePath: opts.executablePath,
    headless: opts.headless,
    viewport: null,
    args,
    locale: WINDOW_LOCALE,
    ignoreDefaultArgs: ['--enable-automation'],
    serviceWorkers: 'block',
    env: localeEnv(browserEnv(opts.env)),
    acceptDownloads: true,
    bypassCSP: false,
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    return { context, page };
  } catch (err) {
    await context.close().catch(() => {});
    throw err;
  }
}
