/**
 * Telling a unique-key conflict apart from any other failure of a write.
 * The store reports it in its own words ("UNIQUE constraint failed: t.a,
 * t.b"); callers need only the columns, to answer a duplicate in their own
 * words or to read the row that won a race to be created.
 */

/**
 * The columns of the unique key that a store write broke ("company_id",
 * "name"), or undefined for any other failure.
 */
export function uniqueKeyColumns(err: unknown): string[] | undefined {
  if (err === null || typeof err !== 'object') return undefined;
  const { code, message } = err as { code?: unknown; message?: unknown };
  if (code !== 'SQLITE_CONSTRAINT_UNIQUE' && code !== 'SQLITE_CONSTRAINT_PRIMARYKEY') return undefined;
  const m = typeof message === 'string' ? /constraint failed: (.*)$/.exec(message) : null;
  return m ? m[1]!.split(',').map((c) => c.trim().split('.').pop()!) : [];
}

/**
 * Whether the failure is a unique-key conflict; with `column`, one whose key
 * includes that column.
 */
export function isUniqueConflict(err: unknown, column?: string): boolean {
  const cols = uniqueKeyColumns(err);
  if (!cols) return false;
  return column === undefined || cols.includes(column);
}
