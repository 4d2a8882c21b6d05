/*
 * Loads the app configuration, system details and database health through the desktop bridge and
 * holds them in one Zustand store. fetchInitialData asks for all three at once and stores the
 * answers in a single update that also ends loading. dataOrNull turns an answer without data into
 * null, so one field can be empty while the others are filled.
 */
import { create } from 'zustand';
import type { IpcResponse } from '@corvel/types';
import type { BridgeMethodName } from '@corvel/types/ipc';
import { bridgeMethod, getBridge, hasData } from '../bridge';
import type { AppConfig, DatabaseHealth, SystemInfo } from '../types';

export interface AppConfigState {
  config: AppConfig | null;
  systemInfo: SystemInfo | null;
  databaseHealth: DatabaseHealth | null;
  isLoading: boolean;
  fetchInitialData(): Promise<void>;
}

function dataOrNull<T>(response: IpcResponse<T> | undefined): T | null {
  return hasData<T>(response) ? response.data : null;
}

export const useAppConfigStore = create<AppConfigState>()((set) => ({
  config: null,
  systemInfo: null,
  databaseHealth: null,
  isLoading: true,

  async fetchInitialData() {
    set({ isLoading: true });
    // Outside the desktop shell nothing is known: the fields stay empty, so the
    // top bar shows the database as not connected rather than invented figures.
    if (!getBridge()) {
      set({ isLoading: false });
      return;
    }
    try {
      const call = (name: BridgeMethodName) => {
        const method = bridgeMethod(name);
        // A missing bridge method counts as an undefined answer instead of an error, so the other
        // two results are still stored.
        return method ? method() : Promise.resolve(undefined);
      };
      // One rejected call rejects the whole group: the three fields then keep their earlier values
      // and only the loading flag changes.
      const [config, systemInfo, health] = await Promise.all([
        call('getAppConfig'),
        call('getSystemInfo'),
        call('checkDatabaseHealth'),
      ]);
      set({
        config: dataOrNull(config as IpcResponse<AppConfig> | undefined),
        systemInfo: dataOrNull(systemInfo as IpcResponse<SystemInfo> | undefined),
        databaseHealth: dataOrNull(health as IpcResponse<DatabaseHealth> | undefined),
        isLoading: false,
      });
    } catch {
      set({ isLoading: false });
    }
  },
}));

export const AppConfigStore = useAppConfigStore;
