/**
 * The hub's Logs tab: every message sent, twenty a page, filtered by channel,
 * status and type and searched by recipient (250 ms after the last key, only
 * the newest answer shown); a failed message can be retried and a
 * transactional one resent.
 */
import { useCallback, useEffect, useState } from 'react';
import { RefreshCw } from 'lucide-react';
import { Button, Card, FilterSelect, cx, inputClass, options, request, useDebouncedValue, useLatestRequest } from '../../ui';
import { formatDateTime } from '../../app/lib/formatters';
import { CHANNEL_CHOICES, EntryTable, StatusBadge, TypeBadge, purposeOf, tableCell, useNotify } from './shared';

export interface LogEntry {
  id: string;
  submittedAt: string;
  channel: string;
  recipientReference: string;
  messageType: string;
  status: string;
  failureReason?: string | null;
  transactionType?: string | null;
  template?: { name: string } | null;
  campaign?: { name: string } | null;
}

interface LogFilterValues {
  search: string;
  channel: string;
  status: string;
  type: string;
}

function LogFilters({ values, set, onRefresh }: { values: LogFilterValues; set<K extends keyof LogFilterValues>(key: K, value: string): void; onRefresh(): void }) {
  return (
    <div className="flex flex-wrap items-center gap-3">
      <input id="log-search" aria-label="Search by recipient" className={cx(inputClass, 'w-64')} placeholder="Search by recipient..." value={values.search} onChange={(e) => set('search', e.target.value)} />
      <FilterSelect id="log-channel" label="Channel" value={values.channel} onChange={(v) => set('channel', v)} options={options(CHANNEL_CHOICES)} />
      <FilterSelect
        id="log-status"
        label="Status"
        value={values.status}
        onChange={(v) => set('status', v)}
        options={options([
          ['ALL', 'All Statuses'],
          ['DELIVERED', 'Delivered'],
          ['ACCEPTED', 'Accepted'],
          ['FAILED', 'Failed'],
        ])}
      />
      <FilterSelect
        id="log-type"
        label="Type"
        value={values.type}
        onChange={(v) => set('type', v)}
        options={options([
          ['ALL', 'All Types'],
          ['TRANSACTIONAL', 'Transactional'],
          ['MARKETING', 'Marketing'],
        ])}
      />
      <div className="ml-auto">
        <Button kind="secondary" icon={RefreshCw} onClick={onRefresh}>
          Refresh Logs
        </Button>
      </div>
    </div>
  );
}

/** An entry; a failed one offers Retry, another transactional one Resend. */
function LogRow({ e, retrying, onAgain }: { e: LogEntry; retrying: boolean; onAgain(kind: 'retry' | 'resend'): void }) {
  return (
    <tr data-log-id={e.id}>
      <td className={cx(tableCell, 'whitespace-nowrap')}>{formatDateTime(e.submittedAt)}</td>
      <td className={cx(tableCell, 'font-semibold')}>{e.channel}</td>
      <td className={cx(tableCell, 'font-mono whitespace-nowrap')}>{e.recipientReference}</td>
      <td className={tableCell}>
        <TypeBadge type={e.messageType} />
      </td>
      <td className={tableCell}>{purposeOf(e, 'Direct')}</td>
      <td className={tableCell}>
        <StatusBadge status={e.status} />
      </td>
      <td className={cx(tableCell, 'max-w-[16rem] truncate')} title={e.failureReason ?? undefined}>
        {e.failureReason || '-'}
      </td>
      <td className={tableCell}>
        {e.status === 'FAILED' ? (
          <Button kind="secondary" size="sm" busy={retrying} busyLabel="Retrying..." onClick={() => onAgain('retry')}>
            Retry
          </Button>
        ) : e.messageType === 'TRANSACTIONAL' ? (
          <Button kind="secondary" size="sm" onClick={() => onAgain('resend')}>
            Resend
          </Button>
        ) : null}
      </td>
    </tr>
  );
}

export function LogsTab() {
  const say = useNotify();
  const [values, setValues] = useState<LogFilterValues>({ search: '', channel: 'ALL', status: 'ALL', type: 'ALL' });
  const [typed] = useDebouncedValue(values.search, 250);
  const { channel, status, type } = values;
  const [rows, setRows] = useState<LogEntry[]>([]);
  const [page, setPage] = useState(1);
  const [retrying, setRetrying] = useState<string | null>(null);
  const begin = useLatestRequest();

  const load = useCallback(
    async (pageNo = 1) => {
      const isLatest = begin();
      const filters: Record<string, unknown> = { page: pageNo, pageSize: 20 };
      if (channel !== 'ALL') filters.channel = channel;
      if (status !== 'ALL') filters.status = status;
      if (type !== 'ALL') filters.messageType = type;
      if (typed.trim() !== '') filters.search = typed.trim();
      const a = await request('listCommunicationLogs', filters);
      if (!isLatest()) return;
      if (a.ok && a.data) {
        setRows((a.data as { items: LogEntry[] }).items);
        setPage((a.data as { page: number }).page);
      } else if (!a.ok && a.thrown) say.fail('Failed to load communication logs');
    },
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [channel, status, type, typed],
  );

  useEffect(() => {
    void load(1);
  }, [load]);

  /** A new attempt that failed is reported as the failure it is. */
  const again = async (entry: LogEntry, kind: 'retry' | 'resend') => {
    if (kind === 'retry') setRetrying(entry.id);
    try {
      const a = kind === 'retry' ? await request('retryCommunicationLog', entry.id) : await request('resendTransactionalNotification', entry.id);
      const word = kind === 'retry' ? 'Retry' : 'Resend';
      if (a.ok) {
        const result = a.data as { status?: string; failureReason?: string | null } | undefined;
        if (result?.status === 'FAILED') say.fail(`${word} failed: ${result.failureReason || 'Unknown error'}`);
        else say.ok(kind === 'retry' ? 'Message retry initiated' : 'Transactional message resent successfully');
        await load(page);
      } else say.fail(a.error || `${word} failed`);
    } finally {
      if (kind === 'retry') setRetrying(null);
    }
  };

  return (
    <div className="space-y-4">
      <LogFilters values={values} set={(key, value) => setValues((v) => ({ ...v, [key]: value }))} onRefresh={() => void load(1)} />
      <Card padding="none">
        <EntryTable heads={['Timestamp', 'Channel', 'Recipient', 'Type', 'Reference / Template', 'Status', 'Failure Reason', 'Action']} testId="log-table">
          {rows.map((e) => (
            <LogRow key={e.id} e={e} retrying={retrying === e.id} onAgain={(kind) => void again(e, kind)} />
          ))}
        </EntryTable>
      </Card>
    </div>
  );
}
