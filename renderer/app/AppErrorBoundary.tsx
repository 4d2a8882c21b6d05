/*
 * A render error thrown below this boundary replaces the whole page with a full-window alert.
 * React calls getDerivedStateFromError, whose flag makes render show the alert instead of the
 * children, and then componentDidCatch, which reports the crash. The flag stays set until the
 * retry button clears it or the page is loaded again. Errors in event handlers and promises do not
 * pass through here, as React catches neither for a boundary.
 */
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { AlertTriangle, RefreshCw, RotateCcw } from 'lucide-react';
import { bridgeMethod } from './bridge';

interface Props {
  children: ReactNode;
}

interface State {
  hasError: boolean;
}

/** Catches a crash while the interface renders and offers a retry or a restart. */
export class AppErrorBoundary extends Component<Props, State> {
  override state: State = { hasError: false };

  static getDerivedStateFromError(): State {
    return { hasError: true };
  }

  override componentDidCatch(error: Error, info: ErrorInfo): void {
    // The report goes over the bridge when it offers logMessage and to the console otherwise, so a
    // crash outside the desktop shell still leaves a trace.
    const log = bridgeMethod('logMessage');
    if (log) {
      // A rejected log call is swallowed, or reporting the crash would raise an unhandled
      // rejection of its own.
      void log('ERROR', 'Unhandled crash in an interface component', {
        name: error?.name,
        message: error?.message,
        componentStack: info.componentStack ?? '',
      }).catch(() => undefined);
    } else {
      console.error('[ErrorBoundary] Unhandled UI crash:', error, info.componentStack);
    }
  }

  /**
   * Clearing the flag mounts the children afresh, so their earlier local state is gone; if they
   * throw again, the alert returns.
   */
  private retry = () => this.setState({ hasError: false });

  /**
   * Reloading the page is the fallback both when windowControl is missing and when the restart
   * call rejects.
   */
  private restart = () => {
    const control = bridgeMethod('windowControl');
    if (control) void control('restart').catch(() => window.location.reload());
    else window.location.reload();
  };

  override render(): ReactNode {
    if (!this.state.hasError) return this.props.children;
    return (
      <div className="flex h-screen w-screen items-center justify-center bg-slate-950 p-6">
        <div role="alert" className="w-full max-w-md rounded-2xl border border-rose-500/30 bg-slate-900 p-8 text-center shadow-2xl">
          <div className="mx-auto flex h-14 w-14 items-center justify-center rounded-full bg-rose-500/15 text-rose-400">
            <AlertTriangle className="h-7 w-7" />
          </div>
          <h1 className="mt-4 text-xl font-semibold text-slate-50">Application Error</h1>
          <p className="mt-2 text-sm text-slate-300">Something went wrong.</p>
          <p className="text-sm text-slate-300">Please restart Corvel Inventory.</p>
          <div className="mt-6 flex justify-center gap-3">
            <button type="button" onClick={this.retry} className="inline-flex items-center gap-2 rounded-lg border border-slate-700 px-4 py-2 text-sm text-slate-200 hover:bg-slate-800">
              <RefreshCw className="h-4 w-4" />
              Retry
            </button>
            <button type="button" onClick={this.restart} className="inline-flex items-center gap-2 rounded-lg bg-rose-600 px-4 py-2 text-sm font-medium text-white hover:bg-rose-500">
              <RotateCcw className="h-4 w-4" />
              Restart Application
            </button>
          </div>
        </div>
      </div>
    );
  }
}
