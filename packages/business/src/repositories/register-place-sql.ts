/**
 * Where a register stands, in SQL: its location, or, for one set at no
 * location (the setup's "Main Counter"), the company's default location, as
 * its cash moves there and its branch rules read it (`registerPlace`). Every
 * report that counts registers, sessions or drawers by branch reads it.
 */
import { sql, type RawBuilder } from 'kysely';

export function registerPlaceSql(alias: string, companyId: string): RawBuilder<string | null> {
  return sql<string | null>`COALESCE(${sql.ref(`${alias}.location_id`)}, (SELECT dl.id FROM inventory_locations dl WHERE dl.company_id = ${companyId} AND dl.is_default = 1 ORDER BY dl.rowid LIMIT 1))`;
}
