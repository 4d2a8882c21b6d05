/**
 * Dialogs over the whole window. Every one closes with Escape (unless it is
 * busy), puts focus on its first field (or its `data-autofocus` control, or
 * its first button), keeps Tab inside itself and gives focus back where it
 * was when it closes. `FormDialog` wraps its fields in one form, so Enter in
 * a field submits it.
 */
import { createElement, useEffect, useId, useRef, type FormEvent, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import type { LucideIcon } from 'lucide-react';
import { AlertTriangle } from 'lucide-react';
import { Button, type ButtonKind } from './Button';
import { cx } from './cx';
import { FormErrorBanner } from './form-error';
import { useEscape, useFocusReturn } from './keys';

const FIELDS = 'input:not([type="hidden"]):not([disabled]):not([readonly]), select:not([disabled]), textarea:not([disabled]):not([readonly])';
const FOCUSABLE = 'a[href], button:not([disabled]), input:not([type="hidden"]):not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

const WIDTHS = { sm: 'max-w-sm', md: 'max-w-md', lg: 'max-w-lg', xl: 'max-w-4xl' } as const;

export interface DialogProps {
  title: ReactNode;
  /** A line under the title (an id, a date). */
  subtitle?: ReactNode;
  /** Escape, the × button and a press on "Cancel" call this. */
  onClose(): void;
  /** While busy, Escape and × do nothing. */
  busy?: boolean;
  /**
   * "bar": a title bar with × and a ruled-off footer. "alert": an icon
   * disc above the title and the buttons at the foot, without ×.
   */
  look?: 'bar' | 'alert';
  icon?: LucideIcon;
  iconTone?: 'warning' | 'danger' | 'info' | 'success';
  size?: keyof typeof WIDTHS;
  footer?: ReactNode;
  /** Buttons in the title bar, before its × (a "Print"). */
  actions?: ReactNode;
  testId?: string;
  children?: ReactNode;
}

const ICON_TONES = {
  warning: 'bg-amber-500/15 text-amber-300',
  danger: 'bg-rose-500/15 text-rose-300',
  info: 'bg-sky-500/15 text-sky-300',
  success: 'bg-emerald-500/15 text-emerald-300',
} as const;

function useDialogFocus(panel: React.RefObject<HTMLElement | null>) {
  useFocusReturn(true);
  useEffect(() => {
    const root = panel.current;
    if (!root) return;
    const target =
      root.querySelector<HTMLElement>('[data-autofocus]') ??
      root.querySelector<HTMLElement>(FIELDS) ??
      root.querySelector<HTMLElement>('footer button:not([disabled])') ??
      root.querySelector<HTMLElement>('button:not([disabled])');
    target?.focus();
  }, [panel]);
}

function trapTab(event: React.KeyboardEvent<HTMLElement>) {
  if (event.key !== 'Tab') return;
  const items = [...event.currentTarget.querySelectorAll<HTMLElement>(FOCUSABLE)].filter((el) => el.offsetParent !== null);
  if (items.length === 0) return;
  const first = items[0]!;
  const last = items[items.length - 1]!;
  if (event.shiftKey && document.activeElement === first) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && document.activeElement === last) {
    event.preventDefault();
    first.focus();
  }
}

type HeadProps = Pick<DialogProps, 'title' | 'icon'> & { titleId: string; iconTone: NonNullable<DialogProps['iconTone']> };

/** The "bar" look's title bar: the title and its line, the dialog's own buttons and ×. */
function TitleBar({ titleId, title, subtitle, icon: Icon, iconTone, actions, busy, onClose }: HeadProps & Pick<DialogProps, 'subtitle' | 'actions' | 'onClose'> & { busy: boolean }) {
  return (
    <div className="flex items-start justify-between gap-4 border-b border-slate-800 px-5 py-4">
      <div className="flex min-w-0 items-center gap-3">
        {Icon ? <Icon className={cx('h-5 w-5 shrink-0', ICON_TONES[iconTone].split(' ')[1])} /> : null}
        <div className="min-w-0">
          <h2 id={titleId} className="text-lg font-semibold break-words text-slate-100">
            {title}
          </h2>
          {subtitle ? <div className="mt-0.5 truncate font-mono text-xs text-slate-500">{subtitle}</div> : null}
        </div>
      </div>
      <div className="flex shrink-0 items-center gap-2">
        {actions}
        <button
          type="button"
          title="Close"
          aria-label="Close"
          disabled={busy}
          className="rounded px-2 text-xl leading-none text-slate-400 hover:bg-slate-800 hover:text-slate-50 disabled:opacity-50"
          onClick={onClose}
        >
          ×
        </button>
      </div>
    </div>
  );
}

/** The "alert" look's head: the icon disc above the title, no ×. */
function AlertHead({ titleId, title, icon: Icon, iconTone }: HeadProps) {
  return (
    <div className="px-6 pt-6">
      {Icon ? (
        <div className={cx('mb-4 flex h-12 w-12 items-center justify-center rounded-full', ICON_TONES[iconTone])}>
          <Icon className="h-6 w-6" />
        </div>
      ) : null}
      <h2 id={titleId} className="text-lg font-semibold text-slate-50">
        {title}
      </h2>
    </div>
  );
}

function Frame({
  title,
  subtitle,
  onClose,
  busy = false,
  look = 'bar',
  icon: Icon,
  iconTone = 'warning',
  size = 'lg',
  footer,
  actions,
  testId,
  children,
  asForm,
}: DialogProps & { asForm?: (event: FormEvent) => void }) {
  const panel = useRef<HTMLElement | null>(null);
  const titleId = useId();
  useEscape(true, () => {
    if (!busy) onClose();
  });
  useDialogFocus(panel);

  const inner = (
    <>
      {look === 'bar' ? (
        <TitleBar titleId={titleId} title={title} subtitle={subtitle} icon={Icon} iconTone={iconTone} actions={actions} busy={busy} onClose={onClose} />
      ) : (
        <AlertHead titleId={titleId} title={title} icon={Icon} iconTone={iconTone} />
      )}
      <div className={cx('min-h-0 flex-1 overflow-y-auto', look === 'bar' ? 'px-5 py-4' : 'px-6 pt-2 pb-2')}>{children}</div>
      {footer ? (
        <footer className={cx('flex flex-wrap justify-end gap-2', look === 'bar' ? 'border-t border-slate-800 px-5 py-4' : 'px-6 pt-4 pb-6')}>
          {footer}
        </footer>
      ) : null}
    </>
  );

  const panelClass = cx('flex max-h-[90vh] w-full flex-col rounded-xl border border-slate-700 bg-slate-900 shadow-2xl', WIDTHS[size]);
  return createPortal(
    <div className="fixed inset-0 z-50 flex items-center justify-center bg-slate-950/70 p-4 backdrop-blur-sm">
      {createElement(
        asForm ? 'form' : 'div',
        {
          ref: (el: HTMLElement | null) => {
            panel.current = el;
          },
          role: 'dialog',
          'aria-modal': 'true',
          'aria-labelledby': titleId,
          'data-testid': testId,
          className: panelClass,
          onKeyDown: trapTab,
          // Only a form dialog submits; the browser's own checks stay off, the screen words its refusals.
          ...(asForm ? { onSubmit: asForm, noValidate: true } : {}),
        },
        inner,
      )}
    </div>,
    document.body,
  );
}

/** A dialog of content and buttons. */
export function Dialog(props: DialogProps) {
  return <Frame {...props} />;
}

/**
 * A dialog holding one form: Enter in a field submits it, `error` shows a
 * banner above the fields, and the footer carries "Cancel" and the submit button.
 */
export function FormDialog({
  onSubmit,
  submitLabel,
  busyLabel,
  cancelLabel = 'Cancel',
  error,
  errorTestId = 'dialog-error',
  children,
  ...props
}: Omit<DialogProps, 'footer'> & {
  onSubmit(): void;
  submitLabel: string;
  busyLabel?: string;
  cancelLabel?: string;
  error?: string | null;
  errorTestId?: string;
}) {
  const submit = (event: FormEvent) => {
    event.preventDefault();
    if (!props.busy) onSubmit();
  };
  return (
    <Frame
      {...props}
      asForm={submit}
      footer={
        <>
          <Button kind="secondary" onClick={props.onClose}>
            {cancelLabel}
          </Button>
          <Button kind="primary" type="submit" busy={props.busy} busyLabel={busyLabel}>
            {submitLabel}
          </Button>
        </>
      }
    >
      <div className="space-y-4">
        <FormErrorBanner error={error} testId={errorTestId} />
        {children}
      </div>
    </Frame>
  );
}

/** Asks before a step that cannot be taken back; "Cancel" is the safe choice and gets the focus. */
export function ConfirmDialog({
  title,
  children,
  confirmLabel,
  busyLabel,
  cancelLabel = 'Cancel',
  confirmKind = 'danger-solid',
  busy = false,
  onConfirm,
  onCancel,
  look = 'alert',
  icon = AlertTriangle,
  iconTone = 'warning',
  size = 'md',
  testId,
}: {
  title: ReactNode;
  children?: ReactNode;
  confirmLabel: string;
  busyLabel?: string;
  cancelLabel?: string;
  confirmKind?: ButtonKind;
  busy?: boolean;
  onConfirm(): void;
  onCancel(): void;
  look?: DialogProps['look'];
  icon?: LucideIcon;
  iconTone?: DialogProps['iconTone'];
  size?: DialogProps['size'];
  testId?: string;
}) {
  return (
    <Frame
      title={title}
      onClose={onCancel}
      busy={busy}
      look={look}
      icon={icon}
      iconTone={iconTone}
      size={size}
      testId={testId}
      footer={
        <>
          <Button kind="secondary" disabled={busy} onClick={onCancel} data-autofocus>
            {cancelLabel}
          </Button>
          <Button kind={confirmKind} busy={busy} busyLabel={busyLabel} onClick={onConfirm}>
            {confirmLabel}
          </Button>
        </>
      }
    >
      {children}
    </Frame>
  );
}
