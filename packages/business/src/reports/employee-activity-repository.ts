/**
 * The reads of the employee activity report: one page of the audit trail of
 * a period, newest first, with each entry's user and role, and the names of
 * every location of the company.
 */
import { sql, type RawBuilder } from 'kysely';
import type { DbClient } from '@corvel/database';
import type { Span } from './purchase-report-repository';

type Frag = RawBuilder<unknown>;
type Row = Record<string, any>;

function where(parts: Array<Frag | false | undefined>): Frag {
  return sql.join(
    parts.filter((p): p is Frag => !!p),
    sql` AND `,
  );
}

export interface ActivityScope {
  userId?: string;
  locationId?: string;
  module?: string;
  action?: string;
  outcome?: string;
  /** Trimmed, non-blank text looked for inside the entry's fields and its user's name and code. */
  search?: string;
}

/** A LIKE pattern that finds `text` literally: `%`, `_` and the escape itself lose their meaning. */
export function containsPattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

export class EmployeeActivityRepository {
  constructor(private readonly client: DbClient) {}

  private get db() {
    return this.client.db;
  }

  async page(companyId: string, s: Span, f: ActivityScope, page: { limit: number; offset: number }): Promise<{ total: number; rows: Row[] }> {
    const like = f.search === undefined ? undefined : containsPattern(f.search);
    const has = (col: Frag) => sql`${col} LIKE ${like} ESCAPE '\\'`;
    const cond = where([
      sql`a.company_id = ${companyId}`,
      sql`a.created_at >= ${s.gte}`,
      sql`a.created_at <= ${s.lte}`,
      f.userId !== undefined && sql`a.user_id = ${f.userId}`,
      f.locationId !== undefined && sql`a.location_id = ${f.locationId}`,
      f.module !== undefined && sql`a.module = ${f.module}`,
      f.action !== undefined && sql`a.action = ${f.action}`,
      f.outcome !== undefined && sql`a.outcome = ${f.outcome}`,
      like !== undefined &&
        sql`(${sql.join([has(sql`a.action`), has(sql`a.module`), has(sql`a.reference_id`), has(sql`u.name`), has(sql`u.employee_code`)], sql` OR `)})`,
    ]);
    const users = sql`LEFT JOIN users u ON u.id = a.user_id`;
    const [count, rows] = await Promise.all([
      sql<{ n: number }>`SELECT COUNT(*) AS n FROM audit_logs a ${like === undefined ? sql`` : users} WHERE ${cond}`.execute(this.db),
      sql<Row>`SELECT a.id, a.created_at, a.user_id, u.name AS user_name, u.employee_code, r.name AS role_name, a.location_id,
          a.module, a.action, a.reference_id, a.outcome, a.new_value
        FROM audit_logs a ${users} LEFT JOIN roles r ON r.id = u.role_id
        WHERE ${cond} ORDER BY a.created_at DESC LIMIT ${page.limit} OFFSET ${page.offset}`.execute(this.db),
    ]);
    return { total: Number(count.rows[0]?.n ?? 0), rows: rows.rows };
  }

  /** Every location of the company, active or not. */
  async locationNames(companyId: string): Promise<Map<string, string>> {
    const r = await sql<{ id: string; name: string }>`SELECT id, name FROM inventory_locations WHERE company_id = ${companyId}`.execute(this.db);
    return new Map(r.rows.map((l) => [l.id, l.name]));
  }
}
