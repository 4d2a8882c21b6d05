/**
 * Pieces the administration screens share: a guarded bridge call and the
 * page furniture (header, cards, buttons) in the window's dark theme.
 */
import type { ReactNode } from 'react';
import type { IpcResponse } from '@corvel/types';
import type { BridgeMethodName } from '@corvel/types/ipc';
import { bridgeMethod, SERVICE_UNAVAILABLE } from '../../app/bridge';

/**
 * Sends one request through the bridge. A missing bridge or method throws, so
 * callers treat it like any failure of the channel itself.
 */
export async function callBridge<T = unknown>(name: BridgeMethodName, ...args: unknown[]): Promise<IpcResponse<T>> {
  // The name is looked up on each call, not once at import. Because the function is async, the
  // throw below reaches callers as a rejected promise rather than a synchronous exception.
  const method = bridgeMethod(name);
  if (!method) throw new Error(SERVICE_UNAVAILABLE);
  // The cast checks nothing at run time: T is the caller's claim about the payload. An envelope
  // with success false is returned normally, for failureMessage to read, while a rejection from
  // the method passes straight on to the caller.
  return (await method(...args)) as IpcResponse<T>;
}

/** The message of a failed envelope, or undefined when it carries none. */
export function failureMessage(response: IpcResponse<unknown> | undefined): string | undefined {
  // The strict comparison means a missing response, or one without a success flag, yields
  // undefined just as a successful one does.
  if (response && response.success === false) {
    const message = response.error?.message;
    // An empty message counts as none, so a caller can put its own fallback text behind the
    // result.
    return typeof message === 'string' && message !== '' ? message : undefined;
  }
  return undefined;
}

/** The message of a thrown value, or undefined. */
export function thrownMessage(thrown: unknown): string | undefined {
  // An Error with an empty message falls through both tests and ends as undefined.
  if (thrown instanceof Error && thrown.message) return thrown.message;
  if (typeof thrown === 'string' && thrown) return thrown;
  return undefined;
}

export function PageHeader({ title, subtitle, actions }: { title: string; subtitle: string; actions?: ReactNode }) {
  return (
    <div className="flex items-start justify-between gap-6">
      <div className="min-w-0 flex-1">
        <h1 className="text-2xl font-semibold tracking-tight text-slate-100">{title}</h1>
        <p className="mt-1 max-w-3xl text-sm text-slate-400">{subtitle}</p>
      </div>
      {actions ? <div className="flex shrink-0 items-center gap-2">{actions}</div> : null}
    </div>
  );
}

/**
 * The className is appended to the fixed classes. Where two Tailwind utilities set the same
 * property, the order in the stylesheet decides, not the order here.
 */
export function Card({ children, className = '', testId }: { children: ReactNode; className?: string; testId?: string }) {
  return (
    <section className={`rounded-xl border border-slate-800 bg-slate-900/70 shadow-sm ${className}`} data-testid={testId}>
      {children}
    </section>
  );
}

/**
 * The keys define the kinds buttonClass accepts, so removing one breaks its callers at compile
 * time.
 */
const buttonKinds = {
  primary: 'bg-indigo-600 text-white hover:bg-indigo-500 disabled:bg-indigo-600/40 disabled:text-indigo-100/60',
  secondary: 'border border-slate-700 bg-slate-800 text-slate-200 hover:bg-slate-700 disabled:opacity-50',
  danger: 'border border-rose-500/40 bg-rose-500/10 text-rose-300 hover:bg-rose-500/20 disabled:opacity-50',
  success: 'bg-emerald-600 text-white hover:bg-emerald-500 disabled:bg-emerald-600/40 disabled:text-emerald-100/60',
  ghost: 'text-slate-300 hover:bg-slate-800 hover:text-white disabled:opacity-50',
} as const;

/**
 * Joins the shared base, the sizing and the kind's colours. For example, buttonClass('primary',
 * 'sm') ends with "px-2.5 py-1 text-xs" and the indigo classes; without arguments it gives the
 * secondary look at the md size.
 */
export function buttonClass(kind: keyof typeof buttonKinds = 'secondary', size: 'sm' | 'md' = 'md'): string {
  const sizing = size === 'sm' ? 'px-2.5 py-1 text-xs' : 'px-3.5 py-2 text-sm';
  return `inline-flex items-center justify-center gap-2 rounded-lg font-medium transition-colors disabled:cursor-not-allowed ${sizing} ${buttonKinds[kind]}`;
}

export const inputClass =
  'w-full rounded-lg border border-slate-700 bg-slate-950/60 px-3 py-2 text-sm text-slate-100 placeholder:text-slate-500 focus:border-indigo-500 focus:outline-none focus:ring-1 focus:ring-indigo-500 disabled:cursor-not-allowed disabled:bg-slate-800/60 disabled:text-slate-400';

export const labelClass = 'mb-1.5 block text-xs font-medium uppercase tracking-wide text-slate-400';
