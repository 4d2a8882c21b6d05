/** Where the page keeps the branch it works under, and the event that announces a change of it. */
export const ACTIVE_BRANCH_STORAGE_KEY = 'corvel_inventory_active_branch_id';
export const BRANCH_CHANGED_EVENT = 'corvel:branch-changed';

/** Forgets the branch the last user worked under, so the next sign-in starts at the new user's own. */
export function forgetActiveBranch(): void {
  try {
    (globalThis as { localStorage?: Storage }).localStorage?.removeItem(ACTIVE_BRANCH_STORAGE_KEY);
  } catch {
    // Storage may be unavailable; nothing was kept then.
  }
}
