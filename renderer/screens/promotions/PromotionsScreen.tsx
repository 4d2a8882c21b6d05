/**
 * Promotional campaigns, discount coupons, their redemptions and what they
 * bring in. The screen always opens on the Overview, whatever the path; each
 * tab loads afresh every time it is entered. The campaign search is sent
 * 250 ms after the last key and only the newest answer fills the table.
 */
import { useCallback, useEffect, useState, type FormEvent } from 'react';
import { Loader2, Megaphone, Pause, Play, Plus, Search, Ticket, TrendingUp, Users } from 'lucide-react';
import { Button, Dialog, Page, PageHeader, TabStrip, buttonClass, cx, errorText, inputClass, labelClass, request, useDebouncedValue, useLatestRequest, windowDialogs } from '../../ui';
import { useToastStore } from '../../app/stores/toast-store';
import { formatCurrency, formatDate } from '../../app/lib/formatters';
import { Tile } from '../communication/shared';
import { Badge, Table, cellClass, utcDate, type BadgeTone } from './shared';
import { CouponFormDialog, CouponsTab, RedemptionsTab, RoiTab, useCouponTabs, useRoiReports } from './coupon-tabs';

type TabKey = 'dashboard' | 'campaigns' | 'coupons' | 'redemptions' | 'reports';

const TABS: ReadonlyArray<{ key: TabKey; label: string }> = [
  { key: 'dashboard', label: 'Overview' },
  { key: 'campaigns', label: 'Campaigns' },
  { key: 'coupons', label: 'Coupons' },
  { key: 'redemptions', label: 'Redemptions' },
  { key: 'reports', label: 'ROI Reports' },
];

export const CAMPAIGN_TYPES = [
  ['GENERAL', 'General Promotion'],
  ['FESTIVAL', 'Festival Blast'],
  ['CLEARANCE', 'Clearance Sale'],
  ['VIP_MEMBERS', 'VIP Customer Exclusive'],
  ['NEW_LAUNCH', 'New Product Launch'],
] as const;
export const TARGET_GROUPS = [
  ['ALL', 'All Active Customers'],
  ['INDIVIDUAL', 'Individual Retail Walk-ins'],
  ['BUSINESS', 'Business Accounts'],
  ['WITH_KHATA', 'Khata / Credit Customers'],
] as const;
const STATUS_FILTER = [
  ['ALL', 'All Statuses'],
  ['DRAFT', 'Draft'],
  ['SCHEDULED', 'Scheduled'],
  ['ACTIVE', 'Active'],
  ['PAUSED', 'Paused'],
  ['COMPLETED', 'Completed'],
] as const;
const CHANNELS = ['SMS', 'WHATSAPP', 'EMAIL'] as const;
const CHANNEL_TONE: Record<string, BadgeTone> = { EMAIL: 'sky', SMS: 'violet', WHATSAPP: 'green' };
const STATUS_TONE: Record<string, BadgeTone> = { ACTIVE: 'green', DRAFT: 'amber', PAUSED: 'sky' };

interface Kpis {
  activeCampaignsCount?: number;
  scheduledCampaignsCount?: number;
  totalCouponsIssued?: number;
  couponsRemainingUnused?: number;
  couponsRedeemed?: number;
  redemptionRate?: number;
  totalAttributedSales?: number;
  totalDiscountRedeemed?: number;
}

interface AudienceFilters {
  customerGroup?: string;
  minLoyaltyPoints?: number;
  minWalletBalance?: number;
  [key: string]: unknown;
}

interface Campaign {
  id: string;
  name: string;
  campaignType: string;
  targetCustomerGroup: string;
  channels: string[];
  startAt: string;
  endAt: string;
  status: string;
  messagesSent?: number;
  totalRecipients?: number;
  audienceFilters?: AudienceFilters | null;
}

interface CampaignForm {
  name: string;
  description: string;
  campaignType: string;
  startAt: string;
  endAt: string;
  targetCustomerGroup: string;
  channels: string[];
  templateId?: string;
  couponId?: string;
  scheduledAt?: string;
  audienceFilters?: AudienceFilters;
}

type PerChannel = Partial<Record<string, number>>;
interface Preview {
  totalTargeted?: number;
  eligibleByChannel?: PerChannel;
  exclusions?: { missingConsent?: PerChannel; suppressed?: PerChannel; missingContact?: PerChannel };
}

/** A new campaign: today to two weeks on (UTC dates), SMS then WhatsApp, everyone. */
export function initialCampaignForm(now = Date.now()): CampaignForm {
  return {
    name: '',
    description: '',
    campaignType: 'GENERAL',
    startAt: utcDate(now),
    endAt: utcDate(now + 336 * 3600_000),
    targetCustomerGroup: 'ALL',
    channels: ['SMS', 'WHATSAPP'],
  };
}

/**
 * The panel's single figures over the channels asked: a customer reachable
 * on two channels counts twice, so eligible and each exclusion are counts of
 * customer-channel pairs and the excluded figure is the sum of the three.
 */
export function previewFigures(p: Preview, channels: readonly string[]) {
  const sum = (m: PerChannel | undefined) => channels.reduce((s, c) => s + (Number(m?.[c]) || 0), 0);
  const noConsent = sum(p.exclusions?.missingConsent);
  const suppressed = sum(p.exclusions?.suppressed);
  const noContact = sum(p.exclusions?.missingContact);
  return { eligible: sum(p.eligibleByChannel), noConsent, suppressed, noContact, excluded: noConsent + suppressed + noContact, targeted: Number(p.totalTargeted) || 0 };
}

/** A local date-time field's text for an ISO instant, and back. */
const localInput = (iso?: string) => {
  if (!iso) return '';
  const d = new Date(iso);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}T${two(d.getHours())}:${two(d.getMinutes())}`;
};

const wholeOrZero = (text: string) => {
  const n = parseInt(text, 10);
  return Number.isFinite(n) && n >= 0 ? n : 0;
};

function AudiencePreviewPanel({ title, loading, data, channels, onClose }: { title: string; loading: boolean; data: Preview | null; channels: readonly string[]; onClose(): void }) {
  const f = data ? previewFigures(data, channels) : null;
  return (
    <div className="fixed inset-0 z-[60] flex items-center justify-center bg-black/60 p-4" role="dialog" aria-modal="true" data-testid="audience-preview">
      <div className="w-full max-w-lg rounded-xl border border-slate-700 bg-slate-900 text-slate-100 shadow-2xl">
        <div className="flex items-center justify-between border-b border-slate-800 px-5 py-3">
          <h2 className="font-semibold" data-testid="preview-title">{title}</h2>
          <button type="button" aria-label="Close preview" className="rounded p-1 text-slate-400 hover:text-white" onClick={onClose}>✕</button>
        </div>
        <div className="space-y-4 p-5">
          {loading ? (
            <p className="flex items-center gap-2 text-sm text-slate-300"><Loader2 className="h-4 w-4 animate-spin" /> Evaluating customer segmentation &amp; consent status...</p>
          ) : f ? (
            <>
              <div className="grid grid-cols-2 gap-3">
                <Tile testId="preview-eligible" heading="Eligible Recipients" figure={f.eligible} line="Consent verified & reachable" />
                <Tile testId="preview-targeted" heading="Total Targeted" figure={f.targeted} line="Customers matched by filters" />
              </div>
              <div className="rounded-lg border border-slate-800 bg-slate-950/50 p-4 text-sm" data-testid="preview-exclusions">
                <p className="mb-2 font-semibold">Exclusions &amp; Consent Protection Breakdown ({f.excluded})</p>
                <div className="flex justify-between"><span>No Marketing Consent / Opted Out</span><span data-testid="ex-consent">{f.noConsent}</span></div>
                <div className="flex justify-between"><span>On Channel Suppression List (Bounced / Blocked)</span><span data-testid="ex-suppressed">{f.suppressed}</span></div>
                <div className="flex justify-between"><span>Missing Valid Contact (No Phone/Email)</span><span data-testid="ex-contact">{f.noContact}</span></div>
              </div>
              <p className="text-xs text-slate-500">* Corvel Inventory strictly enforces Step 12 Consent &amp; Suppression policies. Customers without explicit consent will never receive marketing broadcasts.</p>
            </>
          ) : (
            <p className="text-sm text-slate-400" data-testid="preview-none">No preview data available.</p>
          )}
          <div className="flex justify-end">
            <Button onClick={onClose}>Close Preview</Button>
          </div>
        </div>
      </div>
    </div>
  );
}

function CampaignFormDialog({
  form, setForm, templates, coupons, onClose, onSubmit, busy, onPreview,
}: {
  form: CampaignForm;
  setForm(change: (f: CampaignForm) => CampaignForm): void;
  templates: Array<{ id: string; name: string; channel: string }>;
  coupons: Array<{ id: string; code: string; name: string }>;
  onClose(): void;
  onSubmit(): void;
  busy: boolean;
  onPreview(): void;
}) {
  const set = <K extends keyof CampaignForm>(k: K, v: CampaignForm[K]) => setForm((f) => ({ ...f, [k]: v }));
  const filters = form.audienceFilters ?? {};
  const submit = (e: FormEvent) => {
    e.preventDefault();
    if (!busy) onSubmit();
  };
  return (
    <Dialog
      title="Create Promotional Campaign"
      onClose={onClose}
      size="lg"
      testId="campaign-form"
      footer={
        <div className="flex w-full flex-wrap justify-between gap-2">
          <Button icon={Users} onClick={onPreview}>Preview Audience</Button>
          <div className="flex gap-2">
            <Button onClick={onClose}>Cancel</Button>
            <button type="submit" form="campaign-form-fields" className={buttonClass('primary', 'md')} disabled={busy} data-testid="campaign-save">
              {busy ? 'Saving...' : 'Save Campaign'}
            </button>
          </div>
        </div>
      }
    >
      <form id="campaign-form-fields" onSubmit={submit} className="space-y-4">
        <div>
          <label className={labelClass} htmlFor="cf-name">Campaign Name</label>
          <input id="cf-name" className={inputClass} required placeholder="e.g. Diwali Super Savings 2026" value={form.name} onChange={(e) => set('name', e.target.value)} />
        </div>
        <div className="grid gap-3 sm:grid-cols-2">
          <div>
            <label className={labelClass} htmlFor="cf-type">Campaign Type</label>
            <select id="cf-type" className={inputClass} value={form.campaignType} onChange={(e) => set('campaignType', e.target.value)}>
              {CAMPAIGN_TYPES.map(([v, l]) => <option key={v} value={v}>{l}</option>)}
            </select>
          </div>
          <div>
            <label className={labelClass} htmlFor="cf-group">Target Customer Group</label>
            <select id="cf-group" className={inputClass} value={form.targetCustomerGroup} onChange={(e) => set('targetCustomerGroup', e.target.value)}>
              {TARGET_GROUPS.map(([v, l]) => <option key={v} value={v}>{l}</option>)}
            </select>
          </div>
        </div>
        <fieldset>
          <legend className={labelClass}>Dispatch Channels</legend>
          <div className="flex gap-4">
            {CHANNELS.map((c) => (
              <label key={c} className="flex items-center gap-2 text-sm">
                <input type="checkbox" data-testid={`cf-channel-${c}`} checked={form.channels.includes(c)}
                  onChange={(e) => set('channels', e.target.checked ? [...form.channels, c] : form.channels.filter((x) => x !== c))} />
                {c}
              </label>
            ))}
          </div>
        </fieldset>
        <div className="rounded-lg border border-slate-800 bg-slate-950/40 p-3">
          <div className="mb-2 flex items-center justify-between">
            <span className="text-sm font-semibold">Audience Segmentation Filters</span>
            <Button size="sm" icon={Users} onClick={onPreview}>Preview Recipients</Button>
          </div>
          <div className="grid gap-3 sm:grid-cols-2">
            <div>
              <label className={labelClass} htmlFor="cf-points">Min Loyalty Points</label>
              <input id="cf-points" type="number" min={0} step={1} placeholder="0" className={inputClass} value={filters.minLoyaltyPoints ?? 0}
                onChange={(e) => set('audienceFilters', { ...filters, minLoyaltyPoints: wholeOrZero(e.target.value) })} />
            </div>
            <div>
              <label className={labelClass} htmlFor="cf-wallet">Min Wallet Balance (₹)</label>
              <input id="cf-wallet" type="number" min={0} step={1} placeholder="0" className={inputClass} value={filters.minWalletBalance ?? 0}
                onChange={(e) => set('audienceFilters', { ...filters, minWalletBalance: wholeOrZero(e.target.value) })} />
            </div>
          </div>
        </div>
        <div>
          <label className={labelClass} htmlFor="cf-schedule">Schedule Dispatch (Optional)</label>
          <input id="cf-schedule" type="datetime-local" className={inputClass} value={localInput(form.scheduledAt)}
            onChange={(e) => set('scheduledAt', e.target.value ? new Date(e.target.value).toISOString() : undefined)} />
        </div>
        <div className="grid gap-3 sm:grid-cols-2">
          <div>
            <label className={labelClass} htmlFor="cf-start">Start Date</label>
            <input id="cf-start" type="date" required className={inputClass} value={form.startAt} onChange={(e) => set('startAt', e.target.value)} />
          </div>
          <div>
            <label className={labelClass} htmlFor="cf-end">End Date</label>
            <input id="cf-end" type="date" required className={inputClass} value={form.endAt} onChange={(e) => set('endAt', e.target.value)} />
          </div>
        </div>
        <div className="grid gap-3 sm:grid-cols-2">
          <div>
            <label className={labelClass} htmlFor="cf-template">Link Message Template</label>
            <select id="cf-template" className={inputClass} value={form.templateId ?? ''} onChange={(e) => set('templateId', e.target.value || undefined)}>
              <option value="">Select a message template...</option>
              {templates.map((t) => <option key={t.id} value={t.id}>{t.name} ({t.channel})</option>)}
            </select>
          </div>
          <div>
            <label className={labelClass} htmlFor="cf-coupon">Attach Promotional Coupon</label>
            <select id="cf-coupon" className={inputClass} value={form.couponId ?? ''} onChange={(e) => set('couponId', e.target.value || undefined)}>
              <option value="">No coupon attached</option>
              {coupons.map((c) => <option key={c.id} value={c.id}>{c.code} — {c.name}</option>)}
            </select>
          </div>
        </div>
      </form>
    </Dialog>
  );
}

export function PromotionsScreen() {
  const notify = useToastStore((s) => s.notify);
  const [tab, setTab] = useState<TabKey>('dashboard');
  /** Raised on every entry of a tab, so entering it again loads it again. */
  const [entry, setEntry] = useState(0);
  const [kpis, setKpis] = useState<Kpis | null>(null);

  const [campaigns, setCampaigns] = useState<Campaign[]>([]);
  const [search, setSearch] = useState('');
  const [statusFilter, setStatusFilter] = useState('ALL');
  const [settledSearch, flushSearch] = useDebouncedValue(search, 250);
  const [formOpen, setFormOpen] = useState(false);
  const [form, setFormState] = useState<CampaignForm>(() => initialCampaignForm());
  const [saving, setSaving] = useState(false);
  const [templates, setTemplates] = useState<Array<{ id: string; name: string; channel: string }>>([]);
  const [couponChoices, setCouponChoices] = useState<Array<{ id: string; code: string; name: string }>>([]);
  const [dispatching, setDispatching] = useState<string | null>(null);
  const [previewOpen, setPreviewOpen] = useState(false);
  const [previewLoading, setPreviewLoading] = useState(false);
  const [previewTitle, setPreviewTitle] = useState('');
  const [previewChannels, setPreviewChannels] = useState<string[]>([]);
  const [preview, setPreview] = useState<Preview | null>(null);

  const couponsState = useCouponTabs(notify);
  const roi = useRoiReports(notify);

  const choose = (key: TabKey) => {
    if (key === tab) return;
    setTab(key);
    setEntry((n) => n + 1);
  };

  const loadKpis = useCallback(async () => {
    const answer = await request('getPromotionsKPIs');
    if (answer.ok && answer.data) setKpis(answer.data as unknown as Kpis);
    else if (!answer.ok && answer.thrown) notify('error', errorText(answer, 'Failed to load promotions KPIs'));
  }, [notify]);

  const beginCampaigns = useLatestRequest();
  const loadCampaigns = useCallback(async (text: string, status: string) => {
    const isLatest = beginCampaigns();
    const filters: Record<string, string> = {};
    if (text.trim()) filters.search = text.trim();
    if (status !== 'ALL') filters.status = status;
    const answer = await request('listCampaigns', filters as never);
    if (!isLatest()) return;
    if (answer.ok && answer.data) setCampaigns(((answer.data as unknown as { items?: Campaign[] }).items ?? []) as Campaign[]);
    else if (!answer.ok && answer.thrown) notify('error', errorText(answer, 'Failed to load campaigns'));
  }, [beginCampaigns, notify]);

  const loadChoices = useCallback(async () => {
    await Promise.all([
      (async () => {
        const answer = await request('listMessageTemplates');
        if (answer.ok) setTemplates((answer.data ?? []) as unknown as Array<{ id: string; name: string; channel: string }>);
      })(),
      (async () => {
        const answer = await request('listCoupons', { status: 'ACTIVE' } as never);
        if (answer.ok) setCouponChoices((((answer.data as unknown as { items?: Array<{ id: string; code: string; name: string }> }) ?? {}).items ?? []));
      })(),
    ]);
  }, []);

  // Each tab's loads on entering it.
  useEffect(() => {
    if (tab === 'dashboard') void loadKpis();
    else if (tab === 'redemptions') void couponsState.loadRedemptions();
    else if (tab === 'reports') void roi.load();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [tab, entry]);

  // The Campaigns tab: on entering, and on every settled search or status change.
  useEffect(() => {
    if (tab !== 'campaigns') return;
    void loadCampaigns(settledSearch, statusFilter);
    void loadChoices();
  }, [tab, entry, settledSearch, statusFilter, loadCampaigns, loadChoices]);

  // The Coupons tab likewise, through its own state.
  useEffect(() => {
    if (tab !== 'coupons') return;
    void couponsState.loadCoupons();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [tab, entry, couponsState.settledSearch, couponsState.statusFilter, couponsState.modeFilter]);

  const submitCampaign = async () => {
    setSaving(true);
    try {
      const dto: Record<string, unknown> = { ...form, description: '' };
      for (const k of ['templateId', 'couponId', 'scheduledAt', 'audienceFilters'] as const) if (dto[k] === undefined) delete dto[k];
      const answer = await request('createCampaign', dto as never);
      if (answer.ok) {
        notify('success', 'Campaign created successfully');
        setFormOpen(false);
        void loadCampaigns(search, statusFilter);
      } else {
        notify('error', errorText(answer, 'Error saving campaign'));
      }
    } finally {
      setSaving(false);
    }
  };

  const beginPreview = useLatestRequest();
  const openAudiencePreview = async (filters: AudienceFilters, channels: string[], title: string) => {
    const isLatest = beginPreview();
    setPreview(null);
    setPreviewLoading(true);
    setPreviewTitle(title);
    setPreviewChannels(channels);
    setPreviewOpen(true);
    try {
      const answer = await request('previewCampaignAudience', filters as never, channels as never);
      if (!isLatest()) return;
      if (answer.ok && answer.data) setPreview(answer.data as unknown as Preview);
      else if (!answer.ok) notify('error', errorText(answer, 'Failed to calculate audience preview', 'Error previewing audience'));
    } finally {
      if (isLatest()) setPreviewLoading(false);
    }
  };

  const previewFromForm = () =>
    void openAudiencePreview({ ...(form.audienceFilters ?? {}), customerGroup: form.targetCustomerGroup }, form.channels, `${form.name || 'New Campaign'} - Audience Preview`);

  const launchCampaign = async (id: string) => {
    if (!windowDialogs.confirm('Launch and dispatch campaign messages to eligible consented customers now?')) return;
    setDispatching(id);
    try {
      const answer = await request('dispatchCampaign', id);
      if (answer.ok && answer.data) {
        const r = answer.data as unknown as { dispatched: number; failed: number };
        notify('success', `Dispatched: ${r.dispatched} messages sent successfully (${r.failed} failed)`);
        void loadCampaigns(search, statusFilter);
      } else if (!answer.ok) notify('error', errorText(answer, 'Dispatch failed'));
    } finally {
      setDispatching(null);
    }
  };

  const setCampaignStatus = async (id: string, status: string) => {
    const answer = await request('updateCampaignStatus', id, status as never);
    if (answer.ok) {
      notify('success', `Campaign status changed to ${status}`);
      void loadCampaigns(search, statusFilter);
    } else notify('error', errorText(answer, 'Failed to update campaign status'));
  };

  const openCouponForm = () => {
    void couponsState.requestCode();
    couponsState.setFormOpen(true);
  };

  const k = kpis ?? {};
  return (
    <Page testId="promotions-screen">
      <PageHeader icon={Megaphone} title="Promotional Campaigns & Coupons"
        subtitle="Create promotional campaigns, configure discount coupons, issue next-bill vouchers, and track redemption ROI." />
      <TabStrip label="Promotions" tabs={TABS} current={tab} onChoose={choose} />

      {tab === 'dashboard' ? (
        <div className="space-y-5" data-testid="promotions-overview">
          <div className="grid gap-4 sm:grid-cols-2 xl:grid-cols-4">
            <Tile testId="kpi-campaigns" heading="Active Campaigns" figure={k.activeCampaignsCount ?? 0} line={`${k.scheduledCampaignsCount ?? 0} scheduled`} />
            <Tile testId="kpi-issued" heading="Coupons Issued" figure={k.totalCouponsIssued ?? 0} line={`${k.couponsRemainingUnused ?? 0} available for use`} />
            <Tile testId="kpi-redeemed" heading="Coupons Redeemed" figure={k.couponsRedeemed ?? 0} line={`${k.redemptionRate ?? 0}% redemption rate`} />
            <Tile testId="kpi-sales" heading="Attributed Sales" figure={formatCurrency(k.totalAttributedSales ?? 0)} line={`Discount Given: ${formatCurrency(k.totalDiscountRedeemed ?? 0)}`} />
          </div>
          <div className="grid gap-4 md:grid-cols-3">
            {[
              { title: 'Create Promotional Campaign', text: 'Schedule SMS or WhatsApp blasts to customer segments', icon: Megaphone, go: () => { choose('campaigns'); setFormOpen(true); } },
              { title: 'Create Coupon Code', text: 'Generate % or flat discount codes with custom limits', icon: Ticket, go: () => { choose('coupons'); openCouponForm(); } },
              { title: 'Next-Bill Voucher ROI', text: 'View repeat customer visits & sales driven by coupons', icon: TrendingUp, go: () => choose('reports') },
            ].map((c) => (
              <button key={c.title} type="button" onClick={c.go} className="rounded-xl border border-slate-800 bg-slate-900/60 p-5 text-left hover:border-indigo-500/60">
                <c.icon className="mb-3 h-5 w-5 text-indigo-300" />
                <p className="font-semibold text-slate-100">{c.title}</p>
                <p className="mt-1 text-sm text-slate-400">{c.text}</p>
              </button>
            ))}
          </div>
        </div>
      ) : null}

      {tab === 'campaigns' ? (
        <div className="space-y-4" data-testid="campaigns-tab">
          <div className="flex flex-wrap items-center gap-3">
            <div className="relative min-w-0 flex-1 basis-64">
              <Search className="absolute left-3 top-2.5 h-4 w-4 text-slate-500" />
              <input data-testid="campaign-search" className={cx(inputClass, 'pl-9')} placeholder="Search campaigns..." value={search}
                onChange={(e) => setSearch(e.target.value)}
                onKeyDown={(e) => { if (e.key === 'Enter') { flushSearch(); void loadCampaigns(search, statusFilter); } }} />
            </div>
            <div className="w-44 shrink-0">
              <select aria-label="Status" data-testid="campaign-status" className={inputClass} value={statusFilter} onChange={(e) => setStatusFilter(e.target.value)}>
                {STATUS_FILTER.map(([v, l]) => <option key={v} value={v}>{l}</option>)}
              </select>
            </div>
            <Button kind="primary" icon={Plus} onClick={() => { setFormState(initialCampaignForm()); setFormOpen(true); }}>Create Campaign</Button>
          </div>
          <div className="rounded-xl border border-slate-800 bg-slate-900/60">
            <Table testId="campaign-table" heads={['Campaign Name', 'Type', 'Target Group', 'Channels', 'Dates', 'Status', 'Sent / Target', 'Actions']}
              empty={campaigns.length === 0 ? 'No campaigns found. Click "Create Campaign" to launch your first promotion.' : null}>
              {campaigns.map((c) => (
                <tr key={c.id} data-testid="campaign-row">
                  <td className={cx(cellClass, 'font-medium text-slate-100')}>{c.name}</td>
                  <td className={cellClass}><Badge tone="plain">{c.campaignType}</Badge></td>
                  <td className={cellClass}>{c.targetCustomerGroup}</td>
                  <td className={cellClass}><div className="flex flex-wrap gap-1">{(c.channels ?? []).map((ch) => <Badge key={ch} tone={CHANNEL_TONE[ch] ?? 'plain'}>{ch}</Badge>)}</div></td>
                  <td className={cx(cellClass, 'whitespace-nowrap')}>{formatDate(c.startAt)} - {formatDate(c.endAt)}</td>
                  <td className={cellClass}><Badge tone={STATUS_TONE[c.status] ?? 'plain'} testId="campaign-status-badge">{c.status}</Badge></td>
                  <td className={cellClass} data-testid="campaign-sent">{c.messagesSent ?? 0} / {c.totalRecipients ? c.totalRecipients : '—'}</td>
                  <td className={cellClass}>
                    <div className="flex gap-1">
                      <Button size="sm" icon={Users} title="Preview Audience & Consent Exclusions"
                        onClick={() => void openAudiencePreview({ ...(c.audienceFilters ?? {}), customerGroup: c.targetCustomerGroup }, c.channels ?? [], `${c.name} - Audience Preview`)}>Audience</Button>
                      {c.status === 'DRAFT' ? (
                        <Button size="sm" kind="primary" disabled={dispatching === c.id} onClick={() => void launchCampaign(c.id)} data-testid="campaign-dispatch">
                          {dispatching === c.id ? 'Sending...' : 'Dispatch'}
                        </Button>
                      ) : null}
                      {c.status === 'ACTIVE' ? <Button size="sm" icon={Pause} aria-label="Pause campaign" title="Pause campaign" onClick={() => void setCampaignStatus(c.id, 'PAUSED')} /> : null}
                      {c.status === 'PAUSED' ? <Button size="sm" icon={Play} aria-label="Resume campaign" title="Resume campaign" onClick={() => void setCampaignStatus(c.id, 'ACTIVE')} /> : null}
                    </div>
                  </td>
                </tr>
              ))}
            </Table>
          </div>
        </div>
      ) : null}

      {tab === 'coupons' ? <CouponsTab state={couponsState} onCreate={openCouponForm} /> : null}
      {tab === 'redemptions' ? <RedemptionsTab state={couponsState} /> : null}
      {tab === 'reports' ? <RoiTab roi={roi} /> : null}

      {formOpen ? (
        <CampaignFormDialog form={form} setForm={setFormState} templates={templates} coupons={couponChoices} busy={saving}
          onClose={() => setFormOpen(false)} onSubmit={() => void submitCampaign()} onPreview={previewFromForm} />
      ) : null}
      {couponsState.formOpen ? <CouponFormDialog state={couponsState} /> : null}
      {previewOpen ? <AudiencePreviewPanel title={previewTitle} loading={previewLoading} data={preview} channels={previewChannels} onClose={() => setPreviewOpen(false)} /> : null}
    </Page>
  );
}

