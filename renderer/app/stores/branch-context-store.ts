import { create } from 'zustand';
import type { BridgeMethodName } from '@corvel/types/ipc';
import { bridgeMethod, envelopeError, errorMessage, hasData, type ActionResult } from '../bridge';
import type { LocationRecord } from '../types';

import { ACTIVE_BRANCH_STORAGE_KEY, BRANCH_CHANGED_EVENT } from './branch-keys';
import { passesPermission, useAuthSessionStore } from './auth-session-store';

export { ACTIVE_BRANCH_STORAGE_KEY, BRANCH_CHANGED_EVENT };

export interface BranchContextState {
  branches: LocationRecord[];
  currentBranch: LocationRecord | null;
  /** The branches the signed-in user may act at (ids, the default assignment first); null for every branch. */
  actable: string[] | null;
  fetchBranches(includeInactive?: boolean): Promise<void>;
  setCurrentBranch(branch: LocationRecord | null): void;
  setDefaultBranch(id: string): Promise<ActionResult>;
  createBranch(dto: Record<string, unknown>): Promise<ActionResult<LocationRecord>>;
  updateBranch(id: string, dto: Record<string, unknown>): Promise<ActionResult<LocationRecord>>;
  toggleBranchActive(id: string): Promise<ActionResult<LocationRecord>>;
}

function storage(): Storage | undefined {
  try {
    return (globalThis as { localStorage?: Storage }).localStorage;
  } catch {
    return undefined;
  }
}

function readStoredId(): string | null {
  try {
    return storage()?.getItem(ACTIVE_BRANCH_STORAGE_KEY) ?? null;
  } catch {
    return null;
  }
}

function writeStoredId(id: string | null): void {
  try {
    if (id === null) storage()?.removeItem(ACTIVE_BRANCH_STORAGE_KEY);
    else storage()?.setItem(ACTIVE_BRANCH_STORAGE_KEY, id);
  } catch {
    // Storage may be unavailable (private mode); the choice then lasts for this page only.
  }
}

function announce(branch: LocationRecord | null): void {
  const target = globalThis as unknown as { dispatchEvent?: (event: Event) => boolean };
  if (typeof target.dispatchEvent !== 'function' || typeof CustomEvent !== 'function') return;
  target.dispatchEvent(new CustomEvent(BRANCH_CHANGED_EVENT, { detail: branch }));
}

/**
 * The branch to work under, among those the user may act at (all when
 * `actable` is null): the stored one, else the user's default branch (the
 * first of `actable`), else the company's default, else the first active one.
 */
export function chooseCurrentBranch(locations: readonly LocationRecord[], storedId: string | null, actable: readonly string[] | null = null): LocationRecord | null {
  const active = locations.filter((location) => location.isActive && (actable === null || actable.includes(location.id)));
  const own = actable?.[0];
  return (
    (storedId ? active.find((location) => location.id === storedId) : undefined) ??
    (own ? active.find((location) => location.id === own) : undefined) ??
    active.find((location) => location.isDefault) ??
    active[0] ??
    null
  );
}

/**
 * Where the signed-in user may act: every branch with all access or all
 * branches' access (the list then covers them all), else the branches of the
 * user's assignments; null (every branch) when that cannot be read.
 */
async function actableBranches(all: readonly LocationRecord[]): Promise<string[] | null> {
  const { currentUser, permissions } = useAuthSessionStore.getState();
  if (!currentUser || passesPermission(currentUser, permissions, '*')) return null;
  const mine = bridgeMethod('getUserBranches');
  if (!mine) return null;
  try {
    const response = await mine();
    if (!hasData<LocationRecord[]>(response) || !Array.isArray(response.data)) return null;
    const ids = response.data.map((l) => l.id);
    return all.filter((l) => l.isActive).every((l) => ids.includes(l.id)) ? null : ids;
  } catch {
    return null;
  }
}

export const useBranchContextStore = create<BranchContextState>()((set, get) => {
  /** Sends one branch operation and reloads the whole list (inactive included) on success. */
  async function mutate<T>(method: BridgeMethodName, args: unknown[], fallback: string, withData: boolean): Promise<ActionResult<T>> {
    const send = bridgeMethod(method);
    if (!send) return { success: false, error: 'IPC unavailable' };
    try {
      const response = await send(...args);
      if (!hasData<T>(response)) return { success: false, error: envelopeError(response, fallback) };
      await get().fetchBranches(true);
      return withData ? { success: true, data: response.data } : { success: true };
    } catch (thrown) {
      return { success: false, error: errorMessage(thrown, fallback) };
    }
  }

  return {
    branches: [],
    currentBranch: null,
    actable: null,

    async fetchBranches(includeInactive = false) {
      const listLocations = bridgeMethod('listLocations');
      if (!listLocations) return;
      try {
        const response = await listLocations(includeInactive);
        if (!hasData<LocationRecord[]>(response) || !Array.isArray(response.data)) return;
        const actable = await actableBranches(response.data);
        const before = get().currentBranch;
        const chosen = chooseCurrentBranch(response.data, readStoredId(), actable);
        if (chosen) writeStoredId(chosen.id);
        set({ branches: response.data, currentBranch: chosen, actable });
        if ((before?.id ?? null) !== (chosen?.id ?? null) && before !== null) announce(chosen);
      } catch {
        // A failed load keeps the list as it was.
      }
    },

    setCurrentBranch(branch) {
      const before = get().currentBranch;
      if (branch === null) {
        writeStoredId(null);
        set({ currentBranch: null });
      } else if (branch.isActive) {
        writeStoredId(branch.id);
        set({ currentBranch: branch });
      } else {
        // An inactive branch cannot be worked under: nothing changes and nothing is announced.
        return;
      }
      const after = get().currentBranch;
      if ((before?.id ?? null) !== (after?.id ?? null)) announce(after);
    },

    setDefaultBranch(id) {
      return mutate<undefined>('setDefaultLocation', [id], 'Failed to set default branch.', false);
    },
    createBranch(dto) {
      return mutate<LocationRecord>('createLocation', [dto], 'Failed to create branch.', true);
    },
    updateBranch(id, dto) {
      return mutate<LocationRecord>('updateLocation', [id, dto], 'Failed to update branch.', true);
    },
    toggleBranchActive(id) {
      return mutate<LocationRecord>('toggleLocationActive', [id], 'Failed to toggle branch status.', true);
    },
  };
});

export const BranchContextStore = useBranchContextStore;

/** The branch the header works under, when it is one of the places a form offers: the form's place to start at. */
export function headerBranchIn<T extends { id: string }>(list: readonly T[]): T | undefined {
  const id = useBranchContextStore.getState().currentBranch?.id;
  return id ? list.find((l) => l.id === id) : undefined;
}
