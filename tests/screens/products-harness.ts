/**
 * The product master's page tests: the administrator's app over a fresh
 * database, every request the window sends recorded with its arguments,
 * and a small catalogue seeded through the channels.
 */
import type { Page } from 'playwright-core';
import { startAdminApp, type AdminApp } from './admin-harness';

export interface Sent {
  channel: string;
  args: unknown[];
}

export interface ProductsApp extends AdminApp {
  /** Every request of the window since the last `clearSent`, in order. */
  sent: Sent[];
  clearSent(): void;
  /** The arguments of the window's "products:list" requests. */
  listRequests(): Array<Record<string, unknown>>;
}

export async function startProductsApp(): Promise<ProductsApp> {
  const admin = await startAdminApp();
  const sent: Sent[] = [];
  const host = admin.app.ipcHost;
  const invoke = host.invoke.bind(host);
  host.invoke = (channel: string, ...args: unknown[]) => {
    sent.push({ channel, args });
    return invoke(channel, ...args);
  };
  await admin.page.setViewportSize({ width: 1280, height: 800 });
  return Object.assign(admin, {
    sent,
    clearSent() {
      sent.length = 0;
    },
    listRequests() {
      return sent.filter((s) => s.channel === 'products:list').map((s) => (s.args[0] ?? {}) as Record<string, unknown>);
    },
  });
}

export async function must<T = any>(app: AdminApp, channel: string, ...args: unknown[]): Promise<T> {
  const answer = await app.invoke<T>(channel, ...args);
  if (!answer.success) throw new Error(`${channel} failed: ${answer.error?.message}`);
  return answer.data;
}

export interface Catalogue {
  categories: Record<string, string>;
  brands: Record<string, string>;
  units: Record<string, string>;
  products: Array<{ id: string; name: string; sku: string }>;
}

/** Two categories, two brands, the standard units and `count` products "Item 01".. with SKUs "SKU-0001".. */
export async function seedCatalogue(app: AdminApp, count: number): Promise<Catalogue> {
  const categories: Record<string, string> = {};
  for (const name of ['Beverages', 'Snacks']) categories[name] = (await must(app, 'categories:create', { name })).id;
  const brands: Record<string, string> = {};
  for (const name of ['Alpha Foods', 'Bharat Mills']) brands[name] = (await must(app, 'brands:create', { name })).id;
  const units: Record<string, string> = {};
  for (const unit of await must<Array<{ id: string; shortCode: string }>>(app, 'units:seed-defaults')) units[unit.shortCode] = unit.id;
  const products: Catalogue['products'] = [];
  for (let i = 1; i <= count; i += 1) {
    const n = String(i).padStart(2, '0');
    const product = await must(app, 'products:create', {
      name: `Item ${n}`,
      sku: `SKU-00${n}`,
      categoryId: i % 2 ? categories.Beverages : categories.Snacks,
      brandId: i % 3 ? brands['Alpha Foods'] : brands['Bharat Mills'],
      unitId: units.PCS,
      purchasePrice: 80 + i,
      sellingPrice: 100 + i,
      mrp: 150,
      taxRate: i % 2 ? 18 : 5,
    });
    products.push({ id: product.id, name: product.name, sku: product.sku });
  }
  return { categories, brands, units, products };
}

export const rowNames = (page: Page) => page.getByTestId('product-row').getByTestId('product-name').allInnerTexts();

/** Waits until the window has been quiet for `ms` (no request sent). */
export async function settle(app: ProductsApp, ms = 400): Promise<void> {
  let seen = -1;
  while (seen !== app.sent.length) {
    seen = app.sent.length;
    await app.page.waitForTimeout(ms);
  }
}

/**
 * Types into a field from inside the page, one character every `gapMs`, as
 * a person or a scanner would, then presses Enter when asked. The gaps are
 * the page's own timers, so a busy test machine does not stretch them past
 * the search's settling time the way a driver's keystrokes can.
 */
export async function typeInPage(page: Page, selector: string, text: string, gapMs: number, enter = false): Promise<void> {
  await page.evaluate(
    async ([sel, chars, gap, pressEnter]) => {
      const field = document.querySelector<HTMLInputElement>(sel as string)!;
      const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
      field.focus();
      for (const ch of chars as string) {
        setValue.call(field, field.value + ch);
        field.dispatchEvent(new Event('input', { bubbles: true }));
        await new Promise((resolve) => setTimeout(resolve, gap as number));
      }
      if (pressEnter) field.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true }));
    },
    [selector, text, gapMs, enter] as const,
  );
}
