/**
 * The names of the users a list of records names as acting (creator, closer,
 * completer), in one read: a screen shows who did it by name. An id that no
 * user has any more is left out, so the record's stored id still says who.
 */
import type { Executor } from '@corvel/database';

export async function userNames(db: Executor, ids: ReadonlyArray<string | null | undefined>): Promise<Map<string, string>> {
  const wanted = [...new Set(ids.filter((id): id is string => typeof id === 'string' && id !== ''))];
  if (wanted.length === 0) return new Map();
  const rows = await db.selectFrom('users').select(['id', 'name']).where('id', 'in', wanted).execute();
  return new Map(rows.map((u) => [u.id, u.name]));
}

/** The acting user's name, or null when there is none or the user is gone. */
export const nameOf = (names: Map<string, string>, id: string | null | undefined): string | null => (id ? names.get(id) ?? null : null);
