import { DEFAULT_APP_SETTINGS } from '@corvel/business/utils/settings-defaults';

/**
 * The page's base map of business settings: the back end's built-in defaults
 * less `taxRoundingMode`, which the page never shows or sends; once the
 * company's settings are loaded the map holds that key too.
 */
const { taxRoundingMode: _keptByBackEnd, ...pageDefaults } = DEFAULT_APP_SETTINGS;

export const DefaultAppSettings: Readonly<Record<string, string>> = Object.freeze({ ...pageDefaults });
