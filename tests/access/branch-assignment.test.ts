/**
 * Changing work at a location needs an assignment there: a user of the main
 * shop (A) is refused at the Andheri branch (B) in every area that changes
 * money or stock at a location, and does the same work at A. Reads stay open.
 */
import { describe, expect, it } from 'vitest';
import { ADMIN_PASSWORD, STAFF_PASSWORD } from '../ipc/fixture';
import { fails, ok, product } from '../sales/fixture';
import { shop, type Shop } from '../sales/posting-fixture';

const REFUSAL = 'You are not assigned to Andheri Branch.';

/** Every code the areas below need, on a role that is neither an administrator nor all-branches. */
const CODES = [
  'dashboard.view', 'products.view', 'customers.view', 'sales.view', 'sales.create', 'sales_returns.create',
  'cashRegister.view', 'cashRegister.manage', 'cashRegister.open', 'cashRegister.cashIn', 'cashRegister.cashOut',
  'dayEndClosing.view', 'dayEndClosing.close', 'inventory.view', 'inventory.adjust', 'inventory.stocktake',
  'inventory.stocktake_complete', 'inventory.transfer', 'inventory.transfer_approve',
];

interface World extends Shop {
  branchId: string;
  pid: string;
  registers: Record<'A' | 'B', string>;
  at: Record<'A' | 'B', string>;
  asAdmin(): Promise<void>;
  asLead(): Promise<void>;
}

async function world(): Promise<World> {
  const s = await shop();
  const branch = await ok(s.call('createLocation', { name: 'Andheri Branch', code: 'AND', locationType: 'STORE' }));
  const pid = await product(s, { name: 'Kettle', sellingPrice: 500, taxRate: 0 });
  await s.stockUp(pid, 20, s.mainId);
  await s.stockUp(pid, 20, branch.id);
  const regA = await ok(s.call('createCashRegister', { name: 'Counter A', locationId: s.mainId }));
  const regB = await ok(s.call('createCashRegister', { name: 'Counter B', locationId: branch.id }));
  const role = await ok(s.call('createRole', { name: 'COUNTER_LEAD', permissionCodes: CODES }));
  const lead = await ok(s.call('createUser', { username: 'lead', name: 'Counter Lead', roleId: role.id, password: STAFF_PASSWORD }));
  await ok(s.call('assignUserToBranch', { userId: lead.id, locationId: s.mainId, isDefault: true }));
  return {
    ...s,
    branchId: branch.id,
    pid,
    registers: { A: regA.id, B: regB.id },
    at: { A: s.mainId, B: branch.id },
    asAdmin: async () => void (await ok(s.call('login', { username: 'admin', password: ADMIN_PASSWORD }))),
    asLead: async () => void (await ok(s.call('login', { username: 'lead', password: STAFF_PASSWORD }))),
  };
}

type Where = 'A' | 'B';
/** Each case prepares as the administrator what it needs at the location, then acts there as the lead. */
const CASES: Array<[string, (w: World, where: Where) => Promise<() => Promise<any>>]> = [
  ['add a register', async (w, where) => () => w.call('createCashRegister', { name: 'Extra', locationId: w.at[where] })],
  ['rename a register', async (w, where) => () => w.call('updateCashRegister', w.registers[where], { name: 'Renamed' })],
  ['move a register into the location', async (w, where) => () => w.call('updateCashRegister', w.registers.A, { locationId: w.at[where] })],
  ['open a session', async (w, where) => () => w.call('openCashRegisterSession', { cashRegisterId: w.registers[where], openingCash: 100 })],
  ['take cash out of the open session', async (w, where) => {
    await ok(w.call('openCashRegisterSession', { cashRegisterId: w.registers[where], openingCash: 500 }));
    return () => w.call('recordCashOut', { amount: 200, reason: 'Tea' });
  }],
  ['put cash into the open session', async (w, where) => {
    await ok(w.call('openCashRegisterSession', { cashRegisterId: w.registers[where], openingCash: 500 }));
    return () => w.call('recordCashIn', { amount: 50, reason: 'Change' });
  }],
  ['close the session at day end', async (w, where) => {
    const session = await ok(w.call('openCashRegisterSession', { cashRegisterId: w.registers[where], openingCash: 300 }));
    return () => w.call('closeDayEndSession', { cashRegisterSessionId: session.id, countedCash: 300 });
  }],
  ['draft a sale', async (w, where) => () => w.call('createSalesDraft', { locationId: w.at[where], items: [{ productId: w.pid, quantity: 1 }] })],
  ['post a sale', async (w, where) => {
    const d = await w.draft({ locationId: w.at[where], items: [{ productId: w.pid, quantity: 1 }] });
    return () => w.post(d.id, [{ amount: 500, paymentMode: 'UPI' }]);
  }],
  ['edit a held draft', async (w, where) => {
    const d = await w.draft({ locationId: w.at[where], items: [{ productId: w.pid, quantity: 1 }] });
    return () => w.call('updateSalesDraft', d.id, { notes: 'later' });
  }],
  ['take a return', async (w, where) => {
    const inv = await ok(w.post((await w.draft({ locationId: w.at[where], items: [{ productId: w.pid, quantity: 2 }] })).id, []));
    return () => w.call('createSalesReturn', { originalSalesInvoiceId: inv.id, items: [{ productId: w.pid, quantity: 1 }] });
  }],
  ['adjust stock', async (w, where) => () => w.call('createStockAdjustment', { type: 'DECREASE', reason: 'Broken', locationId: w.at[where], items: [{ productId: w.pid, quantity: 1 }] })],
  ['open a stock count', async (w, where) => () => w.call('createStocktake', { locationId: w.at[where] })],
  ['save counts', async (w, where) => {
    const st = await ok(w.call('createStocktake', { locationId: w.at[where] }));
    return () => w.call('updateStocktake', st.id, { items: [{ productId: w.pid, countedQuantity: 19 }] });
  }],
  ['complete a count', async (w, where) => {
    const st = await ok(w.call('createStocktake', { locationId: w.at[where] }));
    return () => w.call('completeStocktake', st.id);
  }],
  ['send stock out', async (w, where) => () =>
    w.call('createStockTransfer', { sourceLocationId: w.at[where], destinationLocationId: w.at[where === 'A' ? 'B' : 'A'], items: [{ productId: w.pid, quantity: 1 }] })],
  ['dispatch a transfer', async (w, where) => {
    const t = await ok(w.call('createStockTransfer', { sourceLocationId: w.at[where], destinationLocationId: w.at[where === 'A' ? 'B' : 'A'], status: 'APPROVED', items: [{ productId: w.pid, quantity: 1 }] }));
    return () => w.call('dispatchStockTransfer', t.id);
  }],
  ['receive a transfer', async (w, where) => {
    const t = await ok(w.call('createStockTransfer', { sourceLocationId: w.at[where === 'A' ? 'B' : 'A'], destinationLocationId: w.at[where], status: 'DISPATCHED', items: [{ productId: w.pid, quantity: 1 }] }));
    return () => w.call('receiveStockTransfer', { transferId: t.id });
  }],
];

describe('branch assignment', () => {
  it.each(CASES)('a user of A may not %s at B, and may at A', async (_name, prepare) => {
    for (const where of ['B', 'A'] as const) {
      const w = await world();
      const act = await prepare(w, where);
      const before = await w.rows('audit_logs');
      await w.asLead();
      if (where === 'B') {
        await fails(act(), 'PERMISSION_ERROR', REFUSAL);
        await w.asAdmin();
        // Nothing of the refused work was written.
        expect((await w.rows('audit_logs')).filter((r) => r.module !== 'AUTH')).toHaveLength(
          before.filter((r) => r.module !== 'AUTH').length,
        );
      } else {
        await ok(act());
      }
    }
  });

  it('reads stay open at B, all-branches access passes there, and an assignment to B lets the user work there', async () => {
    const w = await world();
    const d = await w.draft({ locationId: w.branchId, items: [{ productId: w.pid, quantity: 1 }] });
    await w.asLead();
    expect((await ok(w.call('listSales', { locationId: w.branchId }))).total).toBe(1);
    await ok(w.call('getSale', d.id));
    await ok(w.call('listCashRegisters'));
    await fails(w.post(d.id, [{ amount: 500 }]), 'PERMISSION_ERROR', REFUSAL);

    await w.asAdmin();
    const lead = (await w.rows('users', "username = 'lead'"))[0];
    await w.db.updateTable('users').set({ allBranchesAccess: true }).where('id', '=', lead.id).execute();
    await w.asLead();
    await ok(w.call('openCashRegisterSession', { cashRegisterId: w.registers.B, openingCash: 0 }));

    await w.asAdmin();
    await w.db.updateTable('users').set({ allBranchesAccess: false }).where('id', '=', lead.id).execute();
    await ok(w.call('assignUserToBranch', { userId: lead.id, locationId: w.branchId }));
    await w.asLead();
    expect(await ok(w.post(d.id, [{ amount: 500 }]))).toMatchObject({ status: 'POSTED' });
  });
});
