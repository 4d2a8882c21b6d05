/*
 * Checks the permission catalogue and role templates as plain data first, then the lookups that
 * answer from them, and last the synchronisation that writes them to a database. The catalogue
 * repeats three codes, so many figures come in pairs: 255 entries but 252 distinct codes or rows.
 * Synchronisation tests each start from a fresh database file, add roles by name, run the sync and
 * read the links back through linkCodes. The counts are fixed on purpose, so a change to the
 * catalogue or to a template has to be made here as well.
 */
import { describe, expect, it, vi } from 'vitest';
import { SYSTEM_PERMISSIONS } from '@corvel/business/access/permission-catalogue';
import { ROLE_PERMISSION_MAP, SYSTEM_ROLES } from '@corvel/business/access/role-templates';
import { hasAllAccess, hasPermissionCode, isAdministratorRole } from '@corvel/business/access/all-access';
import {
  PermissionService,
  SYNC_FAILURE_PREFIX,
  createTemplateRoles,
} from '@corvel/business/access/permission-service';
import type { DbClient } from '@corvel/database';
import { addCompany, freshDatabase, totalChanges } from './fixture';

/**
 * A set, so repeated codes count once. It decides throughout which template codes can be expected
 * to have a permission row.
 */
const CATALOGUE_CODES = new Set(SYSTEM_PERMISSIONS.map((e) => e.code));

describe('catalogue', () => {
  // The three repeated codes listed at the end account for the difference: 255 less 3 is 252.
  it('has 255 entries, 252 distinct codes in 32 groups', () => {
    expect(SYSTEM_PERMISSIONS).toHaveLength(255);
    expect(CATALOGUE_CODES.size).toBe(252);
    expect(new Set(SYSTEM_PERMISSIONS.map((e) => e.module)).size).toBe(32);
    // Keeps each code whose first position is earlier than its own, so a code occurring twice is
    // listed once and one occurring three times would be listed twice.
    const dups = SYSTEM_PERMISSIONS.map((e) => e.code).filter((c, i, a) => a.indexOf(c) !== i);
    expect(dups.sort()).toEqual(['backup.create', 'backup.restore', 'inventory.view_valuation']);
  });

  // Fifteen of the 32 groups are counted. The figures are entries, not distinct codes, so
  // Inventory has 11 here and gives 10 rows once it is written to the database.
  it.each([
    ['Dashboard', 1], ['Products', 7], ['Inventory', 11], ['Purchase', 18], ['Suppliers', 6], ['Sales', 24],
    ['Reports', 16], ['Settings', 16], ['Backup & Recovery', 7], ['Backup', 2], ['Users', 5],
    ['Communication', 27], ['Accounts', 18], ['Wallet', 8], ['Cash Register', 10],
  ])('group %s has %i entries', (module, n) => {
    expect(SYSTEM_PERMISSIONS.filter((e) => e.module === module)).toHaveLength(n);
  });

  it('codes are two or three dotted segments without digits, descriptions without a closing stop', () => {
    for (const e of SYSTEM_PERMISSIONS) {
      // Capitals are allowed inside a segment, as in cashRegister.open, and so are underscores.
      // The pattern takes one or two further segments, so reports.sales.view passes and a fourth
      // segment would not.
      expect(e.code).toMatch(/^[a-zA-Z_]+(\.[a-zA-Z_]+){1,2}$/);
      expect(e.description.endsWith('.')).toBe(false);
      expect(e.name.length).toBeGreaterThan(0);
    }
  });
});

describe('role templates', () => {
  // The columns are the length of the template and the number of its distinct codes that the
  // catalogue knows. They differ for BRANCH_MANAGER, where 1 of 43 has no entry, and for
  // PURCHASE_MANAGER, where 4 of 27 have none.
  it.each([
    ['ADMINISTRATOR', 255, 252],
    ['MANAGER', 180, 180],
    ['CASHIER', 34, 34],
    ['INVENTORY_OPERATOR', 34, 34],
    ['ACCOUNTANT', 60, 60],
    ['BRANCH_MANAGER', 43, 42],
    ['INVENTORY_MANAGER', 35, 35],
    ['PURCHASE_MANAGER', 27, 23],
    ['SALES_MANAGER', 30, 30],
    ['AUDITOR', 34, 34],
  ])('%s has %i codes, %i with a catalogue entry', (name, total, inCatalogue) => {
    const list = ROLE_PERMISSION_MAP[name]!;
    expect(list).toHaveLength(total);
    // The administrator's list copies every catalogue entry, repeated ones included, so it alone
    // may contain duplicates.
    if (name !== 'ADMINISTRATOR') expect(new Set(list).size).toBe(total);
    // The set brings the administrator's 255 down to 252. For the other templates it only removes
    // the codes without an entry.
    expect(new Set(list.filter((c) => CATALOGUE_CODES.has(c))).size).toBe(inCatalogue);
  });

  // The templates given as plain lists, code by code: none gains a code a neighbour screen might want.
  const LISTED: Record<string, string[]> = {
    CASHIER: [
      'dashboard.view', 'products.view', 'sales.view', 'sales.create', 'customers.view', 'customers.create', 'customers.edit',
      'customer_accounts.view', 'customer_accounts.statement', 'customer_receipts.view', 'customer_receipts.create',
      'expense.view', 'expense.create', 'expense.submit_approval', 'cashRegister.view', 'cashRegister.open',
      'cashRegister.close', 'cashRegister.cashIn', 'cashRegister.cashOut', 'payment_method.view', 'cashbook.view',
      'dayEndClosing.view', 'dayEndClosing.close', 'promotions.view', 'coupons.view', 'coupons.issue', 'coupons.redeem',
      'loyalty.view', 'loyalty.redeem', 'wallet.view', 'wallet.topup', 'wallet.payment', 'wallet.refund',
      'customer.rewards_view',
    ],
    BRANCH_MANAGER: [
      'dashboard.view', 'dashboard.metrics.view', 'products.view', 'inventory.view', 'inventory.view_history',
      'inventory.adjust', 'inventory.stocktake', 'inventory.transfer', 'inventory.transfer_approve', 'sales.view',
      'sales.create', 'sales.edit', 'sales.override_price', 'sales.apply_discount', 'customers.view', 'customers.create',
      'customers.edit', 'customer_accounts.view', 'customer_receipts.view', 'customer_receipts.create', 'expense.view',
      'expense.create', 'cashRegister.view', 'cashRegister.manage', 'cashRegister.open', 'cashRegister.close',
      'dayEndClosing.view', 'dayEndClosing.close', 'approvals.view', 'approvals.act', 'reports.view', 'branches.view',
      'reports.sales.view', 'reports.purchase.view', 'reports.inventory.view', 'reports.valuation.view',
      'reports.profitability.view', 'reports.customer.view', 'reports.expense.view', 'reports.payment.view',
      'reports.cash_register.view', 'reports.export', 'reports.print',
    ],
    PURCHASE_MANAGER: [
      'dashboard.view', 'suppliers.view', 'suppliers.create', 'suppliers.edit', 'supplier_products.manage',
      'supplier_contacts.manage', 'purchase_requests.view', 'purchase_requests.create', 'purchase_orders.view',
      'purchase_orders.create', 'purchase_orders.edit', 'purchase_orders.approve', 'goods_receipts.view', 'purchase.view',
      'purchase.create', 'purchase.edit', 'purchase_returns.view', 'purchase_returns.create', 'purchase_returns.post',
      'three_way_matching.view', 'approvals.view', 'approvals.act', 'reports.view', 'reports.purchase.view',
      'reports.supplier.view', 'reports.export', 'reports.print',
    ],
    SALES_MANAGER: [
      'dashboard.view', 'products.view', 'sales.view', 'sales.create', 'sales.edit', 'sales.override_price',
      'sales.apply_discount', 'quotations.view', 'quotations.create', 'quotations.edit', 'quotations.convert',
      'sales_orders.view', 'sales_orders.create', 'sales_orders.edit', 'sales_orders.approve', 'sales_returns.create',
      'sales_returns.post', 'customers.view', 'customers.create', 'customers.edit', 'promotions.view', 'coupons.view',
      'coupons.issue', 'approvals.view', 'approvals.act', 'reports.view', 'reports.sales.view', 'reports.customer.view',
      'reports.export', 'reports.print',
    ],
  };
  // Both lists are copied before sorting, because sort works in place and would reorder the shared
  // template for later tests. Order does not count here, but a missing, added or repeated code
  // does.
  it.each(Object.keys(LISTED))('%s holds exactly its listed codes', (name) => {
    expect([...ROLE_PERMISSION_MAP[name]!].sort()).toEqual([...LISTED[name]!].sort());
  });

  it('only the administrator and the sales manager templates take returns, and only the administrator gives credit notes', () => {
    // Goes through the templates in the order of the map, so the expected arrays must follow that
    // order too.
    const holders = (code: string) => Object.keys(ROLE_PERMISSION_MAP).filter((t) => ROLE_PERMISSION_MAP[t]!.includes(code));
    expect(holders('sales_returns.create')).toEqual(['ADMINISTRATOR', 'SALES_MANAGER']);
    expect(holders('customer_credit_notes.manage')).toEqual(['ADMINISTRATOR']);
  });

  it('has exactly the ten templates in order, and thirteen built-in role keys', () => {
    // The keys are compared as a list, so moving a template within the map fails the test just as
    // removing one does.
    expect(Object.keys(ROLE_PERMISSION_MAP)).toEqual([
      'ADMINISTRATOR', 'MANAGER', 'CASHIER', 'INVENTORY_OPERATOR', 'ACCOUNTANT',
      'BRANCH_MANAGER', 'INVENTORY_MANAGER', 'PURCHASE_MANAGER', 'SALES_MANAGER', 'AUDITOR',
    ]);
    // Three more than the templates: a role key can be built in without having a list of codes of
    // its own.
    expect(Object.keys(SYSTEM_ROLES)).toHaveLength(13);
    // Equal in order and in repetition, so a new catalogue entry reaches the administrator without
    // a second list to maintain.
    expect(ROLE_PERMISSION_MAP.ADMINISTRATOR).toEqual(SYSTEM_PERMISSIONS.map((e) => e.code));
  });

  // The excluded codes are the more telling half. Many are neighbours of codes the template holds,
  // such as cashRegister.manage beside cashRegister.cashIn, and would be easy to add by mistake.
  it.each([
    // [template, codes it holds, codes it must not hold]
    ['MANAGER', ['products.view_cost', 'inventory.view_valuation', 'communication.campaign.send', 'account_reports.view', 'company.view', 'branches.assign_users', 'loyalty.settings.manage', 'dayEndClosing.approve_difference', 'sales.apply_discount'],
      ['products.delete', 'suppliers.delete', 'sales.post', 'sales.delete', 'sales_orders.view', 'company.update', 'branches.create', 'dayEndClosing.reopen', 'loyalty.reverse', 'settings.view', 'backup.create', 'users.view', 'audit.view', 'employees.view', 'approvals.view']],
    ['CASHIER', ['sales.create', 'cashRegister.cashIn', 'customer.rewards_view', 'wallet.refund'], ['sales.edit', 'cashRegister.manage', 'settings.view']],
    ['INVENTORY_OPERATOR', ['inventory.view_valuation', 'categories.activate', 'goods_receipts.post', 'reports.view'], ['categories.delete', 'products.delete', 'reports.inventory.view']],
    ['ACCOUNTANT', ['customer_accounts.statement', 'account_adjustments.post', 'cashbook.export', 'reports.print', 'reports.company_wide.view'], ['customer_accounts.credit_limit_override', 'account_adjustments.approve', 'reports.inventory.view', 'reports.branch_comparison.view', 'reports.employee_activity.view']],
    ['INVENTORY_MANAGER', ['inventory.stocktake_complete', 'inventory.view_valuation', 'brands.create'], ['inventory.manage_locations', 'brands.edit']],
    ['AUDITOR', ['reports.employee_activity.view', 'audit.view', 'dashboard.view'], ['audit.export', 'sales.create']],
    ['BRANCH_MANAGER', ['dashboard.metrics.view', 'inventory.transfer_approve', 'reports.cash_register.view'], ['reports.supplier.view']],
    ['PURCHASE_MANAGER', ['supplier_contacts.manage', 'purchase_returns.post', 'three_way_matching.view'], ['purchase.delete']],
    ['SALES_MANAGER', ['quotations.convert', 'sales_returns.post', 'coupons.issue'], ['sales_orders.cancel', 'coupons.redeem']],
  ])('%s holds a sample of its codes and lacks the excluded ones', (name, has, lacks) => {
    const list = ROLE_PERMISSION_MAP[name as string]!;
    // The code is passed as the message, so a failure names the code instead of printing only the
    // list.
    for (const c of has as string[]) expect(list, c).toContain(c);
    for (const c of lacks as string[]) expect(list, c).not.toContain(c);
  });
});

describe('lookups', () => {
  // The lookup is an exact match within a real array. A plain string is refused even when it
  // equals the code, the star stands only for itself, and a capital letter or a trailing space
  // makes another code.
  it.each([
    { list: undefined, code: 'products.view', ok: false },
    { list: 'products.view', code: 'products.view', ok: false },
    { list: ['*'], code: 'products.view', ok: false },
    { list: ['*'], code: '*', ok: true },
    { list: ['products.view'], code: 'products.view', ok: true },
    { list: ['products.view'], code: 'Products.view', ok: false },
    { list: ['products.view '], code: 'products.view', ok: false },
  ])('can($list, $code) is $ok', ({ list, code, ok }) => {
    expect(PermissionService.can(list, code)).toBe(ok);
  });

  // Names are matched without regard to case, and three of them give the full list although no
  // template bears their name. An unknown name gives an empty list and no error.
  it.each([
    ['super_admin', 255],
    ['Business_Owner', 255],
    ['admin', 255],
    ['cashier', 34],
    ['Accountant', 60],
    ['STORE KEEPER', 0],
  ])('getPermissionsForRole(%s) gives %i codes', (name, n) => {
    expect(PermissionService.getPermissionsForRole(name)).toHaveLength(n);
  });

  it('getPermissionsForRole hands out a copy', () => {
    // The result is changed on purpose. If the template itself were handed out, it would grow to
    // 35 codes for the rest of the run.
    PermissionService.getPermissionsForRole('CASHIER').push('x');
    expect(ROLE_PERMISSION_MAP.CASHIER).toHaveLength(34);
  });

  // An administrator is known by name alone, while SUPER_ADMIN counts only when marked as a system
  // role. Unlike in can, a star in the permissions opens everything, and a missing subject has no
  // access.
  it.each([
    [{ roleName: 'Administrator' }, true],
    [{ roleName: 'admin' }, true],
    [{ roleName: 'SUPER_ADMIN', isSystemRole: true }, true],
    [{ roleName: 'SUPER_ADMIN', isSystemRole: false }, false],
    [{ roleName: 'MANAGER', permissions: ['*'] }, true],
    [{ roleName: 'MANAGER', permissions: ['products.view'] }, false],
    [null, false],
  ])('hasAllAccess(%j) is %s', (subject, ok) => {
    expect(hasAllAccess(subject)).toBe(ok);
  });

  it('the sign-in administrator test ignores the wildcard; a plain code passes only when held', () => {
    // No permission list is passed to this test, so a star held by the user cannot count. CASHIER
    // stays false although the second argument is true.
    expect(isAdministratorRole('CASHIER', true)).toBe(false);
    expect(hasPermissionCode({ roleName: 'CASHIER', permissions: ['sales.view'] }, 'sales.view')).toBe(true);
    expect(hasPermissionCode({ roleName: 'CASHIER', permissions: ['sales.view'] }, 'sales.post')).toBe(false);
    // The list is empty, so the administrator passes by role and not by a held code.
    expect(hasPermissionCode({ roleName: 'ADMINISTRATOR', permissions: [] }, 'sales.post')).toBe(true);
  });
});

/**
 * Reads the codes that are really linked to a role in the database. The joins leave out a link
 * whose role or permission row is gone, and a role that does not exist gives an empty list.
 */
async function linkCodes(client: DbClient, roleName: string): Promise<string[]> {
  const rows = await client.db
    .selectFrom('rolePermissions')
    .innerJoin('roles', 'roles.id', 'rolePermissions.roleId')
    .innerJoin('permissions', 'permissions.id', 'rolePermissions.permissionId')
    .select(['permissions.code'])
    .where('roles.name', '=', roleName)
    .execute();
  // Sorted here and not by the query, so the order matches the expected lists, which are sorted by
  // the same function.
  return rows.map((r) => r.code).sort();
}

/**
 * Only the name is given, and everything else is left to the table's defaults. The sync can
 * therefore recognise such a role by nothing but its name.
 */
async function addRole(client: DbClient, name: string): Promise<string> {
  const r = await client.db.insertInto('roles').values({ name }).returning(['id']).executeTakeFirstOrThrow();
  return r.id;
}

describe('synchronisation', () => {
  it('writes 252 rows with the later texts of duplicated codes, and no links without roles', async () => {
    const { client } = await freshDatabase();
    await PermissionService.syncSystemPermissions(client);
    const rows = await client.db.selectFrom('permissions').selectAll().execute();
    // One row for each distinct code, so the three repeats update or skip and do not add rows.
    expect(rows).toHaveLength(252);
    expect(await client.db.selectFrom('rolePermissions').select('id').execute()).toHaveLength(0);
    const byCode = new Map(rows.map((r) => [r.code, r]));
    // The later of the two entries wins, which also moves the code from the group Backup &
    // Recovery to Backup.
    expect(byCode.get('backup.create')).toMatchObject({ name: 'Create Backup', description: 'Generate local database backups', module: 'Backup' });
    expect(byCode.get('backup.restore')).toMatchObject({ name: 'Restore Backup', module: 'Backup' });
    expect(byCode.get('inventory.view_valuation')?.name).toBe('View Inventory Valuation');
    const perModule = new Map<string, number>();
    for (const r of rows) perModule.set(r.module, (perModule.get(r.module) ?? 0) + 1);
    expect(perModule.size).toBe(32);
    // Against the catalogue's counts, Inventory falls from 11 to 10 for the repeated valuation
    // code. Backup & Recovery falls from 7 to 5, because backup.create and backup.restore end up
    // under Backup, which keeps its 2.
    expect([perModule.get('Inventory'), perModule.get('Backup & Recovery'), perModule.get('Backup')]).toEqual([10, 5, 2]);
  });

  it('after setup the built-in roles hold 252, 180 and 34 codes, and a restart writes nothing', async () => {
    const { client, raw } = await freshDatabase();
    await PermissionService.syncSystemPermissions(client);
    await addCompany(client);
    // Roles are created in one transaction, and the ids come back under the role names. Only three
    // of the ten templates become roles at setup.
    const ids = await client.transaction((trx) => createTemplateRoles(trx));
    expect(Object.keys(ids)).toEqual(['ADMINISTRATOR', 'MANAGER', 'CASHIER']);
    // The counter is read once setup is done, so it measures the repeated sync alone. Any rewrite,
    // even with the same values, would raise it.
    const before = totalChanges(raw);
    await PermissionService.syncSystemPermissions(client);
    expect(totalChanges(raw)).toBe(before);
    // The links are compared with the distinct codes and not with the template, whose 255 entries
    // would never match 252 links.
    expect(await linkCodes(client, 'ADMINISTRATOR')).toEqual([...CATALOGUE_CODES].sort());
    expect(await linkCodes(client, 'MANAGER')).toEqual([...ROLE_PERMISSION_MAP.MANAGER!].sort());
    expect(await linkCodes(client, 'CASHIER')).toEqual([...ROLE_PERMISSION_MAP.CASHIER!].sort());
    const roles = await client.db.selectFrom('roles').selectAll().orderBy('name').execute();
    expect(roles.map((r) => [r.name, r.isSystemRole])).toEqual([['ADMINISTRATOR', true], ['CASHIER', true], ['MANAGER', true]]);
  });

  it('the first start links template roles that lack their codes', async () => {
    const { client } = await freshDatabase();
    // The roles exist without a single link before the sync first runs, so every link counted
    // below was made by it.
    for (const n of ['ADMINISTRATOR', 'MANAGER', 'CASHIER']) await addRole(client, n);
    await PermissionService.syncSystemPermissions(client);
    expect(await linkCodes(client, 'ADMINISTRATOR')).toHaveLength(252);
    expect(await linkCodes(client, 'MANAGER')).toHaveLength(180);
    expect(await linkCodes(client, 'CASHIER')).toHaveLength(34);
  });

  it('puts back a template code taken off a role and keeps a code added to it', async () => {
    const { client } = await freshDatabase();
    await client.transaction((trx) => createTemplateRoles(trx));
    // Throws when the code has no row, so a misspelt code stops the test here instead of making a
    // deletion that removes nothing.
    const perm = async (code: string) =>
      (await client.db.selectFrom('permissions').select('id').where('code', '=', code).executeTakeFirstOrThrow()).id;
    const role = async (name: string) =>
      (await client.db.selectFrom('roles').select('id').where('name', '=', name).executeTakeFirstOrThrow()).id;
    // Both conditions are needed: without the role, the code would be taken from the administrator
    // as well.
    await client.db
      .deleteFrom('rolePermissions')
      .where('roleId', '=', await role('MANAGER'))
      .where('permissionId', '=', await perm('products.create'))
      .execute();
    // The cashier template does not include settings.view, so this link stands for a choice made
    // by hand.
    await client.db.insertInto('rolePermissions').values({ roleId: await role('CASHIER'), permissionId: await perm('settings.view') }).execute();
    // Shows that the deletion worked. Otherwise finding the code after the sync would prove
    // nothing.
    expect(await linkCodes(client, 'MANAGER')).not.toContain('products.create');
    await PermissionService.syncSystemPermissions(client);
    expect(await linkCodes(client, 'MANAGER')).toContain('products.create');
    // Back to the exact template size, so the missing link was added once and the other 179 were
    // not doubled.
    expect(await linkCodes(client, 'MANAGER')).toHaveLength(180);
    expect(await linkCodes(client, 'CASHIER')).toContain('settings.view');
    // The 34 codes of the template and the one added by hand: the sync adds what is missing and
    // removes nothing.
    expect(await linkCodes(client, 'CASHIER')).toHaveLength(35);
  });

  // Stored names are treated more strictly than in getPermissionsForRole. ADMIN still gets the
  // full set, but SUPER_ADMIN and BUSINESS_OWNER get no links although the lookup gives them 255
  // codes. A blank in place of the underscore also gives none.
  it.each([
    ['ADMIN', 252],
    ['SUPER_ADMIN', 0],
    ['BUSINESS_OWNER', 0],
    ['BRANCH_MANAGER', 42],
    ['PURCHASE_MANAGER', 23],
    ['ACCOUNTANT', 60],
    ['BRANCH MANAGER', 0],
    ['STORE_KEEPER', 0],
  ])('a custom role named %s gets %i links', async (name, n) => {
    const { client } = await freshDatabase();
    await addRole(client, name);
    await PermissionService.syncSystemPermissions(client);
    expect(await linkCodes(client, name)).toHaveLength(n);
  });

  it('links a template code without a catalogue entry where its row exists, and leaves foreign rows alone', async () => {
    const { client } = await freshDatabase();
    // This code is in the BRANCH_MANAGER template but not in the catalogue, so the sync does not
    // create its row. Putting the row in by hand raises that role from 42 links to 43.
    await client.db
      .insertInto('permissions')
      .values({ code: 'dashboard.metrics.view', name: 'Old Name', description: 'left by an older build', module: 'Legacy' })
      .execute();
    await addRole(client, 'BRANCH_MANAGER');
    await PermissionService.syncSystemPermissions(client);
    // Run twice, so that links added the first time would show as extra if they were added again.
    await PermissionService.syncSystemPermissions(client);
    expect(await linkCodes(client, 'BRANCH_MANAGER')).toHaveLength(43);
    const foreign = await client.db.selectFrom('permissions').selectAll().where('code', '=', 'dashboard.metrics.view').executeTakeFirstOrThrow();
    // The texts stay as they were, since the catalogue has nothing to say about this code.
    expect(foreign).toMatchObject({ name: 'Old Name', module: 'Legacy' });
    // The 252 catalogue rows and the one put in by hand, which is not removed.
    expect(await client.db.selectFrom('permissions').select('id').execute()).toHaveLength(253);
  });

  it('restores drifted texts and keeps ids; a code differing only in case is another code', async () => {
    const { client } = await freshDatabase();
    await PermissionService.syncSystemPermissions(client);
    const before = await client.db.selectFrom('permissions').select(['id', 'code']).orderBy('code').execute();
    // All three texts are changed, the description to null, so each column has to be restored and
    // an empty one must count as drifted too.
    await client.db.updateTable('permissions').set({ name: 'Tampered', module: 'Elsewhere', description: null }).where('code', '=', 'sales.view').execute();
    // If codes were matched without regard to case, this row could be taken for sales.view, and
    // its own texts would be overwritten.
    await client.db.insertInto('permissions').values({ code: 'Sales.View', name: 'Look-alike', module: 'Sales' }).execute();
    await PermissionService.syncSystemPermissions(client);
    const row = await client.db.selectFrom('permissions').selectAll().where('code', '=', 'sales.view').executeTakeFirstOrThrow();
    expect(row).toMatchObject({ name: 'View Sales', module: 'Sales', description: 'View sales invoices and their details' });
    // The row added by the test is left out, so the list can be compared with the one read before
    // it.
    const after = await client.db.selectFrom('permissions').select(['id', 'code']).where('code', '!=', 'Sales.View').orderBy('code').execute();
    // Equal ids show that the row was updated in place. Deleting and inserting it again would give
    // a new id and break the role links that point to the old one.
    expect(after).toEqual(before);
    expect((await client.db.selectFrom('permissions').select('name').where('code', '=', 'Sales.View').executeTakeFirst())?.name).toBe('Look-alike');
  });

  it('a failing write goes to standard error and the start carries on', async () => {
    const { client, raw } = await freshDatabase();
    // From here SQLite refuses writes on this connection but still answers reads, so the sync gets
    // as far as its first write and fails there.
    raw.pragma('query_only = ON');
    // Replaces the output with nothing, which keeps the expected error out of the test log and
    // still records the call.
    const spy = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      // The promise must resolve: a failed sync is reported and does not stop the caller.
      await expect(PermissionService.syncSystemPermissions(client)).resolves.toBeUndefined();
      // One report for the whole sync, not one for each of the 252 codes.
      expect(spy).toHaveBeenCalledTimes(1);
      expect(spy.mock.calls[0]![0]).toBe(SYNC_FAILURE_PREFIX);
      expect(spy.mock.calls[0]![1]).toBeInstanceOf(Error);
    } finally {
      // Put back even when an expectation fails, so that later tests do not run with a silenced
      // console.
      spy.mockRestore();
      raw.pragma('query_only = OFF');
    }
  });
});
