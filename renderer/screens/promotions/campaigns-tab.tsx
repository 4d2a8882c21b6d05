/**
 * The Campaigns tab: the campaign list with its search (sent 250 ms after the
 * last key, only the newest answer shown) and status filter, the campaign
 * form, dispatch, pause and resume, and the audience preview with its
 * consent exclusions.
 */
import { useCallback, useEffect, useState } from 'react';
import { Loader2, Pause, Play, Plus, Search, Users } from 'lucide-react';
import { Button, cx, errorText, inputClass, request, useDebouncedValue, useLatestRequest, windowDialogs } from '../../ui';
import type { ToastType } from '../../app/stores/toast-store';
import { formatDate } from '../../app/lib/formatters';
import { Tile } from '../communication/shared';
import { Badge, Table, cellClass, type BadgeTone } from './shared';
import { initialCampaignForm, type AudienceFilters, type CampaignForm, type CouponChoice, type TemplateChoice } from './campaign-form';

/**
 * The toast store's notify is passed in by the screen, so the hooks here do not reach for the
 * store themselves.
 */
type Notify = (type: ToastType, message: string) => void;

/**
 * 'ALL' is not a campaign status; load leaves the status filter out when it is chosen.
 */
const STATUS_FILTER = [
  ['ALL', 'All Statuses'],
  ['DRAFT', 'Draft'],
  ['SCHEDULED', 'Scheduled'],
  ['ACTIVE', 'Active'],
  ['PAUSED', 'Paused'],
  ['COMPLETED', 'Completed'],
] as const;
/**
 * A channel not listed here gets the 'plain' tone.
 */
const CHANNEL_TONE: Record<string, BadgeTone> = { EMAIL: 'sky', SMS: 'violet', WHATSAPP: 'green' };
/**
 * Scheduled and completed campaigns have no entry and so fall back to 'plain'.
 */
const STATUS_TONE: Record<string, BadgeTone> = { ACTIVE: 'green', DRAFT: 'amber', PAUSED: 'sky' };

interface Campaign {
  id: string;
  name: string;
  campaignType: string;
  targetCustomerGroup: string;
  /**
   * Read with an empty list as fallback wherever it is used, since the answer is cast to this type
   * without a check.
   */
  channels: string[];
  startAt: string;
  endAt: string;
  status: string;
  messagesSent?: number;
  /**
   * A missing or zero total is shown as a dash, so a campaign with nothing sent reads "0 / —".
   */
  totalRecipients?: number;
  audienceFilters?: AudienceFilters | null;
}

/**
 * Counts keyed by channel name; a channel without a key counts as 0.
 */
type PerChannel = Partial<Record<string, number>>;
interface Preview {
  totalTargeted?: number;
  eligibleByChannel?: PerChannel;
  /**
   * Three separate reasons, each with its own counts per channel, and each group may be missing.
   */
  exclusions?: { missingConsent?: PerChannel; suppressed?: PerChannel; missingContact?: PerChannel };
}

/**
 * The panel's single figures over the channels asked: a customer reachable
 * on two channels counts twice, so eligible and each exclusion are counts of
 * customer-channel pairs and the excluded figure is the sum of the three.
 */
export function previewFigures(p: Preview, channels: readonly string[]) {
  // Only the channels asked are added up. With { SMS: 3, WHATSAPP: 2, EMAIL: 9 } and SMS and
  // WHATSAPP asked, the sum is 5. A missing group, a missing channel or a value that is not a
  // number adds 0.
  const sum = (m: PerChannel | undefined) => channels.reduce((s, c) => s + (Number(m?.[c]) || 0), 0);
  const noConsent = sum(p.exclusions?.missingConsent);
  const suppressed = sum(p.exclusions?.suppressed);
  const noContact = sum(p.exclusions?.missingContact);
  // The targeted figure is taken as it comes and is not multiplied by the channels. Eligible plus
  // excluded therefore need not equal it: 10 customers over two channels can make up to 20 pairs.
  return { eligible: sum(p.eligibleByChannel), noConsent, suppressed, noContact, excluded: noConsent + suppressed + noContact, targeted: Number(p.totalTargeted) || 0 };
}

/** The audience preview: only the newest of overlapping asks fills the panel. */
export function useAudiencePreview(notify: Notify) {
  const [open, setOpen] = useState(false);
  const [loading, setLoading] = useState(false);
  const [title, setTitle] = useState('');
  // The channels are kept from the moment of asking, so the figures are summed over what was asked
  // even if the form's channels change afterwards.
  const [channels, setChannels] = useState<string[]>([]);
  const [data, setData] = useState<Preview | null>(null);
  const begin = useLatestRequest();

  const show = async (filters: AudienceFilters, asked: string[], heading: string) => {
    // Taken before the request goes out: a later call of show makes this check false for the
    // earlier one.
    const isLatest = begin();
    // The old figures go first and the panel opens at once, so it shows the spinner under the new
    // title and never the numbers of another audience.
    setData(null);
    setLoading(true);
    setTitle(heading);
    setChannels(asked);
    setOpen(true);
    try {
      const answer = await request('previewCampaignAudience', filters as never, asked as never);
      // An overtaken answer is dropped whole, its error included, so no toast appears for a
      // preview nobody is waiting for.
      if (!isLatest()) return;
      if (answer.ok && answer.data) setData(answer.data as unknown as Preview);
      else if (!answer.ok) notify('error', errorText(answer, 'Failed to calculate audience preview', 'Error previewing audience'));
    } finally {
      // The finally block runs after the early return too. Without this check an overtaken answer
      // would stop the spinner while the newest request is still running.
      if (isLatest()) setLoading(false);
    }
  };

  // Closing only hides the panel: title and data stay until the next show replaces them, and a
  // running request is not cancelled.
  return { open, loading, title, channels, data, show, close: () => setOpen(false) };
}

export type AudiencePreview = ReturnType<typeof useAudiencePreview>;

export function AudiencePreviewPanel({ preview }: { preview: AudiencePreview }) {
  const { title, loading, data, channels, close } = preview;
  // Null while loading and after a failed request; the panel checks loading first, so the "No
  // preview data" line appears only once the request has ended.
  const f = data ? previewFigures(data, channels) : null;
  return (
    <div className="fixed inset-0 z-[60] flex items-center justify-center bg-black/60 p-4" role="dialog" aria-modal="true" data-testid="audience-preview">
      <div className="w-full max-w-lg rounded-xl border border-slate-700 bg-slate-900 text-slate-100 shadow-2xl">
        <div className="flex items-center justify-between border-b border-slate-800 px-5 py-3">
          <h2 className="font-semibold" data-testid="preview-title">{title}</h2>
          <button type="button" aria-label="Close preview" className="rounded p-1 text-slate-400 hover:text-white" onClick={close}>✕</button>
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
            <Button onClick={close}>Close Preview</Button>
          </div>
        </div>
      </div>
    </div>
  );
}

/**
 * The campaigns, their filters and the form. While `active`, the list loads on
 * every entry (`entry` raised) and on every settled search or status change,
 * and the form's template and coupon choices with it.
 */
export function useCampaigns(notify: Notify, active: boolean, entry: number) {
  const [campaigns, setCampaigns] = useState<Campaign[]>([]);
  const [search, setSearch] = useState('');
  const [statusFilter, setStatusFilter] = useState('ALL');
  // The effect below watches the settled text, while the input shows the raw text without delay.
  const [settledSearch, flushSearch] = useDebouncedValue(search, 250);
  const [formOpen, setFormOpen] = useState(false);
  // The function form builds the starting form once, on mount, and not on every render.
  const [form, setForm] = useState<CampaignForm>(() => initialCampaignForm());
  const [saving, setSaving] = useState(false);
  const [templates, setTemplates] = useState<TemplateChoice[]>([]);
  const [couponChoices, setCouponChoices] = useState<CouponChoice[]>([]);
  // Holds the id of the campaign being sent, not a flag, so that only that row's button is
  // disabled and reads "Sending...".
  const [dispatching, setDispatching] = useState<string | null>(null);

  // Separate from the preview's own counter, so loading the list does not make a running preview
  // stale.
  const begin = useLatestRequest();
  // Text and status come in as arguments and not from state. This keeps the function from changing
  // with each key press, which would run the effect again, and lets the effect pass the settled
  // text while reload passes the raw one.
  const load = useCallback(async (text: string, status: string) => {
    const isLatest = begin();
    // Only filters that narrow the list are sent: blank text and 'ALL' leave their keys out, so "
    // diwali " with 'ALL' sends just { search: 'diwali' }.
    const filters: Record<string, string> = {};
    if (text.trim()) filters.search = text.trim();
    if (status !== 'ALL') filters.status = status;
    const answer = await request('listCampaigns', filters as never);
    // Answers may come back out of order; an older one is dropped here so that it cannot replace
    // the rows of a newer search.
    if (!isLatest()) return;
    // An ok answer without items empties the list. A refusal that was not thrown changes nothing
    // and shows no toast, so the earlier rows stay.
    if (answer.ok && answer.data) setCampaigns(((answer.data as unknown as { items?: Campaign[] }).items ?? []) as Campaign[]);
    else if (!answer.ok && answer.thrown) notify('error', errorText(answer, 'Failed to load campaigns'));
  }, [begin, notify]);

  const loadChoices = useCallback(async () => {
    // The two requests run side by side, and each fills its own state as it arrives. A failed one
    // is passed over without a toast and leaves its earlier choices in the select.
    await Promise.all([
      (async () => {
        const answer = await request('listMessageTemplates');
        if (answer.ok) setTemplates((answer.data ?? []) as unknown as TemplateChoice[]);
      })(),
      (async () => {
        // Only coupons with the status ACTIVE are offered for a campaign.
        const answer = await request('listCoupons', { status: 'ACTIVE' } as never);
        // Coupons come wrapped in an object with items, while the templates above come as a bare
        // list, hence the different unwrapping.
        if (answer.ok) setCouponChoices((((answer.data as unknown as { items?: CouponChoice[] }) ?? {}).items ?? []));
      })(),
    ]);
  }, []);

  useEffect(() => {
    // The hook lives in the screen and so runs under every tab; this keeps it from asking for
    // campaigns while another tab is open.
    if (!active) return;
    // Going through the settled text means that typing does not send a request per key, while a
    // status change loads at once.
    void load(settledSearch, statusFilter);
    void loadChoices();
  }, [active, entry, settledSearch, statusFilter, load, loadChoices]);

  // Uses the raw text of the search box, so a reload right after typing already matches what the
  // user sees there.
  const reload = () => void load(search, statusFilter);
  const submit = async () => {
    setSaving(true);
    try {
      // The dialog has no box for a description, so an empty one is always sent.
      const dto: Record<string, unknown> = { ...form, description: '' };
      // Unset optional fields are removed, so the request has no such key at all instead of one
      // holding undefined.
      for (const k of ['templateId', 'couponId', 'scheduledAt', 'audienceFilters'] as const) if (dto[k] === undefined) delete dto[k];
      const answer = await request('createCampaign', dto as never);
      // Success closes the form and reloads the list so that the new campaign can appear. On
      // failure the dialog stays open with everything typed, ready for another try.
      if (answer.ok) {
        notify('success', 'Campaign created successfully');
        setFormOpen(false);
        reload();
      } else {
        notify('error', errorText(answer, 'Error saving campaign'));
      }
    } finally {
      setSaving(false);
    }
  };

  const launch = async (id: string) => {
    // Sending reaches real customers, so nothing is marked as dispatching or requested until the
    // user agrees.
    if (!windowDialogs.confirm('Launch and dispatch campaign messages to eligible consented customers now?')) return;
    setDispatching(id);
    try {
      const answer = await request('dispatchCampaign', id);
      // The toast takes its two counts from the answer's data, and the list is reloaded because
      // the status and the sent figure come from the listing, not from local changes.
      if (answer.ok && answer.data) {
        const r = answer.data as unknown as { dispatched: number; failed: number };
        notify('success', `Dispatched: ${r.dispatched} messages sent successfully (${r.failed} failed)`);
        reload();
      } else if (!answer.ok) notify('error', errorText(answer, 'Dispatch failed'));
    } finally {
      // Runs after success and failure alike, so the row's button does not stay disabled.
      setDispatching(null);
    }
  };

  // The rows call this with PAUSED and ACTIVE. The list is asked for again after success and not
  // patched in place, so a row's badge changes when the new list arrives.
  const setStatus = async (id: string, status: string) => {
    const answer = await request('updateCampaignStatus', id, status as never);
    if (answer.ok) {
      notify('success', `Campaign status changed to ${status}`);
      reload();
    } else notify('error', errorText(answer, 'Failed to update campaign status'));
  };

  /** Enter sends the search at once, without waiting for it to settle. */
  const searchNow = () => {
    // The reload that follows asks directly with the current text, so Enter also refreshes the
    // list when the search has already settled and flushing changes nothing. If both lead to a
    // load, the check in load lets only the newest answer through.
    flushSearch();
    reload();
  };

  return {
    campaigns, search, setSearch, statusFilter, setStatusFilter, searchNow,
    formOpen, setFormOpen, form, setForm, saving, templates, couponChoices, dispatching,
    submit, launch, setStatus,
  };
}

/**
 * Derived from the hook, so the rows and the tab see a new member as soon as the hook returns it.
 */
export type Campaigns = ReturnType<typeof useCampaigns>;

function CampaignRow({ c, state, onAudience }: { c: Campaign; state: Campaigns; onAudience(): void }) {
  const { dispatching } = state;
  // The status decides which action is offered: a draft can be dispatched, an active campaign
  // paused and a paused one resumed. Scheduled and completed campaigns have just the audience
  // preview, which is open to every status.
  return (
    <tr data-testid="campaign-row">
      <td className={cx(cellClass, 'font-medium text-slate-100')}>{c.name}</td>
      <td className={cellClass}><Badge tone="plain">{c.campaignType}</Badge></td>
      <td className={cellClass}>{c.targetCustomerGroup}</td>
      <td className={cellClass}><div className="flex flex-wrap gap-1">{(c.channels ?? []).map((ch) => <Badge key={ch} tone={CHANNEL_TONE[ch] ?? 'plain'}>{ch}</Badge>)}</div></td>
      <td className={cx(cellClass, 'whitespace-nowrap')}>{formatDate(c.startAt)} - {formatDate(c.endAt)}</td>
      <td className={cellClass}><Badge tone={STATUS_TONE[c.status] ?? 'plain'} testId="campaign-status-badge">{c.status}</Badge></td>
      <td className={cellClass} data-testid="campaign-sent">{c.messagesSent ?? 0} / {c.totalRecipients ? c.totalRecipients : '—'}</td>
      <td className={cellClass}>
        <div className="flex gap-1">
          <Button size="sm" icon={Users} title="Preview Audience & Consent Exclusions" onClick={onAudience}>Audience</Button>
          {c.status === 'DRAFT' ? (
            <Button size="sm" kind="primary" disabled={dispatching === c.id} onClick={() => void state.launch(c.id)} data-testid="campaign-dispatch">
              {dispatching === c.id ? 'Sending...' : 'Dispatch'}
            </Button>
          ) : null}
          {c.status === 'ACTIVE' ? <Button size="sm" icon={Pause} aria-label="Pause campaign" title="Pause campaign" onClick={() => void state.setStatus(c.id, 'PAUSED')} /> : null}
          {c.status === 'PAUSED' ? <Button size="sm" icon={Play} aria-label="Resume campaign" title="Resume campaign" onClick={() => void state.setStatus(c.id, 'ACTIVE')} /> : null}
        </div>
      </td>
    </tr>
  );
}

export function CampaignsTab({ state, preview }: { state: Campaigns; preview: AudiencePreview }) {
  const { campaigns, search, statusFilter } = state;
  // "Create Campaign" puts a fresh starting form in place before it opens the dialog, so values
  // from an earlier one do not show up. A row's preview spreads the campaign's stored filters
  // first and its target group last, so the group wins, and both filters and channels fall back to
  // empty when missing. The table's message is passed only for an empty list, which may also mean
  // that the search matched nothing.
  return (
    <div className="space-y-4" data-testid="campaigns-tab">
      <div className="flex flex-wrap items-center gap-3">
        <div className="relative min-w-0 flex-1 basis-64">
          <Search className="absolute left-3 top-2.5 h-4 w-4 text-slate-500" />
          <input data-testid="campaign-search" className={cx(inputClass, 'pl-9')} placeholder="Search campaigns..." value={search}
            onChange={(e) => state.setSearch(e.target.value)}
            onKeyDown={(e) => { if (e.key === 'Enter') state.searchNow(); }} />
        </div>
        <div className="w-44 shrink-0">
          <select aria-label="Status" data-testid="campaign-status" className={inputClass} value={statusFilter} onChange={(e) => state.setStatusFilter(e.target.value)}>
            {STATUS_FILTER.map(([v, l]) => <option key={v} value={v}>{l}</option>)}
          </select>
        </div>
        <Button kind="primary" icon={Plus} onClick={() => { state.setForm(initialCampaignForm()); state.setFormOpen(true); }}>Create Campaign</Button>
      </div>
      <div className="rounded-xl border border-slate-800 bg-slate-900/60">
        <Table testId="campaign-table" heads={['Campaign Name', 'Type', 'Target Group', 'Channels', 'Dates', 'Status', 'Sent / Target', 'Actions']}
          empty={campaigns.length === 0 ? 'No campaigns found. Click "Create Campaign" to launch your first promotion.' : null}>
          {campaigns.map((c) => (
            <CampaignRow key={c.id} c={c} state={state}
              onAudience={() => void preview.show({ ...(c.audienceFilters ?? {}), customerGroup: c.targetCustomerGroup }, c.channels ?? [], `${c.name} - Audience Preview`)} />
          ))}
        </Table>
      </div>
    </div>
  );
}
