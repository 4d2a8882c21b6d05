/**
 * The database connection section of the data-management screen. The values
 * are kept as eight company settings; nothing else reads them, because this
 * installation always works on its local database file. So the test is
 * honest: the local file is checked for real, and a remote or environment
 * choice is reported as not tested rather than as reached.
 */
import { useEffect, useRef, useState } from 'react';
import { PlugZap, Save } from 'lucide-react';
import { useToastStore } from '../../../app/stores/toast-store';
import { Button, Card, request, useAction } from '../../../ui';
import { ConnectionResult, RemotePanel, StrategyPicker } from './connection-parts';
import { CONNECTION_DEFAULTS, CONNECTION_KEYS, ENGINES, formFromSettings, testConnection, type ConnectionForm, type TestResult } from './connection-settings';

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
    const outcome = await testConnection(form);
    setResult(outcome.result);
    notify(outcome.tone, outcome.toast);
  });

  const saving = useAction(async () => {
    // Exactly the eight keys, as typed; the password never leaves the screen.
    const map: Record<string, string> = {};
    for (const k of CONNECTION_KEYS) map[k] = form[k];
    const answer = await request('updateSettings', map);
    if (answer.ok) notify('success', 'Database connection credentials & settings updated successfully!');
    else notify('error', answer.thrown ? 'Failed to save database configuration settings.' : answer.error || 'Failed to save database configuration settings.');
  });

  return (
    <Card>
      <div data-testid="connection-section" className="space-y-4">
        <div>
          <h2 className="text-base font-semibold text-slate-100">Database Connection Strategy & Credentials</h2>
          <p className="text-sm text-slate-400">Select connection mode or configure custom remote PostgreSQL/MySQL server parameters</p>
        </div>
        <StrategyPicker mode={form.db_connection_mode} onChoose={(value) => set('db_connection_mode', value)} />
        {form.db_connection_mode === 'CUSTOM_REMOTE' ? <RemotePanel form={form} set={set} onEngine={chooseEngine} password={password} onPassword={setPassword} /> : null}
        {result ? <ConnectionResult result={result} /> : null}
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
