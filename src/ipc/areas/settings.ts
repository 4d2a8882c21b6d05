/** The company's key/value settings. */
import { IPC_CHANNELS } from '@corvel/types/ipc';
import { area, row } from '../row';

/**
 * Seeing the settings takes the view code; both changing rows add "settings.edit".
 */
export const settingsArea = area('settings', [
  row({
    channel: IPC_CHANNELS.SETTINGS_GET_ALL,
    code: 'SETTINGS_ERROR',
    company: true,
    access: { view: 'settings.view' },
    call: ({ services, companyId }) => services.settings.getSettings(companyId),
  }),
  row({
    channel: IPC_CHANNELS.SETTINGS_UPDATE,
    code: 'SETTINGS_UPDATE_ERROR',
    company: true,
    access: { view: 'settings.view', action: 'settings.edit' },
    // The map goes on whole, without a check of its keys or values here.
    call: ({ services, companyId, a, userId }) => services.settings.updateSettings(companyId, a.settingsMap, userId),
  }),
  row({
    channel: IPC_CHANNELS.SETTINGS_RESET_DEFAULTS,
    code: 'SETTINGS_RESET_DEFAULTS_ERROR',
    company: true,
    access: { view: 'settings.view', action: 'settings.edit' },
    // Takes nothing from the request, so a reset cannot be limited to some keys through this
    // channel.
    call: ({ services, companyId, userId }) => services.settings.resetDefaults(companyId, userId),
  }),
]);
