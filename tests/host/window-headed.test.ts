/**
 * The window with a display, on a virtual X server when one is installed:
 * it stays off-screen until the page is ready and then appears centred at
 * its own size.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startApp } from '../../src/main/start';
import { tmpDir } from '../helpers/tmp';

const XVFB = '/usr/bin/Xvfb';
const pageFile = path.join(path.dirname(fileURLToPath(import.meta.url)), 'fixtures', 'page', 'index.html');

// Skips the whole group on a machine that has no virtual X server at this path.
describe.skipIf(!fs.existsSync(XVFB))('the window on a display', () => {
  let xvfb: ChildProcess;
  let display = '';

  beforeAll(async () => {
    // A random number from 90 to 989 makes a clash with another display unlikely.
    const n = 90 + Math.floor(Math.random() * 900);
    display = `:${n}`;
    // The screen size decides the expected position below: (1920 - 1280) / 2 = 320 from the left
    // and (1080 - 800) / 2 = 140 from the top.
    xvfb = spawn(XVFB, [display, '-screen', '0', '1920x1080x24', '-nolisten', 'tcp'], { stdio: 'ignore' });
    const until = Date.now() + 10000;
    // The X server listens on this socket file, so its appearance shows that programs can connect.
    while (!fs.existsSync(`/tmp/.X11-unix/X${n}`)) {
      if (Date.now() > until) throw new Error('the virtual display did not start');
      await new Promise((r) => setTimeout(r, 50));
    }
  });

  afterAll(() => {
    xvfb?.kill();
  });

  it('is kept off-screen while the page loads, then shown centred at 1280 × 800', async () => {
    let boundsWhileLoading: any;
    let app: Awaited<ReturnType<typeof startApp>> | undefined;
    // Asks the browser for the real window position over the DevTools protocol, first finding the
    // window that holds the page. The session is detached again so that repeated calls leave none
    // behind.
    const windowBounds = async (page: import('playwright-core').Page) => {
      const cdp = await page.context().newCDPSession(page);
      const { windowId } = (await cdp.send('Browser.getWindowForTarget')) as any;
      const { bounds } = (await cdp.send('Browser.getWindowBounds', { windowId })) as any;
      await cdp.detach();
      return bounds;
    };
    let loadingPage: import('playwright-core').Page | undefined;
    app = await startApp({
      dataRoot: tmpDir(),
      headless: false,
      env: { DISPLAY: display },
      pageFile,
      quiet: true,
      // The script is held back until the bounds have been read, so the page cannot finish loading
      // in the meantime. `onWindow` must have supplied the page by then; otherwise nothing is
      // measured and the first check fails.
      beforeServe: async (url) => {
        if (!url.endsWith('/app.js') || !loadingPage) return;
        boundsWhileLoading = await windowBounds(loadingPage);
      },
      onWindow: (w) => {
        loadingPage = w.page;
      },
    });
    try {
      expect(boundsWhileLoading.left).toBeLessThan(-10000);
      // Gives the browser time to carry out the move before the position is read again.
      await new Promise((r) => setTimeout(r, 300));
      expect(await windowBounds(app.page)).toMatchObject({ left: 320, top: 140, width: 1280, height: 800, windowState: 'normal' });
      expect(await app.page.title()).toBe('Fixture Page');
    } finally {
      await app.close();
    }
  });
});
