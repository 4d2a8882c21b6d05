/**
 * A toast raised while a dialog is open at 1024 × 700 stands clear of the
 * dialog's row of buttons: the customer form's Cancel and Create Customer
 * under three refusals stacked, and Product Master's Cancel and Create
 * Product Master under the toast of a category just made.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Locator } from 'playwright-core';
import { startAdminApp, type AdminApp } from './admin-harness';

type Box = { x: number; y: number; width: number; height: number };
const meets = (a: Box, b: Box) => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

describe('toasts over an open dialog at 1024 × 700', () => {
  let h: AdminApp;

  beforeAll(async () => {
    h = await startAdminApp('Toast Clearance Traders');
    await h.page.setViewportSize({ width: 1024, height: 700 });
  }, 240000);

  afterAll(async () => {
    await h?.close();
  });

  /** Every toast on screen against every named button of the dialog: none may meet. */
  const clearOf = async (buttons: Locator[]) => {
    const toasts = h.page.getByRole('status');
    await expect.poll(() => toasts.count()).toBeGreaterThan(0);
    // The placement is measured a frame after the toast comes.
    await h.page.waitForTimeout(150);
    const toastBoxes = (await Promise.all((await toasts.all()).map((t) => t.boundingBox()))).filter((b): b is Box => !!b);
    expect(toastBoxes.length).toBeGreaterThan(0);
    for (const button of buttons) {
      const box = (await button.boundingBox())!;
      expect(box.y + box.height).toBeLessThanOrEqual(700);
      for (const toast of toastBoxes) expect(meets(toast, box), `${await button.innerText()} under a toast`).toBe(false);
      // And the button is the one a click there finds.
      const hit = await h.page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.closest('button')?.textContent ?? null, { x: box.x + box.width / 2, y: box.y + box.height / 2 });
      expect(hit).toBe(await button.textContent());
    }
  };

  it("the customer form's Cancel and Create Customer stay clear of three refusals", async () => {
    await h.open('/customers', '[data-testid="page-area"] h1');
    await h.page.getByRole('button', { name: 'Add Customer' }).click();
    const form = h.page.getByTestId('customer-form');
    await form.waitFor();
    const create = form.getByRole('button', { name: 'Create Customer' });
    for (let i = 0; i < 3; i += 1) await create.click();
    await expect.poll(() => h.toasts()).toEqual(Array(3).fill('error: Customer name is required'));
    await clearOf([form.getByRole('button', { name: 'Cancel' }), create]);
    await form.getByRole('button', { name: 'Cancel' }).click();
    await form.waitFor({ state: 'detached' });
  }, 60000);

  it("Create Product Master and Cancel stay clear of the toast of a category just made", async () => {
    await h.open('/products/categories', '[data-testid="categories-tab"]');
    await h.page.getByRole('button', { name: 'Add Category' }).first().click();
    await h.page.getByLabel('Category Name').fill('Stationery');
    await h.page.getByRole('dialog').getByRole('button', { name: 'Create Category' }).click();
    await h.waitForToast('success', "Category 'Stationery' created successfully.");
    await h.page.getByRole('tab', { name: /Product Catalog/ }).click();
    await h.page.getByRole('button', { name: 'Add Product' }).click();
    const form = h.page.getByTestId('product-form');
    await form.waitFor();
    await clearOf([form.getByRole('button', { name: 'Cancel' }), form.getByRole('button', { name: 'Create Product Master' })]);
  }, 60000);
});
