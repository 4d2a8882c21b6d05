/*
 * Tests the inventory schema against a real SQLite file that is created anew for each test. The
 * hooks open a database service and keep it, with its query client, in two module variables, which
 * the fixture and the test bodies read. The first group goes mostly through the camelCase client
 * and checks defaults, booleans and time format. The second group runs snake_case SQL on the raw
 * connection, so the refusals and cascades it sees come from the tables' own constraints. Most of
 * its tests start from the fixture's company, role, user and branch, then insert parents before
 * children and delete in an order that isolates one rule at a time.
 */
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { allTables, DatabaseService, sql, type DbClient } from '@corvel/database';
import { tmpDir } from '../helpers/tmp';

/**
 * Two levels up from this test's own folder, so the result does not depend on the directory the
 * test run is started from.
 */
const repoRoot = path.resolve(import.meta.dirname, '..', '..');

/**
 * Replaced before every test, so code must read these inside a hook or test body; at describe
 * level they are still undefined.
 */
let g: DatabaseService;
let client: DbClient;

// A new directory per test gives a new database file, which is why fixed ids such as 's1' and 'a'
// can be reused from test to test without clashing. The client is taken only after initialize has
// finished.
beforeEach(async () => {
  const dir = tmpDir();
  g = new DatabaseService();
  g.seedLocations = { cwd: repoRoot, programDir: path.join(dir, 'a', 'b') };
  await g.initialize(path.join(dir, 'corvel_inventory.db'));
  client = g.getClient();
});

// Closes this test's connection before the next setup overwrites g, which would drop the reference
// needed to close it.
afterEach(async () => {
  await g.disconnect();
});

/** A company with one role, one user and one branch, written through the camelCase client. */
async function fixture() {
  // Rows are written parents first: the user carries the ids of both the company and the role, and
  // the branch carries the company's id. No ids are passed in, so callers must take them from the
  // returned rows.
  const db = client.db;
  const company = await db
    .insertInto('companies')
    .values({ name: 'Ganesh Stores', businessName: 'Ganesh Stores' })
    .returningAll()
    .executeTakeFirstOrThrow();
  const role = await db.insertInto('roles').values({ name: 'CASHIER', isSystemRole: true }).returningAll().executeTakeFirstOrThrow();
  // The duplicate cases further down rely on the literal values here: they insert 'meena' and the
  // role name 'CASHIER' a second time.
  const user = await db
    .insertInto('users')
    .values({ companyId: company.id, username: 'meena', passwordHash: 'h', name: 'Meena', roleId: role.id })
    .returningAll()
    .executeTakeFirstOrThrow();
  const branch = await db
    .insertInto('inventoryLocations')
    .values({ companyId: company.id, name: 'Main Store', code: 'MAIN', isDefault: true })
    .returningAll()
    .executeTakeFirstOrThrow();
  return { company, role, user, branch };
}

describe('records through the data layer', () => {
  it('come back camelCase with their defaults, flags as booleans', async () => {
    const { company, user, branch } = await fixture();
    // The match is strict about type, so a flag that came back as 0 or 1 instead of false or true
    // would fail here. Apart from the names, none of these values were supplied by the fixture.
    expect(company).toMatchObject({ country: 'India', currency: 'INR', gstRegistered: false, isActive: true, invoicePrefix: 'INV' });
    // 36 characters is the length of a hyphenated UUID.
    expect(company.id).toHaveLength(36);
    expect(user).toMatchObject({ allBranchesAccess: false, employmentStatus: 'ACTIVE', failedLoginAttempts: 0, isActive: true });
    expect(branch).toMatchObject({ locationType: 'STORE', isDefault: true, isActive: true, branchId: null });
    const audit = await client.db
      .insertInto('auditLogs')
      .values({ companyId: company.id, userId: user.id, action: 'USER_CREATED', module: 'USERS' })
      .returningAll()
      .executeTakeFirstOrThrow();
    expect(audit).toMatchObject({ ipAddress: '127.0.0.1', outcome: 'SUCCESS', locationId: null });
    // Database defaults and layer-written times share one ISO form.
    await sql`INSERT INTO settings (id, company_id, key, value) VALUES ('s1', ${company.id}, 'k', 'v')`.execute(client.db);
    // The row was inserted with raw SQL that left out type and created_at, so what is read back
    // here was filled in by the table's defaults, not by the query layer.
    const s = await client.db.selectFrom('settings').selectAll().where('id', '=', 's1').executeTakeFirstOrThrow();
    expect(s.type).toBe('STRING');
    // Needs the T, exactly three decimals and the Z: 2024-01-31T09:05:07.123Z passes, while
    // SQLite's CURRENT_TIMESTAMP form, 2024-01-31 09:05:07, does not. One shared form also keeps
    // text order equal to time order.
    expect(s.createdAt).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    expect(audit.createdAt).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
  });
});

// These tests need foreign key enforcement switched on for the connection. With it off, SQLite
// would neither refuse a delete nor cascade it.
describe('keys and delete rules', () => {
  // Masters of other subsystems that these tables refer to; SQLite resolves a
  // reference only once its table exists, so stand-ins take their place here.
  beforeEach(() => {
    // The outer beforeEach has already run, so the connection is open and the schema's own tables
    // exist.
    const defined = new Set(allTables().map((t) => t.name));
    const raw = g.connection!.raw;
    for (const t of allTables()) {
      for (const c of Object.values(t.columns)) {
        const target = c.spec.references?.table;
        // Several columns may refer to the same table, hence IF NOT EXISTS. The created tables
        // hold no rows, so a column pointing at one can only be left null in the inserts below.
        if (target && !defined.has(target)) raw.exec(`CREATE TABLE IF NOT EXISTS "${target}" (id TEXT PRIMARY KEY)`);
      }
    }
  });

  // The first two statements collide with rows the fixture wrote. The other six insert both rows
  // themselves, so the clash happens within a single statement. Each statement uses only those of
  // the three named parameters it needs.
  it.each([
    ['a user name', "INSERT INTO users (id, company_id, username, password_hash, name) VALUES ('u2', $company, 'meena', 'h', 'Other')"],
    ['a role name', "INSERT INTO roles (id, name) VALUES ('r2', 'CASHIER')"],
    ['a setting key per company', "INSERT INTO settings (id, company_id, key, value) VALUES ('a', $company, 'k', 'v'), ('b', $company, 'k', 'w')"],
    ['a branch per user', "INSERT INTO user_branch_assignments (id, user_id, location_id) VALUES ('a', $user, $branch), ('b', $user, $branch)"],
    ['a unit code per company', "INSERT INTO units (id, company_id, name, short_code) VALUES ('a', $company, 'Piece', 'PCS'), ('b', $company, 'Pieces', 'PCS')"],
    ['a register code per company', "INSERT INTO cash_registers (id, company_id, register_code, name) VALUES ('a', $company, 'REG-MAIN', 'A'), ('b', $company, 'REG-MAIN', 'B')"],
    ['a quotation number per company', "INSERT INTO quotations (id, company_id, quotation_number, location_id) VALUES ('a', $company, 'QT-1', $branch), ('b', $company, 'QT-1', $branch)"],
    ['a suppression per company and channel', "INSERT INTO communication_suppressions (id, company_id, channel, recipient, reason) VALUES ('a', $company, 'SMS', '9', 'OPT_OUT'), ('b', $company, 'SMS', '9', 'OPT_OUT')"],
  ])('refuse a second %s', async (_label, statement) => {
    const f = await fixture();
    const raw = g.connection!.raw;
    // Matching on UNIQUE matters: a missing required column or a broken reference would also
    // throw, but with a different message, and must not count as a pass.
    expect(() => raw.prepare(statement).run({ company: f.company.id, user: f.user.id, branch: f.branch.id })).toThrow(/UNIQUE/);
  });

  // The counterpart of the quotation case above: the same company and the same number twice, yet
  // both rows must stay.
  it('a repeated sales order number is accepted', async () => {
    const f = await fixture();
    const raw = g.connection!.raw;
    raw
      .prepare("INSERT INTO sales_orders (id, company_id, order_number, location_id) VALUES ('a', ?, 'SO-1', ?), ('b', ?, 'SO-1', ?)")
      .run(f.company.id, f.branch.id, f.company.id, f.branch.id);
    expect(raw.prepare('SELECT count(*) AS n FROM sales_orders').get()).toEqual({ n: 2 });
  });

  it('deleting a user or a branch takes its overrides and assignments; a user clears its import records', async () => {
    const f = await fixture();
    const raw = g.connection!.raw;
    const p = { company: f.company.id, user: f.user.id, branch: f.branch.id };
    raw.prepare("INSERT INTO user_branch_assignments (id, user_id, location_id) VALUES ('a', $user, $branch)").run(p);
    raw.prepare("INSERT INTO user_settings (id, company_id, user_id, key, value) VALUES ('us', $company, $user, 'k', 'v')").run(p);
    raw.prepare("INSERT INTO branch_settings (id, company_id, location_id, key, value) VALUES ('bs', $company, $branch, 'k', 'v')").run(p);
    raw.prepare("INSERT INTO import_batches (id, company_id, user_id, module, file_name) VALUES ('ib', $company, $user, 'PRODUCTS', 'a.csv')").run(p);
    raw.prepare("INSERT INTO audit_logs (id, company_id, user_id, action, module) VALUES ('al', $company, $user, 'X', 'Y')").run(p);

    // The assignment row names both the user and the branch. The branch is deleted first, so it is
    // the branch's cascade that removes the row here.
    raw.prepare('DELETE FROM inventory_locations WHERE id = ?').run(f.branch.id);
    expect(raw.prepare('SELECT count(*) AS n FROM user_branch_assignments').get()).toEqual({ n: 0 });
    expect(raw.prepare('SELECT count(*) AS n FROM branch_settings').get()).toEqual({ n: 0 });

    raw.prepare('DELETE FROM users WHERE id = ?').run(f.user.id);
    expect(raw.prepare('SELECT count(*) AS n FROM user_settings').get()).toEqual({ n: 0 });
    // get() returns undefined when there is no row, so an object with a null user_id proves two
    // things: the record survived the user's deletion, and its link was cleared.
    expect(raw.prepare('SELECT user_id FROM import_batches').get()).toEqual({ user_id: null });
    expect(raw.prepare('SELECT user_id FROM audit_logs').get()).toEqual({ user_id: null });
  });

  it('a role held by a user cannot be deleted; deleting a role takes its links', async () => {
    const f = await fixture();
    const raw = g.connection!.raw;
    raw.prepare("INSERT INTO permissions (id, code, name, module) VALUES ('p1', 'sales.view', 'View Sales', 'Sales')").run();
    raw.prepare("INSERT INTO role_permissions (id, role_id, permission_id) VALUES ('l1', ?, 'p1')").run(f.role.id);
    expect(() => raw.prepare("INSERT INTO role_permissions (id, role_id, permission_id) VALUES ('l2', ?, 'p1')").run(f.role.id)).toThrow(
      /UNIQUE/,
    );
    // The fixture's user still holds this role, which blocks the delete. The permission link does
    // not block it, as the successful delete below shows with the link still present.
    expect(() => raw.prepare('DELETE FROM roles WHERE id = ?').run(f.role.id)).toThrow(/FOREIGN KEY/);
    raw.prepare('UPDATE users SET role_id = NULL').run();
    raw.prepare('DELETE FROM roles WHERE id = ?').run(f.role.id);
    expect(raw.prepare('SELECT count(*) AS n FROM role_permissions').get()).toEqual({ n: 0 });
  });

  // The quotation refers to the branch, so the branch delete is refused while it exists. It is
  // removed before the company is deleted, and that last delete must then reach the settings and
  // the user.
  it('a branch named by a quotation cannot be deleted; deleting the company takes its settings', async () => {
    const f = await fixture();
    const raw = g.connection!.raw;
    raw
      .prepare("INSERT INTO quotations (id, company_id, quotation_number, location_id) VALUES ('q', ?, 'QT-1', ?)")
      .run(f.company.id, f.branch.id);
    expect(() => raw.prepare('DELETE FROM inventory_locations WHERE id = ?').run(f.branch.id)).toThrow(/FOREIGN KEY/);
    raw.prepare("INSERT INTO settings (id, company_id, key, value) VALUES ('s', ?, 'k', 'v')").run(f.company.id);
    raw.prepare('DELETE FROM quotations').run();
    raw.prepare('DELETE FROM companies').run();
    expect(raw.prepare('SELECT count(*) AS n FROM settings').get()).toEqual({ n: 0 });
    expect(raw.prepare('SELECT count(*) AS n FROM users').get()).toEqual({ n: 0 });
  });

  it('document lines follow their parents; masters named by documents are kept', async () => {
    const f = await fixture();
    const raw = g.connection!.raw;
    const p = { company: f.company.id, branch: f.branch.id };
    raw.prepare("INSERT INTO products (id, company_id, name) VALUES ('p1', $company, 'Tea')").run(p);
    raw.prepare("INSERT INTO suppliers (id, company_id, supplier_code, name) VALUES ('s1', $company, 'SUP-001', 'Ravi Traders')").run(p);
    raw.prepare("INSERT INTO customers (id, company_id, customer_code, name) VALUES ('c1', $company, 'CUST-0001', 'Ravi')").run(p);
    raw.prepare("INSERT INTO product_variants (id, company_id, product_id, name, sku) VALUES ('v1', $company, 'p1', 'Red', 'P1-R')").run(p);
    raw.prepare("INSERT INTO quotations (id, company_id, quotation_number, location_id, customer_id) VALUES ('q', $company, 'QT-1', $branch, 'c1')").run(p);
    raw.prepare("INSERT INTO quotation_items (id, quotation_id, product_id, variant_id) VALUES ('qi', 'q', 'p1', 'v1')").run();
    raw.prepare("INSERT INTO supplier_contacts (id, company_id, supplier_id, name) VALUES ('sc', $company, 's1', 'Ravi')").run(p);
    raw.prepare("INSERT INTO purchase_orders (id, company_id, po_number, supplier_id, location_id) VALUES ('po', $company, 'PO-1', 's1', $branch)").run(p);
    raw.prepare("INSERT INTO customer_credit_notes (id, company_id, credit_note_number, customer_id) VALUES ('cn', $company, 'CN-1', 'c1')").run(p);
    raw.prepare("INSERT INTO account_adjustments (id, company_id, adjustment_number, party_type, customer_id, adjustment_type, reason) VALUES ('aa', $company, 'ADJ-1', 'CUSTOMER', 'c1', 'DEBIT', 'x')").run(p);
    // No user has the id 'u', so this insert succeeds only while that column is not an enforced
    // reference to users.
    raw.prepare("INSERT INTO account_adjustment_approvals (id, adjustment_id, user_id, action) VALUES ('aap', 'aa', 'u', 'SUBMIT')").run();

    // A table name cannot be bound as a parameter, so it is placed in the SQL text; pass only
    // literal names.
    const count = (t: string) => (raw.prepare(`SELECT count(*) AS n FROM ${t}`).get() as { n: number }).n;
    expect(() => raw.prepare("DELETE FROM products WHERE id = 'p1'").run()).toThrow(/FOREIGN KEY/);
    // Unlike the product, a variant may go while a quotation line names it: the line stays and its
    // variant_id becomes null.
    raw.prepare("DELETE FROM product_variants WHERE id = 'v1'").run();
    expect(raw.prepare('SELECT variant_id FROM quotation_items').get()).toEqual({ variant_id: null });
    raw.prepare("DELETE FROM quotations WHERE id = 'q'").run();
    expect(count('quotation_items')).toBe(0);

    // Purchase order 'PO-1' holds the supplier. The contact does not: once the order is gone the
    // supplier can be deleted, and the contact goes with it.
    expect(() => raw.prepare("DELETE FROM suppliers WHERE id = 's1'").run()).toThrow(/FOREIGN KEY/);
    raw.prepare("DELETE FROM purchase_orders").run();
    raw.prepare("DELETE FROM suppliers WHERE id = 's1'").run();
    expect(count('supplier_contacts')).toBe(0);

    // The quotation naming c1 is already gone, leaving the credit note and the adjustment. The
    // credit note is what blocks: after it is deleted the customer can go, and the adjustment
    // stays with a null customer_id.
    expect(() => raw.prepare("DELETE FROM customers WHERE id = 'c1'").run()).toThrow(/FOREIGN KEY/);
    raw.prepare("DELETE FROM customer_credit_notes").run();
    raw.prepare("DELETE FROM customers WHERE id = 'c1'").run();
    expect(raw.prepare('SELECT customer_id FROM account_adjustments').get()).toEqual({ customer_id: null });
    raw.prepare("DELETE FROM account_adjustments").run();
    expect(count('account_adjustment_approvals')).toBe(0);
  });
});
