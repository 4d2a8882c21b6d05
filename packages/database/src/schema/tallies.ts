/**
 * Kept counts of a table's rows per key, and optionally the sum of one of
 * its columns, so a figure over all of a table's rows reads a few tally rows
 * however long the table grows. Triggers keep them in the statement that
 * writes the row, whoever writes it (a service, an import, a raw insert);
 * every statement is idempotent, for the seed build and the self-heal alike,
 * and the backfill counts the rows of a file that gains the tallies.
 */

export interface TallyKey {
  /** The tally's column. */
  column: string;
  /** The counted table's column it is taken from, when named otherwise. */
  from?: string;
  /** What the tally keeps of that column's value, given its reference. */
  as?: (ref: string) => string;
}

export interface TallySpec {
  /** The counted table. */
  source: string;
  /** The tallies' table, with an `n` column (and a `total` one with `sum`). */
  tallies: string;
  keys: readonly TallyKey[];
  /** The counted table's column summed into the tally's `total`. */
  sum?: string;
}

export interface TallyStatements {
  ddl: readonly string[];
  backfill: readonly string[];
}

const q = (name: string) => `"${name}"`;

export function tallyStatements(spec: TallySpec): TallyStatements {
  const { source, tallies, keys, sum } = spec;
  const sourceColumn = (k: TallyKey) => k.from ?? k.column;
  const valueOf = (k: TallyKey, ref: string) => (k.as ? k.as(ref) : ref);
  const columns = keys.map((k) => q(k.column)).join(', ');
  const counted = `${columns}, "n"${sum ? ', "total"' : ''}`;
  const bump = (row: 'new' | 'old', by: '+ 1' | '- 1') => {
    const values = keys.map((k) => valueOf(k, `${row}.${q(sourceColumn(k))}`)).join(', ');
    const total = sum ? `, ${by === '+ 1' ? '' : '-'}${row}.${q(sum)}` : '';
    const keepTotal = sum ? ', "total" = "total" + excluded."total"' : '';
    return `INSERT INTO ${q(tallies)} (${counted}) VALUES (${values}, ${by === '+ 1' ? 1 : -1}${total})
       ON CONFLICT (${columns}) DO UPDATE SET "n" = "n" ${by}${keepTotal};`;
  };
  const watched = [...keys.map(sourceColumn), ...(sum ? [sum] : [])];
  const changed = [
    ...keys.map((k) => `${valueOf(k, `old.${q(sourceColumn(k))}`)} IS NOT ${valueOf(k, `new.${q(sourceColumn(k))}`)}`),
    ...(sum ? [`old.${q(sum)} IS NOT new.${q(sum)}`] : []),
  ].join(' OR ');
  const grouped = keys.map((k) => valueOf(k, q(sourceColumn(k)))).join(', ');
  return {
    ddl: [
      // The upserts below need the key even in a file whose table the self-heal made.
      `CREATE UNIQUE INDEX IF NOT EXISTS ${q(`${tallies}_${keys.map((k) => k.column).join('_')}_key`)} ON ${q(tallies)} (${columns})`,
      `CREATE TRIGGER IF NOT EXISTS ${q(`${source}_tally_insert`)} AFTER INSERT ON ${q(source)} BEGIN
     ${bump('new', '+ 1')}
   END`,
      `CREATE TRIGGER IF NOT EXISTS ${q(`${source}_tally_update`)} AFTER UPDATE OF ${watched.map(q).join(', ')} ON ${q(source)}
     WHEN ${changed} BEGIN
     ${bump('old', '- 1')}
     ${bump('new', '+ 1')}
   END`,
      `CREATE TRIGGER IF NOT EXISTS ${q(`${source}_tally_delete`)} AFTER DELETE ON ${q(source)} BEGIN
     ${bump('old', '- 1')}
   END`,
    ],
    backfill: [
      `INSERT INTO ${q(tallies)} (${counted})
     SELECT ${grouped}, COUNT(*)${sum ? `, SUM(${q(sum)})` : ''} FROM ${q(source)} GROUP BY ${grouped}`,
    ],
  };
}
