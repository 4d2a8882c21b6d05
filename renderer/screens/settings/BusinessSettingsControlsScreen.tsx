/**
 * "/settings/controls": a preview of settings pages still to come. Every
 * value is a fixed sample and nothing on the page is read, saved, imported or
 * exported, so its buttons say so instead of reporting work never done. It
 * calls no bridge method and reads no app-wide store.
 */
import { useEffect, useRef, useState } from 'react';
import { Building2, Download, GitBranch, Percent, Receipt, Search, Upload } from 'lucide-react';
import { Banner, Card, cx, inputClass, Page, PageHeader } from '../../ui';
import {
  BranchSection, CompanySection, ExportSection, ImportSection, INVOICE_SAMPLE, InvoiceSection, TaxSection, useSample,
  type ControlsMessage, type ExportSample, type ImportSample, type ShowMessage,
} from './controls-sections';

/**
 * A new tab needs three changes: a member here, an entry in `TABS`, and a conditional section in
 * the screen's card. The compiler does not report a forgotten section; the tab would just show an
 * empty card.
 */
type Tab = 'company' | 'branch' | 'tax' | 'invoice' | 'import' | 'export';

/**
 * The order here is the order of the buttons in the side navigation.
 */
const TABS: Array<{ id: Tab; label: string; icon: typeof Building2 }> = [
  { id: 'company', label: 'Company Profile', icon: Building2 },
  { id: 'branch', label: 'Branch Overrides', icon: GitBranch },
  { id: 'tax', label: 'Tax Configuration', icon: Percent },
  { id: 'invoice', label: 'Invoice Customization', icon: Receipt },
  { id: 'import', label: 'Data Import Center', icon: Upload },
  { id: 'export', label: 'Data Export Center', icon: Download },
];

/** The page's one message; one given a lifetime is cleared by its own timer, whatever message then shows. */
function useTimedMessage(): [ControlsMessage | null, ShowMessage] {
  // There is a single slot, so a new message replaces the one showing instead of queueing behind
  // it.
  const [message, setMessage] = useState<ControlsMessage | null>(null);
  // A set, because several timed messages can be pending at once and each has its own timer to
  // stop. It sits in a ref since changing it should not redraw the page.
  const timers = useRef<Set<ReturnType<typeof setTimeout>>>(new Set());

  // Leaving the page stops every timer: none may touch a page that is gone.
  useEffect(() => {
    // The set is created once and never replaced, so the cleanup clears the same one that `show`
    // adds to, including timers started after this effect ran.
    const live = timers.current;
    return () => {
      for (const t of live) clearTimeout(t);
      live.clear();
    };
  }, []);

  // A new message does not cancel earlier timers. With one message shown at 0 ms for 3000 ms and
  // another at 2000 ms for 3000 ms, the first timer clears the second message at 3000 ms, and the
  // second timer then finds nothing to clear at 5000 ms.
  const show: ShowMessage = (next, ms) => {
    setMessage(next);
    // Without a lifetime the message stays until another replaces it or a timer already running
    // clears it. The test is for `undefined`, so a lifetime of 0 still sets a timer.
    if (ms === undefined) return;
    // The callback can name `t` because it runs only after the assignment is done; it takes itself
    // out of the set so that finished timers do not pile up there.
    const t = setTimeout(() => {
      timers.current.delete(t);
      setMessage(null);
    }, ms);
    timers.current.add(t);
  };
  return [message, show];
}

export function BusinessSettingsControlsScreen() {
  const [tab, setTab] = useState<Tab>('company');
  const [search, setSearch] = useState('');
  const [message, show] = useTimedMessage();
  // These three samples are held by the screen and not by their sections, because a section is
  // unmounted when another tab is chosen and state of its own would be lost.
  const invoice = useSample(INVOICE_SAMPLE);
  const importing = useSample<ImportSample>({ module: 'PRODUCTS', file: null });
  const exporting = useSample<ExportSample>({ module: 'PRODUCTS', format: 'CSV' });

  return (
    <Page>
      <div data-testid="settings-controls-screen" className="space-y-4">
        <PageHeader
          title="Business Settings & Controls"
          subtitle="Centralized company profile, tax rules, invoice templates, and data management"
          actions={
            <div className="relative">
              <Search className="pointer-events-none absolute left-2.5 top-2.5 h-4 w-4 text-slate-500" aria-hidden="true" />
              <input
                aria-label="Search settings"
                className={cx(inputClass, 'pl-8')}
                placeholder="Search settings (e.g. GST, Invoice, Tax)..."
                value={search}
                onChange={(e) => setSearch(e.target.value)}
              />
            </div>
          }
        />
        <Banner tone="warning" testId="controls-preview-note">
          Preview only — nothing on this page is saved, imported or exported.
        </Banner>
        {message ? (
          <Banner tone={message.tone} testId="controls-message">
            {message.text}
          </Banner>
        ) : null}
        <div className="flex gap-4">
          <nav className="flex w-56 shrink-0 flex-col gap-1" aria-label="Settings sections">
            {TABS.map((t) => (
              <button
                key={t.id}
                type="button"
                aria-current={tab === t.id ? 'page' : undefined}
                onClick={() => setTab(t.id)}
                className={cx('flex items-center gap-2 rounded-lg px-3 py-2 text-left text-sm', tab === t.id ? 'bg-emerald-500/15 text-emerald-200' : 'text-slate-300 hover:bg-slate-800')}
              >
                <t.icon className="h-4 w-4" aria-hidden="true" />
                {t.label}
              </button>
            ))}
          </nav>
          <Card className="min-w-0 flex-1">
            {tab === 'company' ? <CompanySection onMessage={show} /> : null}
            {tab === 'branch' ? <BranchSection /> : null}
            {tab === 'tax' ? <TaxSection /> : null}
            {tab === 'invoice' ? <InvoiceSection {...invoice} /> : null}
            {tab === 'import' ? <ImportSection {...importing} onMessage={show} /> : null}
            {tab === 'export' ? <ExportSection {...exporting} onMessage={show} /> : null}
          </Card>
        </div>
      </div>
    </Page>
  );
}
