/**
 * The window's fonts arrive as text needs them: the page opens with the
 * Latin face alone, and an Indian script's face is fetched the first time
 * text in that script is drawn, that face and no other script's.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openWindow, setUpCompany, waitForRoute } from './window';

/** The bundled faces the window has fetched so far, by file, without the build's hash. */
const fetchedFaces = (page: Page) =>
  page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((r) => new URL(r.name).pathname.split('/').pop() ?? '')
      .filter((file) => file.endsWith('.woff2'))
      .map((file) => file.replace(/-[\w-]{8}\.woff2$/, ''))
      .sort(),
  );

/** Draws a line of text on the page and waits until every face it asked for has arrived. */
async function draw(page: Page, text: string): Promise<void> {
  await page.evaluate(async (t) => {
    const line = document.createElement('p');
    line.textContent = t;
    document.body.appendChild(line);
    await document.fonts.ready;
  }, text);
}

describe('fonts on demand', () => {
  it('opens with the Latin face alone; Tamil text brings the Tamil face, and Devanagari its own', async () => {
    const { app, page } = await openWindow();
    await setUpCompany(app);
    await app.invoke('auth:logout');
    await page.reload();
    await waitForRoute(page, '/login');
    await page.getByRole('button', { name: 'Login' }).waitFor();
    await page.evaluate(() => document.fonts.ready);
    expect(await fetchedFaces(page)).toEqual(['noto-sans-latin-400-normal']);

    await draw(page, 'மதுரை ஸ்டோர்ஸ்');
    expect(await fetchedFaces(page)).toEqual(['noto-sans-latin-400-normal', 'noto-sans-tamil-tamil-400-normal']);
    await draw(page, 'लक्ष्मी स्टोर्स');
    expect(await fetchedFaces(page)).toEqual(['noto-sans-devanagari-devanagari-400-normal', 'noto-sans-latin-400-normal', 'noto-sans-tamil-tamil-400-normal']);
  });
});
