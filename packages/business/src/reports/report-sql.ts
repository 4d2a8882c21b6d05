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

/** The column within the span, both ends included. */
export const between = (column: string, s: Span): Frag => sql`${sql.ref(column)} >= ${s.gte} AND ${sql.ref(column)} <= ${s.lte}`;
