/**
 * The database connection section of the data-management screen. The values
 * are kept as eight company settings; nothing else reads them, because this
 * installation always works on its local database file. So the test is
 * honest: the local file is checked for real, and a remote or environment
 * choice is reported as not tested rather than as reached.
 */
import { useEffect, useRef, useState } from 'react';
import { CheckCircle2, Cloud, FileCode2, HardDrive, PlugZap, Save } from 'lucide-react';
import { useToastStore } from '../../../app/stores/toast-store';
import { Button, Card, cx, options, PasswordField, request, SelectField, TextField, useAction } from '../../../ui';

type Strategy = 'LOCAL_SQLITE' | 'ENV_CONFIG' | 'CUSTOM_REMOTE';

interface ConnectionForm {
  db_connection_mode: string;
  db_provider: string;
  db_host: string;
  db_port: string;
  db_name: string;
  db_user: string;
  db_ssl_mode: string;
  db_pool_size: string;
}

const CONNECTION_DEFAULTS: ConnectionForm = {
  db_connection_mode: 'LOCAL_SQLITE',
  db_provider: 'postgresql',
  db_host: 'localhost',
  db_port: '5432',
  db_name: 'corvel_inventory_production',
  db_user: 'postgres',
  db_ssl_mode: 'require',
  db_pool_size: '10',
};
const KEYS = Object.keys(CONNECTION_DEFAULTS) as (keyof ConnectionForm)[];

const STRATEGIES: Array<{ value: Strategy; title: string; text: string; icon: typeof HardDrive }> = [
  { value: 'LOCAL_SQLITE', title: 'Embedded Local SQLite', text: 'Fastest zero-latency local file database (corvel_inventory.db). Recommended for single PC desktop setup.', icon: HardDrive },
  { value: 'ENV_CONFIG', title: 'Use Backend .env File', text: 'Reads the DATABASE_URL string from the backend .env file or environment variables.', icon: FileCode2 },
  { value: 'CUSTOM_REMOTE', title: 'Custom Remote Credentials', text: 'Configure custom Host, Port, Username & Password in UI for remote cloud servers.', icon: Cloud },
];

const ENGINES: Array<{ value: string; label: string; port: string | null }> = [
  { value: 'postgresql', label: 'PostgreSQL (Recommended)', port: '5432' },
  { value: 'mysql', label: 'MySQL / MariaDB', port: '3306' },
  { value: 'cockroachdb', label: 'CockroachDB Serverless', port: null },
  { value: 'mssql', label: 'Microsoft SQL Server', port: '1433' },
];

const SSL_MODES = options([
  ['require', 'Require SSL (Encrypted)'],
  ['prefer', 'Prefer SSL'],
  ['disable', 'Disable SSL (Plaintext)'],
]);

interface TestResult {
  success: boolean;
  message: string;
  latencyMs?: number;
}

const REMOTE_PAUSE_MS = 600;

/** The form after a load: only non-empty stored values replace the defaults. */
function formFromSettings(settings: Record<string, unknown> | null | undefined, current: ConnectionForm): ConnectionForm {
  const next = { ...current };
  for (const k of KEYS) {
    const v = settings?.[k];
    if (typeof v === 'string' && v !== '') next[k] = v;
  }
  return next;
}

export function ConnectionSection() {
  const notify = useToastStore((s) => s.notify);
  const [form, setForm] = useState<ConnectionForm>(CONNECTION_DEFAULTS);
  const [password, setPassword] = useState('');
  const [result, setResult] = useState<TestResult | null>(null);
  const alive = useRef(true);

  useEffect(() => {
    alive.current = true;
    void (async () => {
      const answer = await request('getSettings');
      // A failed load is silent: the defaults stay.
      if (answer.ok && answer.data && alive.current) setForm((f) => formFromSettings(answer.data as Record<string, unknown>, f));
    })();
    return () => {
      alive.current = false;
    };
  }, []);

  const set = (k: keyof ConnectionForm, v: string) => setForm((f) => ({ ...f, [k]: v }));
  const chooseEngine = (value: string) => {
    const port = ENGINES.find((e) => e.value === value)?.port ?? null;
    setForm((f) => ({ ...f, db_provider: value, ...(port !== null ? { db_port: port } : {}) }));
  };

  const testing = useAction(async () => {
    setResult(null);
    if (form.db_connection_mode === 'LOCAL_SQLITE') {
      const answer = await request('checkDatabaseHealth');
      const health = answer.ok ? answer.data : null;
      if (health && health.status === 'connected') {
        setResult({ success: true, message: `Local SQLite database file (${health.databasePath}) is healthy and operational.`, latencyMs: health.latencyMs });
        notify('success', `Local SQLite Connection Verified (${health.latencyMs}ms)`);
      } else {
        setResult({ success: false, message: health?.error || (answer.ok ? '' : answer.error) || 'Failed to reach target database server.' });
        notify('error', 'Database Connection Test Failed');
      }
      return;
    }
    await new Promise((resolve) => setTimeout(resolve, REMOTE_PAUSE_MS));
    if (form.db_connection_mode === 'CUSTOM_REMOTE') {
      if (form.db_host === '' || form.db_name === '' || form.db_user === '') {
        setResult({ success: false, message: 'Please fill in DB Host, Database Name, and Username to test connection.' });
        notify('error', 'Missing database connection details');
        return;
      }
      setResult({
        success: false,
        message: `Not tested: this installation always works on its local database file, so no connection to ${form.db_provider.toUpperCase()} server at ${form.db_host}:${form.db_port} was made.`,
      });
      notify('error', 'Remote database connection not verified');
      return;
    }
    setResult({ success: false, message: 'Not tested: this installation always works on its local database file and does not read DATABASE_URL.' });
    notify('error', 'Environment connection string not verified');
  });

  const saving = useAction(async () => {
    // Exactly the eight keys, as typed; the password never leaves the screen.
    const map: Record<string, string> = {};
    for (const k of KEYS) map[k] = form[k];
    const answer = await request('updateSettings', map);
    if (answer.ok) notify('success', 'Database connection credentials & settings updated successfully!');
    else notify('error', answer.thrown ? 'Failed to save database configuration settings.' : answer.error || 'Failed to save database configuration settings.');
  });

  const field = (id: keyof ConnectionForm, label: string, placeholder?: string) => (
    <TextField id={id} label={label} value={form[id]} placeholder={placeholder} onChange={(v) => set(id, v)} />
  );

  return (
    <Card>
      <div data-testid="connection-section" className="space-y-4">
        <div>
          <h2 className="text-base font-semibold text-slate-100">Database Connection Strategy & Credentials</h2>
          <p className="text-sm text-slate-400">Select connection mode or configure custom remote PostgreSQL/MySQL server parameters</p>
        </div>
        <div role="radiogroup" aria-label="Database connection strategy" className="grid gap-3 md:grid-cols-3">
          {STRATEGIES.map((s) => {
            const on = form.db_connection_mode === s.value;
            return (
              <button
                key={s.value}
                type="button"
                role="radio"
                aria-checked={on}
                onClick={() => set('db_connection_mode', s.value)}
                className={cx('rounded-lg border p-4 text-left', on ? 'border-emerald-500 bg-emerald-500/10' : 'border-slate-800 bg-slate-900/60 hover:border-slate-600')}
              >
                <div className="flex items-center justify-between">
                  <s.icon className="h-5 w-5 text-slate-300" aria-hidden="true" />
                  {on ? <CheckCircle2 className="h-4 w-4 text-emerald-400" aria-hidden="true" /> : null}
                </div>
                <div className="mt-2 text-sm font-semibold text-slate-100">{s.title}</div>
                <div className="mt-1 text-xs text-slate-400">{s.text}</div>
              </button>
            );
          })}
        </div>
        {form.db_connection_mode === 'CUSTOM_REMOTE' ? (
          <div className="space-y-3 rounded-lg border border-slate-800 p-4" data-testid="remote-panel">
            <h3 className="text-sm font-semibold text-slate-200">Remote Database Authentication Parameters</h3>
            <div className="grid gap-3 md:grid-cols-3">
              <SelectField id="db_provider" label="Database Engine / Provider" value={form.db_provider} onChange={chooseEngine} options={ENGINES} />
              {field('db_host', 'Host / Server IP Address *', 'db.example.internal or 10.0.0.12')}
              {field('db_port', 'Server Port *', '5432')}
            </div>
            <div className="grid gap-3 md:grid-cols-3">
              {field('db_name', 'Database Name *', 'corvel_inventory_db')}
              {field('db_user', 'DB User Account *', 'postgres')}
              <PasswordField id="db_password" label="Account Password" value={password} placeholder="••••••••••••" autoComplete="off" toggle onChange={setPassword} />
            </div>
            <div className="grid gap-3 md:grid-cols-3">
              <SelectField id="db_ssl_mode" label="SSL Encryption Mode" value={form.db_ssl_mode} onChange={(v) => set('db_ssl_mode', v)} options={SSL_MODES} />
              <TextField id="db_pool_size" label="Connection Pool Limit" type="number" min={2} max={50} value={form.db_pool_size} onChange={(v) => set('db_pool_size', v)} />
            </div>
          </div>
        ) : null}
        {result ? (
          <div
            data-testid="connection-result"
            className={cx('flex items-center justify-between gap-3 rounded-lg border px-4 py-3 text-sm', result.success ? 'border-emerald-600/50 bg-emerald-900/20 text-emerald-200' : 'border-red-600/50 bg-red-900/20 text-red-200')}
          >
            <span data-testid="connection-result-message">{result.message}</span>
            {result.latencyMs !== undefined ? (
              <span data-testid="connection-latency" className="rounded-full bg-emerald-500/20 px-2 py-0.5 text-xs font-semibold">
                {result.latencyMs}ms
              </span>
            ) : null}
          </div>
        ) : null}
        <div className="flex flex-wrap items-center justify-between gap-3 border-t border-slate-800 pt-4">
          <p className="text-xs text-slate-500">Connection values are kept as company settings; the password is never stored or sent.</p>
          <div className="flex gap-2">
            <Button icon={PlugZap} busy={testing.busy} busyLabel="Testing Connection..." onClick={() => void testing.run()}>
              Test Connection
            </Button>
            <Button kind="primary" icon={Save} busy={saving.busy} busyLabel="Saving..." onClick={() => void saving.run()}>
              Save & Apply Settings
            </Button>
          </div>
        </div>
      </div>
    </Card>
  );
}
