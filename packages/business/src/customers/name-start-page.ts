/**
 * A picker's page by name for a text many customers' names start with (a
 * common first name, one customer in sixteen). Past a few thousand hits the
 * trigram index's hits cost more to sort than a walk in name order, and that
 * walk read every name before the text's (half the shop for "Priya"). Here
 * the hits fall in two parts:
 * - the names that start with the text: a run of the index of names, sought
 *   at the text's start in each spelling the search index takes as it (both
 *   cases of each letter, the Kelvin sign for k, the long s for s), walked in
 *   name order until the page is full;
 * - every other hit (the name holds it elsewhere, or another field or the
 *   phone does): few for such a text, found by the index as hits whose name
 *   does not start with it, and put in order by the names the index keeps.
 * The page is the two merged. Where the other hits are many the answer is
 * left to the index (undefined).
 */
import { sql, type RawBuilder } from 'kysely';
import { rowLimit, type Executor } from '@corvel/database';
import type { CustomerRow } from './types';
import { ftsPhrase, withoutControls } from '../utils/list-filters';

/** What of the list query the page reads. */
export interface NameStartQuery {
  sortColumn: string;
  descending?: boolean;
  isActive?: boolean;
}

/** The letters spelled out in every form; the rest of the text is tested on the names found. */
const SPELLED_LETTERS = 6;

/** Above every name: no text of UTF-8 sorts after this character. */
const ABOVE_ALL = sql`char(1114111)`;

/** The index of the company's customers by active flag and name. */
const NAMES = 'customers_company_id_is_active_name_phone_idx';

/** The forms the search index reads as each ASCII letter. */
const forms = (ch: string): string[] => {
  const lower = ch.toLowerCase();
  if (lower === 'k') return ['k', 'K', '\u212A'];
  if (lower === 's') return ['s', 'S', '\u017F'];
  return /[a-z]/.test(lower) ? [lower, lower.toUpperCase()] : [ch];
};

/** The starts to seek: the text up to its sixth letter, in every form of those letters. */
export function nameStarts(text: string): string[] {
  let out = [''];
  let letters = 0;
  for (const ch of text) {
    if (letters === SPELLED_LETTERS) break;
    if (/[A-Za-z]/.test(ch)) letters++;
    out = out.flatMap((s) => forms(ch).map((f) => s + f));
  }
  return out;
}

/** Whether a text is read here: printable ASCII of three characters or more, letters among them. */
export function readsByStart(text: string): boolean {
  return /^[\x20-\x7e]{3,64}$/.test(text) && /[A-Za-z]/.test(text) && nameStarts(text).length <= 256;
}

/** A name (an expression) as the search index folds it for an ASCII text, matched as "starts with" by LIKE. */
const foldedStarts = (name: RawBuilder<unknown>, text: string) =>
  sql`replace(replace(${name}, char(8490), 'k'), char(383), 's') LIKE ${'' + withoutControls(text).replace(/[\\%_]/g, (c) => '\\' + c) + '%'} ESCAPE '\\'`;

/**
 * The page (and one row more where the hits go on) by name of the customers
 * a search text finds, or undefined where the hits whose names do not start
 * with it reach `cap`.
 */
export async function nameStartPage(db: Executor, companyId: string, q: NameStartQuery, text: string, need: number, cap: number): Promise<CustomerRow[] | undefined> {
  if (q.sortColumn !== 'name' || !readsByStart(text)) return undefined;
  const t = withoutControls(text);
  const scope = sql`m.company_id = ${companyId}${q.isActive === undefined ? sql`` : sql` AND m.is_active = ${q.isActive ? 1 : 0}`}`;
  const lowered = sql`(SELECT lower(${t}))`;
  const others = sql`SELECT rowid AS hit FROM customers_fts WHERE customers_fts MATCH ${`${ftsPhrase(t)} NOT name : ^${ftsPhrase(t)}`}
    UNION SELECT search_rowid FROM customer_phone_keys WHERE phone_key >= ${lowered} AND phone_key < ${lowered} || ${ABOVE_ALL}
    UNION SELECT k.search_rowid FROM customer_phone_keys k CROSS JOIN customer_search_rows lm ON lm.search_rowid = k.search_rowid
      CROSS JOIN customers lc ON lc.id = lm.customer_id WHERE k.phone_key = '' AND instr(lower(lc.phone), ${lowered}) > 0`;
  const rest = await sql<{ hit: number; name: string; r: number }>`SELECT o.hit, c.name, c.rowid AS r FROM (SELECT hit FROM (${others}) LIMIT ${rowLimit(cap)}) o
      CROSS JOIN customer_search_rows m ON m.search_rowid = o.hit CROSS JOIN customers c ON c.id = m.customer_id WHERE ${scope}`.execute(db);
  if (rest.rows.length >= cap) return undefined;

  const dir = sql.raw(q.descending ? 'DESC' : 'ASC');
  const flags = q.isActive === undefined ? [1, 0] : [q.isActive ? 1 : 0];
  // One run of the index per start and flag, each in name order and cut at a page: the page is among them.
  const runs = nameStarts(t).flatMap((v) => flags.map((flag) => sql`SELECT * FROM (SELECT c.rowid AS r, c.name FROM customers c INDEXED BY ${sql.id(NAMES)}
      WHERE c.company_id = ${companyId} AND c.is_active = ${flag} AND c.name >= ${v} AND c.name < ${v} || ${ABOVE_ALL}
        AND ${foldedStarts(sql`c.name`, t)} ORDER BY c.name ${dir}, c.rowid ${dir} LIMIT ${rowLimit(need)})`));
  const perStart = sql.join(runs, sql` UNION ALL `);
  const listed = JSON.stringify(rest.rows.map((x) => x.r));
  return (
    await sql<CustomerRow>`SELECT o.* FROM customers o WHERE o.rowid IN (
        SELECT r FROM (${perStart} UNION SELECT c.rowid, c.name FROM customers c WHERE c.rowid IN (SELECT value FROM json_each(${listed})))
        ORDER BY name ${dir}, r ${dir} LIMIT ${rowLimit(need)})
      ORDER BY o.name ${dir}, o.rowid ${dir}`.execute(db)
  ).rows;
}
