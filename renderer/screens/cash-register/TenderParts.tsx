/**
 * The two halves of the payment-methods dialog: the form for a new or an
 * edited tender (code and type fixed once made), and the table of tenders
 * whose status pill switches a tender on or off at once.
 */
import { Pencil } from 'lucide-react';
import { Button, CheckboxTile, TextField, cx } from '../../ui';
import type { PaymentMethodsState, Tender } from './use-payment-methods';

/**
 * Holds no state of its own: each field shows a value from `form` and writes back through `set`
 * with its key, and saving reads the draft from the shared state. Remounting the panel therefore
 * does not lose what was typed.
 */
export function TenderFormPanel({ tenders }: { tenders: PaymentMethodsState }) {
  // `editing` is the tender being changed, or empty for a new one. It picks the heading and
  // disables the code and type fields, while the name, the account and the three switches stay
  // open to change.
  const { form, editing, set, saving, cancelForm } = tenders;
  // Save is the form's submit button, so a click on it and the Enter key in a text field both go
  // through `onSubmit`. Both Cancel buttons call the same `cancelForm`.
  return (
    <form
      className="space-y-4 rounded-xl border border-slate-800 bg-slate-950/40 p-4"
      data-testid="tender-form"
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and load a page, which would throw
        // away the state of the running app.
        event.preventDefault();
        // Enter can submit again while a save is still under way. This guard drops the second
        // submit, so one draft is not sent twice at once.
        if (!saving) void tenders.save();
      }}
    >
      <div className="flex items-center justify-between gap-3">
        <h3 className="text-sm font-semibold text-slate-100">{editing ? `Edit Method: ${editing.code}` : 'New Payment Method'}</h3>
        <Button kind="ghost" size="sm" onClick={cancelForm}>
          Cancel
        </Button>
      </div>
      <div className="grid grid-cols-1 gap-4 md:grid-cols-2">
        <TextField id="tender-code" label="Code *" required uppercase disabled={!!editing} placeholder="e.g. UPI, GIFT_CARD" value={form.code} onChange={(v) => set('code', v)} />
        <TextField id="tender-name" label="Display Name *" required placeholder="e.g. UPI / QR Scanner" value={form.name} onChange={(v) => set('name', v)} />
        <TextField id="tender-type" label="Type *" required disabled={!!editing} placeholder="e.g. CASH, UPI, CARD, WALLET" value={form.type} onChange={(v) => set('type', v)} />
        <TextField
          id="tender-account"
          label="Account Number / IBAN (Optional)"
          placeholder="e.g. 50100012345678 or shop@upi"
          value={form.accountNumber}
          onChange={(v) => set('accountNumber', v)}
        />
      </div>
      <div className="grid grid-cols-1 gap-3 md:grid-cols-3">
        <CheckboxTile id="tender-physical" label="Physical Cash" hint="Impacts register drawer balance" checked={form.isPhysicalCash} onChange={(v) => set('isPhysicalCash', v)} />
        <CheckboxTile id="tender-reference" label="Require Ref #" hint="Mandatory UTR / Txn number" checked={form.requiresReference} onChange={(v) => set('requiresReference', v)} />
        <CheckboxTile id="tender-active" label="Active Status" hint="Available at checkout" checked={form.isActive} onChange={(v) => set('isActive', v)} />
      </div>
      <div className="flex justify-end gap-2">
        <Button kind="secondary" onClick={cancelForm}>
          Cancel
        </Button>
        <Button kind="primary" type="submit" busy={saving}>
          Save Method
        </Button>
      </div>
    </form>
  );
}

/** `readOnly`: shown to a user without the code that manages tenders, with no switch and no edit. */
export function TenderTable({ tenders, readOnly = false }: { tenders: PaymentMethodsState; readOnly?: boolean }) {
  // The list is drawn in the order the hook holds it, with no sorting or filtering here, which is
  // why inactive tenders appear among the others.
  const { methods } = tenders;
  // Loading is tested before the empty list, so the hint to seed does not flash up while the first
  // answer is awaited. During a later reload the note likewise takes the place of the rows. Each
  // row is keyed by the tender's id, and its two callbacks are bound to that tender here.
  return (
    <div className="overflow-x-auto rounded-xl border border-slate-800">
      <table className="w-full text-left text-sm" data-testid="tender-table">
        <thead className="bg-slate-800/60 text-xs tracking-wide text-slate-400 uppercase">
          <tr>
            <th className="px-3 py-2">Code &amp; Name</th>
            <th className="px-3 py-2">Type</th>
            <th className="px-3 py-2">Physical Cash</th>
            <th className="px-3 py-2">Ref Required</th>
            <th className="px-3 py-2">Status</th>
            <th className="px-3 py-2 text-right">Actions</th>
          </tr>
        </thead>
        <tbody className="divide-y divide-slate-800">
          {tenders.loading ? (
            <TenderNote text="Loading payment methods..." />
          ) : methods.length === 0 ? (
            <TenderNote text='No payment methods configured. Click "Seed Standard Tenders" to start.' />
          ) : (
            methods.map((method) => <TenderRow key={method.id} method={method} readOnly={readOnly} onToggle={() => void tenders.toggle(method)} onEdit={() => tenders.startEdit(method)} />)
          )}
        </tbody>
      </table>
    </div>
  );
}

/**
 * Stands in for the rows while there are none to show. It has to be a table row itself, because it
 * is placed directly inside the `tbody`.
 */
function TenderNote({ text }: { text: string }) {
  // The span of 6 matches the six column headings of `TenderTable`; a column added or removed
  // there must be followed here, or the note no longer covers the full width.
  return (
    <tr>
      <td colSpan={6} className="px-3 py-6 text-center text-slate-400">
        {text}
      </td>
    </tr>
  );
}

/**
 * The row knows nothing of the shared state and calls back without arguments. `readOnly` swaps the
 * status button for a plain label and leaves the actions cell empty; the cell itself stays, so the
 * columns keep their places.
 */
function TenderRow({ method, readOnly, onToggle, onEdit }: { method: Tender; readOnly: boolean; onToggle(): void; onEdit(): void }) {
  // The pill's look is shared by the label and the button, so a status reads the same in both
  // modes. The hover colour is added only to the button, as a label that reacts would seem
  // clickable.
  const state = cx('rounded-full px-2.5 py-0.5 text-xs font-medium', method.isActive ? 'bg-emerald-500/15 text-emerald-300' : 'bg-slate-700 text-slate-300');
  // The status button is given `type="button"` because a button inside a form submits it by
  // default. The edit button shows only an icon, so its `aria-label` with the tender's code is
  // what tells a screen reader which row it belongs to.
  return (
    <tr data-testid={`tender-${method.code}`}>
      <td className="px-3 py-2">
        <div className="font-semibold text-slate-100">{method.name}</div>
        <div className="font-mono text-xs text-slate-500">{method.code}</div>
      </td>
      <td className="px-3 py-2 text-slate-300">{method.type}</td>
      <td className="px-3 py-2">
        {method.isPhysicalCash ? <span className="rounded bg-emerald-500/15 px-2 py-0.5 text-xs text-emerald-300">Drawer Cash</span> : '—'}
      </td>
      <td className="px-3 py-2">
        {method.requiresReference ? (
          <span className="rounded bg-sky-500/15 px-2 py-0.5 text-xs text-sky-300">Required</span>
        ) : (
          <span className="text-xs text-slate-400">Optional</span>
        )}
      </td>
      <td className="px-3 py-2">
        {readOnly ? (
          <span className={state}>{method.isActive ? 'Active' : 'Inactive'}</span>
        ) : (
          <button
            type="button"
            onClick={onToggle}
            className={cx(state, method.isActive ? 'hover:bg-emerald-500/25' : 'hover:bg-slate-600')}
          >
            {method.isActive ? 'Active' : 'Inactive'}
          </button>
        )}
      </td>
      <td className="px-3 py-2 text-right">
        {readOnly ? null : <Button kind="ghost" size="sm" icon={Pencil} aria-label={`Edit ${method.code}`} onClick={onEdit} />}
      </td>
    </tr>
  );
}
