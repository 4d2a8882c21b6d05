/**
 * Consent & Rules of the hub: a customer looked up by phone, e-mail or name,
 * their channel preferences and consent with its history, and the company's
 * suppression list.
 */
import { useState, type FormEvent } from 'react';
import { Search } from 'lucide-react';
import { Button, Card, SelectField, inputClass, options, request } from '../../ui';
import { formatDate } from '../../app/lib/formatters';
import { Badge, useNotify } from './shared';
import { SuppressionCard, useSuppressions } from './suppressions';

interface Customer {
  id: string;
  name: string;
  phone?: string | null;
  email?: string | null;
  preferredChannel?: string | null;
  preferredLanguage?: string | null;
  emailConsent?: boolean;
  smsConsent?: boolean;
  whatsappConsent?: boolean;
  transactionalConsent?: boolean;
  consentStatus?: string | null;
  consentSource?: string | null;
  communicationNotes?: string | null;
}

interface ConsentForm {
  preferredChannel: string;
  preferredLanguage: string;
  emailConsent: boolean;
  smsConsent: boolean;
  whatsappConsent: boolean;
  transactionalConsent: boolean;
  consentStatus: string;
  consentSource: string;
  communicationNotes: string;
}

const DEFAULT_FORM: ConsentForm = {
  preferredChannel: 'SMS',
  preferredLanguage: 'en',
  emailConsent: false,
  smsConsent: false,
  whatsappConsent: false,
  transactionalConsent: true,
  consentStatus: 'OPTED_IN',
  consentSource: 'SETTINGS',
  communicationNotes: '',
};

function formOf(c: Customer): ConsentForm {
  return {
    preferredChannel: c.preferredChannel || 'SMS',
    preferredLanguage: c.preferredLanguage || 'en',
    emailConsent: c.emailConsent === true,
    smsConsent: c.smsConsent === true,
    whatsappConsent: c.whatsappConsent === true,
    transactionalConsent: c.transactionalConsent !== false,
    consentStatus: c.consentStatus || 'OPTED_IN',
    consentSource: c.consentSource || 'SETTINGS',
    communicationNotes: c.communicationNotes ?? '',
  };
}

interface HistoryEntry {
  id: string;
  status: string;
  channel: string;
  source?: string | null;
  createdAt: string;
}

function Tick({ id, label, checked, onChange }: { id: string; label: string; checked: boolean; onChange(v: boolean): void }) {
  return (
    <label htmlFor={id} className="flex cursor-pointer items-center gap-2 rounded-lg border border-slate-800 bg-slate-950/40 px-3 py-2 text-sm text-slate-200">
      <input id={id} type="checkbox" checked={checked} onChange={(e) => onChange(e.target.checked)} className="h-4 w-4 accent-indigo-500" />
      {label}
    </label>
  );
}

/** The customer found: their channel, overall consent and each channel's marketing consent, saved together. */
function ConsentEditor({ customer, form, setForm, saving, onSave }: { customer: Customer; form: ConsentForm; setForm(form: ConsentForm): void; saving: boolean; onSave(): void }) {
  return (
    <div data-testid="consent-customer" className="mt-4 space-y-4 rounded-xl border border-slate-800 bg-slate-950/40 p-4">
      <div className="flex flex-wrap items-start justify-between gap-2">
        <div className="min-w-0">
          <h3 className="text-base font-semibold break-words text-slate-50">{customer.name}</h3>
          <p className="text-sm text-slate-400">
            {customer.phone || 'No phone'} • {customer.email || 'No email'}
          </p>
        </div>
        <Badge tone={form.consentStatus === 'OPTED_IN' ? 'success' : 'failure'} testId="consent-badge">
          {form.consentStatus}
        </Badge>
      </div>
      <div className="grid gap-4 md:grid-cols-2">
        <SelectField
          id="consent-channel"
          label="Preferred Channel"
          value={form.preferredChannel}
          onChange={(v) => setForm({ ...form, preferredChannel: v })}
          options={options([
            ['SMS', 'SMS'],
            ['WHATSAPP', 'WhatsApp'],
            ['EMAIL', 'Email'],
          ])}
        />
        <SelectField
          id="consent-status"
          label="Overall Consent Status"
          value={form.consentStatus}
          onChange={(v) => setForm({ ...form, consentStatus: v })}
          options={options([
            ['OPTED_IN', 'OPTED_IN (Permitted)'],
            ['OPTED_OUT', 'OPTED_OUT (Suppressed)'],
            ['PENDING', 'PENDING (Awaiting Explicit Consent)'],
          ])}
        />
      </div>
      <div>
        <p className="mb-2 text-sm font-medium text-slate-300">Channel Marketing Consent:</p>
        <div className="grid gap-2 md:grid-cols-2">
          <Tick id="consent-sms" label="SMS Marketing Consent" checked={form.smsConsent} onChange={(v) => setForm({ ...form, smsConsent: v })} />
          <Tick id="consent-wa" label="WhatsApp Marketing Consent" checked={form.whatsappConsent} onChange={(v) => setForm({ ...form, whatsappConsent: v })} />
          <Tick id="consent-email" label="Email Marketing Consent" checked={form.emailConsent} onChange={(v) => setForm({ ...form, emailConsent: v })} />
          <Tick
            id="consent-tx"
            label="Transactional Notifications (Invoices & Receipts)"
            checked={form.transactionalConsent}
            onChange={(v) => setForm({ ...form, transactionalConsent: v })}
          />
        </div>
      </div>
      <Button kind="primary" busy={saving} busyLabel="Saving..." onClick={onSave}>
        Update Consent & Preferences
      </Button>
    </div>
  );
}

function ConsentHistory({ history }: { history: HistoryEntry[] }) {
  return (
    <div className="mt-5">
      <h4 className="text-sm font-semibold text-slate-200">Consent Audit Trail</h4>
      <ul data-testid="consent-history" className="mt-2 max-h-56 space-y-1.5 overflow-y-auto pr-1">
        {history.map((h) => (
          <li key={h.id} className="flex items-center justify-between gap-3 rounded-lg bg-slate-950/40 px-3 py-2 text-sm text-slate-300">
            <span className="min-w-0 break-words">
              <strong className="text-slate-100">{h.status}</strong> via {h.channel} ({h.source})
            </span>
            <span className="shrink-0 text-xs text-slate-500">{formatDate(h.createdAt)}</span>
          </li>
        ))}
      </ul>
    </div>
  );
}

export function ConsentTab() {
  const say = useNotify();
  const [search, setSearch] = useState('');
  const [customer, setCustomer] = useState<Customer | null>(null);
  const [form, setForm] = useState<ConsentForm>(DEFAULT_FORM);
  const [history, setHistory] = useState<HistoryEntry[]>([]);
  const [saving, setSaving] = useState(false);
  const suppressions = useSuppressions();

  const loadHistory = async (id: string) => {
    const h = await request('getCustomerConsentHistory', id);
    if (h.ok && Array.isArray(h.data)) setHistory(h.data as HistoryEntry[]);
  };

  const find = async (e: FormEvent) => {
    e.preventDefault();
    const term = search.trim();
    if (term === '') return;
    const a = await request('listCustomers', { search: term, pageSize: 1, figures: false, counted: false } as never);
    if (!a.ok && a.thrown) {
      say.fail('Error searching customer');
      return;
    }
    const first = a.ok ? ((a.data as { items?: Customer[] })?.items ?? [])[0] : undefined;
    if (!first) {
      say.fail('Customer not found.');
      return;
    }
    setCustomer(first);
    setForm(formOf(first));
    await loadHistory(first.id);
  };

  const save = async () => {
    if (!customer) return;
    setSaving(true);
    try {
      const a = await request('saveCustomerConsent', customer.id, form as never);
      if (a.ok) {
        say.ok('Customer communication preferences updated');
        await loadHistory(customer.id);
        await suppressions.load();
      } else say.fail(a.thrown ? 'Failed to update preferences' : a.error || 'Failed to update preferences');
    } finally {
      setSaving(false);
    }
  };

  return (
    <div className="grid gap-5 2xl:grid-cols-2">
      <Card title="Customer Consent & Channel Rules" subtitle="Lookup customer consent status and record opt-in or opt-out requests.">
        <form className="flex gap-2" onSubmit={(e) => void find(e)}>
          <input
            id="consent-search"
            aria-label="Search customer"
            className={inputClass}
            placeholder="Search by customer phone, email, or name..."
            value={search}
            onChange={(e) => setSearch(e.target.value)}
          />
          <Button kind="primary" type="submit" icon={Search}>
            Find
          </Button>
        </form>
        {customer ? <ConsentEditor customer={customer} form={form} setForm={setForm} saving={saving} onSave={() => void save()} /> : null}
        {history.length > 0 ? <ConsentHistory history={history} /> : null}
      </Card>

      <SuppressionCard suppressions={suppressions.suppressions} reload={suppressions.load} />
    </div>
  );
}
