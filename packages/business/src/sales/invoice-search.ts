/**
 * The invoice list's search by seeks, not by testing every bill. A text of
 * three characters or more finds the bills
 * - whose number starts with it, or, a text of digits, whose number's
 *   counter (what follows a series' prefix and its hyphen) starts with it as
 *   typed or padded to six digits ("123", "000123" and "INV-000123" all find
 *   INV-000123): a seek on the unique key of numbers per series;
 * - of the customers whose name or phone holds it: the customers' trigram
 *   index and kept phone endings, then their bills by the customer index;
 * - whose notes start with it: a seek on the index of noted bills, which a
 *   counter bill without notes never enters.
 * Letters are matched in either case, as LIKE does (ASCII alone). A shorter
 * text is matched within the four fields as before.
 */
import { sql, type RawBuilder } from 'kysely';
import { SALES_INVOICE_INDEX } from '@corvel/database';
import { ftsPhrase, withoutControls } from '../utils/list-filters';

/** Above every text: no character of UTF-8 sorts after this one. */
const ABOVE_ALL = sql`char(1114111)`;

/** Letters a seek spells out in both cases: the starts sought are at most 2^6, the rest tested on the rows found. */
const SPELLED_LETTERS = 6;

/** Series prefixes a text of digits is sought under, at most. */
const MAX_SERIES = 64;

/** The counter's width in a number as the numbering writes it. */
const COUNTER_DIGITS = 6;

/** A LIKE pattern for "starts with", to be used with ESCAPE '\'. */
export function startsPattern(text: string): string {
  return withoutControls(text).replace(/[\\%_]/g, (c) => '\\' + c) + '%';
}

/**
 * The starts to seek for a text matched in either case: its shortest start
 * holding `SPELLED_LETTERS` ASCII letters (or the whole text), in every
 * spelling of those letters' cases. Rows under them are a superset of those
 * starting with the text, tested by LIKE.
 */
export function spelledStarts(text: string): string[] {
  const t = withoutControls(text);
  let end = t.length;
  let letters = 0;
  for (let i = 0; i < t.length; i++) {
    if (/[A-Za-z]/.test(t[i]!) && ++letters === SPELLED_LETTERS) {
      end = i + 1;
      break;
    }
  }
  let out = [''];
  for (const ch of t.slice(0, end)) {
    const forms = /[A-Za-z]/.test(ch) ? [ch.toLowerCase(), ch.toUpperCase()] : [ch];
    out = out.flatMap((s) => forms.map((f) => s + f));
  }
  return out;
}

/** The counters a text of digits is sought as: as typed, and padded to the numbering's width. */
export function counterForms(text: string): string[] {
  if (!/^[0-9]+$/.test(text)) return [];
  return [...new Set([text, text.padStart(COUNTER_DIGITS, '0')])];
}

/** Whether a search text is answered by seeks. */
export function seekable(text: string): boolean {
  return withoutControls(text).length >= 3;
}

/** The company's series prefixes (a number's text through its first hyphen), each by one seek of the number key. */
function seriesPrefixes(companyId: string): RawBuilder<unknown> {
  const first = (after: RawBuilder<unknown>) => sql`(SELECT CASE WHEN instr(invoice_number, '-') > 0 THEN substr(invoice_number, 1, instr(invoice_number, '-')) ELSE invoice_number END
      FROM sales_invoices WHERE company_id = ${companyId}${after} ORDER BY invoice_number LIMIT 1)`;
  return sql`series(pre) AS (SELECT ${first(sql``)} UNION ALL
      SELECT ${first(sql` AND invoice_number > series.pre || ${ABOVE_ALL}`)} FROM series WHERE series.pre IS NOT NULL LIMIT ${sql.raw(String(MAX_SERIES))})`;
}

/** The rowids of the customers' bills whose name or phone holds the text, the customers found by their search index. */
function customerIds(companyId: string, text: string): RawBuilder<unknown> {
  const t = withoutControls(text);
  const holds = sql`(SELECT ${'%' + t.replace(/[\\%_]/g, (c) => '\\' + c) + '%'})`;
  // The index folds case beyond ASCII as LIKE does not, and reads the Kelvin sign as k and the long s as s: where the
  // text could meet those, its hits are tested as LIKE would. For any other text of printable ASCII the two agree.
  const plain = /^[\x20-\x7e]+$/.test(t) && !/[ks]/i.test(t);
  const tested = plain ? sql`` : sql` AND f.name LIKE ${holds} ESCAPE '\\'`;
  const byName = sql`SELECT f.rowid AS hit FROM customers_fts f WHERE customers_fts MATCH ${'name : ' + ftsPhrase(t)}${tested}`;
  const byPhone = sql`SELECT search_rowid AS hit FROM customer_phone_keys WHERE phone_key >= (SELECT lower(${t})) AND phone_key < (SELECT lower(${t}) || ${ABOVE_ALL})`;
  // A phone longer than its kept endings is marked by an empty key and tested as written.
  const longPhone = sql`SELECT k.search_rowid AS hit FROM customer_phone_keys k CROSS JOIN customer_search_rows lm ON lm.search_rowid = k.search_rowid
      CROSS JOIN customers lc ON lc.id = lm.customer_id WHERE k.phone_key = '' AND lc.phone LIKE ${holds} ESCAPE '\\'`;
  return sql`SELECT m.customer_id AS id FROM (${byName} UNION ${byPhone} UNION ${longPhone}) h
      CROSS JOIN customer_search_rows m ON m.search_rowid = h.hit WHERE m.company_id = ${companyId}`;
}

/**
 * The statement's common tables: `spelled` (the starts sought), `series`
 * (the prefixes, for a text of digits), `counters`, `found` (the customers
 * found) and `hits` (the rowids of every bill found, each once).
 */
export function searchTables(companyId: string, text: string): RawBuilder<unknown> {
  const t = withoutControls(text);
  const starts = JSON.stringify(spelledStarts(t));
  const counters = JSON.stringify(counterForms(t));
  const begins = sql`(SELECT ${startsPattern(t)})`;
  const byNumber = sql`SELECT si.rowid AS r FROM spelled v CROSS JOIN sales_invoices si
      WHERE si.company_id = ${companyId} AND si.invoice_number >= v.s AND si.invoice_number < v.s || ${ABOVE_ALL} AND si.invoice_number LIKE ${begins} ESCAPE '\\'`;
  const byCounter = sql`SELECT si.rowid AS r FROM series p CROSS JOIN counters d CROSS JOIN sales_invoices si
      WHERE p.pre LIKE '%-' AND si.company_id = ${companyId} AND si.invoice_number >= p.pre || d.s AND si.invoice_number < p.pre || d.s || ${ABOVE_ALL}`;
  const byNotes = sql`SELECT si.rowid AS r FROM spelled v CROSS JOIN sales_invoices si INDEXED BY ${sql.id(SALES_INVOICE_INDEX.noted)}
      WHERE si.company_id = ${companyId} AND si.notes IS NOT NULL AND si.notes <> '' AND si.notes >= v.s AND si.notes < v.s || ${ABOVE_ALL}
        AND si.notes LIKE ${begins} ESCAPE '\\'`;
  // From the customer index alone: a customer's bills are its company's, as the customer found is.
  const byCustomer = sql`SELECT si.rowid AS r FROM found c CROSS JOIN sales_invoices si ON si.customer_id = c.id`;
  return sql`RECURSIVE spelled(s) AS MATERIALIZED (SELECT value FROM json_each(${starts})),
      counters(s) AS MATERIALIZED (SELECT value FROM json_each(${counters})),
      ${seriesPrefixes(companyId)},
      found(id) AS MATERIALIZED (${customerIds(companyId, t)}),
      hits(r) AS MATERIALIZED (${byNumber} UNION ${byCounter} UNION ${byNotes} UNION ${byCustomer})`;
}

/**
 * The same search as a test of one bill `si` (beside the common tables
 * above), for a walk in the list's order where the hits are many: it finds
 * exactly the rows `hits` holds.
 */
export function searchHolds(text: string): RawBuilder<unknown> {
  const t = withoutControls(text);
  const begins = sql`(SELECT ${startsPattern(t)})`;
  const dash = sql`instr(si.invoice_number, '-')`;
  const counter = counterForms(t).length
    ? sql` OR (${dash} > 0 AND substr(si.invoice_number, 1, ${dash}) IN (SELECT pre FROM series)
        AND EXISTS (SELECT 1 FROM counters d WHERE substr(si.invoice_number, ${dash} + 1) >= d.s AND substr(si.invoice_number, ${dash} + 1) < d.s || ${ABOVE_ALL}))`
    : sql``;
  return sql`(si.invoice_number LIKE ${begins} ESCAPE '\\'${counter}
      OR (si.notes IS NOT NULL AND si.notes <> '' AND si.notes LIKE ${begins} ESCAPE '\\')
      OR si.customer_id IN (SELECT id FROM found))`;
}
