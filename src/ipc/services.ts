/**
 * The business services of one back end, each built once over its database
 * client and kept for the life of the back end. A service that needs another
 * builds its own.
 */
import type { DbClient } from '@corvel/database';

export function buildServices(_client: DbClient) {
  return {};
}

export type Services = ReturnType<typeof buildServices>;
