/**
 * What must be in the window without scrolling the page: the Products
 * table's box ends within it, so its sideways scroll bar is there and a
 * row's actions are reached by scrolling the table alone, at 1280 × 800 and
 * 1024 × 700; the counter's coupon and points cards at 1024 × 700. Then a
 * walk over every screen of the sidebar finds no signed zero ("−₹0.00"), no
 * minus after the rupee sign ("₹-"), no emoji the bundled fonts draw as a
 * box, and no window alert box.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startAdminApp, type AdminApp } from './admin-harness';
import { SCREENS } from '../../renderer/app/screens';

/**
 * Paths with a wildcard or a ":" parameter are left out, as they cannot be opened as they stand;
 * the set drops a path that several entries share.
 */
const ROUTES = [...new Set(SCREENS.map((s) => s.path).filter((p) => !p.includes('*') && !p.includes(':')))];

describe('in view without scrolling the page', () => {
  let h: AdminApp;
  // Filled across the tests and not emptied between them, so one box fails the walk from that
  // route on; look at the first failing route, or at a test before the walk.
  const alerts: string[] = [];

  beforeAll(async () => {
    h = await startAdminApp('In View Traders');
    // Once a listener is attached, Playwright leaves the answer to it; a box not dismissed would
    // block the page.
    h.page.on('dialog', (d) => {
      alerts.push(`${d.type()}: ${d.message()}`);
      void d.dismiss();
    });
    const installed = await h.invoke('demo:install');
    if (!installed.success) throw new Error(`demo:install: ${installed.error?.message}`);
  }, 300000);

  afterAll(async () => {
    await h?.close();
  });

  it.each([
    [1280, 800],
    [1024, 700],
  ])("the Products table at %i × %i: its box ends in the window and the first row's actions are reached sideways", async (width, height) => {
    await h.page.setViewportSize({ width, height });
    await h.open('/products', '[data-testid="product-row"]');
    await h.page.waitForTimeout(400);
    const look = await h.page.evaluate(async () => {
      const frame = () => new Promise((r) => requestAnimationFrame(() => r(null)));
      const area = document.querySelector<HTMLElement>('[data-testid="page-area"]')!;
      area.scrollTop = 0;
      const box = document.querySelector<HTMLElement>('[data-table-scroll]')!;
      // The browser clamps this to the largest offset, which puts the table at its right-hand end.
      box.scrollLeft = box.scrollWidth;
      await frame();
      const rect = box.getBoundingClientRect();
      const action = document.querySelector<HTMLElement>('[data-testid="product-row"] button[title="Edit Product"]')!.getBoundingClientRect();
      const x = action.left + action.width / 2;
      const y = action.top + action.height / 2;
      // The topmost element at the button's middle must belong to that button: something lying
      // over it would take the click although its rectangle is in the window. Outside the window
      // the answer is null.
      const hit = document.elementFromPoint(x, y);
      return {
        boxEndsInWindow: rect.bottom <= window.innerHeight,
        pageScrolled: area.scrollTop,
        actionInWindow: x > 0 && x < window.innerWidth && y > 0 && y < window.innerHeight,
        actionHit: !!hit?.closest('button[title="Edit Product"]'),
      };
    });
    expect(look).toEqual({ boxEndsInWindow: true, pageScrolled: 0, actionInWindow: true, actionHit: true });
  }, 60000);

  it("the counter's coupon and points cards at 1024 × 700", async () => {
    // The points card is waited for below, so the setting goes on before the counter is opened.
    const loyalty = await h.invoke('loyalty:update-settings', { enabled: true });
    if (!loyalty.success) throw new Error(`loyalty:update-settings: ${loyalty.error?.message}`);
    await h.page.setViewportSize({ width: 1024, height: 700 });
    await h.open('/sales/pos', '[data-testid="scan-box"]');
    await h.page.getByTestId('loyalty-card').waitFor();
    for (const id of ['coupon-card', 'loyalty-card']) {
      const seen = await h.page.evaluate((testId) => {
        const card = document.querySelector<HTMLElement>(`[data-testid="${testId}"]`)!;
        const rect = card.getBoundingClientRect();
        // The probe sits at most 20 px below the card's top: a card 30 px high is probed at 15,
        // one of 200 px at 20. A tall card may therefore run below the window's edge and still
        // pass.
        const y = rect.top + Math.min(rect.height / 2, 20);
        const hit = document.elementFromPoint(rect.left + rect.width / 2, y);
        return { inWindow: rect.top >= 0 && y < window.innerHeight, onTop: !!hit && card.contains(hit) };
      }, id);
      expect(seen, id).toEqual({ inWindow: true, onTop: true });
    }
  }, 60000);

  it.each(ROUTES)('%s: no signed zero, no "₹-", no emoji and no alert box', async (route) => {
    await h.page.setViewportSize({ width: 1024, height: 700 });
    await h.open(route, '[data-testid="page-area"] :is(h1, h2, table, form)');
    // A screen that keeps requests going may not become idle; the timeout is swallowed and the
    // fixed wait below takes over.
    await h.page.waitForLoadState('networkidle').catch(() => undefined);
    await h.page.waitForTimeout(500);
    const text = await h.page.locator('[data-testid="page-area"]').innerText();
    // The first half finds a sign before ₹0.00, so "-₹5.00" passes; the second finds a sign after
    // the rupee sign, as in "₹-5.00" or "₹ -5.00".
    expect(text.match(/[−-]₹0\.00|₹\s?[−-]/g) ?? [], route).toEqual([]);
    expect(text.match(/(?![©®™])\p{Extended_Pictographic}/gu) ?? [], route).toEqual([]);
    expect(alerts, route).toEqual([]);
  }, 60000);
});
