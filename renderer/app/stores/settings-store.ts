/*
 * Keeps the business settings as a map of texts and applies the theme and money style whenever
 * that map is replaced. Loading and resetting lay the back end's answer over DefaultAppSettings,
 * while updating lays the sent changes over the current map. Values pass through asTexts, then
 * showing, before they are stored; a failed bridge call leaves the map and its look alone.
 */
import { create } from 'zustand';
import { bridgeMethod, envelopeError, errorMessage, hasData, SERVICE_UNAVAILABLE, type ActionResult } from '../bridge';
import { moneyStyleOf, setMoneyStyle } from '@corvel/business/utils/currency';
import { applyTheme } from '../theme';
import { DefaultAppSettings } from './default-app-settings';

export { DefaultAppSettings };

export interface SettingsState {
  settings: Record<string, string>;
  fetchSettings(): Promise<void>;
  updateSettings(changes: Record<string, unknown>): Promise<ActionResult>;
  resetDefaults(): Promise<ActionResult>;
}

/** Every map the store takes from the back end carries the theme and the money style; the window shows them at once. */
function showing(settings: Record<string, string>): { settings: Record<string, string> } {
  // Both calls run before the caller stores the map, so subscribers are notified after the new
  // style is set.
  applyTheme(settings.theme);
  setMoneyStyle(moneyStyleOf(settings));
  return { settings };
}

function asTexts(map: Record<string, unknown>): Record<string, string> {
  const texts: Record<string, string> = {};
  // The number 5 becomes "5" and false becomes "false", but null becomes an empty text. That empty
  // text still replaces a default, because the spread keeps defaults only for absent keys.
  for (const [key, value] of Object.entries(map)) texts[key] = value === null || value === undefined ? '' : String(value);
  return texts;
}

export const useSettingsStore = create<SettingsState>()((rawSet, get) => ({
  settings: { ...DefaultAppSettings },

  async fetchSettings() {
    const getSettings = bridgeMethod('getSettings');
    if (!getSettings) return;
    try {
      const response = await getSettings();
      if (hasData<Record<string, unknown>>(response)) rawSet(showing({ ...DefaultAppSettings, ...asTexts(response.data) }));
    } catch {
      // A failed load keeps the map as it was.
    }
  },

  async updateSettings(changes) {
    const changed = asTexts(changes);
    const next = { ...get().settings, ...changed };
    const updateSettings = bridgeMethod('updateSettings');
    // Without the bridge nothing is saved, so nothing may claim it was.
    if (!updateSettings) return { success: false, error: SERVICE_UNAVAILABLE };
    try {
      // Only the changed keys are sent. The answer's data is not read, so the merged map built
      // above is what gets stored.
      const response = await updateSettings(changed);
      if (response?.success) {
        rawSet(showing(next));
        return { success: true };
      }
      return { success: false, error: envelopeError(response, 'Failed to save settings.') };
    } catch (thrown) {
      return { success: false, error: errorMessage(thrown, 'Failed to save settings.') };
    }
  },

  async resetDefaults() {
    const resetDefaultSettings = bridgeMethod('resetDefaultSettings');
    if (!resetDefaultSettings) return { success: false, error: SERVICE_UNAVAILABLE };
    try {
      const response = await resetDefaultSettings();
      if (hasData<Record<string, unknown>>(response)) {
        // Starts from the defaults, not the current map, so a key missing from the answer loses
        // its last saved value.
        rawSet(showing({ ...DefaultAppSettings, ...asTexts(response.data) }));
        return { success: true };
      }
      return { success: false, error: envelopeError(response, 'Failed to reset settings.') };
    } catch (thrown) {
      return { success: false, error: errorMessage(thrown, 'Failed to reset settings.') };
    }
  },
}));

export const SettingsStore = useSettingsStore;
