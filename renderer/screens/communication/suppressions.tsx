/** The company's suppression list: recipients no message goes to, added by hand or by an opt-out, and removed again here. */
import { useCallback, useEffect, useState, type FormEvent } from 'react';
import { ShieldBan } from 'lucide-react';
import { Button, Card, cx, inputClass, request } from '../../ui';
import { formatDate } from '../../app/lib/formatters';
import { Badge, tableCell, tableHead, useNotify } from './shared';

/**
 * The shape this screen expects of a row. The reply is cast to it and not checked field by field.
 */
interface Suppression {
  id: string;
  channel: string;
  recipient: string;
  reason: string;
  /**
   * Kept as the string that was received and formatted only when the row is drawn.
   */
  createdAt: string;
}

/** The list, read as the tab opens and again after anything that can change it. */
export function useSuppressions() {
  // Stays out of load's dependencies because it is a new object on every render. As a dependency
  // it would give a new load each time, the effect would fetch again, the new array would cause
  // another render, and the loop would not end.
  const say = useNotify();
  const [suppressions, setSuppressions] = useState<Suppression[]>([]);

  const load = useCallback(async () => {
    const a = await request('listCommunicationSuppressions');
    // Replaces the list only when the reply is really an array, so the table can rely on length
    // and map. After a failed call the rows already shown stay, and a toast appears only if the
    // call threw.
    if (a.ok && Array.isArray(a.data)) setSuppressions(a.data as Suppression[]);
    else if (!a.ok && a.thrown) say.fail('Failed to load suppression records');
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Since load keeps its identity, this runs on mount and not on later renders; further reads come
  // from callers using the returned load.
  useEffect(() => {
    void load();
  }, [load]);

  return { suppressions, load };
}

/**
 * Pure display: removal is handed to the parent with the whole row. The five headings set the
 * column order, and the colSpan of 5 on the empty row has to change with them. The header is
 * sticky because the list scrolls within a fixed maximum height.
 */
function SuppressionTable({ suppressions, onRemove }: { suppressions: Suppression[]; onRemove(s: Suppression): void }) {
  return (
    <div className="mt-4 max-h-96 overflow-auto rounded-lg border border-slate-800">
      <table className="w-full" data-testid="suppression-table">
        <thead className="sticky top-0 bg-slate-900">
          <tr>
            {['Channel', 'Recipient', 'Reason', 'Date', 'Action'].map((h) => (
              <th key={h} className={tableHead}>
                {h}
              </th>
            ))}
          </tr>
        </thead>
        <tbody className="divide-y divide-slate-800">
          {suppressions.length === 0 ? (
            <tr>
              <td colSpan={5} className={cx(tableCell, 'text-center text-slate-500')}>
                No active suppressions recorded.
              </td>
            </tr>
          ) : (
            suppressions.map((s) => (
              <tr key={s.id}>
                <td className={tableCell}>{s.channel}</td>
                <td className={cx(tableCell, 'font-mono whitespace-nowrap')}>{s.recipient}</td>
                <td className={tableCell}>
                  <Badge tone="failure">{s.reason}</Badge>
                </td>
                <td className={cx(tableCell, 'whitespace-nowrap')}>{formatDate(s.createdAt)}</td>
                <td className={tableCell}>
                  <Button kind="ghost" size="sm" onClick={() => onRemove(s)}>
                    Remove
                  </Button>
                </td>
              </tr>
            ))
          )}
        </tbody>
      </table>
    </div>
  );
}

/**
 * Holds only the entry being typed; the list belongs to the caller, and reload is how a change
 * made here gets back into it. In the wider layout the recipient input is placed in the first row,
 * above both selects, although it comes second in the markup and so in the tab order.
 */
export function SuppressionCard({ suppressions, reload }: { suppressions: Suppression[]; reload(): Promise<void> }) {
  const say = useNotify();
  // The starting values must match option values of the two selects, because they are sent as they
  // stand if the user changes nothing.
  const [add, setAdd] = useState({ channel: 'EMAIL', recipient: '', reason: 'OPT_OUT' });

  const addEntry = async (e: FormEvent) => {
    e.preventDefault();
    const recipient = add.recipient.trim();
    if (recipient === '') return;
    const a = await request('addCommunicationSuppression', { channel: add.channel, recipient, reason: add.reason, source: 'MANUAL_ENTRY' } as never);
    if (a.ok) {
      say.ok('Recipient added to suppression list');
      // Clears only the recipient, so several entries with the same channel and reason can follow
      // each other. The updater form works on the state at that moment, which keeps a select
      // changed while the request was running.
      setAdd((x) => ({ ...x, recipient: '' }));
      // Reads the list again instead of adding a row locally, because the row's id and date come
      // from the back end. After a failure the typed recipient stays in place for another try.
      await reload();
    } else say.fail(a.thrown ? 'Failed to add suppression' : a.error || 'Failed to add suppression');
  };

  // Removes by record id, not by recipient, as the same address could be listed for more than one
  // channel. It runs at once on the click, without asking. If the call threw, the toast shows a
  // fixed text; if it was refused, the back end's own text when there is one.
  const removeEntry = async (s: Suppression) => {
    const a = await request('removeCommunicationSuppression', s.id);
    if (a.ok) {
      say.ok('Suppression removed');
      await reload();
    } else say.fail(a.thrown ? 'Failed to remove suppression' : a.error || 'Failed to remove suppression');
  };

  return (
    <Card title="Communication Suppression List" subtitle="Recipients permanently excluded from communications due to opt-out, bounce, or complaints.">
      <form className="grid gap-2 sm:grid-cols-2" onSubmit={(e) => void addEntry(e)}>
        <select aria-label="Suppression channel" className={inputClass} value={add.channel} onChange={(e) => setAdd({ ...add, channel: e.target.value })}>
          <option value="EMAIL" className="bg-slate-900">Email</option>
          <option value="SMS" className="bg-slate-900">SMS</option>
          <option value="WHATSAPP" className="bg-slate-900">WhatsApp</option>
        </select>
        <input
          id="suppression-recipient"
          aria-label="Recipient"
          required
          className={cx(inputClass, 'sm:col-span-2 sm:row-start-1')}
          placeholder="Recipient, e.g. customer@example.com"
          value={add.recipient}
          onChange={(e) => setAdd({ ...add, recipient: e.target.value })}
        />
        <select aria-label="Suppression reason" className={inputClass} value={add.reason} onChange={(e) => setAdd({ ...add, reason: e.target.value })}>
          <option value="OPT_OUT" className="bg-slate-900">Customer Opt-Out</option>
          <option value="HARD_BOUNCE" className="bg-slate-900">Hard Bounce</option>
          <option value="COMPLAINT" className="bg-slate-900">Spam Complaint</option>
          <option value="MANUAL" className="bg-slate-900">Manual Suppression</option>
        </select>
        <Button kind="danger" type="submit" icon={ShieldBan} className="sm:col-span-2 sm:justify-self-start">
          Add to Suppression List
        </Button>
      </form>
      <SuppressionTable suppressions={suppressions} onRemove={(s) => void removeEntry(s)} />
    </Card>
  );
}
