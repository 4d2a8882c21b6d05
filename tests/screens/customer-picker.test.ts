/**
 * Customers chosen from a long directory: the statement opened from the
 * directory names its customer in the picker, and the pickers of the khata
 * statement, credit notes and customer receipts find the 105th of 105.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startAdminApp, type AdminApp } from './admin-harness';
import { pickCustomer, pickedLabel } from './customer-picker';
import { ok } from './sales-window';

describe('the customer pickers over 105 customers', () => {
  let h: AdminApp;
  // Filled in creation order, so customer n has its id at index n - 1 and ids[104] belongs to
  // customer 105.
  const ids: string[] = [];
  // Padding to three digits keeps one name from being part of another: "Patron 010" is not found
  // inside "Patron 105", whereas an unpadded "Patron 10" would be.
  const name = (n: number) => `Patron ${String(n).padStart(3, '0')}`;

  beforeAll(async () => {
    h = await startAdminApp('Long Ledger Traders');
    // The phone ends in the customer's number, padded to five digits: customer 104 gets
    // 9800000104, which the picker test later types to find that one customer.
    for (let n = 1; n <= 105; n++) ids.push((await ok(h.invoke('customers:create', { name: name(n), phone: `98000${String(n).padStart(5, '0')}` }))).id);
    await h.page.setViewportSize({ width: 1280, height: 800 });
  }, 240000);

  afterAll(async () => {
    await h?.close();
  });

  it('the statement opened from the directory for customer 105 names it in the picker; another is found by typing', async () => {
    await h.open('/customers', '[data-testid="customer-list"]');
    await h.page.locator('#customer-search').fill(name(105));
    // Waits until the search has left one row. The click that follows looks for a button by its
    // name alone and would fail on several matching rows.
    await expect.poll(() => h.page.getByTestId('customer-name').allInnerTexts()).toEqual([name(105)]);
    await h.page.getByRole('button', { name: 'Khata Ledger & Statement' }).click();
    await expect.poll(() => h.page.getByTestId('stmt-customer').innerText()).toContain(name(105));
    const code = (await ok(h.invoke('customers:get', ids[104]))).customerCode;
    // The balance is still ₹0.00 here because the credit note for this customer is issued only in
    // the last test, so the order of the tests matters.
    await expect.poll(() => pickedLabel(h.page, '#ledger-customer')).toBe(`${name(105)} (${code}) — Bal: ₹0.00`);
    // By phone too, and with ↓ and Enter.
    await h.page.locator('#ledger-customer').click();
    await h.page.locator('#ledger-customer').fill('9800000104');
    await expect.poll(() => h.page.locator('#ledger-customer-hits').getByTestId('customer-picker-hit').allInnerTexts()).toEqual([expect.stringContaining(name(104))]);
    await h.page.locator('#ledger-customer').press('Enter');
    await expect.poll(() => h.page.getByTestId('stmt-customer').innerText()).toContain(name(104));
  });

  it('says it is searching until the answer for the text typed is in, then that nothing was found', async () => {
    await h.open('/accounts', '[data-testid="accounts-hub-screen"]');
    await h.page.getByRole('button', { name: 'Record Receipt' }).first().click();
    const field = h.page.locator('#receipt-customer');
    await field.click();
    const note = h.page.locator('#receipt-customer-hits').getByTestId('customer-picker-note');
    await field.fill('Nobody');
    // The first search must be finished before recording starts. Its answer is then the old text
    // that could wrongly linger under the next search.
    await expect.poll(() => note.innerText()).toBe('No customers found for “Nobody”');
    // Every text the list shows from here on, as it shows it.
    await h.page.evaluate(() => {
      // This runs inside the page and cannot see the test's variables, so the list of texts hangs
      // on window, where a later evaluate reads it back.
      const seen: string[] = [];
      (window as any).__notes = seen;
      const list = document.getElementById('receipt-customer-hits')!;
      const note = () => list.querySelector('[data-testid="customer-picker-note"]')?.textContent ?? '';
      new MutationObserver(() => {
        // One change of the list can fire several mutations, so a text equal to the last one is
        // skipped. A missing note is recorded as an empty string, so the exact comparison below
        // also fails if the list goes blank between the two messages.
        if (seen.at(-1) !== note()) seen.push(note());
      }).observe(list, { subtree: true, childList: true, characterData: true });
    });
    await field.fill('Nobody Such');
    await expect.poll(() => note.innerText()).toBe('No customers found for “Nobody Such”');
    // Never the old answer for the new text: searching first, the finding after it.
    expect(await h.page.evaluate(() => (window as any).__notes)).toEqual(['Searching…', 'No customers found for “Nobody Such”']);
    await h.page.keyboard.press('Escape');
  });

  it('issues a credit note to customer 105, and a receipt dialog finds it as well', async () => {
    await h.open('/sales/credit-notes', '[data-testid="credit-note-list"]');
    await h.page.getByRole('button', { name: 'Issue Credit Note' }).click();
    await pickCustomer(h.page, '#credit-customer', name(105));
    await h.page.locator('#credit-amount').fill('40');
    await h.page.getByTestId('credit-dialog').getByRole('button', { name: 'Issue Credit Note' }).click();
    // The credit note of 40 takes the balance from 0 to -40. Waiting for it here means the receipt
    // dialog opened next reads the lowered balance.
    await expect.poll(async () => (await ok<any>(h.invoke('customers:get', ids[104]))).currentBalance).toBe(-40);

    await h.open('/accounts', '[data-testid="accounts-hub-screen"]');
    await h.page.getByRole('button', { name: 'Record Receipt' }).first().click();
    // The hit's balance and phone stay apart: "… - Bal: −₹40.00 · Ph: 9800000105".
    await h.page.locator('#receipt-customer').click();
    await h.page.locator('#receipt-customer').fill(name(105));
    await expect.poll(() => h.page.locator('#receipt-customer-hits').getByTestId('customer-picker-hit').allInnerTexts()).toEqual([
      expect.stringMatching(/ - Bal: −₹40\.00 · Ph: 9800000105$/),
    ]);
    await h.page.locator('#receipt-customer').press('Enter');
    await expect.poll(() => pickedLabel(h.page, '#receipt-customer')).toContain(name(105));
  });
});
