/** What the database rows of the system information screen show for a health answer, kept pure. */

export const DATA_ACCESS_LAYER = 'Kysely';

export interface HealthAnswer {
  status?: string;
  latencyMs?: number | null;
  tableCount?: number | null;
  error?: string | null;
}

export interface HealthRows {
  connection: string;
  /** Set when the engine is not connected: the check's own error text. */
  problem?: string;
  tables: string;
  latency: string;
  tone: 'pending' | 'ok' | 'bad';
}

/**
 * Before the first answer nothing is claimed; a disconnected or failing
 * engine shows that state and its error, never "connected" figures.
 */
export function healthRows(health: HealthAnswer | null | undefined): HealthRows {
  if (!health) return { connection: 'Checking...', tables: '—', latency: '—', tone: 'pending' };
  if (health.status !== 'connected') {
    const state = health.status === 'disconnected' ? 'Disconnected' : 'Error';
    const problem = typeof health.error === 'string' && health.error !== '' ? health.error : undefined;
    return { connection: state, problem, tables: '—', latency: '—', tone: 'bad' };
  }
  const count = Number(health.tableCount);
  const tables = Number.isFinite(count) && count !== 0 ? `${count} Managed Tables` : `${DATA_ACCESS_LAYER} Verified: OK`;
  const latencyValue = typeof health.latencyMs === 'number' && Number.isFinite(health.latencyMs) ? String(health.latencyMs) : '< 1';
  return { connection: 'Connected', tables, latency: `${latencyValue} ms`, tone: 'ok' };
}

/** A version number with "v" before it; a descriptive text as it stands. */
export function versionText(version: unknown, placeholder: string): string {
  if (typeof version !== 'string' || version === '') return placeholder;
  return /^\d/.test(version) ? `v${version}` : version;
}
