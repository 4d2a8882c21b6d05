/** The templates tab's pieces: a template's card, the create/edit window with its placeholder buttons, and the sample preview. */
import type { Dispatch, SetStateAction } from 'react';
import { Eye, Pencil, Trash2 } from 'lucide-react';
import { Button, Dialog, FormDialog, SelectField, TextField, cx, inputClass, options } from '../../ui';
import { Badge } from './shared';

/**
 * A template as the back end lists it. The subject may be missing or null here, whereas the edit
 * form always holds a string.
 */
export interface Template {
  id: string;
  name: string;
  /**
   * A plain string, so a channel this screen doesn't know can still be shown; its badge then gets
   * the neutral tone.
   */
  channel: string;
  templateType: string;
  subject?: string | null;
  body: string;
}

/**
 * What the window edits and what a save sends. It carries no id, which is passed separately on
 * update.
 */
export interface TemplateForm {
  name: string;
  channel: string;
  templateType: string;
  /**
   * Always a string, because a controlled input needs one; startEdit turns a null subject into ''.
   */
  subject: string;
  body: string;
}

/**
 * One object shared by every new template. It must never be changed in place, or the next new
 * template would open with the leftovers; the window's handlers build copies instead.
 */
export const EMPTY_FORM: TemplateForm = { name: '', channel: 'SMS', templateType: 'PROMOTIONAL', subject: '', body: '' };

/**
 * Each entry is both the button's caption and the exact text put into the body. Nothing on this
 * screen fills them in: the preview comes back ready from the back end.
 */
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

/**
 * Borrows the badge tones as channel colours only; the amber pending tone on SMS says nothing
 * about a state. The card falls back to plain for a channel not listed here.
 */
const CHANNEL_TONE = { EMAIL: 'info', SMS: 'pending', WHATSAPP: 'success' } as const;

/**
 * Holds no state and reports each click to its parent. The body is cut to three lines on the card,
 * and the subject line appears only when there is a non-empty one. The edit and delete buttons
 * have icons only, so their aria-labels with the template's name are what tells them apart for a
 * screen reader.
 */
export function TemplateCard({ t, onPreview, onEdit, onDelete }: { t: Template; onPreview(): void; onEdit(): void; onDelete(): void }) {
  return (
    <article data-testid="template-card" className="flex flex-col rounded-xl border border-slate-800 bg-slate-900/60 p-4">
      <div className="flex flex-wrap items-center gap-2">
        <Badge tone={CHANNEL_TONE[t.channel as keyof typeof CHANNEL_TONE] ?? 'plain'}>{t.channel}</Badge>
        <span className="text-xs font-medium text-slate-400">{t.templateType}</span>
      </div>
      <h3 className="mt-2 text-base font-semibold break-words text-slate-50">{t.name}</h3>
      {t.subject ? <p className="mt-1 truncate text-sm text-slate-300">Subject: {t.subject}</p> : null}
      <pre className="mt-3 line-clamp-3 rounded-lg bg-slate-950/60 p-3 font-mono text-xs whitespace-pre-wrap text-slate-300">{t.body}</pre>
      <div className="mt-auto flex items-center justify-between pt-3">
        <Button kind="ghost" size="sm" icon={Eye} onClick={onPreview}>
          Preview
        </Button>
        <div className="flex gap-1">
          <Button kind="ghost" size="sm" icon={Pencil} aria-label={`Edit ${t.name}`} onClick={onEdit} />
          <Button kind="ghost" size="sm" icon={Trash2} aria-label={`Delete ${t.name}`} onClick={onDelete} />
        </div>
      </div>
    </article>
  );
}

/** The create/edit window; an edited template's channel stays as it is. */
export function TemplateFormDialog({
  editing,
  form,
  setForm,
  busy,
  onClose,
  onSubmit,
}: {
  /**
   * Changes the title and locks the channel select. Whether a save creates or updates is decided
   * by the parent, not here.
   */
  editing: boolean;
  form: TemplateForm;
  /**
   * Typed as the full state setter because the placeholder buttons pass an updater function. Each
   * click adds a space and the placeholder to the end of the latest body, wherever the cursor is:
   * 'Hello' becomes 'Hello {{customer_name}}'. Those buttons are of type button, so they don't
   * submit the form.
   */
  setForm: Dispatch<SetStateAction<TemplateForm>>;
  busy: boolean;
  onClose(): void;
  /**
   * Called by the form dialog on submit. The subject input exists only for EMAIL, so its required
   * check can't hold back an SMS or WhatsApp template. Changing the channel hides that input but
   * leaves its text in the form, where it reappears if EMAIL is chosen again.
   */
  onSubmit(): void;
}) {
  return (
    <FormDialog
      title={editing ? 'Edit Message Template' : 'Create Message Template'}
      onClose={onClose}
      onSubmit={onSubmit}
      busy={busy}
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
          disabled={editing}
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
  );
}

/**
 * Shows the subject and body as given, with line breaks kept by pre-wrap. The subject box is left
 * out when the subject is missing or empty.
 */
export function TemplatePreviewDialog({ preview, onClose }: { preview: { subject?: string; body: string }; onClose(): void }) {
  return (
    <Dialog
      title="Template Message Preview"
      onClose={onClose}
      footer={
        <Button kind="primary" onClick={onClose}>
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
  );
}
