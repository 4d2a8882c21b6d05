import { create } from 'zustand';
import { bridgeMethod, envelopeError, errorMessage, getBridge, hasData, SERVICE_UNAVAILABLE } from '../bridge';
import type { CompanyRecord, LoginResult, SessionUser } from '../types';
import { useSettingsStore } from './settings-store';
import { forgetActiveBranch } from './branch-keys';

export interface Credentials {
  username: string;
  password: string;
}

export interface AuthSessionState {
  currentUser: SessionUser | null;
  company: CompanyRecord | null;
  sessionToken: string | null;
  permissions: string[];
  isAuthenticated: boolean;
  isSetup: boolean;
  isLoading: boolean;
  checkAuth(): Promise<{ isSetup: boolean; isAuthenticated: boolean }>;
  login(credentials: Credentials): Promise<{ success: true } | { success: false; error: string }>;
  logout(): Promise<void>;
  hasPermission(code: string): boolean;
  updateCurrentUser(changes: Partial<SessionUser>): void;
  /** Asks again whether a company is set up and who is signed in, keeping the window up meanwhile. */
  refreshSession(): Promise<void>;
}

const ADMIN_ROLE_NAMES = new Set(['ADMINISTRATOR', 'ADMIN']);

/** The all-access rule shared with the back end's sign-in. */
export function passesPermission(
  user: Pick<SessionUser, 'role'> | null,
  permissions: readonly string[],
  code: string,
): boolean {
  const role = user?.role ?? null;
  const roleName = (role?.name ?? '').toUpperCase();
  if (ADMIN_ROLE_NAMES.has(roleName)) return true;
  if (role?.isSystemRole && roleName.includes('ADMIN')) return true;
  if (permissions.includes('*')) return true;
  return permissions.includes(code);
}

function sessionFields(data: LoginResult) {
  return {
    currentUser: data.user,
    sessionToken: data.sessionToken ?? null,
    permissions: Array.isArray(data.permissions) ? data.permissions : [],
    company: data.company ?? null,
  };
}

export const useAuthSessionStore = create<AuthSessionState>()((set, get) => ({
  currentUser: null,
  company: null,
  sessionToken: null,
  permissions: [],
  isAuthenticated: false,
  isSetup: true,
  isLoading: true,

  async checkAuth() {
    set({ isLoading: true });
    // Without the bridge there is no service to ask: the window stays signed out
    // on the sign-in screen instead of pretending to hold a session.
    if (!getBridge()) {
      set({ isSetup: true, isAuthenticated: false, currentUser: null, sessionToken: null, permissions: [], isLoading: false });
      return { isSetup: true, isAuthenticated: false };
    }
    try {
      const checkSetup = bridgeMethod('checkCompanySetup');
      if (!checkSetup) throw new Error(SERVICE_UNAVAILABLE);
      const setup = await checkSetup();
      const isSetup = setup?.success === true && (setup.data as { isSetup?: boolean } | undefined)?.isSetup === true;
      if (!isSetup) {
        set({ isSetup: false, isAuthenticated: false, currentUser: null, isLoading: false });
        return { isSetup: false, isAuthenticated: false };
      }
      const getCurrentUser = bridgeMethod('getCurrentUser');
      if (!getCurrentUser) throw new Error(SERVICE_UNAVAILABLE);
      const current = await getCurrentUser();
      if (hasData<LoginResult>(current) && current.data.user) {
        set({ ...sessionFields(current.data), isSetup: true, isAuthenticated: true, isLoading: false });
        return { isSetup: true, isAuthenticated: true };
      }
      set({ isSetup: true, isAuthenticated: false, currentUser: null, sessionToken: null, permissions: [], isLoading: false });
      return { isSetup: true, isAuthenticated: false };
    } catch {
      set({ isLoading: false });
      return { isSetup: false, isAuthenticated: false };
    }
  },

  async login(credentials) {
    const login = bridgeMethod('login');
    if (!login) return { success: false, error: SERVICE_UNAVAILABLE };
    try {
      const response = await login(credentials);
      if (hasData<LoginResult>(response) && response.data.user) {
        // The company's settings (theme, start page) are known before the window leaves sign-in.
        await useSettingsStore.getState().fetchSettings();
        // Each sign-in starts at the user's own branch, not the one the window's previous user chose.
        forgetActiveBranch();
        set({ ...sessionFields(response.data), isAuthenticated: true, isSetup: true });
        return { success: true };
      }
      return { success: false, error: envelopeError(response, 'Invalid username or password.') };
    } catch (thrown) {
      return { success: false, error: errorMessage(thrown, SERVICE_UNAVAILABLE) };
    }
  },

  async logout() {
    const clear = () => set({ currentUser: null, sessionToken: null, permissions: [], isAuthenticated: false });
    const logout = bridgeMethod('logout');
    try {
      if (logout) await logout();
    } finally {
      clear();
    }
  },

  hasPermission(code) {
    const { currentUser, permissions } = get();
    return passesPermission(currentUser, permissions, code);
  },

  updateCurrentUser(changes) {
    const { currentUser } = get();
    if (!currentUser) return;
    set({ currentUser: { ...currentUser, ...changes } });
  },

  async refreshSession() {
    // Unlike checkAuth, the loading flag stays down: the route gates keep the
    // current screen mounted while the answers arrive (after a restore, say).
    const checkSetup = bridgeMethod('checkCompanySetup');
    const getCurrentUser = bridgeMethod('getCurrentUser');
    if (!checkSetup || !getCurrentUser) return;
    try {
      const setup = await checkSetup();
      const isSetup = setup?.success === true && (setup.data as { isSetup?: boolean } | undefined)?.isSetup === true;
      if (!isSetup) {
        set({ isSetup: false, isAuthenticated: false, currentUser: null, sessionToken: null, permissions: [], company: null });
        return;
      }
      const current = await getCurrentUser();
      if (hasData<LoginResult>(current) && current.data.user) {
        set({ ...sessionFields(current.data), isSetup: true, isAuthenticated: true });
      } else {
        set({ isSetup: true, isAuthenticated: false, currentUser: null, sessionToken: null, permissions: [] });
      }
    } catch {
      // A failed check keeps the session the window holds.
    }
  },
}));

export const AuthSessionStore = useAuthSessionStore;

/**
 * Whether the signed-in user holds any one of the codes (the all-access rule
 * included): screens show a change only to those its channel would let make it.
 */
export function useCan(...codes: string[]): boolean {
  const user = useAuthSessionStore((st) => st.currentUser);
  const permissions = useAuthSessionStore((st) => st.permissions);
  return codes.some((c) => passesPermission(user, permissions, c));
}
