/**
 * After a restore the window still holds the old database's session, company,
 * settings and branches; asking for them again makes the restored data the
 * one the whole window shows.
 */
import { useAppConfigStore } from '../../../app/stores/app-config-store';
import { useAuthSessionStore } from '../../../app/stores/auth-session-store';
import { useBranchContextStore } from '../../../app/stores/branch-context-store';
import { useCompanyStore } from '../../../app/stores/company-store';
import { useSettingsStore } from '../../../app/stores/settings-store';

export async function reloadActiveData(): Promise<void> {
  // The stores never throw; one that fails keeps what it had and the others still reload.
  await Promise.allSettled([
    useAuthSessionStore.getState().refreshSession(),
    useCompanyStore.getState().fetchCompany(),
    useSettingsStore.getState().fetchSettings(),
    useBranchContextStore.getState().fetchBranches(),
    useAppConfigStore.getState().fetchInitialData(),
  ]);
}
