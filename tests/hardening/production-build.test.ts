/*
 * Starts the real application as an installed build and checks from its log and from inside its
 * page that the development conveniences are shut. A separate table then checks which addresses
 * count as a local development server, without starting anything.
 */
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { startApp, type AppHandle } from '../../src/main/start';
import { loopbackDevServer } from '../../src/main/app-origin';
import { tmpDir } from '../helpers/tmp';

const here = path.dirname(fileURLToPath(import.meta.url));
const pageFile = path.join(here, '..', 'host', 'fixtures', 'page', 'index.html');
/**
 * Gives an empty string when no log exists yet, so the caller's text checks fail with a plain
 * mismatch instead of a file error.
 */
const logOf = (app: AppHandle) => (fs.existsSync(app.logPath) ? fs.readFileSync(app.logPath, 'utf8') : '');

describe('an installed build', () => {
  it('is production without NODE_ENV: no development server, developer tools keys closed, no srcdoc bridge', async () => {
    // The address offered is a loopback one, so it is the installed flag that must keep it from
    // being used, not the look of the address.
    const app = await startApp({ dataRoot: tmpDir('corvel-prod-'), pageFile, quiet: true, installed: true, env: { DEV_SERVER_URL: 'http://127.0.0.1:9/' } });
    try {
      const log = logOf(app);
      expect(log).not.toContain('dev server');
      expect(log).toContain(`Loading renderer from production bundle: ${pageFile}`);
      const r = await app.page.evaluate(async () => {
        // The event has to be cancelable, since defaultPrevented stays false on one that is not,
        // whatever a handler does.
        const e = new KeyboardEvent('keydown', { bubbles: true, cancelable: true, key: 'F12' });
        document.body.dispatchEvent(e);
        const frame = document.createElement('iframe');
        frame.srcdoc = '<p>child</p>';
        // The listener is attached before the frame joins the document, because joining is what
        // starts the load; attached later, it could miss the event and wait forever.
        const loaded = new Promise((res) => frame.addEventListener('load', res));
        document.body.appendChild(frame);
        await loaded;
        const api = (frame.contentWindow as any).corvelInventory;
        // Ends as 'answered', 'failed' or the text of the thrown error. The test wants the last,
        // containing "not available", so a bridge that merely returned an unsuccessful reply would
        // not pass.
        let child: string;
        try {
          const reply = await api.getAppConfig();
          child = reply?.success ? 'answered' : 'failed';
        } catch (err) {
          child = String((err as Error).message);
        }
        return { f12: e.defaultPrevented, child };
      });
      expect(r.f12).toBe(true);
      expect(r.child).toContain('not available');
    } finally {
      // Closes the application even when an expectation above throws, so no window outlives a
      // failed test.
      await app.close();
    }
  });
});

describe('the development server address', () => {
  it.each([
    ['http://127.0.0.1:5173/', true],
    ['http://localhost:5173/', true],
    ['http://[::1]:5173/', true],
    ['http://192.168.1.20:5173/', false],
    ['https://example.com/', false],
    ['file:///etc/passwd', false],
    ['not a url', false],
  ])('%s is taken: %s', (url, ok) => {
    // Acceptance means the address comes back unchanged; any other result counts as a refusal, so
    // the table does not depend on what a refused address returns.
    expect(loopbackDevServer(url) === url).toBe(ok);
  });
});
