/**
 * The employee directory's list ("employees:list" as the screen sends it:
 * the first 50, newest first, with the total) at 50 and at 5,000 employees,
 * unfiltered and with a search, both sizes in the same run so the ratio of
 * the medians shows what the size costs. Each employee has a role and a
 * branch assignment, as the list also reads those.
 *
 * The search names a fixed number of employees at either size, as a search
 * for one person does.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { randomUUID } from 'node:crypto';
import { Connection, DbClient, schemaDdl } from '@corvel/database';
import { EmployeeService } from '@corvel/business/employees/employee-service';
import { fmt, measure, type Bench, type Sample, prepareStatistics } from './lib';

const FIRST = ['Arun', 'Priya', 'Karthik', 'Divya', 'Suresh', 'Lakshmi', 'Vijay', 'Meena', 'Ravi', 'Anitha', 'Ganesh', 'Revathi'];
const LAST = ['Kumar', 'Sharma', 'Iyer', 'Nair', 'Reddy', 'Pillai', 'Das', 'Menon', 'Rao', 'Singh'];
const DEPARTMENTS = ['Sales', 'Inventory', 'Accounts', 'Purchase', 'Billing'];
/**
 * None of the surnames in LAST contains this text, so only the rows given the surname Raghavan on
 * purpose can match by name. It is lower case, so the search has to ignore case to find them.
 */
const SEARCH_TEXT = 'raghavan';
const SEARCH_HITS = 10;

interface Directory {
  size: number;
  service: EmployeeService;
  companyId: string;
  seedMs: number;
  close(): Promise<void>;
}

/**
 * Creates one database file named after its size, so both sizes can share a folder, and fills it
 * with a company, three roles, two branches and the employees.
 */
async function build(dir: string, size: number): Promise<Directory> {
  const t0 = performance.now();
  const conn = Connection.open(path.join(dir, `employees-${size}.db`), ['error']);
  const raw = conn.raw;
  for (const s of schemaDdl()) raw.exec(s);
  const companyId = randomUUID();
  const roleIds = [randomUUID(), randomUUID(), randomUUID()];
  const locationIds = [randomUUID(), randomUUID()];
  raw.prepare('INSERT INTO companies (id, name, business_name) VALUES (?, ?, ?)').run(companyId, 'Bench', 'Bench');
  const role = raw.prepare('INSERT INTO roles (id, name, is_system_role) VALUES (?, ?, 1)');
  ['ADMINISTRATOR', 'MANAGER', 'CASHIER'].forEach((name, i) => role.run(roleIds[i], name));
  const location = raw.prepare('INSERT INTO inventory_locations (id, company_id, name, code, is_default) VALUES (?, ?, ?, ?, ?)');
  location.run(locationIds[0], companyId, 'Main Store', 'MAIN', 1);
  location.run(locationIds[1], companyId, 'Anna Nagar', 'BR-02', 0);

  const ROWS = 100;
  const cols = '(id, company_id, username, password_hash, name, email, mobile, role_id, employee_code, department, designation, employment_status, created_at, updated_at)';
  const one = '(?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)';
  // One statement takes 100 rows of 14 columns, 1,400 bound values in the order of cols. A column
  // added to cols needs a placeholder in one and a value in rowOf.
  const many = raw.prepare(`INSERT INTO users ${cols} VALUES ${Array(ROWS).fill(one).join(', ')}`);
  const single = raw.prepare(`INSERT INTO users ${cols} VALUES ${one}`);
  const assign = raw.prepare('INSERT INTO user_branch_assignments (id, user_id, location_id, is_default) VALUES (?, ?, ?, 1)');
  // Spreads the ten matches over the whole table: every 5th row at 50 employees (0, 5 … 45), every
  // 500th at 5,000 (0, 500 … 4,500). A size below 10 could not hold ten matches, and the check in
  // samples would throw.
  const hitEvery = Math.max(1, Math.floor(size / SEARCH_HITS));
  const start = Date.parse('2020-01-01T00:00:00Z');
  const rowOf = (i: number) => {
    // The second condition stops after ten matches when the size does not divide evenly. Other
    // rows end in their index, so names stay distinct: row 13 is "Priya Sharma 13".
    const name =
      i % hitEvery === 0 && i / hitEvery < SEARCH_HITS
        ? `${FIRST[i % FIRST.length]} Raghavan`
        : `${FIRST[i % FIRST.length]} ${LAST[Math.floor(i / FIRST.length) % LAST.length]} ${i}`;
    // Creation times are one hour apart, so no two employees tie and newest first has a single
    // possible order.
    const at = new Date(start + i * 3_600_000).toISOString();
    // The username, email, mobile and employee code all come from i, so they are unique within the
    // file. Row 7 gets mobile 9800000007 and code EMP-000008.
    return [
      randomUUID(), companyId, `user${i}`, 'x', name, `user${i}@shop.in`, `98${String(i).padStart(8, '0')}`, roleIds[i % 3],
      `EMP-${String(i + 1).padStart(6, '0')}`, DEPARTMENTS[i % DEPARTMENTS.length], 'Staff', 'ACTIVE', at, at,
    ];
  };
  // A single transaction spares a commit for each statement, which would dominate the seeding
  // time.
  raw.transaction(() => {
    for (let first = 0; first < size; first += ROWS) {
      const rows = Array.from({ length: Math.min(ROWS, size - first) }, (_, k) => rowOf(first + k));
      // The multi-row statement fits exactly 100 rows. A size of 50 never fills a batch and goes
      // through the single-row statement; 5,000 makes 50 full batches.
      if (rows.length === ROWS) many.run(rows.flat());
      else for (const r of rows) single.run(r);
      // r[0] is the user id from rowOf, so the id must stay the first value there. Assignments
      // follow their users because they refer to them, and alternate between the two branches.
      rows.forEach((r, k) => assign.run(randomUUID(), r[0], locationIds[(first + k) % 2]));
    }
  })();
  prepareStatistics(raw);
  const client = new DbClient();
  client.attach(conn);
  return { size, service: new EmployeeService(client), companyId, seedMs: performance.now() - t0, close: () => conn.close() };
}

async function samples(d: Directory): Promise<{ plain: Sample; search: Sample }> {
  // Checks the seeding before anything is timed: a search that finds too few or too many employees
  // would make the two sizes incomparable.
  const first = await d.service.listEmployees(d.companyId, { search: SEARCH_TEXT });
  if (first.total !== SEARCH_HITS) throw new Error(`The search found ${first.total} employees, not ${SEARCH_HITS}.`);
  const plain = await measure(`first page, ${d.size} employees`, () => d.service.listEmployees(d.companyId, {}), 200);
  const search = await measure(`search "${SEARCH_TEXT}", ${d.size} employees`, () => d.service.listEmployees(d.companyId, { search: SEARCH_TEXT }), 200);
  return { plain, search };
}

export const employeesBench: Bench = {
  title: 'Employee directory: "employees:list" at 50 and 5,000 employees',
  async run() {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvel-bench-employees-'));
    try {
      // Both files exist before either is measured, so seeding never runs between the two sets of
      // timings.
      const small = await build(dir, 50);
      const large = await build(dir, 5000);
      const s = await samples(small);
      const l = await samples(large);
      console.log('\n## Employee directory: "employees:list" (the first 50 and the total)');
      console.log(`  seeded 50 in ${small.seedMs.toFixed(0)} ms, 5,000 in ${large.seedMs.toFixed(0)} ms`);
      for (const [what, a, b] of [
        ['first page', s.plain, l.plain],
        ['search', s.search, l.search],
      ] as const) {
        // The ratio is large over small, so 1.00× means that a hundred times the employees cost
        // nothing extra.
        console.log(`  ${what.padEnd(10)}  50: median ${fmt(a.medianMs).padStart(11)}   5,000: median ${fmt(b.medianMs).padStart(11)}   ratio ${(b.medianMs / a.medianMs).toFixed(2)}×`);
      }
      // The connections close before the folder is removed, as Windows refuses to delete a file
      // that is still open.
      await small.close();
      await large.close();
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  },
};
