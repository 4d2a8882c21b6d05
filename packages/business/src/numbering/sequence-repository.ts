/**
 * The counters of document numbers (settings rows `seq_<prefix>`) and the
 * newest existing number a missing counter continues after.
 */
import { sql } from 'kysely';
import { prepared, type DbClient, type Executor } from '@corvel/database';

/** Where the newest number of a prefix is found: a constant table and column, never input. */
export interface SeedSource {
  table: string;
  column: string;
}

const INCREMENT = sql<string>`CAST(CAST("settings"."value" AS INTEGER) + 1 AS TEXT)`;

type CounterKey = { companyId: string; key: string };

// Every document number is drawn through these two: compiled once.
const BUMP = prepared<CounterKey, { value: string }>((db, $) =>
  db
    .updateTable('settings')
    .set({ value: INCREMENT })
    .where('companyId', '=', $('companyId'))
    .where('key', '=', $('key'))
    .returning('value'),
);
const CREATE = prepared<CounterKey & { first: string }, { value: string }>((db, $) =>
  db
    .insertInto('settings')
    .values({ companyId: $('companyId'), key: $('key'), value: $('first'), type: 'NUMBER' })
    .onConflict((oc) => oc.columns(['companyId', 'key']).doUpdateSet({ value: INCREMENT }))
    .returning('value'),
);

export class SequenceRepository {
  constructor(private readonly client: DbClient) {}

  /** The counter after one atomic increment, or undefined when it does not exist yet. */
  async bump(companyId: string, key: string, tx?: Executor): Promise<string | undefined> {
    const r = await BUMP.first(this.client, tx, { companyId, key });
    return r?.value;
  }

  /** Creates the counter at `first`; should another draw create it meanwhile, the insert becomes an increment. */
  async create(companyId: string, key: string, first: number, tx?: Executor): Promise<string> {
    const r = await CREATE.firstOrThrow(this.client, tx, { companyId, key, first: String(first) });
    return r.value;
  }

  /** The number of the newest row of the source (by creation time), optionally only those beginning with `prefix`. */
  async newestNumber(db: Executor, source: SeedSource, companyId: string, prefix: string | undefined): Promise<string | null> {
    const table = sql.table(source.table);
    const column = sql.ref(source.column);
    // The prefix test is a plain comparison: "_" and "%" in a prefix are literal.
    const prefixTest = prefix === undefined ? sql`1 = 1` : sql`substr(${column}, 1, length(${prefix})) = ${prefix}`;
    const r = await sql<{ num: string | null }>`
      SELECT ${column} AS num FROM ${table}
      WHERE company_id = ${companyId} AND ${prefixTest}
      ORDER BY created_at DESC, rowid DESC
      LIMIT 1`.execute(db);
    return r.rows[0]?.num ?? null;
  }
}
