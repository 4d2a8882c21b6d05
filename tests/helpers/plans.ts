/** The statements a connection runs, captured with their values, and their plans read back as the planner sees them. */
import type BetterSqlite3 from 'better-sqlite3';

export interface Captured {
  sql: string;
  params: unknown[];
}

/** Records every statement the connection runs from now on, with its values. */
export function capture(raw: BetterSqlite3.Database, cache: Map<string, unknown>): { seen: Captured[]; stop: () => void } {
  const seen: Captured[] = [];
  const prepare = raw.prepare.bind(raw);
  cache.clear();
  (raw as any).prepare = (text: string) => {
    const stmt = prepare(text);
    for (const m of ['all', 'get', 'run', 'iterate'] as const) {
      const f = (stmt as any)[m].bind(stmt);
      (stmt as any)[m] = (...args: unknown[]) => {
        seen.push({ sql: text, params: (Array.isArray(args[0]) ? args[0] : args) as unknown[] });
        return f(...args);
      };
    }
    return stmt;
  };
  return {
    seen,
    stop: () => {
      (raw as any).prepare = prepare;
      cache.clear();
    },
  };
}

export function planOf(raw: BetterSqlite3.Database, c: Captured): string[] {
  return (raw.prepare('EXPLAIN QUERY PLAN ' + c.sql).all(...c.params) as Array<{ detail: string }>).map((r) => r.detail);
}
