/**
 * Every key a settings screen saves is one the back end takes as a setting:
 * a key the back end refuses would leave that screen unable to save at all.
 */
import { describe, expect, it } from 'vitest';
import { isSettingKey } from '@corvel/business/settings/settings-service';
import { CONNECTION_KEYS } from '../../renderer/screens/admin/data/connection-settings';
import { APPLICATION_PREFERENCE_KEYS } from '../../renderer/screens/settings/ApplicationPreferencesScreen';
import { CURRENCY_FORMATTING_KEYS } from '../../renderer/screens/settings/CurrencyFormattingSettingsScreen';
import { INVENTORY_PREFERENCE_KEYS } from '../../renderer/screens/settings/InventoryPreferencesScreen';
import { INVOICE_PRINTING_KEYS } from '../../renderer/screens/settings/InvoicePrintingSettingsScreen';
import { TAX_PRICING_KEYS } from '../../renderer/screens/settings/TaxPricingSettingsScreen';

describe('the keys the settings screens save', () => {
  it.each([
    ['invoice printing', INVOICE_PRINTING_KEYS],
    ['application preferences', APPLICATION_PREFERENCE_KEYS],
    ['inventory preferences', INVENTORY_PREFERENCE_KEYS],
    ['tax and pricing', TAX_PRICING_KEYS],
    ['currency formatting', CURRENCY_FORMATTING_KEYS],
    ['database connection', CONNECTION_KEYS],
    ['business profile', ['website', 'invoiceFooterText', 'invoiceTermsAndConditions']],
  ] as const)('%s: every key is a setting', (_screen, keys) => {
    expect((keys as readonly string[]).filter((key) => !isSettingKey(key))).toEqual([]);
  });
});
