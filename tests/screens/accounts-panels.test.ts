/**
 * The aging and account report panels of the accounts hub in the real
 * window, signed in through the sign-in screen and seeded through channels:
 * bucket cards and cells, the page-only search, the aging CSV, the statement
 * a row opens, and the account reports' columns, money and CSV.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ADMIN, startAdminApp, type AdminApp } from './admin-harness';
import { must } from './products-harness';
import { sentRequests } from './hold-answers';
import { captureDownloads, lastDownload, signInScreen } from './accounts-window';

const DAY = 24 * 60 * 60 * 1000;
let h: AdminApp;
let seen: ReturnType<typeof sentRequests>;
/**
 * Filled in the order of the seeding plan, so an index here stands for one supplier, one bucket
 * and one amount: entry 0 has the bill of 100 not yet due, entry 4 the bill of 500 that is 120
 * days late.
 */
const suppliers: Array<{ id: string; name: string; code: string; phone: string }> = [];

/**
 * Worked out inside the page, so it follows the same clock and time zone as the screen under test.
 * The date parts are read locally because toISOString would give the UTC day, which differs from
 * the local one for part of each day.
 */
const localDate = () =>
  h.page.evaluate(() => {
    const d = new Date();
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  });

beforeAll(async () => {
  h = await startAdminApp('Lakshmi General Stores');
  await h.page.setViewportSize({ width: 1280, height: 800 });
  const units = await must<Array<{ id: string; shortCode: string }>>(h, 'units:seed-defaults');
  const pcs = units.find((u) => u.shortCode === 'PCS')!.id;
  const categoryId = (await must(h, 'categories:create', { name: 'Goods' })).id;
  const goods = await must(h, 'products:create', { name: 'Steel Tumbler', sku: 'STL-1', categoryId, unitId: pcs, sellingPrice: 150, purchasePrice: 100, taxRate: 0 });
  // Due in 5 days, and 10, 45, 75 and 120 days ago: 100 to 500, one bucket each.
  const plan: Array<[string, number]> = [
    ['Asha Agencies', -5],
    ['Sharma "A", Sons', 10],
    ['Kiran Traders', 45],
    ['Mehta Wholesale', 75],
    ['Old Ledger Co', 120],
  ];
  // The index drives the phone, the amount and the dating alike. For i = 1 the phone is 9800000011
  // and the bill is 200.
  for (const [i, [name, daysAgo]] of plan.entries()) {
    const phone = `98000000${i}${i}`;
    const s = await must(h, 'suppliers:create', { name, phone });
    suppliers.push({ id: s.id, name, code: s.supplierCode, phone });
    const due = new Date(Date.now() - daysAgo * DAY);
    // A bill is dated before both now and its due date. The one due in 5 days would otherwise lie
    // in the future, so it takes the present time less 5 minutes; the one 120 days late takes its
    // due date less 1 minute.
    const dated = new Date(Math.min(Date.now(), due.getTime()) - (5 - i) * 60_000);
    const bill = await must(h, 'purchases:create-draft', {
      supplierId: s.id,
      roundOff: 0,
      purchaseDate: dated.toISOString(),
      dueDate: due.toISOString(),
      items: [{ productId: goods.id, quantity: 1, purchaseRate: 100 * (i + 1), taxRate: 0 }],
    });
    await must(h, 'purchases:post', bill.id);
  }
  const c = await must(h, 'customers:create', { name: 'Anil Kumar', phone: '9811111111', creditLimit: 50000 });
  // No allocations are given and this customer has no invoice, so the whole 75 stays an advance.
  // The advances report below relies on that.
  await must(h, 'customer-receipts:record', { customerId: c.id, amount: 75, paymentMode: 'UPI' });
  await signInScreen(h, ADMIN.username, ADMIN.password);
  // Set up before the aging screen opens, so that the screen's first report request is among those
  // the tests read.
  seen = sentRequests(h);
  await h.open('/accounts/aging', '[data-testid="aging-panel"]');
}, 240000);

afterAll(async () => {
  // The optional call matters when start-up fails: h is then still undefined, and a second error
  // here would blur the first.
  await h?.close();
});

describe('the aging panel', () => {
  it('asks with exactly the party type and the local as-of date; AP shows each bill in its card and cell', async () => {
    await expect.poll(() => seen.count('account-aging:get-report')).toBeGreaterThan(0);
    const asked = seen.sent.filter((x) => x.channel === 'account-aging:get-report').map((x) => x.args);
    // The screen may ask more than once, so the requests are reduced to a set of their JSON texts.
    // One differing request would add a second member and fail, and so would another key order.
    expect(new Set(asked.map((a) => JSON.stringify(a)))).toEqual(new Set([JSON.stringify([{ partyType: 'CUSTOMER', asOfDate: await localDate() }])]));
    // The panel stays on the payables side from here on; the next two tests depend on it.
    await h.page.getByRole('button', { name: 'Accounts Payable (AP Aging)' }).click();
    await expect.poll(() => h.page.getByTestId('aging-row').count()).toBe(5);
    expect(seen.last('account-aging:get-report')!.args[0]).toEqual({ partyType: 'SUPPLIER', asOfDate: await localDate() });
    const cards = ['current', 'days1To30', 'days31To60', 'days61To90', 'days90Plus'];
    for (const [i, key] of cards.entries()) {
      // Card keys stand in the same order as the seeding plan, so card i holds exactly one bill of
      // 100 * (i + 1), and the five add up to 1,500.
      await expect(h.page.getByTestId(`aging-card-${key}-value`).textContent()).resolves.toBe(`₹${100 * (i + 1)}.00`);
    }
    await expect(h.page.getByTestId('aging-card-total-value').textContent()).resolves.toBe('₹1,500.00');
    await expect(h.page.getByText('1 – 30 Days').first().textContent()).resolves.toBe('1 – 30 Days');
    // Rows in the order of each party's oldest bill: the 120-day bill first.
    const cells = await h.page.getByTestId('aging-row').evaluateAll((rows) =>
      rows.map((r) => [...r.querySelectorAll('[data-testid^="aging-cell-"]')].map((c) => c.textContent)),
    );
    // Each row has five bucket cells and then its total. As every supplier has a single bill, one
    // bucket equals the total and the empty ones show a dash.
    expect(cells).toEqual([
      ['-', '-', '-', '-', '₹500.00', '₹500.00'],
      ['-', '-', '-', '₹400.00', '-', '₹400.00'],
      ['-', '-', '₹300.00', '-', '-', '₹300.00'],
      ['-', '₹200.00', '-', '-', '-', '₹200.00'],
      ['₹100.00', '-', '-', '-', '-', '₹100.00'],
    ]);
    const first = await h.page.getByTestId('aging-row').first().locator('td').first().textContent();
    // textContent joins nested elements without a space, which is why the code follows the name
    // directly.
    expect(first).toBe(`Old Ledger Co${suppliers[4]!.code} • ${suppliers[4]!.phone}`);
  });

  it('a search matching nothing keeps the cards and sends nothing; Filter sends one; the CSV holds every row', async () => {
    const before = seen.count('account-aging:get-report');
    await h.page.getByLabel('Search aging').fill('zzz');
    await h.page.getByText('No outstanding accounts found for this period.').waitFor();
    await expect(h.page.getByTestId('aging-card-total-value').textContent()).resolves.toBe('₹1,500.00');
    // Leaves time for a delayed request to go out; counting at once would pass even if typing did
    // trigger one.
    await new Promise((r) => setTimeout(r, 400));
    expect(seen.count('account-aging:get-report')).toBe(before);
    // The leading space is deliberate input: it is matched as typed and finds the space before
    // "Sons", ignoring case.
    await h.page.getByLabel('Search aging').fill(' sons');
    await expect.poll(() => h.page.getByTestId('aging-row').count()).toBe(1);
    await h.page.getByRole('button', { name: 'Filter' }).click();
    await expect.poll(() => seen.count('account-aging:get-report')).toBe(before + 1);
    // The fresh report is still narrowed by the text in the search box.
    await expect.poll(() => h.page.getByTestId('aging-row').count()).toBe(1);

    // Must come before the click, since it replaces the page functions through which a download is
    // made.
    await captureDownloads(h.page);
    // The table shows one row at this point, yet the file is expected to hold all five.
    await h.page.getByRole('button', { name: 'Export CSV' }).click();
    const file = await lastDownload(h.page);
    const asOf = await localDate();
    expect(file!.name).toBe(`SUPPLIER_Aging_Report_${asOf}.csv`);
    // Builds one expected line from a supplier's index: the name quoted with inner quotes doubled,
    // a credit limit of 0.00, then five buckets and the total. line(1, ...) ends in
    // 0.00,0.00,200.00,0.00,0.00,0.00,200.00.
    const line = (i: number, cells: number[]) => `"${suppliers[i]!.name.replace(/"/g, '""')}",${suppliers[i]!.code},${suppliers[i]!.phone},0.00,${cells.map((c) => c.toFixed(2)).join(',')}`;
    expect(file!.text).toBe(
      [
        'Party Name,Party Code,Phone,Credit Limit (₹),Not Yet Due (₹),1-30 Days (₹),31-60 Days (₹),61-90 Days (₹),90+ Days (₹),Total Outstanding (₹)',
        line(4, [0, 0, 0, 0, 500, 500]),
        line(3, [0, 0, 0, 400, 0, 400]),
        line(2, [0, 0, 300, 0, 0, 300]),
        line(1, [0, 200, 0, 0, 0, 200]),
        line(0, [100, 0, 0, 0, 0, 100]),
      ].join('\n'),
    );
    // Spells the escaped name out, so this check does not lean on the replace in the helper above.
    expect(file!.text).toContain('"Sharma ""A"", Sons"');
  });

  it('"Statement" opens the supplier statement dialog for a payables row', async () => {
    // The search for " sons" is still in force, so the first row is the second supplier and not
    // the one with the oldest bill.
    await h.page.getByTestId('aging-row').first().getByRole('button', { name: 'Statement' }).click();
    const st = h.page.getByTestId('supplier-statement-dialog');
    await expect.poll(() => st.getByTestId('statement-party-value').textContent()).toBe('Sharma "A", Sons');
    await st.getByRole('button', { name: 'Close' }).click();
    await h.page.getByLabel('Search aging').fill('');
  });
});

describe('the account reports panel', () => {
  it('customer balances: spaced headings, ungrouped money; the CSV with raw keys; a null note; an empty report', async () => {
    await h.page.getByRole('tab', { name: 'Account Reports' }).click();
    await h.page.getByTestId('account-report-table').waitFor();
    const sent = seen.last('account-reports:get')!.args;
    expect(sent[0]).toBe('CUSTOMER_BALANCES');
    // With nothing typed in the search box, no search key is sent at all.
    expect(Object.keys(sent[1] as object)).toEqual(['startDate', 'endDate']);
    const headings = await h.page.getByTestId('account-report-table').locator('th').allTextContents();
    expect(headings.slice(0, 3)).toEqual(['Customer Id', 'Customer Code', 'Name']);
    const row = h.page.getByTestId('account-report-row').filter({ hasText: 'Anil Kumar' });
    await expect(row.textContent()).resolves.toContain('₹50,000.00');
    // Installing the capture again empties the list of downloads. The new createObjectURL wraps
    // the earlier one and fills its own map, which the new click handler reads, so the text is
    // still found.
    await captureDownloads(h.page);
    await h.page.getByRole('button', { name: 'Export CSV' }).click();
    const file = await lastDownload(h.page);
    const [header, ...lines] = file!.text.split('\n');
    expect(header).toBe('customerId,customerCode,name,customerName,phone,creditLimit,creditStatus,totalInvoiced,totalPaid,outstandingBalance,currentReceivable,availableCredit');
    // Texts are quoted and numbers bare. The receipt shows as 75 paid, while the available credit
    // stays at the full limit of 50000.
    expect(lines.find((l) => l.includes('Anil Kumar'))).toMatch(/,"9811111111",50000,"ACTIVE",0,75,0,0,50000$/);
    expect(file!.name).toMatch(/^CUSTOMER_BALANCES_\d{4}-\d{2}-\d{2}_to_\d{4}-\d{2}-\d{2}\.csv$/);

    await h.page.getByRole('button', { name: /Unallocated Customer Advances/ }).click();
    await expect.poll(() => h.page.getByTestId('account-report-row').count()).toBe(1);
    const cells = await h.page.getByTestId('account-report-row').locator('td').allTextContents();
    expect(cells[cells.length - 1]).toBe('-');
    await h.page.getByRole('button', { name: 'Export CSV' }).click();
    const advances = await lastDownload(h.page);
    // The note is null, so its field is empty and the line ends in a comma, where the table shows
    // a dash.
    expect(advances!.text.split('\n')[1]!.endsWith(',75,0,75,')).toBe(true);

    // No supplier was paid in advance during seeding, so this report is empty and there is nothing
    // to export. It also stays selected for the next test, which expects its type in the request.
    await h.page.getByRole('button', { name: /Unallocated Supplier Advances/ }).click();
    await h.page.getByText('No records found for the selected report filters.').waitFor();
    await expect(h.page.getByRole('button', { name: 'Export CSV' }).isDisabled()).resolves.toBe(true);
  });

  it('the search loads once typing settles and is sent for every type', async () => {
    const before = seen.count('account-reports:get');
    // Keys arrive 30 ms apart, so a request per key would raise the count by four instead of one.
    await h.page.getByLabel('Search report').pressSequentially('anil', { delay: 30 });
    await expect.poll(() => seen.count('account-reports:get')).toBe(before + 1);
    // Catches a late second request, which the poll above would miss because it stops at the first
    // match.
    await new Promise((r) => setTimeout(r, 400));
    expect(seen.count('account-reports:get')).toBe(before + 1);
    expect(seen.last('account-reports:get')!.args).toEqual(['SUPPLIER_ADVANCES', expect.objectContaining({ search: 'anil' })]);
  });
});
