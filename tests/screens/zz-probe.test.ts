/*
 * Opens the counter screen at 1024 by 700 with demo data, then saves a screenshot and logs the
 * measured positions of its panels; it asserts nothing about them.
 */
import { afterAll, beforeAll, it } from 'vitest';
import { startAdminApp, type AdminApp } from './admin-harness';
let h: AdminApp;
beforeAll(async () => {
  h = await startAdminApp('Probe');
  await h.invoke('demo:install');
  await h.page.setViewportSize({ width: 1024, height: 700 });
}, 300000);
afterAll(async () => { await h?.close(); });
it('probe', async () => {
  await h.open('/sales/pos', '[data-testid="scan-box"]');
  await h.page.waitForTimeout(1500);
  await h.page.screenshot({ path: '/tmp/probe/pos.png' });
  const info = await h.page.evaluate(() => {
    // Gives top, bottom, left and right in whole pixels, then content height and visible height;
    // 900 against 600 would mean 300 pixels are scrolled out of view. An absent element gives
    // null.
    const r = (s: string) => { const e = document.querySelector<HTMLElement>(s); if (!e) return null; const b = e.getBoundingClientRect(); return [Math.round(b.top), Math.round(b.bottom), Math.round(b.left), Math.round(b.right), e.scrollHeight, e.clientHeight]; };
    return { side: r('[data-testid="counter-side"]'), cards: r('[data-testid="counter-cards"]'), coupon: r('[data-testid="coupon-card"]'), loyalty: r('[data-testid="loyalty-card"]'), pay: r('[data-testid="counter-pay"]'), billing: r('[data-testid="pos-billing"]'), area: r('[data-testid="page-area"]') };
  });
  console.log(JSON.stringify(info));
}, 60000);
