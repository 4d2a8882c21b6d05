/*
 * Tests the parts of the host that surround the main window, each on its own. Most cases work on
 * temporary folders and injected hooks and need no browser; the chooser and message windows run in
 * a real headless one. Shells come from one helper whose defaults do nothing, so a test passes in
 * only the hook it wants to observe.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { contentTypeOf, resolveAppFile } from '../../src/main/app-origin';
import { findBrowserExecutable } from '../../src/main/browser';
import { bridgeRequestRefusal } from '../../src/main/bridge-gate';
import { BRIDGE_METHODS, bridgePayload } from '@corvel/types/ipc';
import { waitForPreviousInstance, RELAUNCH_WAIT_ENV } from '../../src/main/relaunch';
import { PlaywrightShell, DIALOG_ANSWER_ENV } from '../../src/main/shell';
import { runModalWindow } from '../../src/main/shell-windows';
import { lockSocketPath, requestSingleInstanceLock } from '../../src/main/single-instance';
import { tmpDir } from '../helpers/tmp';

/**
 * Builds a headless shell with no window and with exit and relaunch stubbed, so no test can end
 * the runner. The environment starts empty instead of copying `process.env`, which keeps a dialog
 * answer file set on the machine out of the tests. `extra` is spread last and so replaces any
 * default.
 */
function shell(env: NodeJS.ProcessEnv = {}, extra: Partial<ConstructorParameters<typeof PlaywrightShell>[0]> = {}) {
  return new PlaywrightShell({ headless: true, env, getWindow: () => undefined, exit: () => {}, relaunch: () => {}, ...extra });
}

describe('single-instance lock', () => {
  it('refuses a second holder, which hands over the second-launch request; free again once released', async () => {
    const root = tmpDir();
    let signalled = 0;
    const first = await requestSingleInstanceLock(root, () => signalled++);
    expect(first.acquired).toBe(true);
    // The lock file holds the owner's process id as decimal text; other tests read it to find the
    // running program.
    expect(fs.readFileSync(path.join(root, 'corvel.lock'), 'utf8').trim()).toBe(String(process.pid));

    const second = await requestSingleInstanceLock(root, () => {});
    expect(second.acquired).toBe(false);
    // Nothing is awaited between the refusal and this check, so the holder's callback must already
    // have run when the second request resolves.
    expect(signalled).toBe(1);

    // `lock` is reachable only after `acquired` has narrowed the result type, hence the conditions
    // around each release.
    if (first.acquired) await first.lock.release();
    const third = await requestSingleInstanceLock(root, () => {});
    expect(third.acquired).toBe(true);
    if (third.acquired) await third.lock.release();
  });

  it('takes over a socket left behind by a crashed instance', async () => {
    const root = tmpDir();
    // A plain file at the socket path plays the leftover: the path exists, but nobody answers
    // behind it.
    fs.writeFileSync(lockSocketPath(root), '');
    const res = await requestSingleInstanceLock(root, () => {});
    expect(res.acquired).toBe(true);
    if (res.acquired) await res.lock.release();
  });

  it('keeps a deep data root locked through a socket outside it', () => {
    // The root alone is 5 + 120 = 125 bytes. Linux limits a socket path to 108 bytes including the
    // closing NUL, so a socket inside this folder could not be bound.
    const deep = path.join('/tmp', 'x'.repeat(120));
    const p = lockSocketPath(deep);
    expect(Buffer.byteLength(p)).toBeLessThan(108);
    // The outside path must be the same on each call, or two instances on one root would not meet.
    // It must also differ for a root that differs by one character, or unrelated roots would block
    // each other.
    expect(lockSocketPath(deep)).toBe(p);
    expect(lockSocketPath(deep + 'y')).not.toBe(p);
  });
});

describe('the application origin', () => {
  const root = '/srv/page';
  // The URL parser itself resolves `%2e%2e` as a parent step, so that address is already `/secret`
  // before it is mapped and stays under the root. It leaves `%2F` and `%5C` encoded, so
  // `..%2F..%2Fetc%2Fpasswd` keeps its dots until it is decoded and is refused there. A query is
  // dropped, and a NUL character gives undefined.
  it.each([
    ['https://corvel.app.local/', '/srv/page/index.html'],
    ['https://corvel.app.local/index.html', '/srv/page/index.html'],
    ['https://corvel.app.local/assets/app.js?v=1', '/srv/page/assets/app.js'],
    ['https://corvel.app.local/a%20b.png', '/srv/page/a b.png'],
    ['https://corvel.app.local/..%2F..%2Fetc%2Fpasswd', undefined],
    ['https://corvel.app.local/%2e%2e/secret', '/srv/page/secret'],
    ['https://corvel.app.local/x%00.js', undefined],
    ['https://corvel.app.local/..%5Csecret', undefined],
  ])('%s maps to %s', (url, file) => {
    expect(resolveAppFile(root, url)).toBe(file);
  });

  // The extension is matched without regard to case, and an unknown one falls back to plain bytes.
  it.each([
    ['index.html', 'text/html; charset=utf-8'],
    ['a.JS', 'text/javascript; charset=utf-8'],
    ['font.woff2', 'font/woff2'],
    ['logo.svg', 'image/svg+xml'],
    ['blob.unknown', 'application/octet-stream'],
  ])('%s is served as %s', (file, type) => {
    expect(contentTypeOf(file)).toBe(type);
  });
});

describe('the window binding gate', () => {
  it('lets through what every bridge method sends, with or without its arguments', () => {
    // Each method is tried with no arguments and with four of mixed types, shaped by
    // `bridgePayload` as the bridge would send them. Only refusals stay in the list, paired with
    // the method name, so a failure shows which method was refused and why.
    const refused = BRIDGE_METHODS.flatMap((m) =>
      [[], ['a', { b: 1 }, 3, 4]].map((args) => [m.method, bridgeRequestRefusal(m.channel, bridgePayload(m.form, args))]).filter(([, r]) => r),
    );
    expect(refused).toEqual([]);
  });
});

describe('the headless shell', () => {
  it('answers dialogs from the hook, else from the answer file in order, else cancels', async () => {
    const s = shell();
    expect(await s.showOpenDialog({ properties: ['openDirectory'] })).toEqual({ canceled: true, filePaths: [] });
    // Returning the title as the chosen path shows that the dialog's options reach the hook.
    s.setDialogHook((o) => ({ canceled: false, filePaths: [o.title ?? ''] }));
    expect(await s.showOpenDialog({ title: 'Choose Backup Directory' })).toEqual({ canceled: false, filePaths: ['Choose Backup Directory'] });

    const file = path.join(tmpDir(), 'answers.json');
    // A bare string stands for one chosen path, and a cancelled entry loses its paths. Each call
    // uses up one entry, so the fourth call finds the list of three exhausted and cancels.
    fs.writeFileSync(file, JSON.stringify(['/a.db', { canceled: false, filePaths: ['/b'] }, { canceled: true, filePaths: ['/ignored'] }]));
    const f = shell({ [DIALOG_ANSWER_ENV]: file });
    expect((await f.showOpenDialog({})).filePaths).toEqual(['/a.db']);
    expect((await f.showOpenDialog({})).filePaths).toEqual(['/b']);
    expect(await f.showOpenDialog({})).toEqual({ canceled: true, filePaths: [] });
    expect(await f.showOpenDialog({})).toEqual({ canceled: true, filePaths: [] });
  });

  it('writes the error box to standard error without a display', async () => {
    let text = '';
    await shell({}, { stderr: (t) => (text += t) }).showErrorBox('Database Error', 'Line one.\n\nLine two.');
    // The title takes the first line, the content follows with its blank line kept, and a line
    // break closes the text.
    expect(text).toBe('Database Error\nLine one.\n\nLine two.\n');
  });

  it('opens only web and mail addresses outside, and only existing paths', async () => {
    const opened: string[] = [];
    // The comma expression records the target and then yields the empty string, the same value
    // `openPath` gives on success below.
    const s = shell({}, { opener: async (t) => (opened.push(t), '') });
    await s.openExternal('https://example.com/help');
    await s.openExternal('mailto:support@example.com');
    for (const bad of ['file:///etc/passwd', 'javascript:alert(1)', 'not a url']) await expect(s.openExternal(bad)).rejects.toThrow();
    const dir = tmpDir();
    expect(await s.openPath(dir)).toBe('');
    // `openPath` reports a failure as its returned text, whereas `openExternal` rejects.
    expect(await s.openPath(path.join(dir, 'missing'))).toMatch(/does not exist/);
    // The refused addresses and the missing path are absent, so they were turned away before the
    // opener was called.
    expect(opened).toEqual(['https://example.com/help', 'mailto:support@example.com', dir]);
  });

  it('asks for a relaunch and exits through the hooks, and has nothing to print without a window', async () => {
    const calls: string[] = [];
    const s = shell({}, { exit: (c) => calls.push(`exit ${c}`), relaunch: () => calls.push('relaunch') });
    s.relaunch();
    s.exit(0);
    // The relaunch request does not exit by itself; if it did, a second exit entry would show up
    // here.
    expect(calls).toEqual(['relaunch', 'exit 0']);
    expect(await s.print({ silent: true })).toEqual({ success: false, error: 'No window is open to print.' });
    // The printers depend on the machine, so only the shape of the answer is checked.
    expect(Array.isArray(await s.getPrinters())).toBe(true);
  });
});

describe('the browser', () => {
  it('is the one CORVEL_BROWSER names, or none when that is not a program', () => {
    const dir = tmpDir();
    const fake = path.join(dir, 'my-browser');
    fs.writeFileSync(fake, '#!/bin/sh\n');
    // The execute bit is set so that the file can count as a program.
    fs.chmodSync(fake, 0o755);
    expect(findBrowserExecutable({ CORVEL_BROWSER: fake, PATH: '' })).toBe(fake);
    expect(findBrowserExecutable({ CORVEL_BROWSER: path.join(dir, 'missing'), PATH: '' })).toBeUndefined();
    expect(findBrowserExecutable({ PATH: dir + path.delimiter + '/nowhere' })).toBeDefined();
  });
});

describe('the shell\'s own windows', () => {
  // The search may return undefined, and the `!` only quiets the compiler: both tests below need a
  // browser on the machine.
  const exe = findBrowserExecutable()!;

  it('the chooser lists folders and the filtered files, and answers with the picked file', async () => {
    const dir = tmpDir();
    fs.writeFileSync(path.join(dir, 'shop.db'), '');
    fs.writeFileSync(path.join(dir, 'notes.txt'), '');
    fs.mkdirSync(path.join(dir, 'older'));
    let listed: string[] = [];
    const answer = await runModalWindow(
      exe,
      { kind: 'chooser', request: { title: 'Select Backup Database to Restore', directory: false, startDir: dir, extensions: ['db', 'sqlite', 'sqlite3'] } },
      {
        headless: true,
        // `runModalWindow` settles only once the window has been answered, so the clicks have to
        // run beside it. The callback starts them without being awaited.
        onPage: (page) =>
          void (async () => {
            // The list is filled after the page opens, so reading it at once could see no rows or
            // only the first.
            await page.waitForFunction(() => document.querySelectorAll('#list div').length > 1);
            listed = await page.$$eval('#list div', (els) => els.map((e) => e.textContent ?? ''));
            await page.dblclick('#list div:has-text("shop.db")');
          })(),
      },
    );
    // `notes.txt` is missing because its extension is not among the requested ones. Folders are
    // shown whatever their name, with a closing slash.
    expect(listed).toEqual(['..', 'older/', 'shop.db']);
    expect(answer).toEqual({ canceled: false, filePaths: [path.join(dir, 'shop.db')] });
  });

  it('the message box resolves when dismissed', async () => {
    let shown = '';
    await runModalWindow(exe, { kind: 'message', title: 'Database Error', content: 'Unable <b>to</b> open.' }, {
      headless: true,
      onPage: (page) =>
        void (async () => {
          shown = (await page.textContent('p')) ?? '';
          await page.click('#ok');
        })(),
    });
    // The tags come back as literal characters, so the content was set as text. As markup it would
    // read "Unable to open."
    expect(shown).toBe('Unable <b>to</b> open.');
  });
});

describe('relaunch', () => {
  it('the new instance waits until the old process has ended', async () => {
    const old = spawn(process.execPath, ['-e', 'setTimeout(() => {}, 600)']);
    const started = Date.now();
    await waitForPreviousInstance({ [RELAUNCH_WAIT_ENV]: String(old.pid) });
    // The old process lives about 600 ms, but the clock starts only after it was spawned, so the
    // limit leaves 100 ms of slack.
    expect(Date.now() - started).toBeGreaterThanOrEqual(500);
    // Node sets one of the two fields once it has seen the process end. `??` keeps an exit code of
    // 0, which `||` would skip.
    expect(old.exitCode ?? old.signalCode).not.toBeNull();
  });
});
