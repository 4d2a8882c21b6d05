/*
 * Draws the header bar shown above the page and gathers what it shows from several stores. TopBar
 * reads the config, database health, user and company through narrow selectors, asks for the
 * branches once it has mounted, and runs the notification feed whose list, count and mark-read
 * function it hands to the popover. The window buttons at the right end go another way: they send
 * an action over the host bridge and wait for no answer. The only state kept here is the closing
 * flag of those buttons; the rest belongs to the stores and the feed hook.
 */
import { useEffect, useState } from 'react';
import { Link } from 'react-router';
import { Database, Minus, Search, Settings, Square, User, X } from 'lucide-react';
import { bridgeMethod } from '../bridge';
import { useAppConfigStore } from '../stores/app-config-store';
import { useAuthSessionStore } from '../stores/auth-session-store';
import { useBranchContextStore } from '../stores/branch-context-store';
import { useCompanyStore } from '../stores/company-store';
import { useSettingsStore } from '../stores/settings-store';
import { NotificationsPopover } from './NotificationsPopover';
import { OperatingBranchSwitcher } from './OperatingBranchSwitcher';
import { SignOutButton } from './SignOutButton';
import { useNotificationFeed } from './use-notification-feed';

/**
 * Fire and forget: where the bridge does not offer the method the press does nothing, and a
 * rejected call is swallowed so that it does not surface as an unhandled promise rejection.
 * Callers therefore learn nothing about the outcome.
 */
function windowControl(action: 'minimize' | 'maximize' | 'close'): void {
  const control = bridgeMethod('windowControl');
  if (control) void control(action).catch(() => undefined);
}

function WindowControls() {
  // The setting is held as text, so only the exact string 'true' turns the notice on; a missing
  // value or 'false' leaves it off. The selector returns the comparison's result, so the buttons
  // re-render when that answer changes and not on every settings change.
  const backupOnClose = useSettingsStore((state) => state.settings.autoBackupOnClose === 'true');
  const [closing, setClosing] = useState(false);
  // Minimize and maximize call windowControl directly; closing has its own function because it may
  // have to show the notice first.
  function close() {
    // The host waits a few seconds for the close copy before the window goes; meanwhile it says so.
    if (backupOnClose) setClosing(true);
    // Sent whether or not a backup is set. The call is not awaited, so React can draw the notice
    // while the host is still working.
    windowControl('close');
  }
  return (
    <div className="ml-1 flex items-center border-l border-slate-800 pl-2">
      {closing ? (
        <div role="status" data-testid="closing-backup" className="fixed inset-0 z-[100] flex items-center justify-center bg-slate-950/80 text-sm font-medium text-slate-100">
          Saving a backup…
        </div>
      ) : null}
      <button type="button" title="Minimize" aria-label="Minimize" onClick={() => windowControl('minimize')} className="rounded p-1.5 text-slate-400 hover:bg-slate-800 hover:text-slate-50">
        <Minus className="h-4 w-4" />
      </button>
      <button type="button" title="Maximize" aria-label="Maximize" onClick={() => windowControl('maximize')} className="rounded p-1.5 text-slate-400 hover:bg-slate-800 hover:text-slate-50">
        <Square className="h-3.5 w-3.5" />
      </button>
      <button type="button" title="Close" aria-label="Close" onClick={close} className="rounded p-1.5 text-slate-400 hover:bg-rose-600 hover:text-white">
        <X className="h-4 w-4" />
      </button>
    </div>
  );
}

export function TopBar() {
  const config = useAppConfigStore((state) => state.config);
  const databaseHealth = useAppConfigStore((state) => state.databaseHealth);
  const currentUser = useAuthSessionStore((state) => state.currentUser);
  const company = useCompanyStore((state) => state.company);
  const fetchBranches = useBranchContextStore((state) => state.fetchBranches);
  // Runs after the first render, and again only if the store hands out a different function. The
  // header does not wait for the branches before it draws.
  useEffect(() => {
    void fetchBranches();
  }, [fetchBranches]);
  // The feed's polling timer lives as long as this header is mounted. A second call of the hook
  // elsewhere would start its own timer and keep its own list, so the popover gets its data from
  // here.
  const { notifications, unreadCount, markRead } = useNotificationFeed();

  // Health not yet known counts as not connected: with null the icon and dot are rose and no
  // latency is written, while a 'connected' status with a latency of 3 gives emerald and "3ms".
  const connected = databaseHealth?.status === 'connected';
  // Both class names are written out whole, since Tailwind generates only the classes it finds
  // complete in the source; one pieced together from a colour name could end up without a style.
  const dbColour = connected ? 'text-emerald-400' : 'text-rose-400';
  const dotColour = connected ? 'bg-emerald-400' : 'bg-rose-400';
  const userName = currentUser?.name ?? '';
  // Trimmed first so that a leading space is not taken as the initial: "  counter 2" gives "C". An
  // empty or blank name gives '', which makes the badge fall back to the user icon.
  const initial = userName.trim().charAt(0).toUpperCase();
  // Three cases: no user reads 'Administrator', a user without a role reads as empty text, and
  // otherwise the role's own name is shown. It is a label only; nothing in this header is allowed
  // or hidden by it.
  const roleName = currentUser ? (currentUser.role?.name ?? '') : 'Administrator';

  // Above the page: its lists and menus open over the screen's fields, never under them.
  return (
    <header className="relative z-40 flex h-16 shrink-0 items-center gap-2 border-b border-slate-800 bg-slate-900/80 px-4 backdrop-blur">
      <OperatingBranchSwitcher />

      <div className="hidden shrink-0 items-center gap-2 2xl:flex" data-testid="company-badge">
        <span className="h-2 w-2 rounded-full bg-indigo-400" />
        <span className="max-w-48 truncate text-sm font-medium text-slate-200">{company?.name || 'Corvel Inventory'}</span>
        <span className="text-xs text-slate-500">{`v${config?.appVersion || '1.0.0'}`}</span>
      </div>

      <div className="flex min-w-20 flex-1 items-center">
        <div
          className="flex w-full max-w-md items-center gap-2 rounded-lg border border-slate-700 bg-slate-800/50 px-3 py-1.5"
          title="Global search is active in Product & Sales modules"
        >
          <Search className="h-4 w-4 shrink-0 text-slate-500" />
          <input
            readOnly
            placeholder="Search products, invoices, customers..."
            className="min-w-0 flex-1 bg-transparent text-sm text-slate-300 placeholder:text-slate-500 focus:outline-none"
          />
          <kbd className="hidden rounded border 2xl:inline border-slate-600 px-1.5 py-0.5 text-[10px] text-slate-400">⌘K</kbd>
        </div>
      </div>

      <div
        className="flex items-center gap-1.5 rounded-lg border border-slate-700 bg-slate-800/50 px-2.5 py-1.5"
        data-testid="database-state"
        data-status={connected ? 'connected' : 'disconnected'}
      >
        <Database className={`h-4 w-4 ${dbColour}`} />
        <span className="text-xs font-medium text-slate-300">SQLite</span>
        <span className={`h-1.5 w-1.5 rounded-full ${dotColour}`} />
        {databaseHealth && <span className="text-xs text-slate-400">{`${databaseHealth.latencyMs}ms`}</span>}
      </div>

      <NotificationsPopover notifications={notifications} unreadCount={unreadCount} onMarkRead={markRead} />

      <Link
        to="/settings/business"
        title="Application Settings"
        aria-label="Application Settings"
        className="rounded-lg p-2 text-slate-300 hover:bg-slate-800 hover:text-slate-50"
      >
        <Settings className="h-5 w-5" />
      </Link>

      <Link
        to="/settings/profile"
        title="Manage Profile"
        className="flex items-center gap-2 rounded-lg px-1.5 py-1 hover:bg-slate-800"
      >
        <span className="relative flex h-8 w-8 items-center justify-center rounded-lg bg-indigo-500/20 text-sm font-semibold text-indigo-200">
          {initial || <User className="h-4 w-4" />}
          <span className="absolute -bottom-0.5 -right-0.5 h-2.5 w-2.5 rounded-full border-2 border-slate-900 bg-emerald-400" />
        </span>
        <span className="hidden min-w-0 flex-col leading-tight xl:flex">
          <span className="max-w-28 truncate text-sm font-medium text-slate-100" data-testid="profile-name">{userName}</span>
          <span className="max-w-28 truncate text-[11px] text-slate-400">{roleName}</span>
        </span>
      </Link>

      <SignOutButton />

      <WindowControls />
    </header>
  );
}
