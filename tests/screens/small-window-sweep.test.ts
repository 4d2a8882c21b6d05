/**
 * Every list and report screen at the smallest window, 1024 × 700, over the
 * demo data: each table scrolls inside its card with its foot (where the
 * sideways scroll bar stands) within the window, its last column can be
 * scrolled into view and read, no column is kept over the others, and no
 * amount is written without digit grouping or as a signed zero. A
 * drop-down in a dialog opens with six rows, or upward.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startAdminApp, type AdminApp } from './admin-harness';

/**
 * Each path becomes one test of the sweep below, so a new list or report screen is measured once
 * its path stands here.
 */
const ROUTES = [
  '/products', '/products/categories', '/inventory', '/inventory/transfers', '/inventory/stocktakes', '/inventory/adjustments',
  '/sales/quotations', '/sales/orders', '/sales/invoices', '/sales/returns', '/sales/credit-notes',
  '/suppliers', '/purchase/requests', '/purchase/orders', '/purchase/receipts', '/purchase/invoices', '/purchase/returns', '/purchase/threeway',
  '/accounts', '/customers', '/customers/ledger', '/suppliers/ledger', '/accounts/aging', '/expenses', '/cash-register',
  '/engagement/coupons', '/engagement/campaigns', '/engagement/communication',
  '/reports/sales', '/reports/purchases', '/reports/inventory', '/reports/financial', '/reports/branch',
  '/settings/users', '/settings/roles', '/settings/approvals', '/settings/branches', '/settings/security-audit',
];

/**
 * What the page measures for one table. It travels back from the browser as serialised data, so it
 * holds plain numbers and booleans and no elements.
 */
interface TableLook {
  index: number;
  footInWindow: boolean;
  lastColumnReadable: boolean;
  /**
   * Count of cells pinned to the left or right side. A head cell pinned to the top alone is not
   * counted.
   */
  sticky: number;
}

describe('every list and report at 1024 × 700', () => {
  let h: AdminApp;

  beforeAll(async () => {
    h = await startAdminApp('Godavari Mart');
    const installed = await h.invoke('demo:install');
    // Without the demo rows the sweep would measure empty tables, so a refused install stops the
    // whole suite here.
    if (!installed.success) throw new Error(`demo:install: ${installed.error?.message}`);
    await h.page.setViewportSize({ width: 1024, height: 700 });
  }, 300000);

  afterAll(async () => {
    // `h` is still undefined when the start itself failed; the optional call keeps that first
    // error the one reported.
    await h?.close();
  });

  it.each(ROUTES)('%s: each table reachable to its last column, no amount ungrouped or a signed zero', async (route) => {
    await h.open(route, '[data-testid="page-area"] :is(h1, h2, table)');
    // The screen's lists load after it shows.
    await h.page.waitForLoadState('networkidle').catch(() => undefined);
    // A timeout of the wait above is swallowed, so this pause may be all the time a screen gets to
    // draw its rows before it is measured.
    await h.page.waitForTimeout(600);
    const tables: TableLook[] = await h.page.evaluate(async () => {
      // Scroll handlers run ahead of the frame callbacks, so waiting a frame after a scroll
      // measures the table as it then stands.
      const frame = () => new Promise((r) => requestAnimationFrame(() => r(null)));
      const out: TableLook[] = [];
      // `offsetParent` is null for a table that is not displayed. A screen with no table left
      // gives an empty list, and then its text alone is judged.
      const all = [...document.querySelectorAll<HTMLTableElement>('[data-testid="page-area"] table')].filter((t) => t.offsetParent !== null && !t.closest('[role="dialog"]'));
      for (const [index, table] of all.entries()) {
        const scroller = (table.closest('[data-table-scroll]') as HTMLElement | null) ?? table.parentElement!;
        // Brought to the top of the view, the table has as much room below it as its screen
        // allows. A foot still outside the window then means that the scroll area is too tall. The
        // 1 pixel allowance covers fractional layout: a bottom at 700.6 passes in a window 700
        // high, one at 702 fails.
        scroller.scrollIntoView({ block: 'start' });
        await frame();
        const box = scroller.getBoundingClientRect();
        const footInWindow = box.bottom <= window.innerHeight + 1;
        // The browser clamps this to the furthest scroll position, so the full width is a simple
        // way to reach the right end.
        scroller.scrollLeft = scroller.scrollWidth;
        await frame();
        const view = scroller.getBoundingClientRect();
        const heads = table.querySelectorAll('thead th');
        // A table without head cells gives undefined at index -1 and falls back to the last cell
        // of a row.
        const last = (heads[heads.length - 1] as HTMLElement | undefined) ?? (table.querySelector('tr td:last-child') as HTMLElement | null);
        const cell = last?.getBoundingClientRect();
        // The cell must lie between the scroll area's left and right edges, give or take a pixel:
        // with a view from 300 to 1000, a right edge at 1001 passes and one at 1002 fails.
        // `elementFromPoint` gives null outside the window, so the cell's centre must be in it
        // too. A table with no cell at all passes.
        const lastColumnReadable = !cell || (cell.left >= view.left - 1 && cell.right <= view.right + 1 && document.elementFromPoint(cell.left + cell.width / 2, cell.top + cell.height / 2) !== null);
        const sticky = [...table.querySelectorAll('td, th')].filter((c) => {
          const s = getComputedStyle(c);
          return s.position === 'sticky' && (s.left !== 'auto' || s.right !== 'auto');
        }).length;
        scroller.scrollLeft = 0;
        out.push({ index, footInWindow, lastColumnReadable, sticky });
      }
      return out;
    });
    // The expected object repeats the table's own index, so the three measurements decide the
    // result and a failure names the route and table.
    for (const t of tables) expect(t, `${route} table ${t.index}`).toEqual({ index: t.index, footInWindow: true, lastColumnReadable: true, sticky: 0 });
    const text = await h.page.locator('[data-testid="page-area"]').innerText();
    // Four digits in a row after the rupee sign mean missing grouping: "₹1234.50" is caught, while
    // "₹1,234.50" has one digit before its comma and passes. `match` gives null when nothing is
    // found, hence the empty list.
    expect(text.match(/₹\s?-?\d{4,}(?:\.\d+)?/g) ?? [], route).toEqual([]);
    // A small negative such as -0.004 rounds to zero but can keep its minus, on either side of the
    // rupee sign.
    expect(text.match(/-₹0\.00|₹-0\.00/g) ?? [], route).toEqual([]);
  }, 60000);

  it('the quotation wizard\'s customer list shows six rows or more, or opens upward', async () => {
    await h.open('/sales/quotations', '[data-testid="quotation-list"]');
    await h.page.getByRole('button', { name: /New Quotation/i }).first().click();
    const picker = h.page.getByTestId('customer-picker').locator('input');
    await picker.click();
    const hits = h.page.getByTestId('customer-picker-hit');
    await expect.poll(() => hits.count()).toBeGreaterThanOrEqual(6);
    const look = await h.page.evaluate(() => {
      const list = document.querySelector<HTMLElement>('[data-testid="customer-picker"] [role="listbox"]')!;
      const box = list.getBoundingClientRect();
      const rows = [...list.querySelectorAll<HTMLElement>('[data-testid="customer-picker-hit"]')];
      // Rows a click reaches: inside the list's shown part and not under anything else.
      const reachable = rows.filter((r) => {
        // A row counts by its centre. In a list from 200 to 440, a row from 420 to 460 has its
        // centre at 440 and is left out. The hit test returns the innermost element, so `contains`
        // is asked rather than equality, and a null hit counts as not reached.
        const b = r.getBoundingClientRect();
        const y = b.top + b.height / 2;
        return y > box.top && y < box.bottom && list.contains(document.elementFromPoint(b.left + b.width / 2, y));
      }).length;
      return { reachable, inWindow: box.top >= 0 && box.bottom <= window.innerHeight };
    });
    expect(look.inWindow).toBe(true);
    expect(look.reachable).toBeGreaterThanOrEqual(6);
    await h.page.keyboard.press('Escape');
  });

  /** How much of the open list a click reaches, with its field brought to the foot of whatever scrolls it. */
  const listLook = (field: string) =>
    h.page.evaluate((selector) => {
      // Several drop lists may be in the document at once; one that is not displayed has no client
      // rectangles and is passed over.
      const list = [...document.querySelectorAll<HTMLElement>('[data-drop-list]')].find((l) => l.getClientRects().length > 0)!;
      const box = list.getBoundingClientRect();
      const input = document.querySelector<HTMLElement>(selector)!.getBoundingClientRect();
      const rows = [...list.querySelectorAll<HTMLElement>('li')];
      const reachable = rows.filter((r) => {
        const b = r.getBoundingClientRect();
        const y = b.top + b.height / 2;
        return y > box.top && y < box.bottom && list.contains(document.elementFromPoint(b.left + b.width / 2, y));
      }).length;
      return { rows: rows.length, reachable, inWindow: box.top >= 0 && box.bottom <= window.innerHeight, upward: box.bottom <= input.top };
    }, field);

  it.each<[string, string, string, string, string]>([
    ['the purchase bill\'s product search', '/purchase/invoices', 'New Purchase', '#purchase-product-search', 'a'],
    ['a purchase order line\'s product', '/purchase/orders', 'New Purchase Order', '#po-line-0-product', 'a'],
    ['the stock adjustment\'s product search', '/inventory/adjustments', 'New Adjustment', '[data-testid="adjustment-search"]', 'a'],
  ])('%s shows six rows or more, or opens upward, with its field at the foot of the window', async (_name, route, button, field, query) => {
    await h.open(route, '[data-testid="page-area"] :is(h1, h2, table)');
    await h.page.getByRole('button', { name: button }).first().click();
    const input = h.page.locator(field);
    await input.waitFor();
    // The field as low as its screen lets it stand: the list has room above it, not below.
    await input.evaluate((el) => el.scrollIntoView({ block: 'end' }));
    // The list opens after the field has been moved down, so its place is chosen for the low
    // position under test.
    await input.click();
    await input.fill(query);
    await expect.poll(() => h.page.locator('[data-drop-list] li').count(), { timeout: 10000 }).toBeGreaterThanOrEqual(6);
    const look = await listLook(field);
    expect(look.inWindow).toBe(true);
    expect(look.reachable).toBeGreaterThanOrEqual(6);
    await h.page.keyboard.press('Escape');
    await h.page.keyboard.press('Escape');
  });

  it('the counter\'s product search in the small window shows every hit within reach', async () => {
    await h.page.setViewportSize({ width: 1024, height: 700 });
    await h.open('/sales/pos', '[data-testid="scan-box"]');
    await h.page.getByTestId('product-search').fill('a');
    await expect.poll(() => h.page.getByTestId('product-hit').count(), { timeout: 10000 }).toBeGreaterThanOrEqual(6);
    const look = await listLook('[data-testid="product-search"]');
    expect(look.inWindow).toBe(true);
    // Stricter than the dialogs above: with eight hits of which six can be reached, those tests
    // would pass and this one fails.
    expect(look.reachable).toBe(look.rows);
    await h.page.keyboard.press('Escape');
  });
});
