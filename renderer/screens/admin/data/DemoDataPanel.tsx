/**
 * The sample data panel of the data-management screen: how much of the
 * marked sample set the company holds, and its install and clear, each after
 * a confirmation. It shows only what the back end reports.
 */
import { useCallback, useEffect, useState } from 'react';
import { Database, ShieldCheck, Sprout, Trash2 } from 'lucide-react';
import type { DemoDataStatus } from '@corvel/business/demo/types';
import { useToastStore } from '../../../app/stores/toast-store';
import { formatDate } from '../../../app/lib/formatters';
import { Button, Card, ConfirmDialog, cx, request, useAction } from '../../../ui';

/**
 * What useDemoStatus returns and the panel takes as props, so the screen can pass the one state to
 * both the header button and the panel.
 */
interface DemoPanelState {
  /**
   * Null until a load has succeeded once. A later load that fails leaves the last status in place,
   * so the tiles keep their earlier counts.
   */
  status: DemoDataStatus | null;
  /**
   * True during each load, the later ones too, and it drives the header button's busy look.
   */
  loading: boolean;
  /**
   * Settles only when the load has ended, which lets a caller wait for the new status. A refused
   * or empty answer ends in a toast and not in a return value.
   */
  reload(): Promise<void>;
}

/** The panel's status loading, shared with the screen header's "Refresh Status". */
export function useDemoStatus(): DemoPanelState {
  // Picks the one function out of the store, so other changes in that store do not by themselves
  // redraw the screen.
  const notify = useToastStore((s) => s.notify);
  const [status, setStatus] = useState<DemoDataStatus | null>(null);
  // On from the opening of the screen until the first load ends.
  const [loading, setLoading] = useState(true);
  // Kept stable through useCallback because the effect below depends on it: a function made anew
  // at each render would start a load after each render, and each load sets state and renders
  // again.
  const reload = useCallback(async () => {
    setLoading(true);
    try {
      const answer = await request('getDemoDataStatus');
      if (answer.ok) {
        // An answer that is ok but carries no data is treated as a failure: the old status stays
        // and the general error text is shown.
        if (answer.data) setStatus(answer.data as DemoDataStatus);
        else notify('error', 'Failed to load demo data status');
      } else if (answer.thrown) notify('error', 'Communication error with background service.');
      else notify('error', answer.error || 'Failed to load demo data status');
    } finally {
      // In the finally block, so the flag also drops after a failure and the header button does
      // not stay busy.
      setLoading(false);
    }
  }, [notify]);
  // Loads once when the screen opens, then again only if reload changes, which follows notify.
  useEffect(() => {
    void reload();
  }, [reload]);
  return { status, loading, reload };
}

/**
 * Each tile pairs its label with a function that reads its number from the status. A count missing
 * from the status reads as 0. Payments and Returns each add two counts: with
 * demoSalesPaymentsCount 3 and demoPaymentsCount 2 the Payments tile shows 5. The label is also
 * the React key, so it must stay unique.
 */
const TILES: Array<[string, (s: DemoDataStatus) => number]> = [
  ['Products', (s) => s.demoProductsCount ?? 0],
  ['Customers', (s) => s.demoCustomersCount ?? 0],
  ['Sales', (s) => s.demoSalesCount ?? 0],
  ['Payments', (s) => (s.demoSalesPaymentsCount ?? 0) + (s.demoPaymentsCount ?? 0)],
  ['Suppliers', (s) => s.demoSuppliersCount ?? 0],
  ['Purchases', (s) => s.demoPurchasesCount ?? 0],
  ['Returns', (s) => (s.demoSalesReturnsCount ?? 0) + (s.demoReturnsCount ?? 0)],
  ['Stock Logs', (s) => s.demoMovementsCount ?? 0],
];

/**
 * Fixed text for the install card, not derived from the status, so it has to be edited by hand
 * when the sample set changes. The first part is drawn bold and the second follows it directly,
 * which is why each second part opens with its own colon. The first part is also the React key.
 */
const POINTS: Array<[string, string]> = [
  ['16 Retail Products', ': FMCG, Dairy, Audio & Electronics with EAN-13 barcodes & HSN codes.'],
  ['5 Retail Customers & POS Billing', ': a walk-in cash sale at the counter, an instant UPI payment, Meera’s khata credit account, an interstate IGST invoice and a held draft cart.'],
  ['Customer Payments & Returns', ': payments settled on invoices, khata payments through a UPI app, and returns of unopened products with automatic restocking.'],
  ['3 Verified Suppliers & Purchases', ': FMCG Distributor, Electronics Wholesaler, and Dairy Agro with supplier ledgers & debit returns.'],
  ['Multi-Location Stock', ': Stock balances, stock adjustment write-off, and warehouse transfer.'],
];

/**
 * Both actions take the same path: a button sets asking, the dialog's confirm starts run through
 * useAction, and run sends the request, shows a toast and reloads the status. The panel keeps no
 * counts of its own, so what it shows after an action comes from that reload.
 */
export function DemoDataPanel({ status, loading, reload, onBusy }: DemoPanelState & { onBusy(busy: boolean): void }) {
  const notify = useToastStore((s) => s.notify);
  // The confirmation now on screen, or null for none. One value for both dialogs means they cannot
  // be open together.
  const [asking, setAsking] = useState<'install' | 'clear' | null>(null);

  // Carries out either action after its confirmation. The kind picks the texts and the request
  // name, and the rest is shared so that both report and reload alike.
  const run = async (kind: 'install' | 'clear') => {
    // Own wording for three endings: ok when the back end sends no message, failed when it refuses
    // without a reason, thrown when the call itself broke.
    const texts =
      kind === 'install'
        ? { ok: 'Demo dataset installed successfully!', failed: 'Failed to install demo dataset.', thrown: 'An unexpected error occurred while installing demo data.' }
        : { ok: 'Demo dataset cleared successfully!', failed: 'Failed to clear demo dataset.', thrown: 'An unexpected error occurred while clearing demo data.' };
    // The dialog closes before the request starts, so the busy label on the panel's button is
    // visible during the work and the confirmation cannot be pressed twice.
    setAsking(null);
    const answer = await request(kind === 'install' ? 'installDemoData' : 'clearDemoData');
    if (answer.ok) {
      // The back end's message wins. Because of the || an empty message falls back to the fixed
      // text as well as a missing one.
      notify('success', (answer.data as { message?: string } | null)?.message || texts.ok);
      // The busy flag clears only once the tiles show the new counts.
      await reload();
    } else notify('error', answer.thrown ? texts.thrown : answer.error || texts.failed);
  };
  // Two separate actions, each with a busy flag of its own, so only the button that was used shows
  // its working label.
  const install = useAction(() => run('install'));
  const clear = useAction(() => run('clear'));
  const installing = install.busy;
  const clearing = clear.busy;
  // Either action disables both buttons, so an install and a clear are not started side by side
  // from here.
  const busy = installing || clearing;
  // Reported from an effect because the flag belongs to the parent, whose state must not be set
  // while this component renders. The arrow also returns whatever onBusy returns, and React would
  // take a returned function as a cleanup, so onBusy has to return nothing, as a state setter
  // does.
  useEffect(() => onBusy(busy), [busy, onBusy]);

  // Compared with true, so a status not yet loaded and a missing flag both count as no sample
  // data. Clear Demo Data therefore stays disabled until a load has reported the set.
  const present = status?.hasDemoData === true;
  return (
    <div className="space-y-4" data-testid="demo-panel">
      <Card>
        <div className="flex items-start justify-between gap-4">
          <div>
            <h2 className="text-base font-semibold text-slate-100" data-testid="demo-status-title">
              {present ? 'Demo Dataset Installed' : 'No Demo Dataset Present'}
            </h2>
            <p className="mt-1 text-sm text-slate-400" data-testid="demo-status-line">
              {present ? `Installed on ${status?.installedAt ? formatDate(status.installedAt) : 'System'}` : 'Your database currently contains only production/custom records.'}
            </p>
          </div>
          <span
            data-testid="demo-status-badge"
            className={cx('rounded-full px-3 py-1 text-xs font-semibold', present ? 'bg-emerald-500/15 text-emerald-300' : 'bg-slate-700/50 text-slate-300')}
          >
            {present ? 'ACTIVE DEMO' : 'CLEAN STATE'}
          </span>
        </div>
        <div className="mt-4 grid grid-cols-4 gap-3 lg:grid-cols-8">
          {TILES.map(([label, count]) => (
            <div key={label} className="rounded-lg border border-slate-800 bg-slate-900/60 p-3 text-center" data-testid="demo-tile">
              <div className="text-lg font-semibold text-slate-100">{status ? count(status) : 0}</div>
              <div className="text-xs text-slate-400">{label}</div>
            </div>
          ))}
        </div>
      </Card>
      <div className="grid gap-4 lg:grid-cols-2">
        <Card>
          <h3 className="flex items-center gap-2 text-sm font-semibold text-slate-100">
            <Sprout className="h-4 w-4" aria-hidden="true" /> Install Demo Dataset
          </h3>
          <p className="mt-2 text-sm text-slate-400">
            Populates your store with a curated Indian retail catalog, customers, POS invoices, suppliers, and purchase vouchers to test inventory, billing, vendor ledgers, and debit notes.
          </p>
          <ul className="mt-3 space-y-1 text-sm text-slate-300">
            {POINTS.map(([lead, rest]) => (
              <li key={lead}>
                <strong>{lead}</strong>
                {rest}
              </li>
            ))}
          </ul>
          <Button className="mt-4" kind="primary" icon={Database} busy={installing} busyLabel="Installing Demo Data..." disabled={busy} onClick={() => setAsking('install')}>
            Install Demo Data
          </Button>
        </Card>
        <Card>
          <h3 className="flex items-center gap-2 text-sm font-semibold text-slate-100">
            <Trash2 className="h-4 w-4" aria-hidden="true" /> Clear Demo Dataset
          </h3>
          <p className="mt-2 text-sm text-slate-400">Safely removes all seeded demo products, movements, adjustments, and demo locations from your local database.</p>
          <div className="mt-3 rounded-lg border border-emerald-700/40 bg-emerald-900/10 p-3 text-sm">
            <div className="flex items-center gap-2 font-semibold text-emerald-300">
              <ShieldCheck className="h-4 w-4" aria-hidden="true" /> Safe Purge Guarantee
            </div>
            <p className="mt-1 text-slate-300">
              Your registered company profile, administrator account, user logins, roles, and any custom non-demo products will remain 100% untouched.
            </p>
          </div>
          <Button className="mt-4" kind="danger-solid" icon={Trash2} busy={clearing} busyLabel="Purging Demo Data..." disabled={busy || !present} onClick={() => setAsking('clear')}>
            Clear Demo Data
          </Button>
        </Card>
      </div>
      {asking === 'install' ? (
        <ConfirmDialog
          title="Install Sample Catalog?"
          confirmLabel="Yes, Install Demo Data"
          confirmKind="primary"
          icon={Sprout}
          iconTone="info"
          onConfirm={() => void install.run()}
          onCancel={() => setAsking(null)}
          testId="demo-install-confirm"
        >
          <p className="text-xs text-slate-400">Load sample retail items into your database</p>
          <p className="mt-2">
            This will add 16 realistic Indian retail products, 3 verified suppliers, 3 purchase invoices, sample payments, and debit returns to test end-to-end billing and inventory management.
          </p>
        </ConfirmDialog>
      ) : null}
      {asking === 'clear' ? (
        <ConfirmDialog title="Confirm Demo Data Purge" confirmLabel="Yes, Clear Demo Data" onConfirm={() => void clear.run()} onCancel={() => setAsking(null)} testId="demo-clear-confirm">
          <p className="text-xs text-slate-400">This action will delete all demo records</p>
          <p className="mt-2">
            Are you sure you want to delete all demo products, suppliers, purchases, payments, returns, and inventory movements? Custom user records and company profile will NOT be affected.
          </p>
        </ConfirmDialog>
      ) : null}
    </div>
  );
}
