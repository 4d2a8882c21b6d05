/**
 * The SQL pieces every report repository builds its conditions from: a
 * period as stored ISO texts, and conditions joined with AND.
 */
import { sql, type RawBuilder } from 'kysely';
import type { ResolvedReportPeriod } from './report-period';

export type Frag = RawBuilder<unknown>;

/** Both ends of a period, as stored ISO texts, both inclusive. */
export interface Span {
  gte: string;
  lte: string;
}

export function spanOf(r: Pick<ResolvedReportPeriod, 'gte' | 'lte'>): Span {
  return { gte: r.gte.toISOString(), lte: r.lte.toISOString() };
}

/** The given conditions joined with AND; a false or missing one is left out. */
export function where(parts: Array<Frag | false | undefined>): Frag {
  return sql.join(
    parts.filter((p): p is Frag => !!p),
    sql` AND `,
  );
}

/** Optional inclusive bounds on one date column, as stored ISO texts. */
export interface Bounds {
  gte?: string;
  lte?: string;
}

/** The conditions of the bounds given on one column; none when neither is. */
export function bounded(column: string, b: Bounds): Frag[] {
  const c = sql.ref(column);
  const out: Frag[] = [];
  if (b.gte !== undefined) out.push(sql`${c} >= ${b.gte}`);
  if (b.lte !== undefined) out.push(sql`${c} <= ${b.lte}`);
  return out;
}

/** The column within the span, both ends included. */
export const between = (column: string, s: Span): Frag => sql`${sql.ref(column)} >= ${s.gte} AND ${sql.ref(column)} <= ${s.lte}`;
