/** The channel strings, bridge methods and request/result types of this area. */
import type { BridgeMethodSpec } from './bridge';
import type { SettingRow, SettingsMap } from '../shapes/settings';

export const SETTINGS_CHANNELS = {
  // Business settings and the audit list
  SETTINGS_GET_ALL: 'settings:get-all',
  SETTINGS_UPDATE: 'settings:update',
  SETTINGS_RESET_DEFAULTS: 'settings:reset-defaults',
} as const;

const C = SETTINGS_CHANNELS;

export const SETTINGS_METHODS = [
  // Business settings and the audit list
  { method: 'getSettings', channel: C.SETTINGS_GET_ALL, form: 'none', params: [] },
  { method: 'updateSettings', channel: C.SETTINGS_UPDATE, form: 'single', params: ['settingsMap'] },
  { method: 'resetDefaultSettings', channel: C.SETTINGS_RESET_DEFAULTS, form: 'none', params: [] },
] as const satisfies ReadonlyArray<BridgeMethodSpec>;

export type { SettingRow, SettingsMap };

export interface SettingsChannelTypes {
  'settings:get-all': { request: []; result: SettingsMap };
  'settings:update': { request: [settingsMap: Record<string, unknown>]; result: SettingRow[] };
  'settings:reset-defaults': { request: []; result: SettingsMap };
}
