/**
 * A picker's page by name for a text of digits, read from the kept runs of
 * four digits of every customer's searched fields, which stand in order of
 * the digits and then of the name. The page is the first entries of one run
 * whose customer is in scope and holds the text: for four digits every entry
 * of the run holds them; for more, the run the latest customers show least
 * is walked, testing each. The walk stops once the page is full, so it reads
 * about a page of entries however many customers hold the text, where the
 * trigram index read every hit and sorted them.
 *
 * The walk goes at most `WALK_PER_ROW` entries a row wanted (and the names
 * tied at its end) into its run. Where that holds fewer hits than the page,
 * and the run goes on, the answer is left to the index (undefined), as it is
 * for a longer text that few phones hold, whose hits are better found there,
 * and in a file where some field is longer than the runs kept.
 */
import { sql, type RawBuilder } from 'kysely';
import { DIGIT_FIELDS, DIGIT_KEY_LENGTH as RUN, rowLimit, type Executor } from '@corvel/database';
import type { CustomerRow } from './types';
import { occurrences } from './search-narrowing';

/** What of the list query the page reads. */
export interface DigitPageQuery {
  sortColumn: string;
  descending?: boolean;
  isActive?: boolean;
}

/** Entries walked for each row the page wants, at most. */
const WALK_PER_ROW = 32;

/** Above every name: no text of UTF-8 sorts after this character. */
const ABOVE_ALL = sql`char(1114111)`;

/** The run of the text the sample holds least often; of those tied, the last (a number's last digits vary most). */
export function rarestRun(text: string, sample: string): string {
  let best = text.slice(0, RUN);
  let least = Infinity;
  for (let at = 0; at + RUN <= text.length; at++) {
    const run = text.slice(at, at + RUN);
    const n = occurrences(sample, run);
    if (n <= least) {
      least = n;
      best = run;
    }
  }
  return best;
}

/** Whether a search text is read here: digits alone, at least one run long. */
export function digitsOnly(text: string): boolean {
  return /^[0-9]+$/.test(text) && text.length >= RUN;
}

/**
 * The page (and one row more where the hits go on) by name of the
 * customers whose searched fields hold `text`, digits alone, or undefined
 * where the runs do not answer it (see above). `sample` gives the searched
 * fields of the latest customers, phones among them.
 */
export async function digitPage(
  db: Executor, companyId: string, q: DigitPageQuery, text: string, need: number, sample: () => Promise<string>,
): Promise<CustomerRow[] | undefined> {
  if (q.sortColumn !== 'name' || !digitsOnly(text)) return undefined;
  const exact = text.length === RUN;
  const run = exact ? text : rarestRun(text, await sample());
  const t = sql`(SELECT ${text})`;
  // A longer text is read here only where its phones alone fill the page: else its hits are few, and the index finds them sooner.
  const phones = exact ? sql`${need}` : sql`(SELECT COUNT(*) FROM (SELECT 1 FROM customer_phone_keys WHERE phone_key >= ${t} AND phone_key < ${t} || ${ABOVE_ALL} LIMIT ${rowLimit(need)}))`;
  const gate = await sql<{ marked: number; phones: number }>`SELECT EXISTS (SELECT 1 FROM customer_digit_keys WHERE digits = '') AS marked, ${phones} AS phones`.execute(db);
  const g = gate.rows[0];
  if (!g || Number(g.marked) === 1 || Number(g.phones) < need) return undefined;

  const desc = q.descending === true;
  const dir = sql.raw(desc ? 'DESC' : 'ASC');
  const r = sql`(SELECT ${run})`;
  const walk = need * WALK_PER_ROW;
  // The name the walk ends at: that of its last entry, or past every name where the run holds fewer entries.
  const end = sql`(SELECT IFNULL((SELECT name FROM customer_digit_keys WHERE digits = ${r} ORDER BY name ${dir} LIMIT ${rowLimit(walk - 1)}, 1), ${desc ? sql`''` : ABOVE_ALL}))`;
  const within = desc ? sql`k.name >= ${end}` : sql`k.name <= ${end}`;
  const active = q.isActive === undefined ? sql`` : sql` AND m.is_active = ${q.isActive ? 1 : 0}`;
  const holds: RawBuilder<unknown> = exact ? sql`` : sql` AND (${sql.join(DIGIT_FIELDS.map((f) => sql`instr(${sql.ref('c.' + f)}, ${t}) > 0`), sql` OR `)})`;
  const hits = (where: RawBuilder<unknown>) => sql`SELECT k.name, c.rowid AS r FROM customer_digit_keys k
      CROSS JOIN customer_search_rows m ON m.search_rowid = k.search_rowid CROSS JOIN customers c ON c.id = m.customer_id
      WHERE k.digits = ${r} AND ${where} AND m.company_id = ${companyId}${active}${holds}`;
  // The page's rows by the run's order, and every other hit of the name it ends at: those tied are put in the page's order by their rows.
  const rows = (
    await sql<CustomerRow>`WITH
        w AS MATERIALIZED (${hits(within)} ORDER BY k.name ${dir}, k.search_rowid ${dir} LIMIT ${rowLimit(need)}),
        e AS MATERIALIZED (SELECT name FROM w ORDER BY name ${dir} LIMIT ${rowLimit(need - 1)}, 1),
        tied AS (${hits(sql`k.name = (SELECT name FROM e)`)})
      SELECT o.* FROM customers o WHERE o.rowid IN (SELECT r FROM w UNION SELECT r FROM tied)
      ORDER BY o.name ${dir}, o.rowid ${dir} LIMIT ${rowLimit(need)}`.execute(db)
  ).rows;
  if (rows.length === need) return rows;
  // Fewer than a page: every hit, unless the walk stopped short of the run's end.
  const more = await sql<{ n: number }>`SELECT COUNT(*) AS n FROM (SELECT 1 FROM customer_digit_keys WHERE digits = ${r} LIMIT ${rowLimit(walk)})`.execute(db);
  return Number(more.rows[0]?.n ?? 0) < walk ? rows : undefined;
}
