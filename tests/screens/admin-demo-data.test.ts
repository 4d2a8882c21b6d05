import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startAdminApp, type AdminApp } from './admin-harness';

describe('the demo data panel in the window', () => {
  let h: AdminApp;
  const tiles = () => h.page.locator('[data-testid="demo-tile"] > div:first-child').allTextContents();
  const title = () => h.page.locator('[data-testid="demo-status-title"]').textContent();
  const button = (name: string) => h.page.getByRole('button', { name, exact: true });

  beforeAll(async () => {
    h = await startAdminApp('Alpha Traders');
    await h.open('/settings/data', '[data-testid="data-management-screen"]');
  }, 120000);

  afterAll(async () => {
    await h?.close();
  });

  it('shows the clean state of a fresh company', async () => {
    await expect.poll(async () => (await button('Refresh Status').isEnabled())).toBe(true);
    expect(await title()).toBe('No Demo Dataset Present');
    expect(await h.page.locator('[data-testid="demo-status-line"]').textContent()).toBe('Your database currently contains only production/custom records.');
    expect(await h.page.locator('[data-testid="demo-status-badge"]').textContent()).toBe('CLEAN STATE');
    expect(await tiles()).toEqual(['0', '0', '0', '0', '0', '0', '0', '0']);
    expect(await button('Clear Demo Data').isDisabled()).toBe(true);
    expect(await button('Install Demo Data').isEnabled()).toBe(true);
  });

  it('shows an install made elsewhere on "Refresh Status", and a refused clear keeps the tiles', async () => {
    expect((await h.invoke('demo:install')).success).toBe(true);
    await button('Refresh Status').click();
    await expect.poll(tiles).toEqual(['16', '5', '6', '7', '3', '3', '2', '38']);
    expect(await title()).toBe('Demo Dataset Installed');
    expect(await h.page.locator('[data-testid="demo-status-badge"]').textContent()).toBe('ACTIVE DEMO');
    expect(await h.page.locator('[data-testid="demo-status-line"]').textContent()).toMatch(/^Installed on \d{2}\/\d{2}\/\d{4}$/);

    // A user of the shop assigned to a sample location: the clear is refused and nothing reloads.
    const locations = (await h.invoke<Array<{ id: string; code: string }>>('locations:list', true)).data;
    const users = (await h.invoke<any>('users:list')).data;
    const user = (Array.isArray(users) ? users : users.items)[0];
    const wh = locations.find((l) => l.code === 'DEMO-WH-A')!;
    expect((await h.invoke('locations:assign-user', { userId: user.id, locationId: wh.id, isDefault: false })).success).toBe(true);
    await button('Clear Demo Data').click();
    await h.page.getByRole('button', { name: 'Yes, Clear Demo Data' }).click();
    await h.waitForToast('error', 'Demo data is in use by other records (1 user branch assignments). Nothing was cleared.');
    expect(await h.page.locator('[data-testid="demo-clear-confirm"]').count()).toBe(0);
    expect(await tiles()).toEqual(['16', '5', '6', '7', '3', '3', '2', '38']);
    expect((await h.invoke('locations:remove-user', { userId: user.id, locationId: wh.id })).success).toBe(true);
  });

  it('clears and installs with the back end’s messages; a second install reports zeros', async () => {
    await button('Clear Demo Data').click();
    await h.page.getByRole('button', { name: 'Yes, Clear Demo Data' }).click();
    await h.waitForToast('success', 'Successfully cleared demo data (16 products, 3 suppliers, 3 purchases, 5 customers, 6 sales removed).');
    await expect.poll(tiles).toEqual(['0', '0', '0', '0', '0', '0', '0', '0']);
    expect(await button('Clear Demo Data').isDisabled()).toBe(true);

    await button('Install Demo Data').click();
    await h.page.getByRole('button', { name: 'Cancel' }).click();
    expect(await h.page.locator('[data-testid="demo-install-confirm"]').count()).toBe(0);
    await button('Install Demo Data').click();
    await h.page.getByRole('button', { name: 'Yes, Install Demo Data' }).click();
    await h.waitForToast('success', 'Successfully installed demo data with 16 products, 3 suppliers, 3 purchase invoices, 5 customers, 6 sales invoices, and inventory records.');
    await expect.poll(tiles).toEqual(['16', '5', '6', '7', '3', '3', '2', '38']);
    expect(await button('Install Demo Data').isEnabled()).toBe(true);
    await button('Install Demo Data').click();
    await h.page.getByRole('button', { name: 'Yes, Install Demo Data' }).click();
    await h.waitForToast('success', 'Successfully installed demo data with 0 products, 0 suppliers, 0 purchase invoices, 0 customers, 0 sales invoices, and inventory records.');
    await h.screenshot('demo-data-panel');
  });
});
