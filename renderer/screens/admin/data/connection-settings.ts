/**
 * The connection settings without the page: the eight stored keys and their
 * defaults, the engines with their usual ports, and what the test reports.
 */
import { request } from '../../../ui';

/**
 * The three modes offered on the cards. The form keeps its mode as a wider string, so code reading
 * it must cope with other values.
 */
export type Strategy = 'LOCAL_SQLITE' | 'ENV_CONFIG' | 'CUSTOM_REMOTE';

/**
 * Each field is text, numbers included, which lets the inputs and the stored settings share one
 * shape without conversion.
 */
export interface ConnectionForm {
  db_connection_mode: string;
  db_provider: string;
  db_host: string;
  db_port: string;
  db_name: string;
  db_user: string;
  db_ssl_mode: string;
  db_pool_size: string;
}

/**
 * Both the starting values and the source of CONNECTION_KEYS, so a key added here is picked up by
 * formFromSettings too.
 */
export const CONNECTION_DEFAULTS: ConnectionForm = {
  db_connection_mode: 'LOCAL_SQLITE',
  db_provider: 'postgresql',
  db_host: 'localhost',
  db_port: '5432',
  db_name: 'corvel_inventory_production',
  db_user: 'postgres',
  db_ssl_mode: 'require',
  db_pool_size: '10',
};
/**
 * Object.keys is typed as plain strings, hence the cast. It holds as long as the defaults carry
 * exactly the keys of ConnectionForm.
 */
export const CONNECTION_KEYS = Object.keys(CONNECTION_DEFAULTS) as (keyof ConnectionForm)[];

/**
 * A null port marks an engine with no usual port listed, so a reader of this field must handle
 * null before putting it in the form.
 */
export const ENGINES: Array<{ value: string; label: string; port: string | null }> = [
  { value: 'postgresql', label: 'PostgreSQL (Recommended)', port: '5432' },
  { value: 'mysql', label: 'MySQL / MariaDB', port: '3306' },
  { value: 'cockroachdb', label: 'CockroachDB Serverless', port: null },
  { value: 'mssql', label: 'Microsoft SQL Server', port: '1433' },
];

export interface TestResult {
  success: boolean;
  message: string;
  /**
   * Set only by a healthy local check, the one path that measures anything.
   */
  latencyMs?: number;
}

/** The result line under the form and the toast that goes with it. */
export interface TestOutcome {
  result: TestResult;
  tone: 'success' | 'error';
  toast: string;
}

/**
 * How long the two modes that open no connection wait before their answer appears.
 */
const REMOTE_PAUSE_MS = 600;

/** The form after a load: only non-empty stored values replace the defaults. */
export function formFromSettings(settings: Record<string, unknown> | null | undefined, current: ConnectionForm): ConnectionForm {
  // Works on a copy, so the form passed in, which may be React state, is not changed in place.
  const next = { ...current };
  for (const k of CONNECTION_KEYS) {
    const v = settings?.[k];
    // With a current port of '5432', a stored '' or a stored number 3306 leaves '5432', and a
    // stored '3306' replaces it. Missing settings return the current values unchanged.
    if (typeof v === 'string' && v !== '') next[k] = v;
  }
  return next;
}

/** The local file is checked for real; a remote or environment choice is reported as not tested. */
export async function testConnection(form: ConnectionForm): Promise<TestOutcome> {
  if (form.db_connection_mode === 'LOCAL_SQLITE') {
    const answer = await request('checkDatabaseHealth');
    // A failed request becomes null, so it joins an unhealthy report in the one failure branch
    // below.
    const health = answer.ok ? answer.data : null;
    if (health && health.status === 'connected') {
      return {
        result: { success: true, message: `Local SQLite database file (${health.databasePath}) is healthy and operational.`, latencyMs: health.latencyMs },
        tone: 'success',
        toast: `Local SQLite Connection Verified (${health.latencyMs}ms)`,
      };
    }
    // The reason is taken in order: the health report's own error, then the request's error, then
    // the fixed text.
    return {
      result: { success: false, message: health?.error || (answer.ok ? '' : answer.error) || 'Failed to reach target database server.' },
      tone: 'error',
      toast: 'Database Connection Test Failed',
    };
  }
  await new Promise((resolve) => setTimeout(resolve, REMOTE_PAUSE_MS));
  if (form.db_connection_mode === 'CUSTOM_REMOTE') {
    // Host, name and user are required here. The password is not part of the form, so it plays no
    // role in this check.
    if (form.db_host === '' || form.db_name === '' || form.db_user === '') {
      return { result: { success: false, message: 'Please fill in DB Host, Database Name, and Username to test connection.' }, tone: 'error', toast: 'Missing database connection details' };
    }
    return {
      result: {
        success: false,
        message: `Not tested: this installation always works on its local database file, so no connection to ${form.db_provider.toUpperCase()} server at ${form.db_host}:${form.db_port} was made.`,
      },
      tone: 'error',
      toast: 'Remote database connection not verified',
    };
  }
  // Reached by ENV_CONFIG and also by a mode that matches none of the known strings.
  return {
    result: { success: false, message: 'Not tested: this installation always works on its local database file and does not read DATABASE_URL.' },
    tone: 'error',
    toast: 'Environment connection string not verified',
  };
}
