import type { Connection } from '../client/client';

/**
 * Brings an older database file up to the columns and tables the code needs.
 * Never fails the opening: a failed step is reported and retried next time.
 */
export async function ensureSchemaCompatibility(_conn: Connection): Promise<void> {
  // Steps arrive with the schema definitions.
}
