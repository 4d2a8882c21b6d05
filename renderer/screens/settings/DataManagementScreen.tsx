/**
 * Data & database engine settings: the connection strategy and remote
 * parameters kept as company settings, an honest connection test, and the
 * demo data panel. This installation always works on its local database
 * file, so the test checks that file for real and never claims a remote
 * server was reached. The password lives only in the open screen.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { CheckCircle2, Database, FlaskConical, Loader2, RefreshCw, Server, ShieldCheck, Trash2 } from 'lucide-react';
import { Banner, Button, Card, ConfirmDialog, Page, PageHeader, PasswordField, SelectField, TextField, cx, request } from '../../ui';
import { useToastStore } from '../../app/stores/toast-store';
import { formatDate } from '../../app/lib/formatters';

/**
 * The values a strategy tile can write to db_connection_mode. The form holds that field as a plain
 * string and the load copies a stored value in unchecked, so a mode outside this union can occur:
 * no tile is then marked as chosen, and test falls through to its last "Not tested" answer.
 */
type Strategy = 'LOCAL_SQLITE' | 'ENV_CONFIG' | 'CUSTOM_REMOTE';

/**
 * Each field is text, port and pool size included, so the inputs bind to it directly and the load
 * turns stored numbers into strings. save sends the whole object, so a field added here is also
 * written to the company settings; that is why the password has its own state.
 */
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

/**
 * Serves twice: as the form's first values and, through its keys, as the list of settings the load
 * picks out of the stored ones. A key missing here would never be loaded. As save sends the full
 * form, untouched defaults are stored too, for example a pool size of '10'.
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
 * The tiles are drawn from this list in this order, and value is what gets saved. test branches on
 * the same values as literals, so a new strategy needs its own branch there or it gets the final
 * remote message.
 */
const STRATEGIES: ReadonlyArray<{ value: Strategy; title: string; text: string; icon: typeof Database }> = [
  { value: 'LOCAL_SQLITE', title: 'Embedded Local SQLite', text: 'Fastest zero-latency local file database (`corvel_inventory.db`). Recommended for single PC desktop setup.', icon: Database },
  { value: 'ENV_CONFIG', title: 'Use Backend `.env` File', text: 'Reads `DATABASE_URL` string from backend `.env` file or environment variables.', icon: ShieldCheck },
  { value: 'CUSTOM_REMOTE', title: 'Custom Remote Credentials', text: 'Configure custom Host, Port, Username & Password in UI for remote cloud servers.', icon: Server },
];

/**
 * The options of the engine select. A port given here is filled in by chooseEngine when the engine
 * is picked; an entry without one leaves the port field as it is.
 */
const ENGINES: ReadonlyArray<{ value: string; label: string; port?: string }> = [
  { value: 'postgresql', label: 'PostgreSQL (Recommended)', port: '5432' },
  { value: 'mysql', label: 'MySQL / MariaDB', port: '3306' },
  { value: 'cockroachdb', label: 'CockroachDB Serverless' },
  { value: 'mssql', label: 'Microsoft SQL Server', port: '1433' },
];

/**
 * The value is what is kept as db_ssl_mode. No branch of test reads it, so changing it does not
 * alter a test's outcome.
 */
const SSL_MODES = [
  { value: 'require', label: 'Require SSL (Encrypted)' },
  { value: 'prefer', label: 'Prefer SSL' },
  { value: 'disable', label: 'Disable SSL (Plaintext)' },
];

/**
 * Filled only by test and shown in the banner. latencyMs is set only when the local file check
 * succeeds; the banner compares it with undefined rather than testing for truth, so a measured 0
 * still shows as "0ms".
 */
interface TestResult {
  success: boolean;
  message: string;
  latencyMs?: number;
}

/**
 * All fields are optional because the service's answer is cast to this shape without a check.
 * Readers must cope with gaps: demoTiles counts a missing number as 0, and a missing installedAt
 * shows as "System" in place of a date.
 */
interface DemoStatus {
  hasDemoData?: boolean;
  installedAt?: string | null;
  demoProductsCount?: number;
  demoCustomersCount?: number;
  demoSalesCount?: number;
  demoSalesPaymentsCount?: number;
  demoPaymentsCount?: number;
  demoSuppliersCount?: number;
  demoPurchasesCount?: number;
  demoSalesReturnsCount?: number;
  demoReturnsCount?: number;
  demoMovementsCount?: number;
}

/**
 * How long test waits before answering in a mode other than the local file. No request is made in
 * that time; the wait only keeps the button's "Testing Connection..." state visible for a moment.
 */
const REMOTE_PAUSE_MS = 600;
/**
 * Resolves after the given time and cannot be cancelled, so code after the await runs even if the
 * screen has been left.
 */
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The eight tiles in their order; Payments and Returns add the sales and the supplier sides. */
export function demoTiles(s: DemoStatus | null): Array<[string, number]> {
  // Turns a missing or null count into 0, and anything that is not a number too, since NaN || 0 is
  // 0. This matters for the sums: 4 sales payments plus an undefined supplier count gives 4, where
  // plain addition would give NaN.
  const n = (v: number | undefined) => Number(v ?? 0) || 0;
  return [
    ['Products', n(s?.demoProductsCount)],
    ['Customers', n(s?.demoCustomersCount)],
    ['Sales', n(s?.demoSalesCount)],
    ['Payments', n(s?.demoSalesPaymentsCount) + n(s?.demoPaymentsCount)],
    ['Suppliers', n(s?.demoSuppliersCount)],
    ['Purchases', n(s?.demoPurchasesCount)],
    ['Returns', n(s?.demoSalesReturnsCount) + n(s?.demoReturnsCount)],
    ['Stock Logs', n(s?.demoMovementsCount)],
  ];
}

/**
 * The connection form and the demo panel work independently and share only the toasts and the live
 * flag. test works on the values as they stand in the form, saved or not, and save neither needs
 * nor starts a test.
 */
export function DataManagementScreen() {
  const notify = useToastStore((s) => s.notify);
  // The defaults are on screen until getSettings answers, and they stay if that request fails.
  const [form, setForm] = useState<ConnectionForm>(CONNECTION_DEFAULTS);
  // Kept out of form because save spreads form into the request. Nothing but the password field
  // reads it, and it is gone once the screen unmounts.
  const [password, setPassword] = useState('');
  const [testing, setTesting] = useState(false);
  const [saving, setSaving] = useState(false);
  const [result, setResult] = useState<TestResult | null>(null);
  // Null until the first status arrives, which the tiles show as zeros. A failed refresh leaves
  // the last known counts in place.
  const [status, setStatus] = useState<DemoStatus | null>(null);
  // Starts as true so that Refresh and Clear are disabled from the first render, before the effect
  // has asked for the status.
  const [loading, setLoading] = useState(true);
  const [installing, setInstalling] = useState(false);
  const [clearing, setClearing] = useState(false);
  // One value for both dialogs, so the install and clear questions can never be open together;
  // null means neither is.
  const [confirm, setConfirm] = useState<'install' | 'clear' | null>(null);
  // Tells code that resumes after an await whether the screen is still mounted. It is a ref
  // because a running async function must see the current value, not the one captured when it
  // started.
  const live = useRef(true);
  useEffect(() => {
    // Set again on mount, not just by useRef(true): React's strict mode runs effects, cleans them
    // up and runs them again in development. Without this line the flag would stay false after
    // that and each loaded answer would be dropped.
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  // Returns a change handler for one field, so set('db_host') can be passed straight to an input.
  // The update builds on the latest form, so a change to one field does not undo another made just
  // before it.
  const set = (key: keyof ConnectionForm) => (value: string) => setForm((f) => ({ ...f, [key]: value }));

  // Runs once, on mount, and overlays the stored settings on the defaults. A failure raises no
  // toast here; the form simply keeps what it has.
  useEffect(() => {
    void (async () => {
      const answer = await request('getSettings');
      if (!live.current || !answer.ok || !answer.data) return;
      const stored = answer.data as unknown as Record<string, unknown>;
      setForm((f) => {
        const next = { ...f };
        // Only the form's own keys are copied. The other company settings in the answer stay out
        // of the form, and so out of what save sends back.
        for (const key of Object.keys(CONNECTION_DEFAULTS) as Array<keyof ConnectionForm>) {
          const value = stored[key];
          // An empty stored string counts as not set, so a stored db_host of '' still shows
          // 'localhost'. A stored number such as 5432 becomes '5432' in the next branch, and null,
          // booleans and other types leave the current value alone.
          if (typeof value === 'string' && value !== '') next[key] = value;
          else if (typeof value === 'number') next[key] = String(value);
        }
        return next;
      });
    })();
  }, []);

  // Used on mount, by the Refresh button and after a demo run. useCallback is needed because the
  // effect below depends on this function: a new one on each render would run the effect again,
  // set loading, render again and so loop.
  const loadStatus = useCallback(async () => {
    setLoading(true);
    const answer = await request('getDemoDataStatus');
    // Once the screen is gone there is neither state to update nor a reason to show a toast, so
    // this comes before both.
    if (!live.current) return;
    // Three outcomes: data is stored, a call that broke down gets the communication message, and a
    // refusal shows its own error. A successful answer without data also ends in the last branch,
    // with the fixed text.
    if (answer.ok && answer.data) setStatus(answer.data as unknown as DemoStatus);
    else if (!answer.ok && answer.thrown) notify('error', 'Communication error with background service.');
    else notify('error', (!answer.ok && answer.error) || 'Failed to load demo data status');
    setLoading(false);
  }, [notify]);

  useEffect(() => {
    void loadStatus();
  }, [loadStatus]);

  // Changes engine and port in one update so the two stay in step. Picking mysql replaces the port
  // with '3306', even one typed by hand; picking cockroachdb, which lists no port, keeps the
  // present one.
  const chooseEngine = (value: string) => {
    const port = ENGINES.find((e) => e.value === value)?.port;
    setForm((f) => ({ ...f, db_provider: value, db_port: port ?? f.db_port }));
  };

  // Each mode sets a result, raises one toast and returns, and the finally block then frees the
  // button. Only the local mode sends a request; the others end in a result with success false.
  const test = async () => {
    setTesting(true);
    // Removes the previous banner first, so an old outcome is not read as the answer to the test
    // now running.
    setResult(null);
    try {
      if (form.db_connection_mode === 'LOCAL_SQLITE') {
        // The file this installation really works on, checked now.
        const answer = await request('checkDatabaseHealth');
        // A failed request becomes null, so it meets an unhealthy report in the same else branch
        // below. The cast is not checked at run time.
        const health = answer.ok ? (answer.data as unknown as { status: string; latencyMs: number; databasePath?: string; error?: string }) : null;
        // A request that went through is not enough: any status other than 'connected' counts as a
        // failed test.
        if (health && health.status === 'connected') {
          setResult({ success: true, message: `Local SQLite database file (${health.databasePath ?? ''}) is healthy and operational.`, latencyMs: health.latencyMs });
          notify('success', `Local SQLite Connection Verified (${health.latencyMs}ms)`);
        } else {
          // Takes the first text that is not empty: the health report's own error, then the
          // request's error, then the fixed sentence. The || matters, as ?? would let an empty
          // error through and show a blank banner.
          setResult({ success: false, message: health?.error || (!answer.ok && answer.error) || 'Failed to reach target database server.' });
          notify('error', 'Database Connection Test Failed');
        }
        return;
      }
      await pause(REMOTE_PAUSE_MS);
      // Comes before the general answer at the end, so that incomplete details are reported as
      // such. With an empty db_user, for example, the test stops here. Other modes skip it because
      // these fields are hidden for them.
      if (form.db_connection_mode === 'CUSTOM_REMOTE' && (!form.db_host || !form.db_name || !form.db_user)) {
        setResult({ success: false, message: 'Please fill in DB Host, Database Name, and Username to test connection.' });
        notify('error', 'Missing database connection details');
        return;
      }
      // Has its own message because the form's host and port, which the last message quotes, play
      // no part in this mode.
      if (form.db_connection_mode === 'ENV_CONFIG') {
        setResult({ success: false, message: 'Not tested: this installation always works on its local database file and does not read DATABASE_URL.' });
        notify('error', 'Environment connection string not verified');
        return;
      }
      // Reached with complete remote details or an unknown mode. success is false although nothing
      // was tried, so the banner cannot be taken for a verified connection. The untouched defaults
      // would read "POSTGRESQL server at localhost:5432".
      setResult({
        success: false,
        message: `Not tested: this installation always works on its local database file, so no connection to ${form.db_provider.toUpperCase()} server at ${form.db_host}:${form.db_port} was made.`,
      });
      notify('error', 'Remote database connection not verified');
    } catch (thrown) {
      // Anything can be thrown in JavaScript, so the message is used only from a real Error, and
      // only if it is not empty.
      setResult({ success: false, message: (thrown instanceof Error && thrown.message) || 'Failed to reach target database server.' });
      notify('error', 'Database Connection Test Failed');
    } finally {
      // The finally block also runs after the early returns above, so no branch has to reset the
      // flag itself.
      if (live.current) setTesting(false);
    }
  };

  // Sends the form as it stands, without checking the fields or the chosen mode. The form is not
  // reloaded afterwards, so it goes on showing what was typed.
  const save = async () => {
    setSaving(true);
    try {
      // Exactly the eight keys, as typed; the password is never sent.
      const answer = await request('updateSettings', { ...form } as never);
      // A call that broke down gets only the fixed text, while a refusal by the service shows its
      // own reason when it gives one.
      if (answer.ok) notify('success', 'Database connection credentials & settings updated successfully!');
      else if (answer.thrown) notify('error', 'Failed to save database configuration settings.');
      else notify('error', answer.error || 'Failed to save database configuration settings.');
    } finally {
      if (live.current) setSaving(false);
    }
  };

  // Carries out either dialog's action once it is confirmed. It closes the dialog first, so the
  // question cannot be confirmed a second time while the work runs.
  const runDemo = async (kind: 'install' | 'clear') => {
    setConfirm(null);
    // Picked once so that the flag raised here is the same one the finally block lowers.
    const setBusy = kind === 'install' ? setInstalling : setClearing;
    setBusy(true);
    try {
      const answer = kind === 'install' ? await request('installDemoData') : await request('clearDemoData');
      if (answer.ok) {
        // The service may send its own wording or no data at all; the optional chaining and the
        // fallback text below cover both.
        const message = (answer.data as { message?: string } | null)?.message;
        notify('success', message || (kind === 'install' ? 'Demo dataset installed successfully!' : 'Demo dataset cleared successfully!'));
        // Awaited inside the try, so the buttons stay locked until the status request has
        // finished. Without the wait, Clear could be enabled or disabled on the basis of the
        // counts from before the run.
        await loadStatus();
      } else if (answer.thrown) {
        notify('error', kind === 'install' ? 'An unexpected error occurred while installing demo data.' : 'An unexpected error occurred while clearing demo data.');
      } else notify('error', answer.error || (kind === 'install' ? 'Failed to install demo dataset.' : 'Failed to clear demo dataset.'));
    } finally {
      if (live.current) setBusy(false);
    }
  };

  // False while the status is still unknown, which keeps Clear disabled until the service reports
  // demo data.
  const present = Boolean(status?.hasDemoData);
  // Locks both demo buttons and Refresh during either action, so an install and a clear cannot be
  // started from here at the same time.
  const demoBusy = installing || clearing;
  return (
    <Page testId="data-management">
      <PageHeader
        title="Data & Database Engine Settings"
        subtitle="Configure local/remote database connection credentials, `.env` settings, and manage sample demo datasets."
        actions={
          <Button icon={RefreshCw} className={cx(loading && '[&>svg]:animate-spin')} disabled={loading || demoBusy} onClick={() => void loadStatus()}>
            Refresh Status
          </Button>
        }
      />

      <Card>
        <h2 className="text-base font-semibold text-slate-100">Database Connection Strategy &amp; Credentials</h2>
        <p className="mt-1 text-sm text-slate-400">Select connection mode or configure custom remote PostgreSQL/MySQL server parameters</p>
        <div role="radiogroup" aria-label="Connection strategy" className="mt-4 grid gap-3 md:grid-cols-3">
          {STRATEGIES.map((s) => {
            // Compared with the form, not the stored setting, so the mark moves on click, before
            // anything is saved.
            const chosen = form.db_connection_mode === s.value;
            return (
              <button
                key={s.value}
                type="button"
                role="radio"
                aria-checked={chosen}
                onClick={() => set('db_connection_mode')(s.value)}
                className={cx(
                  'relative rounded-xl border p-4 text-left transition-colors',
                  chosen ? 'border-indigo-500 bg-indigo-500/10' : 'border-slate-800 bg-slate-950/40 hover:border-slate-600',
                )}
              >
                {chosen ? <CheckCircle2 className="absolute top-3 right-3 h-4 w-4 text-indigo-300" aria-hidden="true" /> : null}
                <s.icon className="mb-2 h-5 w-5 text-indigo-300" aria-hidden="true" />
                <div className="font-medium text-slate-100">{s.title}</div>
                <p className="mt-1 text-xs leading-relaxed text-slate-400">{s.text}</p>
              </button>
            );
          })}
        </div>

        {form.db_connection_mode === 'CUSTOM_REMOTE' ? (
          <div className="mt-5 space-y-4 rounded-xl border border-slate-800 p-4" data-testid="remote-panel">
            <h3 className="text-sm font-semibold text-slate-200">Remote Database Authentication Parameters</h3>
            <div className="grid gap-4 md:grid-cols-3">
              <SelectField id="db-provider" label="Database Engine / Provider" value={form.db_provider} onChange={chooseEngine} options={ENGINES} />
              <TextField id="db-host" label="Host / Server IP Address *" placeholder="db.example.in or 192.168.1.20" value={form.db_host} onChange={set('db_host')} />
              <TextField id="db-port" label="Server Port *" placeholder="5432" value={form.db_port} onChange={set('db_port')} />
              <TextField id="db-name" label="Database Name *" placeholder="corvel_inventory_db" value={form.db_name} onChange={set('db_name')} />
              <TextField id="db-user" label="DB User Account *" placeholder="postgres" value={form.db_user} onChange={set('db_user')} />
              <PasswordField id="db-password" label="Account Password" placeholder="••••••••••••" toggle value={password} onChange={setPassword} autoComplete="off" />
              <SelectField id="db-ssl" label="SSL Encryption Mode" value={form.db_ssl_mode} onChange={set('db_ssl_mode')} options={SSL_MODES} />
              <TextField id="db-pool" label="Connection Pool Limit" type="number" min={2} max={50} value={form.db_pool_size} onChange={set('db_pool_size')} />
            </div>
          </div>
        ) : null}

        {result ? (
          <div className="mt-4">
            <Banner tone={result.success ? 'success' : 'error'} testId="connection-result">
              <span className="flex w-full items-center justify-between gap-3">
                <span>{result.message}</span>
                {result.latencyMs !== undefined ? (
                  <span className="rounded-full bg-emerald-500/20 px-2 py-0.5 text-xs font-semibold text-emerald-200" data-testid="connection-latency">{`${result.latencyMs}ms`}</span>
                ) : null}
              </span>
            </Banner>
          </div>
        ) : null}

        <div className="mt-5 flex flex-wrap items-center justify-between gap-3 border-t border-slate-800 pt-4">
          <p className="text-xs text-slate-500">Connection values are kept as company settings; the password is never stored or sent.</p>
          <div className="flex gap-2">
            <Button disabled={testing} onClick={() => void test()}>
              {testing ? 'Testing Connection...' : 'Test Connection'}
            </Button>
            <Button kind="primary" disabled={saving} onClick={() => void save()}>
              {saving ? 'Saving...' : 'Save & Apply Settings'}
            </Button>
          </div>
        </div>
      </Card>

      <Card>
        <div className="flex flex-wrap items-start justify-between gap-3">
          <div>
            <h2 className="text-base font-semibold text-slate-100" data-testid="demo-title">
              {present ? 'Demo Dataset Installed' : 'No Demo Dataset Present'}
            </h2>
            <p className="mt-1 text-sm text-slate-400" data-testid="demo-line">
              {present ? `Installed on ${status?.installedAt ? formatDate(status.installedAt) : 'System'}` : 'Your database currently contains only production/custom records.'}
            </p>
          </div>
          <span
            data-testid="demo-badge"
            className={cx('rounded-full px-2.5 py-1 text-xs font-semibold', present ? 'bg-emerald-500/15 text-emerald-300' : 'bg-slate-700/60 text-slate-300')}
          >
            {present ? 'ACTIVE DEMO' : 'CLEAN STATE'}
          </span>
        </div>
        <div className="mt-4 grid grid-cols-4 gap-3 md:grid-cols-8">
          {demoTiles(status).map(([label, value]) => (
            <div key={label} className="rounded-lg border border-slate-800 bg-slate-950/40 px-3 py-2 text-center" data-testid="demo-tile">
              <div className="text-lg font-semibold text-slate-100">{value}</div>
              <div className="text-xs text-slate-500">{label}</div>
            </div>
          ))}
        </div>
      </Card>

      <div className="grid gap-5 lg:grid-cols-2">
        <Card>
          <h2 className="flex items-center gap-2 text-base font-semibold text-slate-100">
            <FlaskConical className="h-5 w-5 text-indigo-300" aria-hidden="true" />
            Install Demo Dataset
          </h2>
          <p className="mt-2 text-sm text-slate-400">
            Populates your store with a curated Indian retail catalog, customers, POS invoices, suppliers, and purchase vouchers to test inventory, billing, vendor ledgers, and debit notes.
          </p>
          <ul className="mt-3 space-y-1.5 text-sm text-slate-300">
            <li>
              <b>16 Retail Products</b>: FMCG, Dairy, Audio &amp; Electronics with EAN-13 barcodes &amp; HSN codes.
            </li>
            <li>
              <b>5 Retail Customers &amp; POS Billing</b>: a walk-in cash sale at the counter, an instant UPI payment, a regular customer&apos;s khata credit account, an interstate IGST invoice and a draft cart.
            </li>
            <li>
              <b>Customer Payments &amp; Returns</b>: payments settled on the invoice, khata payments through a UPI app, and returns of unopened products with stock restored automatically.
            </li>
            <li>
              <b>3 Verified Suppliers &amp; Purchases</b>: FMCG Distributor, Electronics Wholesaler, and Dairy Agro with supplier ledgers &amp; debit returns.
            </li>
            <li>
              <b>Multi-Location Stock</b>: Stock balances, stock adjustment write-off, and warehouse transfer.
            </li>
          </ul>
          <Button className="mt-4" kind="primary" icon={installing ? Loader2 : FlaskConical} disabled={demoBusy} onClick={() => setConfirm('install')}>
            {installing ? 'Installing Demo Data...' : 'Install Demo Data'}
          </Button>
        </Card>
        <Card>
          <h2 className="flex items-center gap-2 text-base font-semibold text-slate-100">
            <Trash2 className="h-5 w-5 text-rose-300" aria-hidden="true" />
            Clear Demo Dataset
          </h2>
          <p className="mt-2 text-sm text-slate-400">Safely removes all seeded demo products, movements, adjustments, and demo locations from your local database.</p>
          <div className="mt-3 rounded-lg border border-emerald-500/30 bg-emerald-500/10 p-3 text-sm">
            <div className="font-semibold text-emerald-200">Safe Purge Guarantee</div>
            <p className="mt-1 text-emerald-100/80">Your registered company profile, administrator account, user logins, roles, and any custom non-demo products will remain 100% untouched.</p>
          </div>
          <Button className="mt-4" kind="danger" icon={clearing ? Loader2 : Trash2} disabled={!present || demoBusy || loading} onClick={() => setConfirm('clear')}>
            {clearing ? 'Purging Demo Data...' : 'Clear Demo Data'}
          </Button>
        </Card>
      </div>

      {confirm === 'install' ? (
        <ConfirmDialog
          title="Install Sample Catalog?"
          confirmLabel="Yes, Install Demo Data"
          confirmKind="primary"
          iconTone="info"
          icon={FlaskConical}
          onCancel={() => setConfirm(null)}
          onConfirm={() => void runDemo('install')}
        >
          <p className="text-xs text-slate-500">Load sample retail items into your database</p>
          <p className="mt-2 text-sm text-slate-300">
            This will add 16 realistic Indian retail products, 3 verified suppliers, 3 purchase invoices, sample payments, and debit returns to test end-to-end billing and inventory management.
          </p>
        </ConfirmDialog>
      ) : null}
      {confirm === 'clear' ? (
        <ConfirmDialog title="Confirm Demo Data Purge" confirmLabel="Yes, Clear Demo Data" iconTone="danger" onCancel={() => setConfirm(null)} onConfirm={() => void runDemo('clear')}>
          <p className="text-xs text-slate-500">This action will delete all demo records</p>
          <p className="mt-2 text-sm text-slate-300">
            Are you sure you want to delete all demo products, suppliers, purchases, payments, returns, and inventory movements? Custom user records and company profile will NOT be affected.
          </p>
        </ConfirmDialog>
      ) : null}
    </Page>
  );
}
