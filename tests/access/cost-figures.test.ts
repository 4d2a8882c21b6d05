/**
 * What the shop pays for its goods and what it makes on them, asked for on
 * every answer that carries them by users of the template roles: without
 * "products.view_cost" no cost, cost of goods, profit, margin or stock value
 * at cost reaches them, except the profit figures that
 * "reports.profitability.view" grants on the profitability reports, the
 * profit and loss and the branch comparison, and the valuation at cost that
 * "reports.valuation.view" grants. The administrator sees every figure the
 * table names, so no row of the table is empty.
 */
import { describe, expect, it } from 'vitest';
import { SYSTEM_PERMISSIONS } from '@corvel/business/access/permission-catalogue';
import { ROLE_PERMISSION_MAP } from '@corvel/business/access/role-templates';
import { ADMIN_PASSWORD, STAFF_PASSWORD } from '../ipc/fixture';
import { ok, product } from '../sales/fixture';
import { shop, type Shop } from '../sales/posting-fixture';

/**
 * Template codes are filtered through this set before a role is created in world(), so createRole
 * receives just the codes the permission catalogue lists.
 */
const CATALOGUE = new Set(SYSTEM_PERMISSIONS.map((p) => p.code));
const PROFITABILITY = 'reports.profitability.view';
const VALUATION = 'reports.valuation.view';
/**
 * Each name does three jobs: it is the key into ROLE_PERMISSION_MAP, the name of the role looked
 * up or created in world(), and, in lower case, the username that as() signs in with. A name added
 * here therefore needs a template under the same key.
 */
const ROLES = ['CASHIER', 'INVENTORY_MANAGER', 'SALES_MANAGER', 'BRANCH_MANAGER', 'AUDITOR', 'MANAGER'] as const;

/**
 * The ids the cases need as arguments, with two ways to change who is signed in. saleA is one
 * kettle sold at the main shop and saleB three at the branch, so a total shows whose sales went
 * into it: 500, 1500, or 2000 for both.
 */
interface World extends Shop {
  pid: string;
  branchId: string;
  saleA: string;
  saleB: string;
  as(role: string): Promise<void>;
  asAdmin(): Promise<void>;
}

/**
 * Builds the shop under the session that shop() leaves open and signs nobody else in, so a test
 * starts with that session until it calls as() or asAdmin(). Everything that needs wide rights,
 * such as roles, users and purchases, has to be done here before a limited user signs in.
 */
async function world(): Promise<World> {
  const s = await shop();
  const branch = await ok(s.call('createLocation', { name: 'Andheri Branch', code: 'AND', locationType: 'STORE' }));
  const pid = await product(s, { name: 'Kettle', sellingPrice: 500, purchasePrice: 300, taxRate: 0 });
  const supplier = await ok(s.invoke('suppliers:create', { name: 'Ravi Traders' }));
  // Stock comes in through posted purchase bills, 10 kettles at 300 in each place, which gives the
  // stock and movement answers a cost to carry.
  for (const at of [s.mainId, branch.id]) {
    const bill = await ok(s.invoke('purchases:create-draft', { supplierId: supplier.id, locationId: at, items: [{ productId: pid, quantity: 10, purchaseRate: 300 }] }));
    await ok(s.invoke('purchases:post', bill.id));
  }
  // Raising the cost from 300 to 310 gives the price history an old and a new purchase price to
  // show. The product's standing cost is 310 from here on, and the update test at the end depends
  // on that number.
  await ok(s.invoke('products:update', { id: pid, dto: { purchasePrice: 310 } }));
  // Drafts and posts a sale paid in full. The product has a tax rate of 0, so the amount due is
  // 500 times the quantity: 3 kettles are paid with 1500.
  const sell = async (locationId: string, quantity: number) => {
    const d = await s.draft({ locationId, items: [{ productId: pid, quantity }] });
    return (await ok(s.post(d.id, [{ amount: 500 * quantity, paymentMode: 'UPI' }]))).id as string;
  };
  const saleA = await sell(s.mainId, 1);
  const saleB = await sell(branch.id, 3);
  const roles = (await ok(s.call('getRoles'))) as Array<{ id: string; name: string }>;
  for (const t of ROLES) {
    // A role the shop already has under this name is used as it stands; otherwise one is made from
    // the template. The expectations below are worked out from ROLE_PERMISSION_MAP, so a role
    // found here must hold the same codes as its template.
    const id = roles.find((r) => r.name === t)?.id ?? (await ok(s.call('createRole', { name: t, permissionCodes: ROLE_PERMISSION_MAP[t]!.filter((c) => CATALOGUE.has(c)) }))).id;
    const user = await ok(s.call('createUser', { username: t.toLowerCase(), name: t, roleId: id, password: STAFF_PASSWORD }));
    // All template users are assigned to the main shop and none to the branch. The cashier's
    // dashboard figures of 500 rest on this.
    await ok(s.call('assignUserToBranch', { userId: user.id, locationId: s.mainId, isDefault: true }));
  }
  return {
    ...s,
    pid,
    branchId: branch.id,
    saleA,
    saleB,
    // The login replaces the session for the calls that follow, and ok() stops the test if it
    // fails, so no case runs on under the previous user.
    as: async (role) => void (await ok(s.call('login', { username: role.toLowerCase(), password: STAFF_PASSWORD }))),
    asAdmin: async () => void (await ok(s.call('login', { username: 'admin', password: ADMIN_PASSWORD }))),
  };
}

/**
 * One channel and the figures its answer may carry, sorted by what unlocks them. The view-cost
 * code opens all three lists; "granted" also opens with its own code and "value" with the
 * valuation code. A field put in the wrong list turns up as missing or shown for some role.
 */
interface Case {
  channel: string;
  /**
   * A function rather than a fixed list, because the ids do not exist until world() has run.
   */
  args(w: World): unknown[];
  /** Figures only "products.view_cost" shows here. */
  cost?: string[];
  /** Figures this report's grant also shows. */
  granted?: { code: string; fields: string[] };
  /** Stock valued at cost: "reports.valuation.view" shows it too. */
  value?: string[];
}

const period = { period: 'this_month' };
/**
 * Answers that were read are recorded by role and channel, so a channel belongs in one row with
 * all its fields. A field is looked for by name anywhere in the answer, at any depth, which is why
 * no path is given.
 */
const CASES: Case[] = [
  { channel: 'sales:get', args: (w) => [w.saleA], cost: ['unitCostSnapshot'] },
  { channel: 'sales:list', args: () => [{}], cost: ['unitCostSnapshot'] },
  { channel: 'pricing:get-effective-price', args: (w) => [{ productId: w.pid, branchId: w.mainId }], cost: ['costPrice'] },
  { channel: 'products:get', args: (w) => [w.pid], cost: ['purchasePrice'] },
  { channel: 'products:get-price-history', args: (w) => [w.pid], cost: ['oldPurchasePrice', 'newPurchasePrice'] },
  { channel: 'stock:get-current', args: () => [{}], cost: ['purchasePrice'], value: ['valuation'] },
  { channel: 'stock:get-movements', args: () => [{}], cost: ['unitCost'] },
  { channel: 'stock:get-valuation', args: () => [{}], value: ['totalCostValuation', 'potentialProfit'] },
  { channel: 'reports:get-current-stock', args: () => [{}], cost: ['purchasePrice'], value: ['estimatedValue'] },
  { channel: 'reports:get-stock-movements', args: () => [period], cost: ['unitCost'] },
  { channel: 'reports:get-product-sales', args: () => [period], cost: ['cogsSold', 'grossProfit', 'grossProfitMargin'] },
  { channel: 'reports:get-employee-activity', args: () => [period], cost: ['purchasePrice'] },
  { channel: 'reports:get-inventory-valuation', args: () => [{}], value: ['unitCost', 'estimatedValue', 'totalEstimatedValue'] },
  {
    channel: 'reports:get-product-profitability',
    args: () => [period],
    granted: { code: PROFITABILITY, fields: ['cogsSold', 'grossProfit', 'grossMarginPercent', 'totalCOGS', 'totalGrossProfit', 'overallGrossMargin'] },
  },
  {
    channel: 'reports:get-branch-profitability',
    args: () => [period],
    granted: { code: PROFITABILITY, fields: ['cogs', 'grossProfit', 'grossMarginPercent', 'operatingResult', 'operatingMarginPercent'] },
  },
  {
    channel: 'reports:get-profit-loss',
    args: () => [period],
    granted: { code: PROFITABILITY, fields: ['grossCOGS', 'netCOGS', 'grossProfit', 'grossProfitMargin', 'estimatedOperatingResult', 'operatingMargin'] },
  },
  {
    channel: 'reports:get-branch-comparison',
    // The one report here under two grants: a role with the profitability code but not the
    // valuation code should see grossProfit and not stockValuation, and the other way round.
    args: () => [period],
    granted: { code: PROFITABILITY, fields: ['grossProfit', 'grossMarginPercent'] },
    value: ['stockValuation'],
  },
  { channel: 'audit:get-logs', args: () => [{}], cost: ['purchasePrice'] },
];

/** Whether the answer names the field, as a field or inside a JSON text. */
const carries = (data: unknown, field: string) => new RegExp(`\\\\?"${field}\\\\?":`).test(JSON.stringify(data));

describe('cost, profit and stock value at cost by the session\'s codes', () => {
  it('reach each template role only where its codes grant them', async () => {
    const w = await world();
    const answered = new Map<string, unknown>();
    // The administrator's pass comes first and proves that each named field really occurs in the
    // answer. Without it a misspelt or renamed field would look correctly hidden from every role.
    // The check is on the key, so a figure of 0 or null still counts as shown.
    for (const c of CASES) {
      const data = await ok(w.invoke(c.channel, ...c.args(w)));
      for (const f of [...(c.cost ?? []), ...(c.granted?.fields ?? []), ...(c.value ?? [])]) expect(carries(data, f), `${c.channel} ${f} for the administrator`).toBe(true);
      answered.set(c.channel, data);
    }

    // Mismatches are gathered instead of failing at the first, so one run lists all the roles and
    // channels that disagree.
    const wrong: string[] = [];
    const read = new Set<string>();
    for (const role of ROLES) {
      // What a role should see is taken from its template and not from the database, so the
      // answers are compared with the permission map itself.
      const held = new Set(ROLE_PERMISSION_MAP[role]);
      await w.as(role);
      for (const c of CASES) {
        // Called without ok(), because being refused the whole channel is a proper outcome for a
        // limited role.
        const answer = (await w.invoke(c.channel, ...c.args(w))) as { success: boolean; data?: unknown; error?: { code: string } };
        if (!answer.success) {
          // A permission refusal hides the figures and is accepted; a failure of another kind
          // would leave the row unchecked, so it is recorded as wrong.
          if (answer.error?.code !== 'PERMISSION_ERROR') wrong.push(`${role} ${c.channel}: ${JSON.stringify(answer.error)}`);
          continue;
        }
        read.add(`${role} ${c.channel}`);
        const cost = held.has('products.view_cost');
        // Pairs each field with whether this role should see it. With the profitability code but
        // not the cost code, cogsSold is expected in reports:get-product-profitability, where it
        // stands under "granted", yet must be absent from reports:get-product-sales, where the
        // same name stands under "cost".
        const expectations: Array<[string, boolean]> = [
          ...(c.cost ?? []).map((f): [string, boolean] => [f, cost]),
          ...(c.granted?.fields ?? []).map((f): [string, boolean] => [f, cost || held.has(c.granted!.code)]),
          ...(c.value ?? []).map((f): [string, boolean] => [f, cost || held.has(VALUATION)]),
        ];
        // Works in both directions: a figure withheld from a role that may see it is as wrong as
        // one shown to a role that may not.
        for (const [f, shown] of expectations) if (carries(answer.data, f) !== shown) wrong.push(`${role} ${c.channel}: ${f} ${shown ? 'missing' : 'shown'}`);
      }
    }
    expect(wrong).toEqual([]);
    // Each limited template reads a good part of the table; the manager, who holds the cost code, reads cost.
    for (const role of ['CASHIER', 'INVENTORY_MANAGER', 'SALES_MANAGER', 'BRANCH_MANAGER', 'AUDITOR']) expect([...read].filter((r) => r.startsWith(role + ' ')).length, role).toBeGreaterThan(2);
    // These two roles must get past the channel check on the profit and loss, or their refusals
    // would be skipped above and its figures never compared for them.
    expect(read.has('SALES_MANAGER reports:get-profit-loss') && read.has('BRANCH_MANAGER reports:get-profit-loss')).toBe(true);
  }, 120000);

  it('a sale posted at the counter answers its lines without their cost; the figures it leaves out are kept', async () => {
    const w = await world();
    await w.as('CASHIER');
    const d = await ok(w.call('createSalesDraft', { locationId: w.mainId, items: [{ productId: w.pid, quantity: 1 }] }));
    const posted = await ok(w.post(d.id, [{ amount: 500, paymentMode: 'UPI' }]));
    expect(posted.items[0]).toMatchObject({ quantity: 1 });
    expect(carries(posted, 'unitCostSnapshot')).toBe(false);
    // The sale is read back through a second channel, since the answer to posting and the answer
    // to a later read could differ in what they carry.
    expect(carries(await ok(w.invoke('sales:get', d.id)), 'unitCostSnapshot')).toBe(false);
    // Read from the table directly, past the channels, to show that the cost is left out of the
    // answer and not lost from the record. The column is accepted in either spelling on the next
    // line.
    const kept = await w.rows('sales_invoice_items', `sales_invoice_id = '${d.id}'`);
    expect(kept[0].unit_cost_snapshot ?? kept[0].unitCostSnapshot).toBeGreaterThan(0);
  });

  it('the dashboard of a cashier of A holds A\'s sales only, no profit and no stock value; the company-wide reader sees it all', async () => {
    const w = await world();
    await w.as('CASHIER');
    // The second filter asks for the branch the cashier is not assigned to. It must give the same
    // 500 from one invoice as the first, neither the branch's 1500 nor an error.
    for (const filters of [{ period: 'this_month' }, { period: 'this_month', locationId: w.branchId }]) {
      const kpis = await ok(w.invoke('reports:get-dashboard-kpis', filters));
      expect(kpis).toMatchObject({ grossSales: 500, salesInvoiceCount: 1 });
      // The figures have to be absent, not zero: a 0 would read as a real result.
      for (const f of ['grossCOGS', 'grossProfit', 'grossProfitMargin', 'totalStockValue', 'totalExpenses', 'totalReceivables', 'cashSalesInPeriod']) expect(kpis).not.toHaveProperty(f);
      const charts = await ok(w.invoke('reports:get-charts-data', filters));
      expect(charts.branchComparison.map((r: any) => r.branchId)).toEqual([w.mainId]);
      // The trend is added up over its days, so sales of the branch on any day would lift the sum
      // above 500.
      expect(charts.salesTrend.reduce((t: number, d: any) => t + d.sales, 0)).toBe(500);
      expect(carries(charts, 'grossProfit')).toBe(false);
      expect(charts.topProductsByValue).toEqual([]);
    }
    const rows = await ok(w.invoke('dashboard:get-branch-comparison', { period: 'this_month' }));
    expect(rows.map((r: any) => r.branchId)).toEqual([w.mainId]);

    // Reports on the whole company: every branch, stock value by the valuation code, no profit without its code.
    await w.as('INVENTORY_MANAGER');
    // The same question with no location now covers both places: 500 from the main shop and 1500
    // from the branch make 2000 on two invoices, although this user too is assigned to the main
    // shop alone.
    const wide = await ok(w.invoke('reports:get-dashboard-kpis', { period: 'this_month' }));
    expect(wide).toMatchObject({ grossSales: 2000, salesInvoiceCount: 2 });
    expect(wide.totalStockValue).toBeGreaterThan(0);
    expect(wide).not.toHaveProperty('grossProfit');
    await w.as('BRANCH_MANAGER');
    expect(await ok(w.invoke('reports:get-dashboard-kpis', { period: 'this_month' }))).toMatchObject({ grossSales: 2000, grossProfit: expect.any(Number), totalStockValue: expect.any(Number) });
    await w.asAdmin();
  });
});

// Leaving a cost out of the rows is not enough: the order of a sorted list, or which products pass
// a minimum cost, still tells something about it.
describe('cost read through the order of a list', () => {
  // Channel, filters, and the field the refusal must name. The minimum cost is a filter and not a
  // sort, but it is refused in the same words.
  const sortCases: Array<[string, Record<string, unknown>, string]> = [
    ['products:list', { sortBy: 'purchasePrice' }, 'purchasePrice'],
    ['products:list', { sortBy: 'openingStockRate' }, 'openingStockRate'],
    ['products:list', { minPurchasePrice: 100 }, 'minPurchasePrice'],
    ['stock:get-current', { sortBy: 'valuation' }, 'valuation'],
    ['stock:get-current', { sortBy: 'purchasePrice' }, 'purchasePrice'],
  ];

  it('sorting or narrowing by a cost is refused as an unknown sort field to those who do not see the cost, and answered to those who do', async () => {
    const w = await world();
    for (const role of ['CASHIER', 'SALES_MANAGER']) {
      await w.as(role);
      for (const [channel, filters, field] of sortCases) {
        const r: any = await w.invoke(channel, filters);
        // A role that may not open the channel at all learns nothing from its order, so that pair
        // is passed over.
        if (!r.success && r.error.code === 'PERMISSION_ERROR') continue;
        // An answered call has no error and fails here as well, so this covers both a wrong
        // refusal and none.
        expect(r.error, `${role} ${channel} ${field}`).toMatchObject({ code: 'VALIDATION_ERROR', message: `Unknown sort field "${field}".` });
      }
      // The columns they see still sort.
      await ok(w.invoke('products:list', { sortBy: 'sellingPrice' }));
    }
    await w.as('MANAGER');
    expect((await ok(w.invoke('products:list', { sortBy: 'purchasePrice' }))).products ?? []).toBeDefined();
    await ok(w.invoke('stock:get-current', { sortBy: 'valuation' }));
  });

  it('a new cost in a product update from a user who does not see costs is refused; the cost sent back as it stands passes', async () => {
    const w = await world();
    // This role may edit products but lacks the cost code, a pairing that sets the right to edit
    // apart from the right to see costs.
    const role = await ok(w.call('createRole', { name: 'CATALOGUER', permissionCodes: ['products.view', 'products.edit'] }));
    await ok(w.call('createUser', { username: 'cat', name: 'Cataloguer', roleId: role.id, password: STAFF_PASSWORD }));
    await ok(w.call('login', { username: 'cat', password: STAFF_PASSWORD }));
    // The last of these mixes a permitted change of name with a new cost, and the update is
    // refused all the same.
    for (const dto of [{ purchasePrice: 1 }, { openingStockRate: 2 }, { name: 'Kettle 2', purchasePrice: 999 }]) {
      const r: any = await w.invoke('products:update', { id: w.pid, dto });
      expect(r.error).toMatchObject({ code: 'PERMISSION_ERROR', message: 'You do not have permission to change product costs.' });
    }
    // Its form sends back the cost it was not shown as blank or 0.
    await ok(w.invoke('products:update', { id: w.pid, dto: { name: 'Kettle 3', purchasePrice: '' } }));
    await ok(w.invoke('products:update', { id: w.pid, dto: { name: 'Kettle 3', purchasePrice: 0, openingStockRate: 0 } }));
    // 310 is the cost world() left, so sending it back is no change. The order matters: had the
    // blank or the 0 above overwritten the cost, 310 would now be a new cost and be refused.
    await ok(w.invoke('products:update', { id: w.pid, dto: { name: 'Kettle 4', purchasePrice: 310 } }));
    await w.asAdmin();
    expect(await ok(w.invoke('products:get', w.pid))).toMatchObject({ name: 'Kettle 4', purchasePrice: 310 });
  });
});
