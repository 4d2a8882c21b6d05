/**
 * The communication hub: what the shop has sent (Dashboard, Logs, Reports),
 * how it sends (Providers), what it sends (Templates) and to whom it may
 * (Consent & Rules). It always opens on the Dashboard, whatever the path;
 * only the active tab loads, again each time it is entered. Every outcome is
 * a toast.
 */
import { useCallback, useEffect, useState } from 'react';
import { BarChart3, FileText, LayoutDashboard, ListChecks, RefreshCw, Send, ShieldCheck } from 'lucide-react';
import { Button, Card, Page, PageHeader, TabStrip, cx, request } from '../../ui';
import { ProvidersTab } from './providers';
import { useProviders, type Channel, type ConfigView } from './provider-config';
import { TemplatesTab } from './templates';
import { ConsentTab } from './consent';
import { Badge, EntryTable, StatusBadge, Tile, TypeBadge, purposeOf, tableCell, useNotify } from './shared';
import { LogsTab, type LogEntry } from './logs';

/**
 * A new key needs an entry in `TABS` and a render branch in `CommunicationHubScreen`, plus a
 * branch in its loading effect unless the tab loads itself on mounting. The key `preferences` is
 * the tab labelled "Consent & Rules".
 */
type TabKey = 'dashboard' | 'providers' | 'templates' | 'preferences' | 'logs' | 'reports';

/**
 * `ChannelCard` finds these fields by lower-casing its column labels behind a cast, so renaming
 * one here without its label compiles and leaves the column blank.
 */
interface Figures {
  sent: number;
  delivered: number;
  failed: number;
}
/**
 * `loadDashboard` casts the answer to this shape through `unknown`, so the compiler does not
 * compare it with what the back end declares. A field changed there has to be changed here by
 * hand.
 */
interface Dashboard {
  activeCampaigns: number;
  scheduledCampaigns: number;
  draftCampaigns: number;
  totalMessagesSent: number;
  totalMessagesDelivered: number;
  totalMessagesFailed: number;
  /**
   * Already a percentage: the tile adds "%" without scaling, so 97 reads "97%" and 0.97 would read
   * "0.97%".
   */
  deliveryRate: number;
  /**
   * Keyed in lower case, while the provider configs are keyed EMAIL, SMS and WHATSAPP.
   * `DashboardTab` pairs the two by hand for its three cards.
   */
  channelBreakdown: { email: Figures; sms: Figures; whatsapp: Figures };
  /**
   * Drawn in the order received, with no sorting or cutting here, so the order and length of the
   * stream are the back end's choice.
   */
  recentLogs: LogEntry[];
}

/**
 * One answer carries the data for all five report sections, so moving between them sends no
 * request. Like `Dashboard`, the shape is asserted by a cast and not checked at run time.
 */
interface Reports {
  campaignSummary: Array<{ campaignId: string; name: string; channels: string[]; status: string; totalRecipients: number; sent: number; failed: number; deliveryRate: number }>;
  messageStatusReport: { pending: number; processing: number; accepted: number; delivered: number; failed: number; cancelled: number };
  /**
   * A list with the channel named in each row, unlike the dashboard's fixed object, so the channel
   * summary draws however many channels arrive. `channel` is also the React key there and must not
   * repeat.
   */
  channelBreakdown: Array<{ channel: string; total: number; delivered: number; failed: number; successRate: number }>;
  campaignFailureReport: Array<{ id: string; channel: string; recipient: string; campaignName?: string; failureReason: string; retryCount: number }>;
  consentReport: { totalCustomers: number; optedIn: number; optedOut: number; pending: number; smsConsentCount: number };
}

/**
 * Hours and minutes in the reader's own locale and time zone, without the date, so entries from
 * different days can look alike. Text that is no date gives "Invalid Date" and does not throw.
 */
const time = (iso: string) => new Date(iso).toLocaleTimeString(undefined, { hour: '2-digit', minute: '2-digit' });

/**
 * Joins two sources that arrive separately: the counts come from the dashboard answer, the badge
 * from the provider configs. Either may still be missing, in which case the counts read 0 and the
 * badge DISABLED.
 */
function ChannelCard({ heading, subtitle, figures, config, testId }: { heading: string; subtitle: string; figures?: Figures; config: ConfigView | null; testId: string }) {
  // The strict comparison turns a null config into false, so a channel whose config has not loaded
  // shows as disabled.
  const active = config?.isEnabled === true;
  // The labels double as lookup keys: "Delivered" becomes `delivered` and reads
  // `figures.delivered`. Changing a label's wording therefore changes which field is read.
  return (
    <div data-testid={testId} className="rounded-xl border border-slate-800 bg-slate-900/60 p-5">
      <div className="flex items-start justify-between gap-3">
        <div className="min-w-0">
          <h3 className="font-semibold text-slate-100">{heading}</h3>
          <p className="text-xs text-slate-500">{subtitle}</p>
        </div>
        <Badge tone={active ? 'success' : 'plain'}>{active ? 'ACTIVE' : 'DISABLED'}</Badge>
      </div>
      <dl className="mt-4 grid grid-cols-3 gap-2 text-center">
        {(['Sent', 'Delivered', 'Failed'] as const).map((label) => (
          <div key={label} className="rounded-lg bg-slate-950/50 py-2">
            <dt className="text-xs text-slate-500">{label}</dt>
            <dd className="text-lg font-semibold tabular-nums text-slate-100">{figures ? figures[label.toLowerCase() as keyof Figures] : 0}</dd>
          </div>
        ))}
      </dl>
    </div>
  );
}

/**
 * Keeps no state and draws what the screen hands it. `reload` reads the dashboard figures again
 * but not the provider configs, so Refresh leaves the ACTIVE and DISABLED badges as they were.
 * `loading` affects just that button: earlier figures stay visible while new ones are on their
 * way.
 */
function DashboardTab({ data, loading, reload, configs }: { data: Dashboard | null; loading: boolean; reload(): void; configs: Record<Channel, ConfigView | null> }) {
  // Before the first answer `data` is null and the tiles fall back to 0, as in "Delivery Rate: 0%"
  // and "0 scheduled • 0 drafts". The `data!` in the stream holds because a missing or empty list
  // has already taken the placeholder branch, whose `colSpan` of 6 must match the number of heads.
  return (
    <div className="space-y-5">
      <div className="grid gap-4 sm:grid-cols-2 xl:grid-cols-4">
        <Tile testId="tile-sent" heading="Total Messages Dispatched" figure={data?.totalMessagesSent ?? 0} line="Across all channels" />
        <Tile testId="tile-delivered" heading="Confirmed Delivered" figure={data?.totalMessagesDelivered ?? 0} line={`Delivery Rate: ${data?.deliveryRate ?? 0}%`} />
        <Tile testId="tile-failed" heading="Failed Deliveries" figure={data?.totalMessagesFailed ?? 0} line="Eligible for controlled retry" />
        <Tile
          testId="tile-campaigns"
          heading="Active Campaigns"
          figure={data?.activeCampaigns ?? 0}
          line={`${data?.scheduledCampaigns ?? 0} scheduled • ${data?.draftCampaigns ?? 0} drafts`}
        />
      </div>
      <div className="grid gap-4 lg:grid-cols-3">
        <ChannelCard testId="card-email" heading="Email (SMTP)" subtitle="Transactional & Marketing" figures={data?.channelBreakdown.email} config={configs.EMAIL} />
        <ChannelCard testId="card-sms" heading="SMS Service" subtitle="Twilio / Mock" figures={data?.channelBreakdown.sms} config={configs.SMS} />
        <ChannelCard testId="card-whatsapp" heading="WhatsApp Business" subtitle="Meta Cloud API" figures={data?.channelBreakdown.whatsapp} config={configs.WHATSAPP} />
      </div>
      <Card
        title="Recent Communication Stream"
        subtitle="Live notifications and marketing sends"
        padding="none"
        aside={
          <Button kind="secondary" size="sm" icon={RefreshCw} spinIcon busy={loading} onClick={reload}>
            Refresh
          </Button>
        }
      >
        <EntryTable heads={['Timestamp', 'Channel', 'Recipient', 'Type', 'Purpose / Template', 'Status']} testId="recent-stream">
          {(data?.recentLogs ?? []).length === 0 ? (
            <tr>
              <td colSpan={6} className={cx(tableCell, 'text-center text-slate-500')}>
                No recent communication logs recorded yet.
              </td>
            </tr>
          ) : (
            data!.recentLogs.map((e) => (
              <tr key={e.id}>
                <td className={cx(tableCell, 'whitespace-nowrap')}>{time(e.submittedAt)}</td>
                <td className={cx(tableCell, 'font-semibold')}>{e.channel}</td>
                <td className={cx(tableCell, 'font-mono whitespace-nowrap')}>{e.recipientReference}</td>
                <td className={tableCell}>
                  <TypeBadge type={e.messageType} />
                </td>
                <td className={tableCell}>{purposeOf(e, 'Direct Send')}</td>
                <td className={tableCell}>
                  <StatusBadge status={e.status} />
                </td>
              </tr>
            ))
          )}
        </EntryTable>
      </Card>
    </div>
  );
}

/**
 * Each key appears twice in `ReportsTab`, in the button list and in the block it reveals. A key
 * with a button but no block would show an empty section.
 */
type ReportTab = 'campaigns' | 'delivery' | 'channels' | 'failures' | 'consent';

/**
 * The chosen section lives in this component, which is unmounted when the reader leaves the
 * Reports tab, so coming back starts at Campaign Performance. The data lives in the screen and
 * survives, so the previous report is drawn at once while the fresh one loads.
 */
function ReportsTab({ data }: { data: Reports | null }) {
  // Must stay above the early return: React needs the same hooks on every render, and `data` goes
  // from null to filled while this component is mounted.
  const [sub, setSub] = useState<ReportTab>('campaigns');
  // Draws nothing, not even the section buttons, until a first report has arrived. After a failed
  // first load the area stays empty and the toast is the sign of it.
  if (!data) return null;
  // The order here is the order of the buttons.
  const subs: Array<[ReportTab, string]> = [
    ['campaigns', 'Campaign Performance'],
    ['delivery', 'Delivery Status Breakdown'],
    ['channels', 'Channel Summary'],
    ['failures', 'Failure Analysis'],
    ['consent', 'Consent & Suppression'],
  ];
  // The delivery section adds two of these counts into one tile: 3 processing and 4 pending show
  // as 7.
  const s = data.messageStatusReport;
  // At most one block below is drawn, the one whose key equals `sub`. Rates are printed with "%"
  // as received. In the failures table `||` also replaces an empty campaign name with "Direct
  // Notification", which `??` would not do.
  return (
    <div className="space-y-5" data-testid="reports">
      <div className="flex flex-wrap gap-2">
        {subs.map(([key, label]) => (
          <button
            key={key}
            type="button"
            onClick={() => setSub(key)}
            className={cx('rounded-lg px-3.5 py-2 text-sm font-medium', sub === key ? 'bg-indigo-600 text-white' : 'border border-slate-700 bg-slate-800 text-slate-300 hover:bg-slate-700')}
          >
            {label}
          </button>
        ))}
      </div>
      {sub === 'campaigns' ? (
        <Card title="Campaign Performance Summary" padding="none">
          <EntryTable heads={['Campaign Name', 'Channels', 'Status', 'Targeted', 'Sent', 'Failed', 'Delivery Rate']}>
            {data.campaignSummary.map((c) => (
              <tr key={c.campaignId}>
                <td className={cx(tableCell, 'font-medium')}>{c.name}</td>
                <td className={tableCell}>{c.channels.join(', ')}</td>
                <td className={tableCell}>
                  <Badge tone="plain">{c.status}</Badge>
                </td>
                <td className={tableCell}>{c.totalRecipients}</td>
                <td className={tableCell}>{c.sent}</td>
                <td className={tableCell}>{c.failed}</td>
                <td className={tableCell}>{c.deliveryRate}%</td>
              </tr>
            ))}
          </EntryTable>
        </Card>
      ) : null}
      {sub === 'delivery' ? (
        <Card title="Overall Message Delivery Status">
          <div className="grid gap-4 sm:grid-cols-2 xl:grid-cols-4">
            <Tile heading="Confirmed Delivered" figure={s.delivered} />
            <Tile heading="Accepted by Provider" figure={s.accepted} />
            <Tile heading="Failed Deliveries" figure={s.failed} />
            <Tile testId="tile-processing" heading="Processing / Pending" figure={s.processing + s.pending} />
          </div>
        </Card>
      ) : null}
      {sub === 'channels' ? (
        <Card title="Channel Volume & Success Rates">
          <div className="grid gap-4 lg:grid-cols-3">
            {data.channelBreakdown.map((c) => (
              <div key={c.channel} className="rounded-xl border border-slate-800 bg-slate-950/40 p-4">
                <div className="flex items-center justify-between">
                  <span className="font-semibold text-slate-100">{c.channel}</span>
                  <span className="text-sm text-emerald-300">{c.successRate}% Success</span>
                </div>
                <p className="mt-3 text-sm text-slate-300">Total Messages: {c.total}</p>
                <p className="text-sm text-slate-300">Delivered: {c.delivered}</p>
                <p className="text-sm text-slate-300">Failed: {c.failed}</p>
              </div>
            ))}
          </div>
        </Card>
      ) : null}
      {sub === 'failures' ? (
        <Card title="Failure Analysis Report" padding="none">
          <EntryTable heads={['Channel', 'Recipient', 'Campaign', 'Failure Reason', 'Retries']}>
            {data.campaignFailureReport.map((f) => (
              <tr key={f.id}>
                <td className={tableCell}>{f.channel}</td>
                <td className={cx(tableCell, 'font-mono whitespace-nowrap')}>{f.recipient}</td>
                <td className={tableCell}>{f.campaignName || 'Direct Notification'}</td>
                <td className={cx(tableCell, 'max-w-[20rem] break-words')}>{f.failureReason}</td>
                <td className={tableCell}>{f.retryCount}</td>
              </tr>
            ))}
          </EntryTable>
        </Card>
      ) : null}
      {sub === 'consent' ? (
        <Card title="Customer Consent & Channel Opt-In Overview">
          <div className="grid gap-4 sm:grid-cols-2 xl:grid-cols-4">
            <Tile heading="Total Customers" figure={data.consentReport.totalCustomers} />
            <Tile heading="Opted In" figure={data.consentReport.optedIn} />
            <Tile heading="Opted Out" figure={data.consentReport.optedOut} />
            <Tile heading="SMS Consented" figure={data.consentReport.smsConsentCount} />
          </div>
        </Card>
      ) : null}
    </div>
  );
}

/**
 * The order here is the order of the strip. Icons are stored as components, not elements, so the
 * screen can render them as `<t.icon>` with its own size class.
 */
const TABS: Array<{ key: TabKey; label: string; icon: typeof Send }> = [
  { key: 'dashboard', label: 'Dashboard', icon: LayoutDashboard },
  { key: 'providers', label: 'Providers', icon: Send },
  { key: 'templates', label: 'Templates', icon: FileText },
  { key: 'preferences', label: 'Consent & Rules', icon: ShieldCheck },
  { key: 'logs', label: 'Logs', icon: ListChecks },
  { key: 'reports', label: 'Reports', icon: BarChart3 },
];

/**
 * Holds what must outlive a single tab: the provider state, the last dashboard and the last
 * reports. Choosing a tab changes `tab`, which mounts that tab's component and runs the loading
 * effect; the answers then reach the tab as props.
 */
export function CommunicationHubScreen() {
  const say = useNotify();
  const [tab, setTab] = useState<TabKey>('dashboard');
  // Called here and not inside the Providers tab because the dashboard's channel cards read the
  // same configs.
  const providers = useProviders();
  // Null until the first good answer. A failed reload does not clear it, so the last figures
  // remain on screen.
  const [dashboard, setDashboard] = useState<Dashboard | null>(null);
  // Covers the dashboard request alone; `loadReports` does not touch it.
  const [loading, setLoading] = useState(false);
  const [reports, setReports] = useState<Reports | null>(null);

  // The empty dependency list keeps one function for the life of the screen, which means it also
  // keeps the `say` of the first render.
  const loadDashboard = useCallback(async () => {
    setLoading(true);
    try {
      const a = await request('getCommunicationDashboard');
      // Three outcomes: data replaces the dashboard, a thrown failure raises a toast, and any
      // other answer changes nothing on screen.
      if (a.ok && a.data) setDashboard(a.data as unknown as Dashboard);
      else if (!a.ok && a.thrown) say.fail('Failed to load communication dashboard');
    } finally {
      // In `finally` so that the Refresh button stops being busy even if the request rejects.
      setLoading(false);
    }
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Works like `loadDashboard` but without a busy flag, since the Reports tab has no refresh
  // button. Entering the tab again is the way to renew the figures.
  const loadReports = useCallback(async () => {
    const a = await request('getCommunicationReports');
    if (a.ok && a.data) setReports(a.data as unknown as Reports);
    else if (!a.ok && a.thrown) say.fail('Failed to load communication reports');
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Only the active tab loads, and again each time it is entered; the templates,
  // consent and logs tabs load themselves as they mount.
  useEffect(() => {
    // The dashboard needs two readings, its figures and the configs behind the channel badges.
    // Neither waits for the other, so a slow or failed one does not hold back the other half of
    // the page. `void` marks the promises as deliberately not awaited, as an effect cannot be
    // async.
    if (tab === 'dashboard') {
      void loadDashboard();
      void providers.load();
    } else if (tab === 'providers') void providers.load();
    else if (tab === 'reports') void loadReports();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [tab]);

  // The tabs are mounted conditionally and not hidden, so leaving one discards its local state.
  // This is also what makes the self-loading tabs read afresh on entry; keeping them mounted would
  // stop that.
  return (
    <Page testId="communication-hub">
      <PageHeader
        title="Customer Communication & Integrations"
        subtitle="Manage multi-channel notifications (Email, SMS, WhatsApp), consent rules, templates, and delivery status."
      />
      <TabStrip<TabKey>
        label="Communication sections"
        current={tab}
        onChoose={setTab}
        tabs={TABS.map((t) => ({
          key: t.key,
          label: (
            <>
              <t.icon className="h-4 w-4" />
              {t.label}
            </>
          ),
        }))}
      />
      {tab === 'dashboard' ? <DashboardTab data={dashboard} loading={loading} reload={() => void loadDashboard()} configs={providers.configs} /> : null}
      {tab === 'providers' ? <ProvidersTab p={providers} /> : null}
      {tab === 'templates' ? <TemplatesTab /> : null}
      {tab === 'preferences' ? <ConsentTab /> : null}
      {tab === 'logs' ? <LogsTab /> : null}
      {tab === 'reports' ? <ReportsTab data={reports} /> : null}
    </Page>
  );
}
