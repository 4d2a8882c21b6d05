export * from './database-service';
export * from './client/client';
export { txContext, PLAIN_CLIENT_IN_TRANSACTION } from './client/driver';
export * from './schema/builder';
export * from './schema/ddl';
export * from './schema/registry';
export * from './schema/meta';
export { ensureSchemaCompatibility } from './schema/heal';
export { sql } from 'kysely';
