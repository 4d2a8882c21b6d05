/**
 * Shorthands for the column shapes that recur in nearly every table, and the
 * index naming rule (`<table>_<columns>_key` for unique, `_idx` otherwise)
 * that the stored index names follow.
 */
import { boolean, datetime, integer, NOW_SQL, real, text, type IndexSpec, type OnDelete } from '../builder';

/** A required reference to another table's `id`. */
export const refTo = (table: string, onDelete?: OnDelete) => text().notNull().references(table, onDelete);
/** An optional reference to another table's `id`. */
export const optRefTo = (table: string, onDelete?: OnDelete) => text().references(table, onDelete);

/** Required money or quantity with a default, written as REAL text (`0.0`). */
export const amount = (dflt = 0) => real().notNull().defaultSql(dflt.toFixed(1));
/** Optional money or quantity that still defaults to a value. */
export const optAmount = (dflt = 0) => real().defaultSql(dflt.toFixed(1));
/** Required flag with a default. */
export const flag = (dflt: boolean) => boolean().notNull().default(dflt);
/** Required whole number with a default. */
export const count = (dflt = 0) => integer().notNull().default(dflt);
/** Required text with a literal default. */
export const code = (dflt: string) => text().notNull().default(dflt);
/** Required date and time that defaults to the moment of insert. */
export const stamp = () => datetime().notNull().defaultSql(NOW_SQL);

/**
 * SQL for money rounded to whole paise as the business rounding rounds it
 * (`round` of the utilities: the machine epsilon, then halves up), for kept
 * sums that must equal a sum of rounded figures to the paisa.
 */
export const paiseSql = (v: string) => `CAST(floor(((${v}) + 2.220446049250313e-16) * 100 + 0.5) AS INTEGER)`;

export function key(table: string, columns: string[]): IndexSpec {
  return { name: `${table}_${columns.join('_')}_key`, columns, unique: true };
}

export function idx(table: string, columns: string[]): IndexSpec {
  return { name: `${table}_${columns.join('_')}_idx`, columns };
}
