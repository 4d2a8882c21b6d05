/**
 * The frame the cash-register dialogs share: the kit's dialog holding one
 * form that the window checks itself (required, minimum, steps of 0.01)
 * before the dialog's own checks, an error line at the dialog's top, and a
 * money field with the rupee sign in front; and the pieces the desk's tabs
 * share: a figure tile and a table's one-line placeholder row.
 */
import { useId, type FormEvent, type ReactNode } from 'react';
import type { LucideIcon } from 'lucide-react';
import { Banner, Button, Dialog, FieldFrame, cx, inputClass, selectOnEntry, type ButtonKind, type DialogProps, NumberInput } from '../../ui';

export function ErrorLine({ error, testId }: { error: string | null; testId: string }) {
  return error ? (
    <Banner tone="error" testId={testId}>
      {error}
    </Banner>
  ) : null;
}

/**
 * A dialog whose footer button submits its form: Enter in a field submits
 * too, and the window refuses a field out of its limits before `onSubmit`.
 */
export function CashFormDialog({
  title,
  subtitle,
  lead,
  icon,
  iconTone,
  size = 'md',
  testId,
  busy,
  onClose,
  onSubmit,
  submitLabel,
  submitKind = 'primary',
  submitIcon,
  cancelDisabled = false,
  error,
  children,
}: Pick<DialogProps, 'title' | 'subtitle' | 'icon' | 'iconTone' | 'size'> & {
  /** A sentence under the title that wraps, where the kit's subtitle line (an id, a date) would cut it short. */
  lead?: string;
  testId: string;
  busy: boolean;
  onClose(): void;
  onSubmit(): void;
  submitLabel: string;
  submitKind?: ButtonKind;
  submitIcon?: LucideIcon;
  cancelDisabled?: boolean;
  error: string | null;
  children: ReactNode;
}) {
  const formId = useId();
  const submit = (event: FormEvent) => {
    event.preventDefault();
    if (!busy) onSubmit();
  };
  return (
    <Dialog
      title={
        lead ? (
          <>
            {title}
            <span className="mt-0.5 block text-sm font-normal text-slate-400">{lead}</span>
          </>
        ) : (
          title
        )
      }
      subtitle={subtitle}
      icon={icon}
      iconTone={iconTone}
      size={size}
      busy={busy}
      onClose={onClose}
      testId={testId}
      footer={
        <>
          <Button kind="secondary" disabled={cancelDisabled && busy} onClick={onClose}>
            Cancel
          </Button>
          <Button kind={submitKind} type="submit" form={formId} busy={busy} icon={submitIcon}>
            {submitLabel}
          </Button>
        </>
      }
    >
      <form id={formId} onSubmit={submit} className="space-y-4">
        <ErrorLine error={error} testId={`${testId}-error`} />
        {children}
      </form>
    </Dialog>
  );
}

/** A number field of rupees with "₹" in front; the window checks its limits. */
export function MoneyField({
  id,
  label,
  hint,
  value,
  onChange,
  min,
  required,
  markedRequired,
  readOnly,
  placeholder = '0.00',
  className,
}: {
  id: string;
  label: ReactNode;
  hint?: ReactNode;
  value: string;
  onChange(value: string): void;
  min?: number;
  required?: boolean;
  /** Marked as required for the reader, while the dialog itself words the refusal. */
  markedRequired?: boolean;
  readOnly?: boolean;
  placeholder?: string;
  className?: string;
}) {
  return (
    <FieldFrame id={id} label={label} hint={hint} className={className}>
      <div className="relative">
        <span className="pointer-events-none absolute top-1/2 left-3 -translate-y-1/2 text-sm text-slate-400">₹</span>
        <NumberInput kind="money"
          id={id}
         
         
         
          required={required}
          aria-required={required || markedRequired || undefined}
          readOnly={readOnly}
         
          placeholder={placeholder}
          value={value}
          onChange={onChange}
          className={cx(inputClass, 'pl-7 font-mono')}
        />
      </div>
    </FieldFrame>
  );
}

/** Label left, amount right: one row of a cash summary. */
export function FigureRow({ label, amount, tone = 'plain', strong, testId }: { label: string; amount: string; tone?: 'plain' | 'add' | 'deduct'; strong?: boolean; testId?: string }) {
  return (
    <div className={cx('flex items-baseline justify-between gap-4 py-1 text-sm', strong && 'font-semibold')} data-testid={testId}>
      <span className="min-w-0 text-slate-300">{label}</span>
      <span
        className={cx(
          'shrink-0 font-mono',
          tone === 'add' ? 'text-emerald-300' : tone === 'deduct' ? 'text-rose-300' : 'text-slate-100',
        )}
      >
        {amount}
      </span>
    </div>
  );
}

/** The filter bar's date and select inputs. */
export const FILTER_INPUT = 'rounded-md border border-slate-700 bg-slate-950 px-2 py-1 text-sm text-slate-100';

/** The whole width of a table: "loading" or "nothing here". */
export function EmptyRow({ span, text }: { span: number; text: string }) {
  return (
    <tr>
      <td colSpan={span} className="px-5 py-6 text-center text-slate-400">
        {text}
      </td>
    </tr>
  );
}

export function Tile({ title, figure, hint, tone = 'plain' }: { title: string; figure: string; hint?: string; tone?: 'plain' | 'add' | 'deduct' }) {
  return (
    <div className="rounded-xl border border-slate-800 bg-slate-900/60 px-4 py-3" data-testid={`tile-${title}`}>
      <div className="text-xs text-slate-400">{title}</div>
      <div className={cx('mt-1 font-mono text-lg font-semibold', tone === 'add' ? 'text-emerald-300' : tone === 'deduct' ? 'text-rose-300' : 'text-slate-50')}>{figure}</div>
      {hint ? <div className="mt-0.5 text-[11px] text-slate-500">{hint}</div> : null}
    </div>
  );
}
