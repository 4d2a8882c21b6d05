/**
 * The register set up with the shop stands at no location, and so at the
 * default location: a cashier of the Mysuru branch alone sees and opens
 * Mysuru's registers, and the set-up register's drawer is not his to open,
 * read, close, review or reopen.
 */
import { describe, expect, it } from 'vitest';
import { ADMIN_PASSWORD, STAFF_PASSWORD } from '../ipc/fixture';
import { ok } from '../sales/fixture';
import { shop } from '../sales/posting-fixture';
import { ROLE_PERMISSION_MAP } from '@corvel/business/access/role-templates';
import { SYSTEM_PERMISSIONS } from '@corvel/business/access/permission-catalogue';

/**
 * World filters the lead's role through this set, so a code the catalogue does not hold is not
 * sent to createRole.
 */
const CATALOGUE = new Set(SYSTEM_PERMISSIONS.map((p) => p.code));

/**
 * The refusal names the default location although the setup register carries no location itself.
 * The first test checks that this really is the location's name.
 */
const REFUSAL = 'You are not assigned to Main Store.';

/**
 * Builds the shop, a second branch with its own register and two users assigned to that branch
 * alone. It signs nobody in, so a test starts as the user shop() left signed in. After that
 * asCashier, asLead and asAdmin switch the user for the calls that follow.
 */
async function world() {
  const s = await shop();
  const main = (await s.rows('inventory_locations', `id = '${s.mainId}'`))[0];
  const mysuru = await ok(s.call('createLocation', { name: 'Mysuru', code: 'MYS', locationType: 'STORE' }));
  // The register of the shop's set-up: at no location.
  const setup = (await ok(s.call('listCashRegisters'))).find((r: any) => !r.locationId);
  // Guards the lookup above, which finds the register by its missing locationId. If that stopped
  // matching, the tests would fail here and not later for a less obvious reason.
  expect(setup?.name).toBe('Main Counter');
  const own = await ok(s.call('createCashRegister', { name: 'Mysuru Counter', locationId: mysuru.id }));
  const roles = (await ok(s.call('getRoles'))) as Array<{ id: string; name: string }>;
  const cashierRole = roles.find((r) => r.name === 'CASHIER')!;
  const cashier = await ok(s.call('createUser', { username: 'mys', name: 'Mysuru Cashier', roleId: cashierRole.id, password: STAFF_PASSWORD }));
  await ok(s.call('assignUserToBranch', { userId: cashier.id, locationId: mysuru.id, isDefault: true }));
  // A senior of the branch who also reviews and reopens closings.
  const codes = [...ROLE_PERMISSION_MAP.CASHIER!, 'cashRegister.review_closing', 'cashRegister.approve_discrepancy', 'cashRegister.reopen', 'cashRegister.adjust'];
  const lead = await ok(s.call('createRole', { name: 'CASH_LEAD', permissionCodes: codes.filter((c) => CATALOGUE.has(c)) }));
  const senior = await ok(s.call('createUser', { username: 'myslead', name: 'Mysuru Lead', roleId: lead.id, password: STAFF_PASSWORD }));
  await ok(s.call('assignUserToBranch', { userId: senior.id, locationId: mysuru.id, isDefault: true }));
  return {
    ...s,
    mainName: main.name as string,
    mysuru: mysuru.id as string,
    setup: setup.id as string,
    own: own.id as string,
    asCashier: async () => void (await ok(s.call('login', { username: 'mys', password: STAFF_PASSWORD }))),
    asLead: async () => void (await ok(s.call('login', { username: 'myslead', password: STAFF_PASSWORD }))),
    asAdmin: async () => void (await ok(s.call('login', { username: 'admin', password: ADMIN_PASSWORD }))),
  };
}

/**
 * Checks the message as well as the code, since PERMISSION_ERROR alone would also fit a user who
 * lacks the permission. If the call succeeds after all, the whole answer is shown in the failure
 * text.
 */
const refusedAs = async (answer: Promise<any>, message: string) => {
  const r = await answer;
  expect(r.success, JSON.stringify(r)).toBe(false);
  expect(r.error).toMatchObject({ code: 'PERMISSION_ERROR', message });
};

describe('registers by branch', () => {
  it('a cashier of Mysuru lists and opens only Mysuru’s registers; the set-up register is not his', async () => {
    const w = await world();
    expect(w.mainName).toBe('Main Store');
    await w.asCashier();
    // An exact list, so it fails both when his own register is missing and when the setup register
    // shows up.
    expect((await ok(w.call('listCashRegisters'))).map((r: any) => r.name)).toEqual(['Mysuru Counter']);
    await refusedAs(w.call('openCashRegisterSession', { cashRegisterId: w.setup, openingCash: 100 }), REFUSAL);
    // No session is open on the setup register here, yet the answer is a refusal and not an empty
    // result.
    await refusedAs(w.call('getActiveCashRegisterSession', w.setup), REFUSAL);
    const mine = await ok(w.call('openCashRegisterSession', { cashRegisterId: w.own, openingCash: 100 }));
    expect(mine.cashRegisterId).toBe(w.own);
    expect(await ok(w.call('getActiveCashRegisterSession', w.own))).toMatchObject({ id: mine.id });
    await w.asAdmin();
    expect((await ok(w.call('listCashRegisters'))).map((r: any) => r.name).sort()).toEqual(['Main Counter', 'Mysuru Counter']);
  });

  it('the set-up register’s session is not closed, previewed, read, reviewed, adjusted or reopened by him, nor its book read; nothing changes', async () => {
    const w = await world();
    const open = await ok(w.call('openCashRegisterSession', { cashRegisterId: w.setup, openingCash: 500 }));
    await w.asCashier();
    await refusedAs(w.invoke('day-end-closing:close', { cashRegisterSessionId: open.id, countedCash: 500 }), REFUSAL);
    await refusedAs(w.invoke('day-end-closing:preview', open.id), REFUSAL);
    await refusedAs(w.invoke('cash-registers:get-session-summary', open.id), REFUSAL);
    await refusedAs(w.invoke('cashbook:get-entries', { cashRegisterId: w.setup }), REFUSAL);
    await refusedAs(w.invoke('cashbook:get-summary', { cashRegisterId: w.setup }), REFUSAL);
    await w.asAdmin();
    expect((await w.rows('cash_register_sessions', `id = '${open.id}'`))[0].status).toBe('OPEN');

    // Closed short and put up for review by the administrator: the review, the adjustment and the reopening stay hers.
    await ok(w.invoke('day-end-closing:close', { cashRegisterSessionId: open.id, countedCash: 450, notes: 'Short by fifty' }));
    // Set directly in the table, so the session stands under review whatever status the closing
    // left. That closing counted 450 against an expected 500.
    await w.db.updateTable('cashRegisterSessions').set({ status: 'UNDER_REVIEW', reviewStatus: 'PENDING_REVIEW' }).where('id', '=', open.id).execute();
    // Serialising the whole row lets the comparison at the end catch a change in any column, not
    // just in the status.
    const before = JSON.stringify(await w.rows('cash_register_sessions', `id = '${open.id}'`));
    // The lead's role is given the review, adjustment and reopening codes on top of the cashier's,
    // so the refusals below turn on the branch.
    await w.asLead();
    await refusedAs(w.invoke('cash-registers:review-closing', { sessionId: open.id, dto: { action: 'APPROVE', reviewNotes: 'ok' } }), REFUSAL);
    await refusedAs(w.invoke('cash-registers:adjust-discrepancy', { sessionId: open.id, dto: { adjustmentAmount: 50, reason: 'Found' } }), REFUSAL);
    await refusedAs(w.invoke('cash-registers:reopen-session', { sessionId: open.id, reason: 'Recount' }), REFUSAL);
    await w.asAdmin();
    expect(JSON.stringify(await w.rows('cash_register_sessions', `id = '${open.id}'`))).toBe(before);
  });

  it('his own branches answer to him without "branches.view"; another user’s do not', async () => {
    const w = await world();
    await w.asAdmin();
    const admin = (await w.rows('users', "username = 'admin'"))[0];
    await w.asCashier();
    // Without an id the channel answers for the signed-in user; with the administrator's id,
    // below, it refuses.
    expect((await ok(w.invoke('locations:get-user-branches'))).map((l: any) => l.name)).toEqual(['Mysuru']);
    const r: any = await w.invoke('locations:get-user-branches', admin.id);
    expect(r.error?.code).toBe('PERMISSION_ERROR');
  });

  it('his book of no one register holds only the registers of his branch', async () => {
    const w = await world();
    await ok(w.call('openCashRegisterSession', { cashRegisterId: w.setup, openingCash: 500 }));
    await ok(w.call('recordCashIn', { amount: 50, reason: 'Change', cashRegisterId: w.setup }));
    await w.asCashier();
    await ok(w.call('openCashRegisterSession', { cashRegisterId: w.own, openingCash: 100 }));
    // Queries afresh on each call for whoever is signed in, so it gives the cashier's view first
    // and the administrator's later. Sorting keeps the comparison independent of the order of the
    // entries.
    const numbers = async () => ((await ok(w.invoke('cashbook:get-entries', {}))).items as any[]).map((e) => e.movementNumber).sort();
    const mine = await numbers();
    // This and the numbers above have to be read before asAdmin, or they would show the
    // administrator's book.
    const summary = await ok(w.invoke('cashbook:get-summary', {}));
    await w.asAdmin();
    // The filter uses the column name cash_register_id, while the rows come back with camelCase
    // keys such as movementNumber.
    const own = (await w.rows('cash_movements', `cash_register_id = '${w.own}'`)).map((m: any) => m.movementNumber).sort();
    // Without this, two empty lists would pass the next check.
    expect(own.length).toBeGreaterThan(0);
    expect(mine).toEqual(own);
    // Opening cash counts as cash in, so his own register gives 100. With the setup register
    // included, its 500 + 50 would make it 650.
    expect(summary.totalCashIn).toBe(100);
    // The administrator's book is the whole company's.
    expect((await numbers()).length).toBeGreaterThan(own.length);
  });
});
