/** The connection section's strategy cards, remote credential fields and test result line. */
import { CheckCircle2, Cloud, FileCode2, HardDrive } from 'lucide-react';
import { cx, options, PasswordField, SelectField, TextField, NumberField } from '../../../ui';
import { ENGINES, type ConnectionForm, type Strategy, type TestResult } from './connection-settings';

/**
 * The cards in the order they are drawn. The value is what onChoose hands back and what is
 * compared with the current mode, so it must match the strings that testConnection branches on.
 * The icon is held as a component, not an element, so the card can give it its own size.
 */
const STRATEGIES: Array<{ value: Strategy; title: string; text: string; icon: typeof HardDrive }> = [
  { value: 'LOCAL_SQLITE', title: 'Embedded Local SQLite', text: 'Fastest zero-latency local file database (corvel_inventory.db). Recommended for single PC desktop setup.', icon: HardDrive },
  { value: 'ENV_CONFIG', title: 'Use Backend .env File', text: 'Reads the DATABASE_URL string from the backend .env file or environment variables.', icon: FileCode2 },
  { value: 'CUSTOM_REMOTE', title: 'Custom Remote Credentials', text: 'Configure custom Host, Port, Username & Password in UI for remote cloud servers.', icon: Cloud },
];

/**
 * Pairs of stored value and label. The default db_ssl_mode, 'require', has to stay among the
 * values for the box to show it at the start.
 */
const SSL_MODES = options([
  ['require', 'Require SSL (Encrypted)'],
  ['prefer', 'Prefer SSL'],
  ['disable', 'Disable SSL (Plaintext)'],
]);

/**
 * Holds no state: the lit card follows mode, and a click only reports the value. Mode is a plain
 * string because it can come from stored settings, and one that matches no card leaves all three
 * unlit.
 */
export function StrategyPicker({ mode, onChoose }: { mode: string; onChoose(value: Strategy): void }) {
  return (
    <div role="radiogroup" aria-label="Database connection strategy" className="grid gap-3 md:grid-cols-3">
      {STRATEGIES.map((s) => {
        // Drives the radio state for screen readers as well as the border and tick, so the two
        // cannot disagree.
        const on = mode === s.value;
        // These are buttons in the role of radios, and type="button" keeps a click from submitting
        // a form that may surround them.
        return (
          <button
            key={s.value}
            type="button"
            role="radio"
            aria-checked={on}
            onClick={() => onChoose(s.value)}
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
  );
}

interface RemoteProps {
  form: ConnectionForm;
  /**
   * Takes text for each key, the port and pool size included, since ConnectionForm holds strings
   * only.
   */
  set(key: keyof ConnectionForm, value: string): void;
  /**
   * The engine has its own callback instead of going through set, so the owner can change other
   * fields together with it.
   */
  onEngine(value: string): void;
  /**
   * Passed beside the form because ConnectionForm has no password key. Code that walks
   * CONNECTION_KEYS therefore never meets it.
   */
  password: string;
  onPassword(value: string): void;
}

/** The remote server's fields; the password stays on this screen. */
export function RemotePanel({ form, set, onEngine, password, onPassword }: RemoteProps) {
  // One id serves as the input's id, the key read from the form and the key written back, so a
  // field cannot show one setting and change another. It is called as a plain function: used as a
  // component it would be a new type at each render, and React would rebuild the input and lose
  // the focus while typing.
  const field = (id: keyof ConnectionForm, label: string, placeholder?: string) => (
    <TextField id={id} label={label} value={form[id]} placeholder={placeholder} onChange={(v) => set(id, v)} />
  );
  return (
    <div className="space-y-3 rounded-lg border border-slate-800 p-4" data-testid="remote-panel">
      <h3 className="text-sm font-semibold text-slate-200">Remote Database Authentication Parameters</h3>
      <div className="grid gap-3 md:grid-cols-3">
        <SelectField id="db_provider" label="Database Engine / Provider" value={form.db_provider} onChange={onEngine} options={ENGINES} />
        {field('db_host', 'Host / Server IP Address *', 'db.example.internal or 10.0.0.12')}
        {field('db_port', 'Server Port *', '5432')}
      </div>
      <div className="grid gap-3 md:grid-cols-3">
        {field('db_name', 'Database Name *', 'corvel_inventory_db')}
        {field('db_user', 'DB User Account *', 'postgres')}
        <PasswordField id="db_password" label="Account Password" value={password} placeholder="••••••••••••" autoComplete="off" toggle onChange={onPassword} />
      </div>
      <div className="grid gap-3 md:grid-cols-3">
        <SelectField id="db_ssl_mode" label="SSL Encryption Mode" value={form.db_ssl_mode} onChange={(v) => set('db_ssl_mode', v)} options={SSL_MODES} />
        <NumberField kind="count" id="db_pool_size" label="Connection Pool Limit" value={form.db_pool_size} onChange={(v) => set('db_pool_size', v)} />
      </div>
    </div>
  );
}

/**
 * Colours the line by success alone. The latency is compared with undefined and not tested for
 * truth, so a measured 0 still shows as "0ms", while a result without a measurement shows no
 * badge.
 */
export function ConnectionResult({ result }: { result: TestResult }) {
  return (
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
  );
}
