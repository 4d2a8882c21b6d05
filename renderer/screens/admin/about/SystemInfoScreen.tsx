/*
 * Renders a page of version, database status and storage path details, filled by two independent
 * requests that start on mount. Each answer has its own state, `info` or `health`, so either may
 * arrive first or fail without disturbing the other. `info` is shown with a fixed fallback text
 * for each field, while `health` first goes through `healthRows`, which turns it into row texts
 * and a tone that picks the colour. The button repeats only the health check, through the same
 * guarded action that the mount effect uses.
 */
import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { Activity, BadgeCheck, Cpu, Database, FileText, FolderOpen, HardDrive } from 'lucide-react';
import { useToastStore } from '../../../app/stores/toast-store';
import { Button, Card, IconTile, errorText, Page, request, useAction } from '../../../ui';
import { DATA_ACCESS_LAYER, healthRows, versionText, type HealthAnswer } from './health-rows';

/**
 * Fields are optional because rendering supplies a fallback for each. An empty string counts as
 * missing too, since both `||` and `versionText` replace it.
 */
interface SystemInfoDetailed {
  appVersion?: string;
  schemaVersion?: string;
  platform?: string;
  shellVersion?: string;
  runtimeVersion?: string;
  databasePath?: string;
  backupPath?: string;
  logsPath?: string;
}

/** What the installation runs: versions, the database engine's live status and the storage paths. */
export function SystemInfoScreen() {
  const notify = useToastStore((state) => state.notify);
  const [info, setInfo] = useState<SystemInfoDetailed | null>(null);
  // Null until a check first brings data; `healthRows` turns null into "Checking..." with dashes
  // for the figures.
  const [health, setHealth] = useState<HealthAnswer | null>(null);

  // A second press while a check runs is refused; a failed check is silent and the rows keep what they showed.
  const healthCheck = useAction(
    useCallback(async () => {
      // `ok` speaks for the request, not for the database. A disconnected engine can still come
      // back as data with its own status; it is stored here and `healthRows` gives it the bad
      // tone.
      const answer = await request('checkDatabaseHealth');
      if (answer.ok && answer.data) setHealth(answer.data);
    }, []),
  );
  // Taken out so that the effect depends on the run function alone, not on the object that also
  // carries `busy`. The empty dependency list above keeps the callback the same between renders;
  // if `run` did change, the effect would send both requests again.
  const checkHealth = healthCheck.run;

  useEffect(() => {
    // Belongs to one run of the effect. The cleanup clears it, so details that arrive after
    // unmounting or after a newer run are dropped.
    let live = true;
    void (async () => {
      // Silent on failure: the fixed texts stay.
      const answer = await request('getSystemInfoDetailed');
      if (live && answer.ok && answer.data) setInfo(answer.data);
    })();
    // Started without waiting for the details request, so a slow answer to one does not hold back
    // the other.
    void checkHealth();
    return () => {
      live = false;
    };
  }, [checkHealth]);

  async function openLogs() {
    const answer = await request('openLogsFolder');
    // Success needs exactly `true`: an ok answer with any other data falls through to the "could
    // not locate" message. Only a failure marked `thrown` goes through `errorText`; other failures
    // get that same fixed message.
    if (answer.ok && answer.data === true) notify('info', 'Opened local logs folder in Windows Explorer.');
    else if (!answer.ok && answer.thrown) notify('error', errorText(answer, 'Failed opening logs.'));
    else notify('error', 'Could not locate logs folder on disk.');
  }

  // Worked out again on each render instead of being stored, so texts and tone cannot drift from
  // `health`.
  const rows = healthRows(health);
  const toneClass = rows.tone === 'ok' ? 'text-emerald-300' : rows.tone === 'bad' ? 'text-rose-300' : 'text-slate-400';

  // The platform fallback is upper-cased along with real values, so it appears as "WINDOWS (X64)".
  // `versionText` puts a "v" only before a leading digit: "22.5" becomes "v22.5", while the
  // placeholder "v22.x" is returned as it stands.
  return (
    <Page testId="system-info-screen">
      <Card className="flex flex-wrap items-center justify-between gap-6 bg-gradient-to-r from-indigo-600/20 via-slate-900/70 to-slate-900/70">
        <div className="flex items-center gap-4">
          <IconTile icon={BadgeCheck} size="lg" />
          <div>
            <span className="rounded-full bg-emerald-500/15 px-2.5 py-0.5 text-[11px] font-medium text-emerald-300">Official Release</span>
            <h1 className="mt-1.5 text-2xl font-semibold tracking-tight text-slate-100">Corvel Inventory</h1>
          </div>
        </div>
        <div className="text-right">
          <p className="text-xs uppercase tracking-wide text-slate-400">Application Version</p>
          <p className="text-2xl font-semibold text-slate-100" data-testid="app-version">{`v${info?.appVersion || '1.0.0'}`}</p>
          <p className="text-xs text-slate-400" data-testid="schema-version">{`Schema: ${info?.schemaVersion || '1.0.0-step9'}`}</p>
        </div>
      </Card>

      <div className="grid gap-6 lg:grid-cols-2">
        <Card>
          <h2 className="flex items-center gap-2 text-base font-semibold text-slate-100">
            <Cpu className="h-4 w-4 text-indigo-300" />
            Runtime Environment &amp; Engine Specs
          </h2>
          <dl className="mt-4 divide-y divide-slate-800 text-sm">
            <InfoRow label="Desktop Platform:" value={(info?.platform || 'Windows (x64)').toUpperCase()} testId="platform" />
            <InfoRow label="Chromium Core:" value={versionText(info?.shellVersion, 'v34.x')} />
            <InfoRow label="Node.js Engine:" value={versionText(info?.runtimeVersion, 'v22.x')} />
            <InfoRow label="Embedded Engine:" value={`SQLite 3 (WAL mode) via ${DATA_ACCESS_LAYER}`} />
            <InfoRow label="Network Dependency:" value="100% Offline (Local IPC Only)" />
          </dl>
        </Card>

        <Card testId="database-status">
          <div className="flex items-center justify-between gap-3">
            <h2 className="flex items-center gap-2 text-base font-semibold text-slate-100">
              <Database className="h-4 w-4 text-indigo-300" />
              Database Engine Status
            </h2>
            <Button size="sm" icon={Activity} busy={healthCheck.busy} busyLabel="Testing..." onClick={() => void checkHealth()}>
              Check Integrity
            </Button>
          </div>
          <dl className="mt-4 divide-y divide-slate-800 text-sm">
            <InfoRow label="Engine Connection:" value={rows.connection} valueClass={`font-semibold ${toneClass}`} testId="engine-connection" />
            {rows.problem ? <InfoRow label="Engine Error:" value={rows.problem} valueClass="text-rose-300" testId="engine-error" /> : null}
            <InfoRow label="Journal Mode:" value="WAL (Write-Ahead Logging)" />
            <InfoRow label="System Tables:" value={rows.tables} testId="system-tables" />
            <InfoRow label="Query Latency:" value={rows.latency} testId="query-latency" />
          </dl>
        </Card>
      </div>

      <Card>
        <div className="flex flex-wrap items-center justify-between gap-3">
          <h2 className="flex items-center gap-2 text-base font-semibold text-slate-100">
            <HardDrive className="h-4 w-4 text-indigo-300" />
            Local Storage Locations &amp; Diagnostics
          </h2>
          <Button icon={FolderOpen} onClick={() => void openLogs()}>
            Open Logs Folder
          </Button>
        </div>
        <div className="mt-4 grid gap-3 lg:grid-cols-3">
          <PathBox caption="Database File Path (.db)" path={info?.databasePath || 'AppData/Local/Corvel Inventory/database/corvel_inventory.db'} icon={<Database className="h-4 w-4" />} testId="database-path" />
          <PathBox caption="Automatic Backups Directory" path={info?.backupPath || 'AppData/Local/Corvel Inventory/backups'} icon={<HardDrive className="h-4 w-4" />} testId="backup-path" />
          <PathBox caption="Operational Logs File" path={info?.logsPath || 'AppData/Local/Corvel Inventory/logs/application.log'} icon={<FileText className="h-4 w-4" />} testId="logs-path" />
        </div>
      </Card>
    </Page>
  );
}

/**
 * Renders a `dt`/`dd` pair, so it belongs inside a `dl`. A given `valueClass` replaces the default
 * text colour instead of adding to it. `min-w-0` lets the value shrink within the flex row, so
 * that a long error text wraps.
 */
function InfoRow({ label, value, valueClass = 'text-slate-200', testId }: { label: string; value: string; valueClass?: string; testId?: string }) {
  return (
    <div className="flex items-start justify-between gap-4 py-2.5">
      <dt className="shrink-0 text-slate-400">{label}</dt>
      <dd className={`min-w-0 break-words text-right font-mono text-xs leading-5 ${valueClass}`} data-testid={testId}>
        {value}
      </dd>
    </div>
  );
}

/**
 * Uses `break-all` because a path may have no spaces to wrap at. The test id sits on the path
 * alone, so reading it does not pick up the caption.
 */
function PathBox({ caption, path, icon, testId }: { caption: string; path: string; icon: ReactNode; testId: string }) {
  return (
    <div className="rounded-lg border border-slate-800 bg-slate-950/60 p-3">
      <p className="flex items-center gap-2 text-xs font-medium text-slate-400">
        <span className="text-slate-500">{icon}</span>
        {caption}
      </p>
      <p className="mt-1.5 break-all font-mono text-xs text-slate-200" data-testid={testId}>
        {path}
      </p>
    </div>
  );
}
