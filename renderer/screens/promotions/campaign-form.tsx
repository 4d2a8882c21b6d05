/** The campaign form: what a new campaign starts as, and the dialog that writes one. */
import type { FormEvent } from 'react';
import { Users } from 'lucide-react';
import { Button, Dialog, buttonClass, inputClass, labelClass, NumberInput } from '../../ui';
import { utcDate } from './shared';

/**
 * Each pair holds the value kept in the form and sent, then the label shown; the order is that of
 * the select.
 */
export const CAMPAIGN_TYPES = [
  ['GENERAL', 'General Promotion'],
  ['FESTIVAL', 'Festival Blast'],
  ['CLEARANCE', 'Clearance Sale'],
  ['VIP_MEMBERS', 'VIP Customer Exclusive'],
  ['NEW_LAUNCH', 'New Product Launch'],
] as const;
/**
 * The chosen value goes into targetCustomerGroup, and the audience preview sends it as
 * customerGroup.
 */
export const TARGET_GROUPS = [
  ['ALL', 'All Active Customers'],
  ['INDIVIDUAL', 'Individual Retail Walk-ins'],
  ['BUSINESS', 'Business Accounts'],
  ['WITH_KHATA', 'Khata / Credit Customers'],
] as const;
/**
 * These strings serve as form value, checkbox text and test id at once, so changing one changes
 * all three.
 */
const CHANNELS = ['SMS', 'WHATSAPP', 'EMAIL'] as const;

/**
 * The index signature lets keys this form does not know pass through; the edits below spread the
 * old filters first so that such keys survive.
 */
export interface AudienceFilters {
  /**
   * Not set by this form. Callers of the preview fill it from the campaign's target group and
   * overwrite whatever stands here.
   */
  customerGroup?: string;
  minLoyaltyPoints?: number;
  minWalletBalance?: number;
  [key: string]: unknown;
}

/**
 * The optional fields are undefined while unset, and useCampaigns removes those keys before it
 * sends the form.
 */
export interface CampaignForm {
  name: string;
  description: string;
  campaignType: string;
  /**
   * Date text as a date input takes it, year-month-day with no time; the same holds for endAt.
   */
  startAt: string;
  endAt: string;
  targetCustomerGroup: string;
  /**
   * Kept in the order of ticking, not in the order of CHANNELS.
   */
  channels: string[];
  templateId?: string;
  couponId?: string;
  /**
   * An ISO instant in UTC, while the field shows and reads local time; localInput and the field's
   * change handler convert between the two.
   */
  scheduledAt?: string;
  /**
   * Stays undefined until one of the two minimum boxes is changed, so an untouched form sends no
   * filters.
   */
  audienceFilters?: AudienceFilters;
}

export interface TemplateChoice {
  id: string;
  name: string;
  /**
   * Shown in brackets after the name, so that templates with like names can be told apart by
   * channel.
   */
  channel: string;
}
export interface CouponChoice {
  id: string;
  code: string;
  name: string;
}

/** A new campaign: today to two weeks on (UTC dates), SMS then WhatsApp, everyone. */
export function initialCampaignForm(now = Date.now()): CampaignForm {
  // 336 hours are 14 days, so a form opened on the 1st runs from the 1st to the 15th. The optional
  // links, schedule and filters are left out and therefore start unset. The clock is a parameter,
  // so a fixed instant gives a fixed form.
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

/** A local date-time field's text for an ISO instant, and back. */
const localInput = (iso?: string) => {
  // An empty string is how a datetime-local input shows that nothing is chosen.
  if (!iso) return '';
  const d = new Date(iso);
  // The input accepts only two-digit parts, so 7 must become "07".
  const two = (n: number) => String(n).padStart(2, '0');
  // The getters read local time, and getMonth counts from 0, hence the + 1: March is 2 and is
  // written "03". Cutting the ISO text instead would show the UTC hour.
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}T${two(d.getHours())}:${two(d.getMinutes())}`;
};

const wholeOrZero = (text: string) => {
  // parseInt stops at the first character that is not a digit, so "12.7" gives 12, and an empty
  // box gives NaN.
  const n = parseInt(text, 10);
  // NaN and negative numbers both become 0, so "-3" and "" set no minimum above zero.
  return Number.isFinite(n) && n >= 0 ? n : 0;
};

/**
 * Ties the value's type to the chosen key, so a string cannot be stored under channels, for
 * instance.
 */
type SetField = <K extends keyof CampaignForm>(k: K, v: CampaignForm[K]) => void;

/**
 * Each box writes back the whole filters object with one key replaced, so changing the points
 * keeps the wallet minimum. A filter not yet set shows as 0 without being stored.
 */
function AudienceFilterFields({ filters, set, onPreview }: { filters: AudienceFilters; set: SetField; onPreview(): void }) {
  return (
    <div className="rounded-lg border border-slate-800 bg-slate-950/40 p-3">
      <div className="mb-2 flex items-center justify-between">
        <span className="text-sm font-semibold">Audience Segmentation Filters</span>
        <Button size="sm" icon={Users} onClick={onPreview}>Preview Recipients</Button>
      </div>
      <div className="grid gap-3 sm:grid-cols-2">
        <div>
          <label className={labelClass} htmlFor="cf-points">Min Loyalty Points</label>
          <NumberInput kind="count" id="cf-points" placeholder="0" className={inputClass} value={filters.minLoyaltyPoints ?? 0}
            onChange={(v) => set('audienceFilters', { ...filters, minLoyaltyPoints: wholeOrZero(v) })} />
        </div>
        <div>
          <label className={labelClass} htmlFor="cf-wallet">Min Wallet Balance (₹)</label>
          <NumberInput kind="count" id="cf-wallet" placeholder="0" className={inputClass} value={filters.minWalletBalance ?? 0}
            onChange={(v) => set('audienceFilters', { ...filters, minWalletBalance: wholeOrZero(v) })} />
        </div>
      </div>
    </div>
  );
}

/** The message template and the coupon the campaign carries, both optional. */
function CampaignLinks({ form, set, templates, coupons }: { form: CampaignForm; set: SetField; templates: TemplateChoice[]; coupons: CouponChoice[] }) {
  // A select cannot hold undefined, so the empty option stands for "none": undefined is shown as
  // '' and choosing '' stores undefined again. That matters on save, where undefined keys are
  // dropped but an empty string would be sent as an id.
  return (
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
  );
}

/**
 * The dialog holds no state of its own. The values live in useCampaigns, so each edit goes up
 * through setForm and comes back as the form property.
 */
export function CampaignFormDialog({
  form, setForm, templates, coupons, onClose, onSubmit, busy, onPreview,
}: {
  form: CampaignForm;
  /**
   * Takes a change function, not a finished form, so that set can build on the newest values.
   */
  setForm(change: (f: CampaignForm) => CampaignForm): void;
  templates: TemplateChoice[];
  coupons: CouponChoice[];
  onClose(): void;
  onSubmit(): void;
  busy: boolean;
  onPreview(): void;
}) {
  // Works on the form as it is when the update is applied, so two edits made before the next
  // render do not undo each other.
  const set: SetField = (k, v) => setForm((f) => ({ ...f, [k]: v }));
  const submit = (e: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    e.preventDefault();
    // Drops a second submit while a save is running, which would otherwise create the campaign
    // twice.
    if (!busy) onSubmit();
  };
  // The save button sits in the footer, outside the form element, and is tied to it by the id
  // "campaign-form-fields"; the two must match or the button submits nothing. As a real submit
  // button it makes the browser check the required name and dates before submit runs. Ticking a
  // channel appends it: unticking and reticking SMS turns ['SMS', 'WHATSAPP'] into ['WHATSAPP',
  // 'SMS'].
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
        <AudienceFilterFields filters={form.audienceFilters ?? {}} set={set} onPreview={onPreview} />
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
        <CampaignLinks form={form} set={set} templates={templates} coupons={coupons} />
      </form>
    </Dialog>
  );
}
