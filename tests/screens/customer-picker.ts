/** Choosing a customer in the searchable customer picker as a user does: type part of the name, take the hit. */
import type { Page } from 'playwright-core';

export async function pickCustomer(page: Page, field: string, name: string): Promise<void> {
  const input = page.locator(field);
  await input.click();
  await input.fill(name);
  await page.locator(`${field}-hits`).getByTestId('customer-picker-hit').filter({ hasText: name }).first().click();
}

/** What the picker shows for the chosen customer. */
export const pickedLabel = (page: Page, field: string): Promise<string> => page.locator(field).inputValue();
