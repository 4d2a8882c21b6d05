/**
 * Message templates of the hub: cards filtered by channel (sent to the back
 * end) and by category (applied here), the create/edit window with its
 * placeholder buttons, the sample preview and deletion. A refused save,
 * preview or delete shows the back end's text, and the window stays open.
 */
import { useCallback, useEffect, useState } from 'react';
import { Plus } from 'lucide-react';
import { Button, FilterSelect, options, request, windowDialogs } from '../../ui';
import { CHANNEL_CHOICES, useNotify } from './shared';
import { EMPTY_FORM, TemplateCard, TemplateFormDialog, TemplatePreviewDialog, type Template, type TemplateForm } from './template-parts';

/**
 * Groups the template types under the two filter choices. ALL has no entry on purpose: the lookup
 * then gives undefined and load skips filtering. A type found in neither list, such as one added
 * later, shows up only under ALL.
 */
const CATEGORY_TYPES: Record<string, readonly string[]> = {
  TRANSACTIONAL: ['INVOICE_CONFIRMATION', 'PAYMENT_RECEIPT', 'RETURN_REFUND', 'WALLET_TRANSACTION', 'LOYALTY_UPDATE'],
  MARKETING: ['PROMOTIONAL', 'COUPON_ISSUED', 'COUPON_REMINDER', 'EXPIRY_REMINDER', 'WELCOME'],
};

export function TemplatesTab() {
  const say = useNotify();
  const [channel, setChannel] = useState('ALL');
  const [category, setCategory] = useState('ALL');
  const [list, setList] = useState<Template[]>([]);
  // Null means the window creates; a template means it updates that one. Closing the window
  // without saving leaves this set, which is why startCreate must clear it.
  const [editing, setEditing] = useState<Template | null>(null);
  const [open, setOpen] = useState(false);
  const [form, setForm] = useState<TemplateForm>(EMPTY_FORM);
  const [saving, setSaving] = useState(false);
  const [preview, setPreview] = useState<{ subject?: string; body: string } | null>(null);

  // Is rebuilt when either filter changes, which makes the effect below fetch again, even for a
  // category change that only alters the local filtering. The toast helper is left out of the
  // dependencies because it is a new object on each render and would cause endless loading.
  const load = useCallback(async () => {
    const a = await request('listMessageTemplates', channel === 'ALL' ? undefined : channel);
    if (a.ok) {
      const rows = (a.data ?? []) as Template[];
      const keep = CATEGORY_TYPES[category];
      // With MARKETING chosen, rows of type PROMOTIONAL and INVOICE_CONFIRMATION are cut down to
      // the first one.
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
  // Copies the fields into the form, so typing doesn't touch the card's data; the list changes
  // only after a save and a reload.
  const startEdit = (t: Template) => {
    setEditing(t);
    setForm({ name: t.name, channel: t.channel, templateType: t.templateType, subject: t.subject ?? '', body: t.body });
    setOpen(true);
  };

  // The window closes only on success; a refusal keeps it open with the typed text. The list is
  // then read again under the current filters, so a saved template may not be among the cards
  // shown.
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
      // In finally, so the save button is freed even if a call inside throws. On success this
      // happens after the reload has finished.
      setSaving(false);
    }
  };

  const showPreview = async (t: Template) => {
    const a = await request('previewMessageTemplate', t.id);
    // A successful reply without data counts as a failure too, so the dialog does not open with
    // nothing to show.
    if (a.ok && a.data) setPreview(a.data as { subject?: string; body: string });
    else say.fail(a.ok ? 'Failed to generate preview' : a.thrown ? 'Failed to generate preview' : a.error || 'Failed to generate preview');
  };

  const remove = async (t: Template) => {
    // Asks first, and a refusal here ends the call before any request is sent.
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
          <TemplateCard key={t.id} t={t} onPreview={() => void showPreview(t)} onEdit={() => startEdit(t)} onDelete={() => void remove(t)} />
        ))}
      </div>

      {open ? <TemplateFormDialog editing={editing !== null} form={form} setForm={setForm} busy={saving} onClose={() => setOpen(false)} onSubmit={() => void submit()} /> : null}
      {preview ? <TemplatePreviewDialog preview={preview} onClose={() => setPreview(null)} /> : null}
    </div>
  );
}
