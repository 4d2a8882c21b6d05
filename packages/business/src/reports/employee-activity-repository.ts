/**
 * The reads of the employee activity report: one page of the audit trail of
 * a period, newest first, with each entry's user and role, and the names of
 * every location of the company.
 */
import { sql, type RawBuilder } from 'kysely';
import { UPKEEP, type DbClient, rowLimit } from '@corvel/database';
import { MIN_INDEXED_SEARCH, containsPattern, ftsPhrase } from '../utils/list-filters';
import { where, type Frag, type Span } from './report-sql';

type Row = Record<string, any>;

export interface ActivityScope {
  userId?: string;
  locationId?: string;
  module?: string;
  action?: string;
  outcome?: string;
  /** Trimmed, non-blank text looked for inside the entry's fields and its user's name and code. */
  search?: string;
}

interface Pair {
  action: string;
  module: string;
}

/** SQLite's LIKE folds only ASCII letters; the matches found outside SQL must fold the same. */
function asciiLower(text: string): string {
  return text.replace(/[A-Z]/g, (c) => c.toLowerCase());
}

/**
 * The span's days the kept tallies can count: those after its first day and
 * before its last, any entry of which lies inside the span whatever its time;
 * the entries of the first and last days are counted one by one. Undefined
 * when the span starts and ends on one day.
 */
function wholeDays(s: Span): { first: string; afterFirst: string; last: string } | undefined {
  const first = s.gte.slice(0, 10);
  const last = s.lte.slice(0, 10);
  const start = Date.parse(`${first}T00:00:00.000Z`);
  if (!/^\d{4}-\d{2}-\d{2}$/.test(first) || !Number.isFinite(start) || !(first < last)) return undefined;
  return { first, afterFirst: new Date(start + 86_400_000).toISOString().slice(0, 10), last };
}

/** More arms than this would pass SQLite's limit on one compound query; such a search scans. */
const MAX_ARMS = 400;

export class EmployeeActivityRepository {
  constructor(private readonly client: DbClient) {}

  private get db() {
    return this.client.db;
  }

  async page(companyId: string, s: Span, f: ActivityScope, page: { limit: number; offset: number }): Promise<{ total: number; rows: Row[] }> {
    if (f.search !== undefined && [...f.search].length >= MIN_INDEXED_SEARCH) {
      const indexed = await this.indexedPage(companyId, s, f, page);
      if (indexed) return indexed;
    }
    return this.scannedPage(companyId, s, f, page);
  }

  /** The filters every way of reading the trail applies, the text search aside. */
  private scope(companyId: string, s: Span, f: ActivityScope): Frag[] {
    return [
      sql`a.company_id = ${companyId}`,
      sql`a.created_at >= ${s.gte}`,
      sql`a.created_at <= ${s.lte}`,
      ...[
        f.userId !== undefined && sql`a.user_id = ${f.userId}`,
        f.locationId !== undefined && sql`a.location_id = ${f.locationId}`,
        f.module !== undefined && sql`a.module = ${f.module}`,
        f.action !== undefined && sql`a.action = ${f.action}`,
        f.outcome !== undefined && sql`a.outcome = ${f.outcome}`,
      ].filter((p): p is Frag => !!p),
    ];
  }

  /** The entries' row details for one page of hits, newest first. */
  private details(hits: Frag): Promise<{ rows: Row[] }> {
    return sql<Row>`SELECT a.id, a.created_at, a.user_id, u.name AS user_name, u.employee_code, r.name AS role_name, a.location_id,
        a.module, a.action, a.reference_id, a.outcome, a.new_value
      FROM (${hits}) h JOIN audit_logs a ON a.rowid = h.r LEFT JOIN users u ON u.id = a.user_id LEFT JOIN roles r ON r.id = u.role_id
      ORDER BY h.at DESC, h.r DESC`.execute(this.db);
  }

  /**
   * The count of a company's entries in a span, of one action and module
   * or of all, from the kept tallies and the span's first and last days.
   */
  private tallied(companyId: string, s: Span, pair?: Pair): RawBuilder<{ n: number }> {
    const days = wholeDays(s);
    const of = (alias: string) => (pair ? sql` AND ${sql.ref(`${alias}.action`)} = ${pair.action} AND ${sql.ref(`${alias}.module`)} = ${pair.module}` : sql``);
    if (!days) return sql<{ n: number }>`SELECT COUNT(*) AS n FROM audit_logs a WHERE a.company_id = ${companyId} AND a.created_at >= ${s.gte} AND a.created_at <= ${s.lte}${of('a')}`;
    return sql<{ n: number }>`SELECT
        (SELECT COALESCE(SUM(t.n), 0) FROM audit_log_tallies t WHERE t.company_id = ${companyId}${of('t')} AND t.day > ${days.first} AND t.day < ${days.last})
        + (SELECT COUNT(*) FROM audit_logs a WHERE a.company_id = ${companyId}${of('a')} AND a.created_at >= ${s.gte} AND a.created_at < ${days.afterFirst})
        + (SELECT COUNT(*) FROM audit_logs a WHERE a.company_id = ${companyId}${of('a')} AND a.created_at >= ${days.last} AND a.created_at <= ${s.lte}) AS n`;
  }

  /** Every entry of the period tested one by one: the way without a search, or with one too short for the index. */
  private async scannedPage(companyId: string, s: Span, f: ActivityScope, page: { limit: number; offset: number }): Promise<{ total: number; rows: Row[] }> {
    const like = f.search === undefined ? undefined : containsPattern(f.search);
    const has = (col: Frag) => sql`${col} LIKE ${like} ESCAPE '\\'`;
    const cond = where([
      ...this.scope(companyId, s, f),
      like !== undefined &&
        sql`(${sql.join([has(sql`a.action`), has(sql`a.module`), has(sql`a.reference_id`), has(sql`u.name`), has(sql`u.employee_code`)], sql` OR `)})`,
    ]);
    const users = like === undefined ? sql`` : sql`LEFT JOIN users u ON u.id = a.user_id`;
    const unfiltered = like === undefined && [f.userId, f.locationId, f.module, f.action, f.outcome].every((v) => v === undefined);
    const [count, rows] = await Promise.all([
      (unfiltered ? this.tallied(companyId, s) : sql<{ n: number }>`SELECT COUNT(*) AS n FROM audit_logs a ${users} WHERE ${cond}`).execute(this.db),
      this.details(sql`SELECT a.rowid AS r, a.created_at AS at FROM audit_logs a ${users} WHERE ${cond}
        ORDER BY a.created_at DESC, a.rowid DESC LIMIT ${rowLimit(page.limit)} OFFSET ${page.offset}`),
    ]);
    return { total: Number(count.rows[0]?.n ?? 0), rows: rows.rows };
  }

  /**
   * The search answered from indexes. An entry matches by its action or
   * module, by its user's name or code, or by its record reference; the
   * trail holds few distinct actions and modules, so the matching pairs are
   * found by walking the index, and each is counted and paged over the
   * covering index. What matches only by user or only by reference is
   * added apart, each entry in exactly one arm. Undefined when the trail
   * holds too many pairs for one query.
   */
  private async indexedPage(companyId: string, s: Span, f: ActivityScope, page: { limit: number; offset: number }): Promise<{ total: number; rows: Row[] } | undefined> {
    const text = f.search!;
    // The latest entries wait for a pause to enter the reference search.
    await this.client.settleDeferred([UPKEEP.auditSearch]);
    const needle = asciiLower(text);
    const like = containsPattern(text);
    const [pairs, users] = await Promise.all([this.pairs(companyId), sql<{ id: string }>`SELECT id FROM users WHERE name LIKE ${like} ESCAPE '\\' OR employee_code LIKE ${like} ESCAPE '\\'`.execute(this.db)]);
    const wanted = pairs.filter((p) => (f.action === undefined || p.action === f.action) && (f.module === undefined || p.module === f.module));
    const hit = (p: Pair) => asciiLower(p.action).includes(needle) || asciiLower(p.module).includes(needle);
    const matched = wanted.filter(hit);
    const others = wanted.filter((p) => !hit(p));
    const userIds = users.rows.map((u) => u.id);
    const arms = matched.length + (userIds.length > 0 ? others.length : 0) + 1;
    if (arms > MAX_ARMS) return undefined;

    // Unary plus keeps the planner on the covering index for the filters it also holds.
    const base = where([
      sql`a.company_id = ${companyId}`,
      sql`a.created_at >= ${s.gte}`,
      sql`a.created_at <= ${s.lte}`,
      f.userId !== undefined && sql`+a.user_id = ${f.userId}`,
      f.locationId !== undefined && sql`+a.location_id = ${f.locationId}`,
      f.outcome !== undefined && sql`+a.outcome = ${f.outcome}`,
    ]);
    const pairIs = (p: Pair) => sql`a.action = ${p.action} AND a.module = ${p.module}`;
    const byUser = userIds.length > 0 ? sql`+a.user_id IN (${sql.join(userIds)})` : undefined;
    const references = sql`SELECT m.log_id FROM audit_logs_fts x JOIN audit_log_search_rows m ON m.search_rowid = x.rowid
      WHERE audit_logs_fts MATCH ${ftsPhrase(text)} AND m.company_id = ${companyId}`;
    const entries = sql`audit_logs a`;
    // The reference hits lead, each entry then found by its id: read the
    // other way, every entry of the period is tested against the hits, and
    // a search that no reference holds would still walk the whole period.
    const referenced = sql`(${references}) h CROSS JOIN audit_logs a ON a.id = h.log_id`;
    const readings: Array<{ from: Frag; cond: Frag }> = [
      ...matched.map((p) => ({ from: entries, cond: where([base, pairIs(p)]) })),
      ...(byUser ? others.map((p) => ({ from: entries, cond: where([base, pairIs(p), byUser]) })) : []),
      {
        from: referenced,
        cond: where([
          base,
          f.action !== undefined && sql`a.action = ${f.action}`,
          f.module !== undefined && sql`a.module = ${f.module}`,
          matched.length > 0 && sql`NOT (${sql.join(matched.map((p) => sql`(${pairIs(p)})`), sql` OR `)})`,
          byUser && sql`(a.user_id IS NULL OR a.user_id NOT IN (${sql.join(userIds)}))`,
        ]),
      },
    ];
    // Without the filters the tallies do not hold, a matching pair is counted from them.
    const talliable = f.userId === undefined && f.locationId === undefined && f.outcome === undefined;
    const counts = readings.map((arm, i) =>
      talliable && i < matched.length ? this.tallied(companyId, s, matched[i]) : sql`SELECT COUNT(*) AS n FROM ${arm.from} WHERE ${arm.cond}`,
    );
    const count = await sql<{ n: number }>`SELECT COALESCE(SUM(n), 0) AS n FROM (${sql.join(counts, sql` UNION ALL `)})`.execute(this.db);
    const total = Number(count.rows[0]?.n ?? 0);
    if (total <= page.offset) return { total, rows: [] };
    // Each arm gives at most the entries up to the page's end, newest first; the page is cut from their union.
    const upTo = page.offset + page.limit;
    const rows = await this.details(sql`SELECT r, at FROM (${sql.join(
      readings.map((arm) => sql`SELECT * FROM (SELECT a.rowid AS r, a.created_at AS at FROM ${arm.from} WHERE ${arm.cond} ORDER BY a.created_at DESC, a.rowid DESC LIMIT ${rowLimit(upTo)})`),
      sql` UNION ALL `,
    )}) ORDER BY at DESC, r DESC LIMIT ${rowLimit(page.limit)} OFFSET ${page.offset}`);
    return { total, rows: rows.rows };
  }

  /**
   * The company's distinct action and module pairs, walked along the
   * covering index one seek per pair rather than read off every entry.
   */
  private async pairs(companyId: string): Promise<Pair[]> {
    const r = await sql<Pair>`WITH RECURSIVE acts(a) AS (
        SELECT (SELECT action FROM audit_logs WHERE company_id = ${companyId} ORDER BY action LIMIT 1)
        UNION ALL
        SELECT (SELECT action FROM audit_logs WHERE company_id = ${companyId} AND action > acts.a ORDER BY action LIMIT 1) FROM acts WHERE acts.a IS NOT NULL
      ),
      pairs(a, m) AS (
        SELECT a, (SELECT module FROM audit_logs WHERE company_id = ${companyId} AND action = acts.a ORDER BY module LIMIT 1) FROM acts WHERE a IS NOT NULL
        UNION ALL
        SELECT a, (SELECT module FROM audit_logs WHERE company_id = ${companyId} AND action = pairs.a AND module > pairs.m ORDER BY module LIMIT 1) FROM pairs WHERE m IS NOT NULL
      )
      SELECT a AS action, m AS module FROM pairs WHERE m IS NOT NULL`.execute(this.db);
    return r.rows;
  }

  /** Every location of the company, active or not. */
  async locationNames(companyId: string): Promise<Map<string, string>> {
    const r = await sql<{ id: string; name: string }>`SELECT id, name FROM inventory_locations WHERE company_id = ${companyId}`.execute(this.db);
    return new Map(r.rows.map((l) => [l.id, l.name]));
  }
}
