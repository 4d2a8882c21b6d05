import { useCallback, useEffect, useState } from 'react';
import { Link, useNavigate } from 'react-router';
import { Database, LogOut, Minus, Search, Settings, Square, User, X } from 'lucide-react';
import { bridgeMethod, hasData } from '../bridge';
import { useAppConfigStore } from '../stores/app-config-store';
import { useAuthSessionStore } from '../stores/auth-session-store';
import { useBranchContextStore } from '../stores/branch-context-store';
import { useCompanyStore } from '../stores/company-store';
import type { InAppNotification } from '../types';
import { ConfirmDialog } from '../../ui';
import { NotificationsPopover } from './NotificationsPopover';
import { OperatingBranchSwitcher } from './OperatingBranchSwitcher';

export const NOTIFICATION_POLL_MS = 15000;

function windowControl(action: 'minimize' | 'maximize' | 'close'): void {
  const control = bridgeMethod('windowControl');
  if (control) void control(action).catch(() => undefined);
}

export function TopBar() {
  const config = useAppConfigStore((state) => state.config);
  const databaseHealth = useAppConfigStore((state) => state.databaseHealth);
  const currentUser = useAuthSessionStore((state) => state.currentUser);
  const logout = useAuthSessionStore((state) => state.logout);
  const company = useCompanyStore((state) => state.company);
  const fetchBranches = useBranchContextStore((state) => state.fetchBranches);
  const navigate = useNavigate();

  const [notifications, setNotifications] = useState<InAppNotification[]>([]);
  const [unreadCount, setUnreadCount] = useState(0);
  const [signOutOpen, setSignOutOpen] = useState(false);
  const [signingOut, setSigningOut] = useState(false);

  const loadNotifications = useCallback(async () => {
    const list = bridgeMethod('listInAppNotifications');
    if (!list) return;
    try {
      const response = await list(false);
      if (hasData<InAppNotification[]>(response) && Array.isArray(response.data)) {
        setNotifications(response.data);
        setUnreadCount(response.data.filter((notification) => !notification.isRead).length);
      }
    } catch {
      // The former list stays; the next poll tries again.
    }
  }, []);

  useEffect(() => {
    void fetchBranches();
    void loadNotifications();
    const timer = setInterval(() => void loadNotifications(), NOTIFICATION_POLL_MS);
    return () => clearInterval(timer);
  }, [fetchBranches, loadNotifications]);

  const markRead = useCallback(
    async (id: string) => {
      const mark = bridgeMethod('markNotificationRead');
      try {
        if (mark) await mark(id);
      } catch {
        // Not reported: the reload shows it still unread.
      }
      await loadNotifications();
    },
    [loadNotifications],
  );

  const confirmSignOut = async () => {
    setSigningOut(true);
    try {
      await logout();
      setSignOutOpen(false);
      navigate('/login');
    } catch {
      // The session is cleared all the same; the route guard leads to sign-in.
    } finally {
      setSigningOut(false);
    }
  };

  const connected = databaseHealth?.status === 'connected';
  const dbColour = connected ? 'text-emerald-400' : 'text-rose-400';
  const dotColour = connected ? 'bg-emerald-400' : 'bg-rose-400';
  const userName = currentUser?.name ?? '';
  const initial = userName.trim().charAt(0).toUpperCase();
  const roleName = currentUser ? (currentUser.role?.name ?? '') : 'Administrator';

  return (
    <header className="flex h-16 shrink-0 items-center gap-2 border-b border-slate-800 bg-slate-900/80 px-4 backdrop-blur">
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

      <button
        type="button"
        title="Logout"
        aria-label="Logout"
        onClick={() => setSignOutOpen(true)}
        className="rounded-lg p-2 text-slate-300 hover:bg-rose-500/10 hover:text-rose-300"
      >
        <LogOut className="h-5 w-5" />
      </button>

      <div className="ml-1 flex items-center border-l border-slate-800 pl-2">
        <button type="button" title="Minimize" aria-label="Minimize" onClick={() => windowControl('minimize')} className="rounded p-1.5 text-slate-400 hover:bg-slate-800 hover:text-slate-50">
          <Minus className="h-4 w-4" />
        </button>
        <button type="button" title="Maximize" aria-label="Maximize" onClick={() => windowControl('maximize')} className="rounded p-1.5 text-slate-400 hover:bg-slate-800 hover:text-slate-50">
          <Square className="h-3.5 w-3.5" />
        </button>
        <button type="button" title="Close" aria-label="Close" onClick={() => windowControl('close')} className="rounded p-1.5 text-slate-400 hover:bg-rose-600 hover:text-white">
          <X className="h-4 w-4" />
        </button>
      </div>

      {signOutOpen && (
        <ConfirmDialog
          title="Sign Out"
          icon={LogOut}
          iconTone="danger"
          size="sm"
          confirmLabel="Yes, Logout"
          busyLabel="Signing out..."
          busy={signingOut}
          onCancel={() => setSignOutOpen(false)}
          onConfirm={() => void confirmSignOut()}
        >
          <p className="text-sm text-slate-300">Are you sure you want to logout of Corvel Inventory?</p>
          <p className="mt-3 text-xs text-slate-400">
            Active user: <span className="font-medium text-slate-200">{userName}</span>
            {currentUser ? ` (${currentUser.username})` : ''}
          </p>
        </ConfirmDialog>
      )}
    </header>
  );
}
