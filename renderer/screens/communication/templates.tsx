/**
 * Message templates of the hub: cards filtered by channel (sent to the back
 * end) and by category (applied here), the create/edit window with its
 * placeholder buttons, the sample preview and deletion. A refused save,
 * preview or delete shows the back end's text, and the window stays open.
 */
import { useCallback, useEffect, useState } from 'react';
import { Eye, Pencil, Plus, Trash2 } from 'lucide-react';
import { Button, Dialog, FilterSelect, FormDialog, SelectField, TextField, cx, inputClass, options, request, windowDialogs } from '../../ui';
import { Badge, CHANNEL_CHOICES, useNotify } from './shared';

interface Template {
  id: string;
  name: string;
  channel: string;
  templateType: string;
  subject?: string | null;
  body: string;
}

interface TemplateForm {
  name: string;
  channel: string;
  templateType: string;
  subject: string;
  body: string;
}

const EMPTY_FORM: TemplateForm = { name: '', channel: 'SMS', templateType: 'PROMOTIONAL', subject: '', body: '' };

const CATEGORY_TYPES: Record<string, readonly string[]> = {
  TRANSACTIONAL: ['INVOICE_CONFIRMATION', 'PAYMENT_RECEIPT', 'RETURN_REFUND', 'WALLET_TRANSACTION', 'LOYALTY_UPDATE'],
  MARKETING: ['PROMOTIONAL', 'COUPON_ISSUED', 'COUPON_REMINDER', 'EXPIRY_REMINDER', 'WELCOME'],
};

const PLACEHOLDERS = [
  '{{customer_name}}',
  '{{business_name}}',
  '{{invoice_number}}',
  '{{payment_amount}}',
  '{{coupon_code}}',
  '{{discount_value}}',
  '{{valid_until}}',
  '{{loyalty_points_balance}}',
];

const CHANNEL_TONE = { EMAIL: 'info', SMS: 'pending', WHATSAPP: 'success' } as const;

export function TemplatesTab() {
  const say = useNotify();
  const [channel, setChannel] = useState('ALL');
  const [category, setCategory] = useState('ALL');
  const [list, setList] = useState<Template[]>([]);
  const [editing, setEditing] = useState<Template | null>(null);
  const [open, setOpen] = useState(false);
  const [form, setForm] = useState<TemplateForm>(EMPTY_FORM);
  const [saving, setSaving] = useState(false);
  const [preview, setPreview] = useState<{ subject?: string; body: string } | null>(null);

  const load = useCallback(async () => {
    const a = await request('listMessageTemplates', channel === 'ALL' ? undefined : channel);
    if (a.ok) {
      const rows = (a.data ?? []) as Template[];
      const keep = CATEGORY_TYPES[category];
      setList(keep ? rows.filter((t) => keep.includes(t.templateType)) : rows);
    } else if (a.thrown) say.fail('Failed to load message templates');
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [channel, category]);

  useEffect(() => {
    void load();
  }, [load]);

  const startCreate = () => {
    setEditing(null);
    setForm(EMPTY_FORM);
    setOpen(true);
  };
  const startEdit = (t: Template) => {
    setEditing(t);
    setForm({ name: t.name, channel: t.channel, templateType: t.templateType, subject: t.subject ?? '', body: t.body });
    setOpen(true);
  };

  const submit = async () => {
    setSaving(true);
    try {
      const a = editing ? await request('updateMessageTemplate', editing.id, form) : await request('createMessageTemplate', form);
      if (a.ok) {
        say.ok(editing ? 'Template updated successfully' : 'Template created successfully');
        setOpen(false);
        setEditing(null);
        await load();
      } else say.fail(a.error || 'Failed to save template');
    } finally {
      setSaving(false);
    }
  };

  const showPreview = async (t: Template) => {
    const a = await request('previewMessageTemplate', t.id);
    if (a.ok && a.data) setPreview(a.data as { subject?: string; body: string });
    else say.fail(a.ok ? 'Failed to generate preview' : a.thrown ? 'Failed to generate preview' : a.error || 'Failed to generate preview');
  };

  const remove = async (t: Template) => {
    if (!windowDialogs.confirm('Are you sure you want to delete this message template?')) return;
    const a = await request('deleteMessageTemplate', t.id);
    if (a.ok) {
      say.ok('Template deleted');
      await load();
    } else say.fail(a.thrown ? 'Failed to delete template' : a.error || 'Failed to delete template');
  };

  return (
    <div className="space-y-5">
      <div className="flex flex-wrap items-end gap-3">
        <FilterSelect id="template-channel" label="Channel" value={channel} onChange={setChannel} options={options(CHANNEL_CHOICES)} />
        <FilterSelect
          id="template-category"
          label="Category"
          value={category}
          onChange={setCategory}
          options={options([
            ['ALL', 'All Categories'],
            ['TRANSACTIONAL', 'Transactional (Invoices, Receipts)'],
            ['MARKETING', 'Marketing (Offers, Coupons)'],
          ])}
        />
        <div className="ml-auto">
          <Button kind="primary" icon={Plus} onClick={startCreate}>
            Create Template
          </Button>
        </div>
      </div>

      <div className="grid gap-4 md:grid-cols-2 xl:grid-cols-3">
        {list.map((t) => (
          <article key={t.id} data-testid="template-card" className="flex flex-col rounded-xl border border-slate-800 bg-slate-900/60 p-4">
            <div className="flex flex-wrap items-center gap-2">
              <Badge tone={CHANNEL_TONE[t.channel as keyof typeof CHANNEL_TONE] ?? 'plain'}>{t.channel}</Badge>
              <span className="text-xs font-medium text-slate-400">{t.templateType}</span>
            </div>
            <h3 className="mt-2 text-base font-semibold break-words text-slate-50">{t.name}</h3>
            {t.subject ? <p className="mt-1 truncate text-sm text-slate-300">Subject: {t.subject}</p> : null}
            <pre className="mt-3 line-clamp-3 rounded-lg bg-slate-950/60 p-3 font-mono text-xs whitespace-pre-wrap text-slate-300">{t.body}</pre>
            <div className="mt-auto flex items-center justify-between pt-3">
              <Button kind="ghost" size="sm" icon={Eye} onClick={() => void showPreview(t)}>
                Preview
              </Button>
              <div className="flex gap-1">
                <Button kind="ghost" size="sm" icon={Pencil} aria-label={`Edit ${t.name}`} onClick={() => startEdit(t)} />
                <Button kind="ghost" size="sm" icon={Trash2} aria-label={`Delete ${t.name}`} onClick={() => void remove(t)} />
              </div>
            </div>
          </article>
        ))}
      </div>

      {open ? (
        <FormDialog
          title={editing ? 'Edit Message Template' : 'Create Message Template'}
          onClose={() => setOpen(false)}
          onSubmit={() => void submit()}
          busy={saving}
          submitLabel="Save Template"
          busyLabel="Saving..."
          size="xl"
        >
          <TextField id="template-name" label="Template Name *" required placeholder="e.g. Festival Offer SMS" value={form.name} onChange={(v) => setForm({ ...form, name: v })} />
          <div className="grid gap-4 md:grid-cols-2">
            <SelectField
              id="template-form-channel"
              label="Channel *"
              value={form.channel}
              // The back end keeps a template's channel on update.
              disabled={editing !== null}
              onChange={(v) => setForm({ ...form, channel: v })}
              options={options([
                ['SMS', 'SMS'],
                ['WHATSAPP', 'WhatsApp'],
                ['EMAIL', 'Email'],
              ])}
            />
            <SelectField
              id="template-form-type"
              label="Category"
              value={form.templateType}
              onChange={(v) => setForm({ ...form, templateType: v })}
              options={options([
                ['PROMOTIONAL', 'Promotional Offer'],
                ['COUPON_ISSUED', 'Coupon Issued'],
                ['INVOICE_CONFIRMATION', 'Invoice Confirmation'],
                ['PAYMENT_RECEIPT', 'Payment Receipt'],
                ['LOYALTY_UPDATE', 'Loyalty Points Update'],
                ['WALLET_TRANSACTION', 'Wallet Transaction'],
              ])}
            />
          </div>
          {form.channel === 'EMAIL' ? (
            <TextField id="template-subject" label="Email Subject *" required placeholder="Your Special Offer from {{business_name}}" value={form.subject} onChange={(v) => setForm({ ...form, subject: v })} />
          ) : null}
          <div>
            <div className="mb-1.5 flex items-center justify-between">
              <label htmlFor="template-body" className="text-sm font-medium text-slate-300">
                Message Body *
              </label>
              <span className="text-xs text-slate-500">Click placeholder to insert</span>
            </div>
            <div className="mb-2 flex flex-wrap gap-1.5">
              {PLACEHOLDERS.map((ph) => (
                <button
                  key={ph}
                  type="button"
                  onClick={() => setForm((f) => ({ ...f, body: `${f.body} ${ph}` }))}
                  className={cx('rounded-md border border-slate-700 bg-slate-800 px-2 py-1 font-mono text-xs text-indigo-200 hover:bg-slate-700')}
                >
                  {ph}
                </button>
              ))}
            </div>
            <textarea
              id="template-body"
              rows={4}
              required
              placeholder="Dear {{customer_name}}, thank you for shopping with us..."
              value={form.body}
              onChange={(e) => setForm({ ...form, body: e.target.value })}
              className={cx(inputClass, 'resize-none font-mono leading-relaxed')}
            />
          </div>
        </FormDialog>
      ) : null}

      {preview ? (
        <Dialog
          title="Template Message Preview"
          onClose={() => setPreview(null)}
          footer={
            <Button kind="primary" onClick={() => setPreview(null)}>
              Close Preview
            </Button>
          }
        >
          {preview.subject ? (
            <div className="mb-3 rounded-lg border border-slate-800 bg-slate-950/50 p-3">
              <p className="text-xs font-semibold uppercase text-slate-500">Subject</p>
              <p className="mt-1 text-sm text-slate-100">{preview.subject}</p>
            </div>
          ) : null}
          <p data-testid="preview-body" className="text-sm whitespace-pre-wrap text-slate-100">
            {preview.body}
          </p>
        </Dialog>
      ) : null}
    </div>
  );
}
