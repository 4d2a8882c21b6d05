/**
 * Customer rows and customer codes. All SQL of the customer master lives
 * here. The list and the single read carry each customer's invoice and
 * payment counts, taken for a whole page by one grouped query per table.
 */
import { sql, type RawBuilder } from 'kysely';
import { prepared, tableDef, type DbClient, type Executor, rowLimit } from '@corvel/database';
import { companyRowCount } from '../repositories/company-count';
import { CUSTOMER_CODE_PREFIX } from './messages';
import type { CustomerChanges, CustomerCounts, CustomerRecord, CustomerRow, NewCustomerRow, PagedResult } from './types';
import { SAMPLE_ROWS, narrowerPiece, weighable } from './search-narrowing';
import { digitPage } from './digit-search';
import { nameStartPage } from './name-start-page';
import { MIN_INDEXED_SEARCH, containsPattern, ftsPhrase, pageCount, withoutControls, type SortedPageQuery } from '../utils/list-filters';

const camel = (s: string) => s.replace(/_([a-z0-9])/g, (_, c: string) => c.toUpperCase());

/**
 * Sort fields: the fields of the customer record, each to its column. Names
 * pass through this map only, so nothing from a request reaches the SQL text.
 */
export const CUSTOMER_SORT_COLUMNS: ReadonlyMap<string, string> = new Map(
  Object.keys(tableDef('customers')!.columns).map((col) => [camel(col), col]),
);

/** The list query after the service has read the filters. */
export interface CustomerQuery extends SortedPageQuery {
  isActive?: boolean;
  customerTypes?: string[];
  city?: string;
  state?: string;
  /** false: the page alone, its hits not counted (a picker's). */
  counted?: boolean;
}

/** The fields the search matches as a substring. */
const SEARCH_COLUMNS = ['name', 'phone', 'email', 'customer_code', 'gstin', 'city', 'contact_person'] as const;


/**
 * A "contains" pattern as a LIKE's right side. Standing in a subquery, it is
 * no bound value the planner might use to seek an index by, and SQLite keeps
 * the statement prepared instead of preparing it afresh at every run.
 */
function likePattern(text: string): RawBuilder<unknown> {
  return sql`(SELECT ${containsPattern(text)})`;
}

function likeCondition(text: string): RawBuilder<unknown> {
  const pat = likePattern(text);
  return sql`(${sql.join(SEARCH_COLUMNS.map((col) => sql`${sql.ref('c.' + col)} LIKE ${pat} ESCAPE '\\'`), sql` OR `)})`;
}

/** The six fields the trigram index holds, by the index's own column names. */
const INDEXED_COLUMNS = ['name', 'email', 'customer_code', 'gstin', 'city', 'contact_person'] as const;

/**
 * Whether one of the index's six fields holds a printable ASCII text as the
 * index matches it: ASCII letters in either case, and the two other
 * characters the index folds to ASCII letters (the Kelvin sign to k, the long
 * s to s) taken as those letters.
 */
function indexedFieldsHold(text: string): RawBuilder<unknown> {
  const pat = likePattern(text);
  const folded = (col: string) => sql`replace(replace(${sql.ref(col)}, char(8490), 'k'), char(383), 's')`;
  return sql`(${sql.join(INDEXED_COLUMNS.map((col) => sql`${folded(col)} LIKE ${pat} ESCAPE '\\'`), sql` OR `)})`;
}

/**
 * The index rows whose six fields hold the text: walked by the text itself,
 * or by a narrower piece of it (see `narrowerPiece`) whose rows are then
 * tested for the whole text.
 */
function indexedRows(text: string, piece?: string): RawBuilder<unknown> {
  const held = piece === undefined ? sql`` : sql` AND ${indexedFieldsHold(text)}`;
  return sql`SELECT rowid AS hit FROM customers_fts WHERE customers_fts MATCH ${ftsPhrase(piece ?? text)}${held}`;
}

/**
 * The search rows of the customers whose seven fields hold the text (three
 * characters or more), each once: the trigram index over six of them, then
 * the phone's kept endings for the seventh (a phone holding the text more
 * than once has as many endings starting with it), and a phone too long for
 * its endings by its text, each without the rows found before it.
 */
function hitRows(text: string, piece?: string): RawBuilder<unknown> {
  const indexed = indexedRows(text, piece);
  const byEnding = phoneEndingHolds(text);
  return sql`${indexed}
    UNION ALL SELECT DISTINCT search_rowid FROM customer_phone_keys WHERE ${byEnding} AND search_rowid NOT IN (${indexed})
    UNION ALL ${longPhoneRows(text)}
        AND k.search_rowid NOT IN (${indexed}) AND k.search_rowid NOT IN (SELECT search_rowid FROM customer_phone_keys WHERE ${byEnding})`;
}

/**
 * A kept phone ending that starts with the text. The bounds stand in
 * subqueries: a bound value the planner could weigh against the index's
 * statistics makes SQLite prepare the statement afresh at every run.
 */
function phoneEndingHolds(text: string): RawBuilder<unknown> {
  const t = withoutControls(text);
  return sql`phone_key >= (SELECT lower(${t})) AND phone_key < (SELECT lower(${t}) || char(1114111))`;
}

/** The search rows of phones too long for their kept endings that hold the text. */
function longPhoneRows(text: string): RawBuilder<unknown> {
  return sql`SELECT k.search_rowid FROM customer_phone_keys k CROSS JOIN customer_search_rows lm ON lm.search_rowid = k.search_rowid
      CROSS JOIN customers lc ON lc.id = lm.customer_id
      WHERE k.phone_key = '' AND lc.phone LIKE ${likePattern(text)} ESCAPE '\\'`;
}

/** The ids of the company's customers (of the active flag asked) that a search finds, from the search rows alone. */
function hits(companyId: string, text: string, isActive: boolean | undefined, piece?: string): RawBuilder<unknown> {
  return ofCompany(sql`(${hitRows(text, piece)})`, companyId, isActive);
}

/** The ids of the company's customers (of the active flag asked) among search rows (a subquery of `hit`). */
function ofCompany(rows: RawBuilder<unknown>, companyId: string, isActive: boolean | undefined): RawBuilder<unknown> {
  const active = isActive === undefined ? sql`` : sql` AND m.is_active = ${isActive ? 1 : 0}`;
  return sql`SELECT m.customer_id, m.search_rowid FROM ${rows} h CROSS JOIN customer_search_rows m ON m.search_rowid = h.hit
    WHERE m.company_id = ${companyId}${active}`;
}

function searchCondition(text: string): RawBuilder<unknown> {
  if (text.length >= MIN_INDEXED_SEARCH) {
    return sql`c.id IN (SELECT m.customer_id FROM (${hitRows(text)}) h CROSS JOIN customer_search_rows m ON m.search_rowid = h.hit)`;
  }
  return likeCondition(text);
}

/** A search of three characters or more with at most the active filter beside it: the index and its row maps answer it. */
function searchOnly(q: CustomerQuery): boolean {
  return q.search !== undefined && q.search.length >= MIN_INDEXED_SEARCH && !q.customerTypes?.length && !q.city && !q.state;
}

/** The customers screen's cards: how many are active, how many have a credit limit, and what they owe. */
export interface CustomerCards {
  active: number;
  credit: number;
  receivables: number;
}

interface FigureSums {
  n: number;
  active: number | null;
  credit: number | null;
  receivables: number | null;
}

const figureSums = (x: FigureSums | undefined): CustomerCards & { hits: number } => ({
  active: Number(x?.active ?? 0),
  credit: Number(x?.credit ?? 0),
  receivables: Number(x?.receivables ?? 0),
  hits: Number(x?.n ?? 0),
});

/** Sorts an index of the company serves in order, so a scan in that order stops after a page. */
const INDEXED_SORTS: ReadonlySet<string> = new Set(['name', 'customer_code', 'phone']);

/** How long the sample that steers a search's reading is kept. */
const SAMPLE_KEPT_MS = 10_000;

/** The index of the company's customers by active flag and name that holds their phones. */
const NAMES_WITH_PHONES = 'customers_company_id_is_active_name_phone_idx';

/** Index hits from which a search page is read by a scan in sort order instead. */
const MANY_HITS = 2000;


// Every posting that moves an account moves the kept balance: compiled once.
const UPDATE_BALANCE = prepared<{ id: string; amount: number }, { currentBalance: number }>((db, $) =>
  db
    .updateTable('customers')
    .set({ currentBalance: sql<number>`round(current_balance + ${$('amount')}, 2)` })
    .where('id', '=', $('id'))
    .returning('currentBalance'),
);

// Every posting to a customer reads its row first.
const FIND_ROW = prepared<{ id: string; companyId: string }, CustomerRow>((db, $) =>
  db.selectFrom('customers').selectAll().where('id', '=', $('id')).where('companyId', '=', $('companyId')),
);

const MOVE_BALANCE = prepared<{ id: string; amount: number }>((db, $) =>
  db
    .updateTable('customers')
    .set({ currentBalance: sql<number>`round(current_balance + ${$('amount')}, 2)` })
    .where('id', '=', $('id')),
);

export class CustomerRepository {
  private sample: { fields: string; phones: string; rows: number; at: number } | undefined;

  constructor(private readonly client: DbClient) {}

  async findMany(companyId: string, q: CustomerQuery): Promise<PagedResult<CustomerRecord>> {
    if (searchOnly(q)) return this.searchPage(companyId, q, q.search!);
    const db = this.client.db;
    const where: RawBuilder<unknown>[] = [sql`c.company_id = ${companyId}`];
    if (q.isActive !== undefined) where.push(sql`c.is_active = ${q.isActive ? 1 : 0}`);
    if (q.customerTypes?.length) where.push(sql`c.customer_type IN (${sql.join(q.customerTypes)})`);
    if (q.city) where.push(sql`c.city LIKE ${containsPattern(q.city)} ESCAPE '\\'`);
    if (q.state) where.push(sql`c.state = ${q.state}`);
    if (q.search) where.push(searchCondition(q.search));
    const cond = sql.join(where, sql` AND `);
    // Active or retired customers alone are counted by the kept figures, as the whole company is by its kept count.
    const total =
      where.length === 1
        ? await companyRowCount(db, 'customers', companyId)
        : where.length === 2 && q.isActive !== undefined
          ? Number((await sql<{ n: number }>`SELECT TOTAL(n) AS n FROM customer_figures WHERE company_id = ${companyId} AND is_active = ${q.isActive ? 1 : 0}`.execute(db)).rows[0]?.n ?? 0)
          : Number((await sql<{ n: number }>`SELECT COUNT(*) AS n FROM customers c WHERE ${cond}`.execute(db)).rows[0]?.n ?? 0);
    const rows = total ? await this.page(cond, q) : [];
    return this.paged(rows, total, q);
  }

  /**
   * The figures of every customer the filters keep, not only the page shown: how many are active, how many
   * have a credit limit, and what they owe (balances above 0).
   */
  async figures(companyId: string, q: CustomerQuery): Promise<CustomerCards> {
    if (!q.search && !q.customerTypes?.length && !q.city && !q.state) return this.keptFigures(companyId, q.isActive);
    const c = await this.countedFigures(companyId, q);
    return { active: c.active, credit: c.credit, receivables: c.receivables };
  }

  /**
   * The page with the figures beside it. A search's hits are walked once for both: the walk that sums the
   * cards counts the hits the page's total is, as they share the company, the active flag and the hit set.
   */
  async findManyWithFigures(companyId: string, q: CustomerQuery): Promise<PagedResult<CustomerRecord> & { figures: CustomerCards }> {
    if (searchOnly(q) && q.counted !== false) {
      const { hits: total, ...figures } = await this.countedFigures(companyId, q);
      return { ...(await this.searchPage(companyId, q, q.search!, total)), figures };
    }
    const [page, figures] = await Promise.all([this.findMany(companyId, q), this.figures(companyId, q)]);
    return { ...page, figures };
  }

  /** The figures of the customers the filters keep, and how many they are; a search's read from its hits' search rows alone. */
  private async countedFigures(companyId: string, q: CustomerQuery): Promise<CustomerCards & { hits: number }> {
    if (searchOnly(q)) return this.hitFigures(companyId, q.search!, q.isActive);
    const where: RawBuilder<unknown>[] = [sql`c.company_id = ${companyId}`];
    if (q.isActive !== undefined) where.push(sql`c.is_active = ${q.isActive ? 1 : 0}`);
    if (q.customerTypes?.length) where.push(sql`c.customer_type IN (${sql.join(q.customerTypes)})`);
    if (q.city) where.push(sql`c.city LIKE ${containsPattern(q.city)} ESCAPE '\\'`);
    if (q.state) where.push(sql`c.state = ${q.state}`);
    if (q.search) where.push(searchCondition(q.search));
    const r = await sql<FigureSums>`SELECT
        COUNT(*) AS n, SUM(CASE WHEN c.is_active = 1 THEN 1 ELSE 0 END) AS active, SUM(CASE WHEN c.credit_limit > 0 THEN 1 ELSE 0 END) AS credit,
        round(TOTAL(MAX(0, COALESCE(c.current_balance, 0))), 2) AS receivables
      FROM customers c WHERE ${sql.join(where, sql` AND `)}`.execute(this.client.db);
    return figureSums(r.rows[0]);
  }

  /**
   * A search's figures from the search rows of its hits, which carry each customer's company, active flag,
   * whether it has a credit limit and what it owes (as the customer's row would give them): one seek by
   * integer key per hit, where the customer's row is sought by its text id.
   */
  private async hitFigures(companyId: string, text: string, isActive: boolean | undefined): Promise<CustomerCards & { hits: number }> {
    const active = isActive === undefined ? sql`` : sql` AND m.is_active = ${isActive ? 1 : 0}`;
    const r = await sql<FigureSums>`SELECT COUNT(*) AS n, SUM(CASE WHEN m.is_active = 1 THEN 1 ELSE 0 END) AS active,
        SUM(m.has_credit) AS credit, round(TOTAL(m.receivable), 2) AS receivables
      FROM (${hitRows(text)}) h CROSS JOIN customer_search_rows m ON m.search_rowid = h.hit
      WHERE m.company_id = ${companyId}${active}`.execute(this.client.db);
    return figureSums(r.rows[0]);
  }

  /** The figures of the whole company, or of its active or retired customers, from the kept rows. */
  private async keptFigures(companyId: string, isActive: boolean | undefined): Promise<CustomerCards> {
    const only = isActive === undefined ? sql`` : sql` AND is_active = ${isActive ? 1 : 0}`;
    const r = await sql<{ active: number; credit: number; receivables: number }>`SELECT
        TOTAL(CASE WHEN is_active = 1 THEN n END) AS active, TOTAL(credit) AS credit, round(TOTAL(receivables), 2) AS receivables
      FROM customer_figures WHERE company_id = ${companyId}${only}`.execute(this.client.db);
    const x = r.rows[0];
    return { active: Number(x?.active ?? 0), credit: Number(x?.credit ?? 0), receivables: Number(x?.receivables ?? 0) };
  }

  /**
   * A search (with at most the active filter): the total from the index and
   * its row maps alone, which carry the company and the active flag, without
   * visiting a customer row; the page through the index when its hits are
   * few, else by a scan in sort order that stops once the page is full.
   */
  private async searchPage(companyId: string, q: CustomerQuery, text: string, counted?: number): Promise<PagedResult<CustomerRecord>> {
    if (q.counted === false) return this.pickPage(companyId, q, text);
    const db = this.client.db;
    const found = hits(companyId, text, q.isActive);
    const total = counted ?? Number((await sql<{ n: number }>`SELECT COUNT(*) AS n FROM (${found})`.execute(db)).rows[0]?.n ?? 0);
    if (total === 0) return this.paged([], 0, q);
    if (total >= MANY_HITS && INDEXED_SORTS.has(q.sortColumn)) return this.paged(await this.page(this.scanCondition(companyId, q, text), q), total, q);
    return this.paged(await this.hitPage(hitRows(text), companyId, q, q.pageSize, q.offset), total, q);
  }

  /**
   * A search's page without its count, as a picker asks. A text of digits
   * alone is read by name from the kept runs of digits where they answer it
   * (see `digitPage`). Where the index
   * holds many hits for the customers there are, a scan in sort order fills
   * the page sooner than sorting the hits: the scan tests about customers ×
   * rows wanted ÷ hits customers, each some three times the cost of sorting a
   * hit, so it wins above about 1.6 × √(customers × rows wanted) hits. The
   * index's hits are counted only that far, in the one walk that lists them
   * where they are fewer; sorted by name, they are put in order by the names
   * the index keeps beside its rows (see `hitPageByName`). A text of digits that
   * many phones hold, in a file of this company alone, is read by a scan in
   * name order of the index beside the names that holds the phones (about
   * customers × rows wanted ÷ those phones entries, each far cheaper than a hit
   * sorted), with the trigram index's hits beside it. The answer's total is the
   * hits through the page, and one more when others follow.
   */
  private async pickPage(companyId: string, q: CustomerQuery, text: string): Promise<PagedResult<CustomerRecord>> {
    const need = q.offset + q.pageSize + 1;
    const byDigits = await digitPage(this.client.db, companyId, q, text, need, async () => {
      const s = await this.searchSample();
      return s.fields + '\u0001' + s.phones;
    });
    if (byDigits) return this.picked(byDigits, q);
    const piece = await this.narrowerPiece(text);
    if (!INDEXED_SORTS.has(q.sortColumn)) return this.picked(await this.hitPage(hitRows(text, piece), companyId, q, need, 0), q);
    const customers = await this.companyCount(companyId);
    const enough = Math.ceil(1.6 * Math.sqrt(customers * need));
    const phones = q.sortColumn === 'name' && !/[A-Za-z]/.test(text) ? Math.ceil(0.6 * Math.sqrt(customers * need)) : undefined;
    const found = await this.searchRowsUpTo(companyId, text, piece, { enough, phones });
    if (found.byPhone) return this.picked(await this.phonePage(companyId, q, text, found.listed!, need), q);
    if (found.counted >= enough || found.listed === null) {
      const byStart = await nameStartPage(this.client.db, companyId, q, text, need, enough);
      return this.picked(byStart ?? (await this.page(this.scanCondition(companyId, q, text), { ...q, offset: 0, pageSize: need })), q);
    }
    return this.picked(await this.hitPage(sql`SELECT value AS hit FROM json_each(${found.listed})`, companyId, q, need, 0), q);
  }

  /**
   * The search rows a text finds, read in one walk of the index: those of the
   * trigram index counted up to `enough` and listed (a JSON array), and those
   * of the phone endings counted up to `phones` where it is given, else up to
   * `enough`. Phone endings at least `phones`, in a file of this company
   * alone, are `byPhone`, for a scan of the phones beside the index's hits;
   * in a file of other companies too they are counted on up to `enough`.
   * Where neither holds and the hits are fewer than `enough`, `listed` holds
   * every hit, the phone endings' too, each once; else it is null.
   */
  private async searchRowsUpTo(
    companyId: string, text: string, piece: string | undefined, at: { enough: number; phones: number | undefined },
  ): Promise<{ counted: number; byPhone: boolean; listed: string | null }> {
    const { enough, phones } = at;
    const endings = (cap: number) => sql`(SELECT COUNT(*) FROM (SELECT 1 FROM customer_phone_keys WHERE ${phoneEndingHolds(text)} LIMIT ${rowLimit(cap)}))`;
    const alone = sql`(SELECT MIN(company_id) FROM customers) = ${companyId} AND (SELECT MAX(company_id) FROM customers) = ${companyId}`;
    // The endings are counted past `phones` only where the scan of the phones does not take them (another company's phones may).
    const counts = endings(phones ?? enough);
    const byPhone = phones === undefined ? sql`0` : sql`CASE WHEN s.en >= ${phones} AND s.fn < ${enough} AND ${alone} THEN 1 ELSE 0 END`;
    const counted = phones === undefined ? sql`s.fn + s.en` : sql`s.fn + CASE WHEN s.en >= ${phones} AND NOT (${alone}) THEN ${endings(enough)} ELSE s.en END`;
    const r = await sql<{ counted: number; byPhone: number; listed: string | null }>`WITH
        s AS MATERIALIZED (SELECT f.n AS fn, f.hits, ${counts} AS en FROM (SELECT COUNT(*) AS n, json_group_array(hit) AS hits
          FROM (${indexedRows(text, piece)} LIMIT ${rowLimit(enough)})) f)
      SELECT ${counted} AS counted, ${byPhone} AS byPhone,
        CASE WHEN ${byPhone} THEN s.hits WHEN ${counted} >= ${enough} THEN NULL
          ELSE (SELECT json_group_array(hit) FROM (SELECT value AS hit FROM json_each(s.hits) UNION SELECT search_rowid FROM customer_phone_keys WHERE ${phoneEndingHolds(text)}
            UNION SELECT search_rowid FROM (${longPhoneRows(text)}))) END AS listed
      FROM s`.execute(this.client.db);
    const x = r.rows[0];
    return { counted: Number(x?.counted ?? 0), byPhone: Number(x?.byPhone ?? 0) === 1, listed: x?.listed ?? null };
  }

  /**
   * A page by name of the customers whose phone holds a text without letters, by a scan of the index beside
   * the names that holds the phones (once per active flag where either is asked), and of the trigram index's
   * hits listed, of those only the ones whose kept names come up to the scan's last. Where those phones are
   * many the scan meets a page of them soon, and no hit's row is read but the page's.
   */
  private async phonePage(companyId: string, q: CustomerQuery, text: string, listed: string, need: number): Promise<CustomerRow[]> {
    const dir = sql.raw(q.descending ? 'DESC' : 'ASC');
    const flags = q.isActive === undefined ? [1, 0] : [q.isActive ? 1 : 0];
    // Without letters, a phone holds the text as its endings are kept (lower-cased) exactly where it holds it as written.
    const held = sql`instr(c.phone, (SELECT ${withoutControls(text)})) > 0`;
    // By name, then phone: the planner would rather take the index of names alone, in the page's order, and read each row.
    const scans = flags.map((flag) => sql`SELECT * FROM (SELECT c.rowid AS r, c.name FROM customers c INDEXED BY ${sql.id(NAMES_WITH_PHONES)}
        WHERE c.company_id = ${companyId} AND c.is_active = ${flag} AND ${held} ORDER BY c.name ${dir}, c.rowid ${dir} LIMIT ${rowLimit(need)})`);
    const scope = sql`m.company_id = ${companyId}${q.isActive === undefined ? sql`` : sql` AND m.is_active = ${q.isActive ? 1 : 0}`}`;
    const within = q.descending ? sql`n.c0 >= (SELECT name FROM b)` : sql`n.c0 <= (SELECT name FROM b)`;
    return (
      await sql<CustomerRow>`WITH
          p AS MATERIALIZED (${sql.join(scans, sql` UNION ALL `)}),
          b AS MATERIALIZED (SELECT name FROM p ORDER BY name ${dir} LIMIT ${rowLimit(need - 1)}, 1),
          k AS (SELECT r, name FROM p UNION SELECT c.rowid, c.name FROM (SELECT value AS hit FROM json_each(${listed})) h
            CROSS JOIN customers_fts_content n ON n.id = h.hit CROSS JOIN customer_search_rows m ON m.search_rowid = h.hit
            CROSS JOIN customers c ON c.id = m.customer_id WHERE (NOT EXISTS (SELECT 1 FROM b) OR ${within}) AND ${scope})
        SELECT o.* FROM customers o WHERE o.rowid IN (SELECT r FROM k ORDER BY name ${dir}, r ${dir} LIMIT ${rowLimit(need)})
        ORDER BY o.name ${dir}, o.rowid ${dir}`.execute(this.client.db)
    ).rows;
  }

  /** The company's customers, from the kept figures. */
  private async companyCount(companyId: string): Promise<number> {
    const r = await sql<{ n: number }>`SELECT TOTAL(n) AS n FROM customer_figures WHERE company_id = ${companyId}`.execute(this.client.db);
    return Number(r.rows[0]?.n ?? 0);
  }

  /** The narrower piece of a search text to walk the index by, told from the latest customers' fields. */
  private async narrowerPiece(text: string): Promise<string | undefined> {
    if (!weighable(text)) return undefined;
    const sample = await this.searchSample();
    return narrowerPiece(text, sample.fields, sample.rows);
  }

  /**
   * The latest customers' searched fields, lower-cased, read again once they are some seconds old: they
   * only steer how a search is read, never what it finds, and a counter's keystrokes come in quick turns.
   */
  private async searchSample(): Promise<{ fields: string; phones: string; rows: number; at: number }> {
    const now = Date.now();
    if (this.sample && now - this.sample.at < SAMPLE_KEPT_MS) return this.sample;
    const r = await sql<{ n: number; fields: string | null; phones: string | null }>`SELECT COUNT(*) AS n, group_concat(f, char(1)) AS fields,
        group_concat(phone, char(1)) AS phones
      FROM (SELECT concat_ws(char(1), name, email, customer_code, gstin, city, contact_person) AS f, phone FROM customers ORDER BY rowid DESC LIMIT ${rowLimit(SAMPLE_ROWS)})`.execute(this.client.db);
    const x = r.rows[0];
    this.sample = { fields: (x?.fields ?? '').toLowerCase(), phones: x?.phones ?? '', rows: Number(x?.n ?? 0), at: now };
    return this.sample;
  }

  /** The hits from the first through one beyond the page: the total reads them. */
  private picked(rows: CustomerRow[], q: CustomerQuery): Promise<PagedResult<CustomerRecord>> {
    return this.paged(rows.slice(q.offset, q.offset + q.pageSize), rows.length, q);
  }

  private scanCondition(companyId: string, q: CustomerQuery, text: string): RawBuilder<unknown> {
    const where = [sql`c.company_id = ${companyId}`, likeCondition(text)];
    if (q.isActive !== undefined) where.push(sql`c.is_active = ${q.isActive ? 1 : 0}`);
    return sql.join(where, sql` AND `);
  }

  /**
   * The page of the hits in sort order: the hits are sorted by their keys alone, and only the page's rows
   * are read whole, as a sort carrying every field of every hit costs several times more.
   */
  private async hitPage(rows: RawBuilder<unknown>, companyId: string, q: CustomerQuery, limit: number, offset: number): Promise<CustomerRow[]> {
    if (q.sortColumn === 'name') return this.hitPageByName(rows, companyId, q, limit, offset);
    const found = ofCompany(sql`(${rows})`, companyId, q.isActive);
    const dir = sql.raw(q.descending ? 'DESC' : 'ASC');
    const order = (t: string) => sql`ORDER BY ${sql.ref(t + '.' + q.sortColumn)} ${dir}, ${sql.ref(t + '.rowid')} ${dir}`;
    return (
      await sql<CustomerRow>`SELECT c.* FROM customers c WHERE c.rowid IN (
          SELECT k.rowid FROM (${found}) h CROSS JOIN customers k ON k.id = h.customer_id ${order('k')} LIMIT ${rowLimit(limit)} OFFSET ${offset})
        ${order('c')}`.execute(this.client.db)
    ).rows;
  }

  /**
   * The hits' page by name (`rows` gives each hit's search row once). The index keeps each hit's name beside
   * its search row (its stored first field), a read far cheaper than the customer's row. The name a page of
   * every hit, and a few more, would end at is found from those alone, and the row maps of the hits up to it
   * tell the name the page ends at where they hold enough of the company's customers of the flag asked;
   * else the row maps are visited in name order until it is found. Only the hits up to that name (ties with
   * it included) are read from the customers to be put in order.
   */
  private async hitPageByName(rows: RawBuilder<unknown>, companyId: string, q: CustomerQuery, limit: number, offset: number): Promise<CustomerRow[]> {
    const dir = sql.raw(q.descending ? 'DESC' : 'ASC');
    const upTo = (name: RawBuilder<unknown>) => (q.descending ? sql`h.name >= ${name}` : sql`h.name <= ${name}`);
    const last = sql.raw(q.descending ? 'MIN' : 'MAX');
    const scope = sql`m.company_id = ${companyId}${q.isActive === undefined ? sql`` : sql` AND m.is_active = ${q.isActive ? 1 : 0}`}`;
    const n = offset + limit;
    // Retired customers, or another company's, are few among a search's hits: half as many more mostly covers them.
    const more = n + Math.ceil(n / 2);
    // A single row after others is asked as `LIMIT skipped, 1`, both numbers written in the statement's text (`rowLimit`)
    // so SQLite keeps the statement prepared.
    const ahead = sql`(SELECT name FROM h ORDER BY name ${dir} LIMIT ${rowLimit(more - 1)}, 1)`;
    const inOrder = sql`(SELECT o.name FROM (SELECT hit, name FROM h ORDER BY name ${dir} LIMIT -1) o
      CROSS JOIN customer_search_rows m ON m.search_rowid = o.hit WHERE ${scope} LIMIT ${rowLimit(n - 1)}, 1)`;
    // The name the page ends at; none where the hits in scope are fewer than the page, all of them then taken.
    const end = sql`(SELECT CASE WHEN (SELECT COUNT(*) FROM h) >= ${n} THEN (SELECT CASE WHEN k.seen >= ${n} THEN k.name
        WHEN (SELECT COUNT(*) FROM h) >= ${more} THEN ${inOrder} END
      FROM (SELECT COUNT(*) AS seen, ${last}(name) AS name FROM (SELECT h.name FROM h CROSS JOIN customer_search_rows m ON m.search_rowid = h.hit
        WHERE IFNULL(${upTo(ahead)}, 1) AND ${scope} ORDER BY h.name ${dir} LIMIT ${rowLimit(n)})) k) END)`;
    return (
      await sql<CustomerRow>`WITH h AS MATERIALIZED (SELECT x.hit, n.c0 AS name FROM (${rows}) x CROSS JOIN customers_fts_content n ON n.id = x.hit)
        SELECT c.* FROM h CROSS JOIN customer_search_rows m ON m.search_rowid = h.hit CROSS JOIN customers c ON c.id = m.customer_id
        WHERE IFNULL(${upTo(end)}, 1) AND ${scope}
        ORDER BY c.name ${dir}, c.rowid ${dir} LIMIT ${rowLimit(limit)} OFFSET ${offset}`.execute(this.client.db)
    ).rows;
  }

  private async page(cond: RawBuilder<unknown>, q: CustomerQuery): Promise<CustomerRow[]> {
    const dir = sql.raw(q.descending ? 'DESC' : 'ASC');
    return (
      await sql<CustomerRow>`SELECT c.* FROM customers c WHERE ${cond}
        ORDER BY ${sql.ref('c.' + q.sortColumn)} ${dir}, c.rowid ${dir}
        LIMIT ${rowLimit(q.pageSize)} OFFSET ${q.offset}`.execute(this.client.db)
    ).rows;
  }

  private async paged(rows: CustomerRow[], total: number, q: CustomerQuery): Promise<PagedResult<CustomerRecord>> {
    return { items: await this.withCounts(rows), total, page: q.page, pageSize: q.pageSize, totalPages: pageCount(total, q.pageSize) };
  }

  async findById(companyId: string, id: string, tx?: Executor): Promise<CustomerRecord | undefined> {
    const row = await this.findRow(companyId, id, tx);
    if (!row) return undefined;
    return (await this.withCounts([row], tx))[0];
  }

  /** The row alone, without counts; a customer of another company counts as missing. */
  async findRow(companyId: string, id: string, tx?: Executor): Promise<CustomerRow | undefined> {
    if (typeof id !== 'string' || id === '') return undefined;
    return FIND_ROW.first(this.client, tx, { id, companyId });
  }

  async findByCode(companyId: string, code: string, tx?: Executor): Promise<CustomerRow | undefined> {
    return this.client
      .exec(tx)
      .selectFrom('customers')
      .selectAll()
      .where('companyId', '=', companyId)
      .where('customerCode', '=', code)
      .executeTakeFirst();
  }

  /** The first customer of the company (by creation) with exactly this phone. */
  async findByPhone(companyId: string, phone: string, tx?: Executor): Promise<CustomerRow | undefined> {
    return this.client
      .exec(tx)
      .selectFrom('customers')
      .selectAll()
      .where('companyId', '=', companyId)
      .where('phone', '=', phone)
      .orderBy('createdAt', 'asc')
      .orderBy(sql`rowid`, 'asc')
      .executeTakeFirst();
  }

  async create(row: NewCustomerRow, tx?: Executor): Promise<CustomerRow> {
    return this.client.exec(tx).insertInto('customers').values(row).returningAll().executeTakeFirstOrThrow();
  }

  async update(id: string, changes: CustomerChanges, tx?: Executor): Promise<CustomerRow> {
    return this.client.exec(tx).updateTable('customers').set(changes).where('id', '=', id).returningAll().executeTakeFirstOrThrow();
  }

  async toggleActive(id: string, updatedBy: string | null, tx?: Executor): Promise<CustomerRow> {
    return this.client
      .exec(tx)
      .updateTable('customers')
      .set({ isActive: sql<boolean>`NOT is_active`, updatedBy })
      .where('id', '=', id)
      .returningAll()
      .executeTakeFirstOrThrow();
  }

  /** Adds `amount` to the kept receivable, rounded to the paisa, and returns the new balance. */
  async updateBalance(id: string, amount: number, tx?: Executor): Promise<number> {
    const r = await UPDATE_BALANCE.firstOrThrow(this.client, tx, { id, amount });
    return r.currentBalance;
  }

  /** As `updateBalance`, for a caller that does not need the balance back. */
  async moveBalance(id: string, amount: number, tx?: Executor): Promise<void> {
    const r = await MOVE_BALANCE.execute(this.client, tx, { id, amount });
    if (r.numAffectedRows !== 1n) throw new Error('The customer whose balance moves was not found.');
  }

  /**
   * The code a new customer would get now: one above the greatest "CUST-"
   * number (compared as text), and never at or below the customer count, so
   * a hand-typed code such as CUST-ABC or CUST-9999 next to CUST-10000 does
   * not send numbering backwards. Nothing is reserved.
   */
  async generateCode(companyId: string, tx?: Executor): Promise<string> {
    const db = this.client.exec(tx);
    // A range on the unique (company, code) key: '.' is the character after '-'.
    const top = await sql<{ code: string }>`SELECT customer_code AS code FROM customers
      WHERE company_id = ${companyId} AND customer_code >= ${CUSTOMER_CODE_PREFIX} AND customer_code < ${'CUST.'}
      ORDER BY customer_code DESC LIMIT 1`.execute(db);
    const greatest = top.rows[0]?.code;
    const m = greatest === undefined ? null : /^CUST-(\d+)$/.exec(greatest);
    const candidate = m ? Number(m[1]) + 1 : 1;
    const count = await companyRowCount(db, 'customers', companyId);
    const n = Math.max(candidate, count + 1);
    return CUSTOMER_CODE_PREFIX + String(n).padStart(4, '0');
  }

  /** Invoice and payment counts for a page of customers: one grouped statement for the whole page. */
  private async withCounts(rows: CustomerRow[], tx?: Executor): Promise<CustomerRecord[]> {
    if (rows.length === 0) return [];
    const db = this.client.exec(tx);
    const ids = rows.map((r) => r.id);
    const counted = await sql<{ customerId: string; kind: string; n: number }>`
      SELECT customer_id, 'invoice' AS kind, COUNT(*) AS n FROM sales_invoices WHERE customer_id IN (${sql.join(ids)}) GROUP BY customer_id
      UNION ALL
      SELECT customer_id, 'payment' AS kind, COUNT(*) AS n FROM sales_payments WHERE customer_id IN (${sql.join(ids)}) GROUP BY customer_id`.execute(db);
    const inv = new Map<string, number>();
    const pay = new Map<string, number>();
    for (const r of counted.rows) (r.kind === 'invoice' ? inv : pay).set(r.customerId, Number(r.n));
    return rows.map((r) => {
      const counts: CustomerCounts = { salesInvoices: inv.get(r.id) ?? 0, salesPayments: pay.get(r.id) ?? 0 };
      return { ...r, _count: counts };
    });
  }
}
