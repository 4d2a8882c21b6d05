/*
 * Runs the whole application in the test process with a headless browser and a fixture page, and
 * observes it through scripts in the page, the handle from `startApp` and the log file. The first
 * group shares one application, so its tests run in order on the same window and must leave it
 * usable for the next. The later groups start an application for each test, because they end it or
 * need other options. Data roots are temporary folders that are deleted afterwards.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BRIDGE_METHODS } from '@corvel/types/ipc';
import { startApp, type AppHandle } from '../../src/main/start';
import { APP_ORIGIN } from '../../src/main/app-origin';

const here = path.dirname(fileURLToPath(import.meta.url));
const pageFile = path.join(here, 'fixtures', 'page', 'index.html');

/**
 * Makes an empty data root. The caller owns it and has to remove it once the application has
 * closed.
 */
function freshRoot(): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), 'corvel-win-'));
}

/**
 * Reads the log anew on each call; several checks on one moment should share a single result.
 */
function logOf(app: AppHandle): string {
  return fs.readFileSync(app.logPath, 'utf8');
}

describe('the headless main window', () => {
  let root: string;
  let app: AppHandle;
  // Filled by the fake opener and never emptied, so the tests look for their own address in it and
  // not for an exact list.
  const opened: string[] = [];
  let downloads: string;

  beforeAll(async () => {
    root = freshRoot();
    downloads = path.join(root, 'Downloads');
    app = await startApp({
      dataRoot: root,
      pageFile,
      quiet: true,
      downloadsDir: downloads,
      // Takes the place of the system's opener, so no real browser starts on the test machine. The
      // empty string reports success.
      opener: async (t) => {
        opened.push(t);
        return '';
      },
    });
    // The fixture page writes this word from its own script, so its code has run before the first
    // test looks at it.
    await app.page.waitForFunction(() => document.getElementById('root')?.textContent === 'ready');
  });

  afterAll(async () => {
    // The application must be closed before its folder goes, since the database and the log lie
    // inside. The `?.` covers a start that failed.
    await app?.close();
    fs.rmSync(root, { recursive: true, force: true });
  });

  it('gives the page corvelInventory with every method before its own scripts run', async () => {
    // `__seenAtStart` is a value the fixture page leaves behind; `object` means that the bridge
    // already existed when it was recorded.
    const seen = await app.page.evaluate(() => ({
      atStart: (window as any).__seenAtStart,
      methods: Object.keys((window as any).corvelInventory).sort(),
      frozen: Object.isFrozen((window as any).corvelInventory),
    }));
    expect(seen.atStart).toBe('object');
    expect(seen.frozen).toBe(true);
    // Both lists are sorted, so order does not matter, while a method missing or extra on either
    // side fails.
    expect(seen.methods).toEqual(BRIDGE_METHODS.map((m) => m.method).sort());
  });

  it('answers "app:get-config" through the bridge with the envelope', async () => {
    const reply = await app.page.evaluate(() => (window as any).corvelInventory.getAppConfig());
    expect(reply).toEqual({ success: true, data: app.config.getConfig() });
    expect(reply.data.appName).toBe('Corvel Inventory');
  });

  it('leaves the page no transport of its own and no system facilities', async () => {
    const r = await app.page.evaluate(async () => {
      const w = window as any;
      // Three outcomes are told apart: no such function, one that throws, and one that answers.
      // The last is the only one the check below rejects.
      let transport = 'absent';
      if (typeof w.__corvelIpc === 'function') {
        try {
          await w.__corvelIpc('app:get-config', []);
          transport = 'usable';
        } catch {
          transport = 'refusing';
        }
      }
      return { transport, require: typeof w.require, process: typeof w.process, module: typeof w.module };
    });
    expect(r).toEqual({ transport: expect.stringMatching(/^(absent|refusing)$/), require: 'undefined', process: 'undefined', module: 'undefined' });
  });

  it('takes on the binding only what a bridge method can send, even from page code that finds the driver\'s helpers', async () => {
    const r = await app.page.evaluate(async () => {
      // The driver puts this helper on the page's `window`, where any script can reach it. Hiding
      // the transport is therefore not enough, and the form of each request has to be checked
      // where it arrives.
      const ctl = (window as any).__playwright__binding__controller__;
      // Turns every outcome into a short string, since an error thrown inside the page would end
      // the whole evaluation.
      const call = async (...args: unknown[]) => {
        try {
          // The binding answers one JSON text, which the bridge parses.
          const text = await ctl.callBinding('__corvelIpc', ...args);
          const reply = typeof text === 'string' ? JSON.parse(text) : text;
          return reply?.success === true ? 'answered' : 'failed';
        } catch (e) {
          return String((e as Error).message ?? e);
        }
      };
      return {
        driverHelper: typeof ctl,
        asBridge: await call('app:get-config', []),
        noMethod: await call('wallet:get', ['c1']),
        extraValues: await call('app:get-config', [1, 2]),
        notARecord: await call('logger:log', ['text']),
      };
    });
    // Comes first because without the helper the calls would fail for another reason and the
    // refusals below would prove nothing.
    expect(r.driverHelper).toBe('object');
    expect(r.asBridge).toBe('answered');
    // Three kinds of refusal follow: a channel that no bridge method uses, two values for a method
    // that takes none, and a text where a record is expected.
    expect(r.noMethod).toContain("No bridge method sends on 'wallet:get'.");
    expect(r.extraValues).toContain('does not have the form its bridge method sends');
    expect(r.notARecord).toContain('does not have the form its bridge method sends');
  });

  it('shows the window once, on the ready line, without the timeout line', async () => {
    // Waits past the 1500 ms fallback, so that a late second showing would have reached the log.
    await new Promise((r) => setTimeout(r, 1600));
    const log = logOf(app);
    expect(log.match(/Main window ready to show/g)).toHaveLength(1);
    expect(log).not.toContain('Showing window via timeout fallback');
    expect(app.window.isVisible).toBe(true);
  });

  it('serves the page folder with content types and a 404 for missing files', async () => {
    const r = await app.page.evaluate(async () => {
      const get = async (p: string) => {
        const res = await fetch(p);
        return { status: res.status, type: res.headers.get('content-type') };
      };
      return {
        js: await get('/app.js'),
        css: await get('/style.css'),
        missing: await get('/nope.js'),
        escape: await get('/..%2F..%2F..%2Fpackage.json'),
      };
    });
    expect(r.js).toEqual({ status: 200, type: 'text/javascript; charset=utf-8' });
    expect(r.css).toEqual({ status: 200, type: 'text/css; charset=utf-8' });
    expect(r.missing.status).toBe(404);
    // The encoded slashes keep the browser from resolving the dots, so the address arrives as
    // written. It gets the same 404 as a file that does not exist.
    expect(r.escape.status).toBe(404);
  });

  it('aborts every request to another origin, local ones included', async () => {
    const results = await app.page.evaluate(async () => {
      const out: string[] = [];
      for (const url of ['https://example.com/', 'http://127.0.0.1:9/', 'http://localhost:5173/']) {
        try {
          // With `no-cors` a foreign answer resolves as an opaque response, so a missing CORS
          // header cannot be mistaken for a refused request.
          await fetch(url, { mode: 'no-cors' });
          out.push('reached');
        } catch {
          out.push('refused');
        }
      }
      return out;
    });
    expect(results).toEqual(['refused', 'refused', 'refused']);
  });

  it('refuses to navigate away and hands outside links to the system browser', async () => {
    await app.page.evaluate(() => {
      location.href = 'https://elsewhere.example/phish';
    });
    // The assignment returns at once and the navigation is handled afterwards, so the test waits
    // before looking at the address.
    await new Promise((r) => setTimeout(r, 400));
    expect(new URL(app.page.url()).origin).toBe(APP_ORIGIN);
    expect(await app.page.evaluate(() => typeof (window as any).corvelInventory.getAppConfig)).toBe('function');
    expect(opened).toContain('https://elsewhere.example/phish');
  });

  it.each(['http://example.com/', 'https://example.com/x?y=1#z', 'file:///etc/passwd', 'data:text/html,<p>x</p>', 'about:blank', 'javascript:void 0'])(
    'stays on its page, bridge answering, after the page sets location.href to %s',
    async (target) => {
      const before = app.page.url();
      // The marker lives on `window` and is lost with the document. It reveals a reload that ends
      // on the same address, which the comparison of addresses alone would miss.
      await app.page.evaluate((t) => {
        (window as any).__stillHere = 'yes';
        location.href = t;
      }, target);
      // Long enough for an error page to have replaced the document.
      await new Promise((r) => setTimeout(r, 1200));
      expect(app.page.url()).toBe(before);
      expect(await app.page.evaluate(() => (window as any).__stillHere)).toBe('yes');
      // The bridge must still answer and not merely exist, because a disturbed page could keep the
      // object but lose its transport.
      const reply = await app.page.evaluate(() => (window as any).corvelInventory.getAppConfig());
      expect(reply).toMatchObject({ success: true, data: { appName: 'Corvel Inventory' } });
    },
  );

  it('saves what the page downloads (CSV exports) into the downloads folder, never over an existing file', async () => {
    // Downloads in the way a page exports a file: a Blob behind an object URL and a click on a
    // temporary link with a `download` name.
    const exportCsv = () =>
      app.page.evaluate(() => {
        const a = document.createElement('a');
        a.href = URL.createObjectURL(new Blob(['Name,Qty\nRice,5\n'], { type: 'text/csv' }));
        a.download = 'stock-report.csv';
        document.body.appendChild(a);
        a.click();
        a.remove();
      });
    // The same name is saved twice on purpose; the second copy must take the free name
    // `stock-report (1).csv`.
    await exportCsv();
    await exportCsv();
    const file = path.join(downloads, 'stock-report.csv');
    const second = path.join(downloads, 'stock-report (1).csv');
    // A name is claimed with an empty file before the download lands on it.
    const content = (p: string) => (fs.existsSync(p) ? fs.readFileSync(p, 'utf8') : undefined);
    // The click returns before the file is written, so both contents are polled until they are
    // complete.
    await expect.poll(() => [content(file), content(second)]).toEqual(['Name,Qty\nRice,5\n', 'Name,Qty\nRice,5\n']);
    // Files with this ending are unfinished downloads, and none may remain.
    expect(fs.readdirSync(downloads).filter((f) => f.endsWith('.partial'))).toEqual([]);
  });

  it('opens no second window', async () => {
    // One address is the application's own and one is foreign. Neither may open a window, and the
    // foreign one is passed to the system browser.
    await app.page.evaluate(() => {
      window.open(location.origin + '/index.html');
      window.open('https://other.example/');
    });
    await new Promise((r) => setTimeout(r, 500));
    expect(app.window.context.pages()).toEqual([app.page]);
    expect(opened).toContain('https://other.example/');
  });

  // Works in two steps on Linux's `/proc`: collect the inodes of all listening TCP sockets on the
  // machine, then look for them among the descriptors held by this process and its descendants. A
  // match means that one of them has an open port.
  it('opens no network port: neither the back end nor the browser listens', () => {
    const listening = new Set<string>();
    for (const f of ['/proc/net/tcp', '/proc/net/tcp6']) {
      // The IPv6 table is absent when the kernel has IPv6 turned off.
      if (!fs.existsSync(f)) continue;
      for (const line of fs.readFileSync(f, 'utf8').split('\n').slice(1)) {
        const cols = line.trim().split(/\s+/);
        if (cols[3] === '0A') listening.add(cols[9]!); // LISTEN: the socket's inode
      }
    }
    const pids = [process.pid, ...descendants(process.pid)];
    const held: string[] = [];
    for (const pid of pids) {
      let fds: string[] = [];
      try {
        fds = fs.readdirSync(`/proc/${pid}/fd`);
      } catch {
        // A process may end between the listing and this read, and is then passed over.
        continue;
      }
      for (const fd of fds) {
        try {
          // An open socket shows up as a link such as `socket:[12345]`, where the number is the
          // inode from the tables above.
          const m = /^socket:\[(\d+)\]$/.exec(fs.readlinkSync(`/proc/${pid}/fd/${fd}`));
          if (m && listening.has(m[1]!)) held.push(`${pid}:${fd}`);
        } catch {
          // The descriptor closed meanwhile.
        }
      }
    }
    // Finding more than one process proves that the children were included; otherwise an empty
    // result could come from looking at the test process alone.
    expect(pids.length).toBeGreaterThan(1);
    expect(held).toEqual([]);
  });

  it('minimises, restores on a second launch, and toggles maximise through the window controls', async () => {
    // The action travels as an argument, because a function evaluated in the page cannot see this
    // test's variables.
    const ask = (action: string) => app.page.evaluate((a) => (window as any).corvelInventory.windowControl(a), action);
    await ask('minimize');
    expect(await app.window.windowState()).toBe('minimized');
    // Called directly in place of a real second launch; the window must come back from the
    // minimised state.
    await app.host.onSecondInstance();
    expect(await app.window.windowState()).toBe('normal');
    expect(logOf(app)).toContain('Second instance launched; restoring and focusing the main window.');
    await ask('maximize');
    expect(await app.window.windowState()).toBe('maximized');
    // The same request a second time restores the window, so one button can serve both ways.
    await ask('maximize');
    expect(await app.window.windowState()).toBe('normal');
  });
});

/**
 * Lists the children of `pid` and their children in turn, without `pid` itself. One pass over
 * `/proc` groups the processes by parent, and the walk then follows the groups depth first.
 */
function descendants(pid: number): number[] {
  const children = new Map<number, number[]>();
  for (const d of fs.readdirSync('/proc')) {
    if (!/^\d+$/.test(d)) continue;
    try {
      const stat = fs.readFileSync(`/proc/${d}/stat`, 'utf8');
      // The program name stands in parentheses and may contain spaces or brackets, so fields are
      // counted from the last `)`. From `42 (a b) S 7 1` the rest is `S 7 1`, and its second
      // field, 7, is the parent.
      const ppid = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
      if (!children.has(ppid)) children.set(ppid, []);
      children.get(ppid)!.push(Number(d));
    } catch {
      // Gone meanwhile.
    }
  }
  const out: number[] = [];
  const walk = (p: number) => {
    for (const c of children.get(p) ?? []) {
      out.push(c);
      walk(c);
    }
  };
  walk(pid);
  return out;
}

describe('ending the window', () => {
  it('closing it writes the two shutdown lines and ends with code 0', async () => {
    const root = freshRoot();
    try {
      const app = await startApp({ dataRoot: root, pageFile, quiet: true });
      // The page goes with its window, so its request never gets an answer.
      void app.page.evaluate(() => (window as any).corvelInventory.windowControl('close')).catch(() => {});
      // `exited` delivers the code that the real program would end with, while the test process
      // itself keeps running.
      expect(await app.exited).toBe(0);
      const lines = logOf(app).trim().split('\n').slice(-2);
      expect(lines[0]).toMatch(/\[INFO\] All windows closed\. Disconnecting database\.\.\.$/);
      expect(lines[1]).toMatch(/\[INFO\] Database disconnected safely\.$/);
      // The log line alone is not proof, so the connection's own state is checked as well.
      expect(app.database.isConnected).toBe(false);
    } finally {
      fs.rmSync(root, { recursive: true, force: true });
    }
  });

  it('a restart from the window controls asks for a relaunch and ends at once with code 0, without the shutdown steps', async () => {
    const root = freshRoot();
    try {
      const app = await startApp({ dataRoot: root, pageFile, quiet: true });
      void app.page.evaluate(() => (window as any).corvelInventory.windowControl('restart')).catch(() => {});
      expect(await app.exited).toBe(0);
      // The handle carries the request as a flag, so the test can see it without following a new
      // process.
      expect(app.relaunchRequested).toBe(true);
      expect(logOf(app)).not.toContain('All windows closed');
      // The lock went with it: a new instance can start on the same data root.
      const again = await startApp({ dataRoot: root, pageFile, quiet: true });
      await again.close();
    } finally {
      fs.rmSync(root, { recursive: true, force: true });
    }
  });

  it('a page slower than 1500 ms is shown by the timeout fallback first', async () => {
    const root = freshRoot();
    try {
      const app = await startApp({
        dataRoot: root,
        pageFile,
        quiet: true,
        // Holds back only the script, for 2200 ms, which is past the 1500 ms fallback. For other
        // files the function returns undefined and they are served at once.
        beforeServe: (url) => (url.endsWith('/app.js') ? new Promise((r) => setTimeout(r, 2200)) : undefined),
      });
      await app.page.waitForFunction(() => document.getElementById('root')?.textContent === 'ready', undefined, { timeout: 10000 });
      // Leaves a moment for the ready line to reach the log after the page has changed its text.
      await new Promise((r) => setTimeout(r, 100));
      const log = logOf(app);
      expect(log).toContain('Showing window via timeout fallback');
      // `indexOf` gives -1 for a missing line, so this check also fails when the ready line was
      // never written.
      expect(log.indexOf('Showing window via timeout fallback')).toBeLessThan(log.indexOf('Main window ready to show'));
      await app.close();
    } finally {
      fs.rmSync(root, { recursive: true, force: true });
    }
  });
});

describe('the page address', () => {
  it('in development mode tries DEV_SERVER_URL, warns when it is down and falls back to the page file once', async () => {
    const root = freshRoot();
    try {
      // The test counts on nothing listening on this local port, so the connection fails and the
      // fallback is taken.
      const app = await startApp({ dataRoot: root, pageFile, quiet: true, env: { DEV_SERVER_URL: 'http://127.0.0.1:9/' } });
      await app.page.waitForFunction(() => document.getElementById('root')?.textContent === 'ready');
      expect(new URL(app.page.url()).origin).toBe(APP_ORIGIN);
      const log = logOf(app);
      expect(log).toContain('Loading renderer from dev server: http://127.0.0.1:9/');
      expect(log).toMatch(/\[WARN\] Dev server unreachable at http:\/\/127\.0\.0\.1:9\/ \(/);
      expect(log.match(/Falling back to static production bundle: /g)).toHaveLength(1);
      // The fallback has its own log line, so the ordinary production line must not appear beside
      // it.
      expect(log).not.toContain('Loading renderer from production bundle');
      await app.close();
    } finally {
      fs.rmSync(root, { recursive: true, force: true });
    }
  });

  it('an installed build in production ignores DEV_SERVER_URL and keeps the developer tools closed', async () => {
    const root = freshRoot();
    try {
      // Both the installed flag and the production setting are given here, along with an address
      // that must then be ignored.
      const app = await startApp({ dataRoot: root, pageFile, quiet: true, installed: true, env: { NODE_ENV: 'production', DEV_SERVER_URL: 'http://127.0.0.1:9/' } });
      const log = logOf(app);
      expect(log).not.toContain('dev server');
      expect(log).toContain(`Loading renderer from production bundle: ${pageFile}`);
      const prevented = await app.page.evaluate(() => {
        // Sends a key press and reports whether a listener cancelled it. The event must be
        // `cancelable`, or `preventDefault` would have no effect, and it must bubble to reach
        // listeners above the body.
        const press = (init: KeyboardEventInit) => {
          const e = new KeyboardEvent('keydown', { bubbles: true, cancelable: true, ...init });
          document.body.dispatchEvent(e);
          return e.defaultPrevented;
        };
        const menu = new MouseEvent('contextmenu', { bubbles: true, cancelable: true });
        document.body.dispatchEvent(menu);
        return {
          f12: press({ key: 'F12' }),
          inspect: press({ key: 'I', ctrlKey: true, shiftKey: true }),
          console: press({ key: 'J', ctrlKey: true, shiftKey: true }),
          selectAll: press({ key: 'a', ctrlKey: true }),
          menu: menu.defaultPrevented,
        };
      });
      // Ctrl+A is the counter-check: it passes, so the page blocks chosen shortcuts and not the
      // keyboard as a whole.
      expect(prevented).toEqual({ f12: true, inspect: true, console: true, selectAll: false, menu: true });
      await app.close();
    } finally {
      fs.rmSync(root, { recursive: true, force: true });
    }
  });

  it('a page file that exists nowhere leaves the window on its background, shown by the fallback', async () => {
    const root = freshRoot();
    try {
      // Lies in a folder that is never created inside the fresh root, so it cannot exist by
      // chance.
      const missing = path.join(root, 'no-build', 'index.html');
      const app = await startApp({ dataRoot: root, pageFile: missing, quiet: true, loadWaitMs: 100 });
      // Waits beyond the 1500 ms fallback, which is the one thing that can show a window whose
      // page never becomes ready.
      await new Promise((r) => setTimeout(r, 1700));
      const log = logOf(app);
      expect(log).toContain(`Resolved renderer HTML path: ${missing} (exists: false)`);
      expect(log).toContain('Showing window via timeout fallback');
      expect(log).not.toContain('Main window ready to show');
      expect(app.window.isVisible).toBe(true);
      await app.close();
    } finally {
      fs.rmSync(root, { recursive: true, force: true });
    }
  });
});

// Runs only where the interface has already been built, since these tests do not build it.
describe.skipIf(!fs.existsSync(path.join(here, '..', '..', 'dist', 'renderer', 'index.html')))('the built interface', () => {
  it('loads from dist/renderer and mounts into #root', async () => {
    const root = freshRoot();
    try {
      // No page file is passed, so the application has to find the built one by itself.
      const app = await startApp({ dataRoot: root, quiet: true });
      expect(logOf(app)).toContain(`Resolved renderer HTML path: ${path.resolve(here, '..', '..', 'dist', 'renderer', 'index.html')} (exists: true)`);
      // The real interface does not announce itself as the fixture does, so any element inside
      // `#root` counts as mounted. The `?? 0` covers the time before `#root` exists.
      await app.page.waitForFunction(() => (document.getElementById('root')?.childElementCount ?? 0) > 0, undefined, { timeout: 15000 });
      await app.close();
    } finally {
      fs.rmSync(root, { recursive: true, force: true });
    }
  });
});
