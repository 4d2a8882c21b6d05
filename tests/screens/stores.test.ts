/*
 * Checks the renderer's state stores and the permission rule against a fake `window` whose bridge
 * answers from a table. A test installs the replies it wants, calls store actions through
 * `getState`, then reads the state, the stored keys and the recorded calls. The stores live as
 * long as the module, so the set-up before each test puts them back to their initial state and
 * empties the shared storage map and the list of announced branches. No bridge is installed by
 * that set-up: a test that leaves it out runs without one, and a second install within a test
 * replaces the first while the store state carries on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { IpcResponse } from '@corvel/types';
import { passesPermission, useAuthSessionStore } from '../../renderer/app/stores/auth-session-store';
import {
  ACTIVE_BRANCH_STORAGE_KEY,
  BRANCH_CHANGED_EVENT,
  useBranchContextStore,
} from '../../renderer/app/stores/branch-context-store';
import { useSettingsStore } from '../../renderer/app/stores/settings-store';
import { useToastStore } from '../../renderer/app/stores/toast-store';
import { useAppConfigStore } from '../../renderer/app/stores/app-config-store';
import { useCompanyStore } from '../../renderer/app/stores/company-store';
import type { LocationRecord } from '../../renderer/app/types';

/**
 * A plain value answers each call alike. A function makes its promise at call time, so a rejection
 * arises when the store is there to handle it and not as an unhandled one during set-up.
 */
type Reply = IpcResponse<unknown> | (() => Promise<IpcResponse<unknown>>);

/** A page-side stand-in for the bridge object: records every call, answers from a table. */
function installBridge(replies: Record<string, Reply>) {
  // The caller gets this same array, so calls made after the install show up in it. A new install
  // starts a new one.
  const calls: Array<{ method: string; args: unknown[] }> = [];
  const bridge = new Proxy(
    {},
    {
      get(_target, method: string) {
        // A method without a reply reads as undefined, as on a bridge that lacks it, so an
        // unexpected call fails instead of getting a made-up answer.
        if (!(method in replies)) return undefined;
        return async (...args: unknown[]) => {
          // Recorded before the reply is worked out, so a request that rejects is still in the
          // list.
          calls.push({ method, args });
          const reply = replies[method]!;
          return typeof reply === 'function' ? reply() : reply;
        };
      },
    },
  );
  (globalThis as { window?: unknown }).window = { corvelInventory: bridge };
  return calls;
}

/**
 * Takes the events that the stores send through the global `dispatchEvent`, which the set-up
 * redirects here.
 */
const events = new EventTarget();
const announced: unknown[] = [];
const storage = new Map<string, string>();

beforeEach(() => {
  // Emptied in place, because the listener registered once below goes on pushing into this same
  // array.
  announced.length = 0;
  storage.clear();
  Object.assign(globalThis, {
    dispatchEvent: (event: Event) => events.dispatchEvent(event),
    localStorage: {
      getItem: (key: string) => storage.get(key) ?? null,
      setItem: (key: string, value: string) => void storage.set(key, value),
      removeItem: (key: string) => void storage.delete(key),
    },
  });
  for (const store of [useAuthSessionStore, useBranchContextStore, useSettingsStore, useToastStore, useAppConfigStore, useCompanyStore]) {
    // `true` replaces the whole state instead of merging, so a key that a test added does not live
    // on into the next. The initial state holds the actions as well, so they survive the
    // replacement.
    (store as { setState: (s: unknown, replace: boolean) => void }).setState(store.getInitialState(), true);
  }
});

afterEach(() => {
  // The next test must start with no bridge; the ones that check behaviour without it depend on
  // this.
  delete (globalThis as { window?: unknown }).window;
  // Done here rather than in the toast test, so real timers come back even when that test fails
  // half way.
  vi.useRealTimers();
});

// Registered once for the whole module. The event's `detail` is the branch, or null when none is
// in force.
events.addEventListener(BRANCH_CHANGED_EVENT, (event) => announced.push((event as CustomEvent).detail));

/**
 * A null role also gives a null `roleId`, so the two fields cannot disagree.
 */
const user = (role: { name: string; isSystemRole: boolean } | null) => ({
  id: 'u1', companyId: 'c1', username: 'meena', name: 'Meena', email: null, mobile: null, roleId: role && 'r1',
  role: role && { id: 'r1', ...role }, isActive: true, lastLoginAt: null, createdAt: '2026-01-01T00:00:00.000Z', updatedAt: '2026-01-01T00:00:00.000Z',
});
/**
 * The shape that sign-in and the current-user query both answer with; the tests below expect its
 * parts under the store's own names, such as `currentUser` for `user`.
 */
const session = { user: user({ name: 'CASHIER', isSystemRole: true }), sessionToken: 't1', permissions: ['sales.view'], company: { id: 'c1', name: 'Shop' } };

describe('permission rule', () => {
  // Columns are role, granted codes, code asked for and result. The two administrator names pass
  // without any code or system flag, while BRANCH_ADMIN needs the flag: without it the user's own
  // codes decide, so "settings.view" fails and "sales.view" passes. A "*" among the codes grants
  // the lot, and codes are compared with their case.
  it.each([
    [{ name: 'Administrator', isSystemRole: false }, [], 'settings.view', true],
    [{ name: 'admin', isSystemRole: false }, [], 'anything', true],
    [{ name: 'BRANCH_ADMIN', isSystemRole: true }, [], 'settings.view', true],
    [{ name: 'BRANCH_ADMIN', isSystemRole: false }, ['sales.view'], 'settings.view', false],
    [{ name: 'BRANCH_ADMIN', isSystemRole: false }, ['sales.view'], 'sales.view', true],
    [{ name: 'CASHIER', isSystemRole: true }, ['*'], 'settings.view', true],
    [{ name: 'CASHIER', isSystemRole: true }, ['sales.view'], 'Sales.view', false],
    [null, [], 'dashboard.view', false],
  ])('role %j with %j asking %s passes: %s', (role, codes, code, expected) => {
    expect(passesPermission(user(role), codes, code)).toBe(expected);
  });
});

describe('session store', () => {
  it('asks for no user when no company is set up', async () => {
    // The current-user query has a reply ready although it must not be asked. The recorded list of
    // calls then proves that the store stopped after the first answer.
    const calls = installBridge({ checkCompanySetup: { success: true, data: { isSetup: false, company: null } }, getCurrentUser: { success: true, data: null } });
    await expect(useAuthSessionStore.getState().checkAuth()).resolves.toEqual({ isSetup: false, isAuthenticated: false });
    expect(calls.map((c) => c.method)).toEqual(['checkCompanySetup']);
    expect(useAuthSessionStore.getState()).toMatchObject({ isSetup: false, isLoading: false, isAuthenticated: false });
  });

  it('restores the back end session, and counts a failed current-user query as signed out', async () => {
    installBridge({ checkCompanySetup: { success: true, data: { isSetup: true } }, getCurrentUser: { success: true, data: session } });
    await useAuthSessionStore.getState().checkAuth();
    expect(useAuthSessionStore.getState()).toMatchObject({ isAuthenticated: true, sessionToken: 't1', permissions: ['sales.view'], company: { name: 'Shop' } });

    // The store is not reset in between, so this check starts from a signed-in state: user and
    // permissions have to be cleared actively, while the company stays.
    installBridge({ checkCompanySetup: { success: true, data: { isSetup: true } }, getCurrentUser: { success: false, error: { code: 'X', message: 'no', timestamp: '' } } });
    await useAuthSessionStore.getState().checkAuth();
    expect(useAuthSessionStore.getState()).toMatchObject({ isAuthenticated: false, isSetup: true, currentUser: null, permissions: [], company: { name: 'Shop' } });
  });

  it('a thrown check only ends the loading', async () => {
    installBridge({ checkCompanySetup: () => Promise.reject(new Error('gone')) });
    await expect(useAuthSessionStore.getState().checkAuth()).resolves.toEqual({ isSetup: false, isAuthenticated: false });
    // The answer to the caller says not set up, yet the store still holds `isSetup` true. A lost
    // connection is thus not recorded as a missing company.
    expect(useAuthSessionStore.getState()).toMatchObject({ isLoading: false, isSetup: true, isAuthenticated: false });
  });

  it('sign-in passes the back end message, falls back, and leaves isLoading alone', async () => {
    // Turned off beforehand, so the check after the three refusals shows that sign-in did not
    // leave it on.
    useAuthSessionStore.setState({ isLoading: false });
    installBridge({ login: { success: false, error: { code: 'AUTH', message: 'Account is locked.', timestamp: '' } } });
    await expect(useAuthSessionStore.getState().login({ username: 'a', password: 'b' })).resolves.toEqual({ success: false, error: 'Account is locked.' });
    // A refusal that carries no error object gets the credentials text, whereas a rejected
    // request, next, gets the connection text.
    installBridge({ login: { success: false } as unknown as IpcResponse });
    await expect(useAuthSessionStore.getState().login({ username: 'a', password: 'b' })).resolves.toEqual({ success: false, error: 'Invalid username or password.' });
    installBridge({ login: () => Promise.reject(new Error('')) });
    await expect(useAuthSessionStore.getState().login({ username: 'a', password: 'b' })).resolves.toEqual({ success: false, error: 'Unable to connect to service.' });
    expect(useAuthSessionStore.getState()).toMatchObject({ isAuthenticated: false, isLoading: false });

    installBridge({ login: { success: true, data: session } });
    await expect(useAuthSessionStore.getState().login({ username: 'meena', password: 'x' })).resolves.toEqual({ success: true });
    expect(useAuthSessionStore.getState()).toMatchObject({ isAuthenticated: true, currentUser: { username: 'meena' } });
  });

  it('sign-out clears the session even when the request fails, and the failure reaches the caller', async () => {
    // Spreading the session fills token, permissions and company under the store's names; the user
    // has to be given again as `currentUser`.
    useAuthSessionStore.setState({ ...session, currentUser: session.user, isAuthenticated: true });
    installBridge({ logout: () => Promise.reject(new Error('pipe closed')) });
    await expect(useAuthSessionStore.getState().logout()).rejects.toThrow('pipe closed');
    // Signing out drops the user and the permissions but keeps the company, which belongs to the
    // installation and not to the person.
    expect(useAuthSessionStore.getState()).toMatchObject({ isAuthenticated: false, currentUser: null, permissions: [], company: { name: 'Shop' } });
  });

  it('updateCurrentUser with no one signed in changes nothing', () => {
    // Merging the change into a null user would leave a half-filled one holding just a name.
    useAuthSessionStore.getState().updateCurrentUser({ name: 'X' });
    expect(useAuthSessionStore.getState().currentUser).toBeNull();
  });

  it('without the bridge nothing pretends: signed out on sign-in, sign-in refused', async () => {
    // No bridge is installed here on purpose: the store finds no `window` to ask.
    await useAuthSessionStore.getState().checkAuth();
    expect(useAuthSessionStore.getState()).toMatchObject({ isSetup: true, isAuthenticated: false, isLoading: false });
    await expect(useAuthSessionStore.getState().login({ username: 'a', password: 'b' })).resolves.toEqual({ success: false, error: 'Unable to connect to service.' });
    expect(useAuthSessionStore.getState().isAuthenticated).toBe(false);
  });
});

/**
 * An active location that is not the default, unless `extra` says otherwise; `loc('b')` is "Branch
 * b" with code "B".
 */
const loc = (id: string, extra: Partial<LocationRecord> = {}): LocationRecord => ({
  id, name: `Branch ${id}`, code: id.toUpperCase(), locationType: 'STORE', isActive: true, isDefault: false, ...extra,
});

describe('branch context store', () => {
  // The rows spell out the order of choice: a stored id if its location is active, then the
  // default, then the first active one. In the third row "a" is stored but inactive, so "b" is
  // taken as the default.
  it.each([
    ['no stored id: the default', null, [loc('a'), loc('b', { isDefault: true })], 'b'],
    ['no default: the first active', null, [loc('a', { isActive: false }), loc('b'), loc('c')], 'b'],
    ['a stored id of an inactive location gives way to the default', 'a', [loc('a', { isActive: false }), loc('b', { isDefault: true })], 'b'],
    ['a stored active id wins', 'c', [loc('b', { isDefault: true }), loc('c')], 'c'],
  ])('%s', async (_name, stored, list, expected) => {
    // For a null the key is left absent, which is what a first start looks like.
    if (stored) storage.set(ACTIVE_BRANCH_STORAGE_KEY, stored);
    installBridge({ listLocations: { success: true, data: list } });
    await useBranchContextStore.getState().fetchBranches(true);
    expect(useBranchContextStore.getState().currentBranch?.id).toBe(expected);
    // The choice is written back, so a stale stored id is replaced by the one in force.
    expect(storage.get(ACTIVE_BRANCH_STORAGE_KEY)).toBe(expected);
    // Inactive locations stay in the list even though they cannot be chosen.
    expect(useBranchContextStore.getState().branches).toHaveLength(list.length);
  });

  it('a failed load changes nothing', async () => {
    useBranchContextStore.setState({ branches: [loc('a')], currentBranch: loc('a') });
    installBridge({ listLocations: { success: false, error: { code: 'X', message: 'x', timestamp: '' } } });
    await useBranchContextStore.getState().fetchBranches();
    expect(useBranchContextStore.getState().branches).toHaveLength(1);
  });

  it('announces the branch actually in force, and nothing for an inactive one', () => {
    // Good for calling actions only: this is a snapshot, and its fields do not follow later
    // changes. State is therefore read through a new `getState`.
    const store = useBranchContextStore.getState();
    store.setCurrentBranch(loc('a'));
    expect(storage.get(ACTIVE_BRANCH_STORAGE_KEY)).toBe('a');
    store.setCurrentBranch(loc('z', { isActive: false }));
    expect(useBranchContextStore.getState().currentBranch?.id).toBe('a');
    store.setCurrentBranch(null);
    expect(storage.has(ACTIVE_BRANCH_STORAGE_KEY)).toBe(false);
    // Three calls leave two announcements: the one for the inactive "z" changed nothing and so
    // sent nothing.
    expect(announced.map((b) => (b as LocationRecord | null)?.id ?? null)).toEqual(['a', null]);
  });

  it('after null the next load picks the default again; after a create the list holds inactive ones', async () => {
    const calls = installBridge({
      listLocations: { success: true, data: [loc('a', { isDefault: true }), loc('b', { isActive: false })] },
      createLocation: { success: true, data: loc('n') },
      toggleLocationActive: { success: false, error: { code: 'X', message: '', timestamp: '' } },
    });
    useBranchContextStore.getState().setCurrentBranch(null);
    await useBranchContextStore.getState().fetchBranches();
    expect(useBranchContextStore.getState().currentBranch?.id).toBe('a');
    await expect(useBranchContextStore.getState().createBranch({ name: 'N' })).resolves.toEqual({ success: true, data: loc('n') });
    // Creating a branch reloads the list afterwards, and the argument `true` asks for inactive
    // locations as well.
    expect(calls.at(-1)).toEqual({ method: 'listLocations', args: [true] });
    await expect(useBranchContextStore.getState().toggleBranchActive('a')).resolves.toEqual({ success: false, error: 'Failed to toggle branch status.' });
  });
});

describe('the branches a user may act at', () => {
  // Holds just the fields the rule for branches looks at, hence the cast. The role is not an
  // administrator's, so the assignments matter.
  const cashier = { id: 'u1', role: { id: 'r', name: 'CASHIER', isSystemRole: true } } as never;
  const list = [loc('a', { isDefault: true }), loc('b'), loc('c')];

  it('a user assigned to some branches is offered those alone and starts at the default assignment, not a branch chosen before', async () => {
    useAuthSessionStore.setState({ currentUser: cashier, permissions: ['sales.view'] });
    storage.set(ACTIVE_BRANCH_STORAGE_KEY, 'a');
    // The first assigned branch counts as the default one. So "c" is chosen over "a", although "a"
    // is both the stored id and the company's default, and `actable` keeps the order of the reply.
    installBridge({ listLocations: { success: true, data: list }, getUserBranches: { success: true, data: [loc('c'), loc('b')] } });
    await useBranchContextStore.getState().fetchBranches();
    expect(useBranchContextStore.getState()).toMatchObject({ actable: ['c', 'b'], currentBranch: { id: 'c' } });
    expect(storage.get(ACTIVE_BRANCH_STORAGE_KEY)).toBe('c');
  });

  it('an administrator, or a user whose branches cover all, may act everywhere; a sign-in forgets the branch the window had', async () => {
    useAuthSessionStore.setState({ currentUser: { id: 'u0', role: { id: 'r', name: 'Administrator', isSystemRole: true } } as never, permissions: [] });
    const calls = installBridge({ listLocations: { success: true, data: list }, getUserBranches: { success: true, data: [] } });
    await useBranchContextStore.getState().fetchBranches();
    // Null means no limit, as opposed to a list of permitted ids.
    expect(useBranchContextStore.getState().actable).toBeNull();
    // The assignments have a reply ready, but for an administrator they are not even asked for.
    expect(calls.map((c) => c.method)).toEqual(['listLocations']);

    useAuthSessionStore.setState({ currentUser: cashier, permissions: ['sales.view'] });
    // Assigned to all three of the three branches, the cashier counts as unlimited too and gets
    // null rather than a list of three ids.
    installBridge({ listLocations: { success: true, data: list }, getUserBranches: { success: true, data: list } });
    await useBranchContextStore.getState().fetchBranches();
    expect(useBranchContextStore.getState().actable).toBeNull();

    storage.set(ACTIVE_BRANCH_STORAGE_KEY, 'b');
    installBridge({
      login: { success: true, data: { user: cashier, sessionToken: 't', permissions: [], company: null } },
      getSettings: { success: true, data: {} },
    });
    await useAuthSessionStore.getState().login({ username: 'x', password: 'y' } as never);
    // Otherwise the next person to sign in at this window would start at the branch of the one
    // before.
    expect(storage.has(ACTIVE_BRANCH_STORAGE_KEY)).toBe(false);
  });
});

describe('settings store', () => {
  it('sends changed keys as texts and keeps them on success; taxRoundingMode only after a load', async () => {
    expect(useSettingsStore.getState().settings).not.toHaveProperty('taxRoundingMode');
    const calls = installBridge({
      updateSettings: { success: true },
      getSettings: { success: true, data: { taxRoundingMode: 'ROUND_HALF_UP', seq_inv: '12' } },
    });
    await expect(useSettingsStore.getState().updateSettings({ allowNegativeStock: true, lowStockThresholdDefault: 5 })).resolves.toEqual({ success: true });
    // The back end gets texts, so `true` goes as "true" and 5 as "5", and the keys that were not
    // changed are left out.
    expect(calls[0]).toEqual({ method: 'updateSettings', args: [{ allowNegativeStock: 'true', lowStockThresholdDefault: '5' }] });
    expect(useSettingsStore.getState().settings).toMatchObject({ allowNegativeStock: 'true', lowStockThresholdDefault: '5' });
    await useSettingsStore.getState().fetchSettings();
    // Loaded values are laid over the ones already held: the theme is not in the reply and keeps
    // its "dark", and a key such as `seq_inv` is taken in as it comes.
    expect(useSettingsStore.getState().settings).toMatchObject({ taxRoundingMode: 'ROUND_HALF_UP', seq_inv: '12', theme: 'dark' });
  });

  it('a refused save keeps the map; without the bridge no save claims success', async () => {
    installBridge({ updateSettings: { success: false, error: { code: 'PERMISSION_ERROR', message: 'You do not have permission to perform this action.', timestamp: '' } } });
    await expect(useSettingsStore.getState().updateSettings({ theme: 'light' })).resolves.toEqual({ success: false, error: 'You do not have permission to perform this action.' });
    // Taking the bridge away half way lets the same test go on to the case where nobody can answer
    // a save.
    delete (globalThis as { window?: unknown }).window;
    await expect(useSettingsStore.getState().updateSettings({ theme: 'light' })).resolves.toMatchObject({ success: false });
    await expect(useSettingsStore.getState().resetDefaults()).resolves.toMatchObject({ success: false });
    await expect(useCompanyStore.getState().updateCompany({ name: 'X' })).resolves.toMatchObject({ success: false });
    // Two attempts at "light" have failed by now, so a store that changed its map before the
    // answer would show it here.
    expect(useSettingsStore.getState().settings.theme).toBe('dark');
  });
});

describe('app config and company stores', () => {
  it('a failed answer empties its field; a thrown load keeps all three', async () => {
    installBridge({
      getAppConfig: { success: true, data: { appVersion: '2.0.0' } },
      getSystemInfo: { success: false, error: { code: 'X', message: 'x', timestamp: '' } },
      checkDatabaseHealth: { success: true, data: { status: 'connected', latencyMs: 3 } },
    });
    await useAppConfigStore.getState().fetchInitialData();
    // The three answers are judged separately: the refused one becomes null while its neighbours
    // are filled in.
    expect(useAppConfigStore.getState()).toMatchObject({ config: { appVersion: '2.0.0' }, systemInfo: null, databaseHealth: { latencyMs: 3 }, isLoading: false });
    // One rejection spoils the whole load, even with two good replies beside it. The version
    // checked below can come from the first load only.
    installBridge({ getAppConfig: () => Promise.reject(new Error('x')), getSystemInfo: { success: true, data: {} }, checkDatabaseHealth: { success: true, data: {} } });
    await useAppConfigStore.getState().fetchInitialData();
    expect(useAppConfigStore.getState()).toMatchObject({ config: { appVersion: '2.0.0' }, isLoading: false });
  });

  it('a company load that finds none keeps the record', async () => {
    useCompanyStore.setState({ company: { id: 'c1', name: 'Shop' } });
    // A successful answer with no company in it, which must not blank the record already held.
    installBridge({ getCompany: { success: true, data: null } });
    await useCompanyStore.getState().fetchCompany();
    expect(useCompanyStore.getState().company?.name).toBe('Shop');
  });
});

describe('toasts', () => {
  it('leave after 4000 ms unless given 0, and dismissing twice is harmless', () => {
    // The clock is replaced before the first toast, since a timer already started on the real
    // clock would not move with the fake one.
    vi.useFakeTimers();
    const { notify, dismiss } = useToastStore.getState();
    notify('success', 'Saved');
    // A duration of 0 means no timer at all, so this toast waits to be dismissed.
    notify('info', 'Sticky', 0);
    const [first, second] = useToastStore.getState().notifications;
    expect(first!.id).toMatch(/^[0-9a-z]{1,7}$/);
    expect(first!.durationMs).toBe(4000);
    // At 3999 ms both toasts are still there; the one further millisecond completes the 4000 and
    // removes the first.
    vi.advanceTimersByTime(3999);
    expect(useToastStore.getState().notifications).toHaveLength(2);
    vi.advanceTimersByTime(1);
    expect(useToastStore.getState().notifications.map((t) => t.message)).toEqual(['Sticky']);
    dismiss(second!.id);
    // The id is already gone, so the second call has nothing to remove and must not throw.
    dismiss(second!.id);
    expect(useToastStore.getState().notifications).toEqual([]);
  });
});
