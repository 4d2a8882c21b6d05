/**
 * One list of settings: every key the back end reads is on it, and
 * "settings:update" takes each of its keys, by the kind of value it holds.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { DEFAULT_APP_SETTINGS, SETTING_DEFINITIONS, settingDefinition } from '@corvel/business/utils/settings-defaults';
import { setUpBackend } from '../ipc/fixture';

const ROOT = path.resolve(__dirname, '../..');
const SOURCES = ['packages/business/src', 'packages/database/src', 'src'];

function files(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = path.join(dir, e.name);
    if (e.isDirectory()) return files(p);
    return /\.tsx?$/.test(e.name) ? [p] : [];
  });
}

/**
 * The keys the code reads of the settings: the literal or `..._KEY` constant
 * handed to a reader of one setting row, and the names read off a map that
 * `getSettings` answered.
 */
function keysRead(): Map<string, string> {
  const texts = SOURCES.flatMap((d) => files(path.join(ROOT, d))).map((f) => [path.relative(ROOT, f), fs.readFileSync(f, 'utf8')] as const);
  const all = texts.map(([, t]) => t).join('\n');
  const constant = (name: string) => new RegExp(`\\b${name}(?::\\s*[\\w<>]+)?\\s*=\\s*'([^']+)'`).exec(all)?.[1];
  const found = new Map<string, string>();
  const READER = /\b(?:findCompany|findBranch|findUser|rawSetting|allowsNegativeStock|switchedOff|getEffectiveSetting)\(([^;]*?)\)/g;
  for (const [file, text] of texts) {
    if (file.endsWith('settings-service.ts') || file.endsWith('settings-repository.ts')) continue;
    for (const m of text.matchAll(READER)) {
      for (const lit of m[1]!.matchAll(/'([A-Za-z_][\w]*)'/g)) found.set(lit[1]!, file);
      for (const c of m[1]!.matchAll(/\b([A-Z][A-Z0-9_]*_KEY)\b/g)) {
        const value = constant(c[1]!);
        found.set(value ?? `unresolved ${c[1]}`, file);
      }
    }
    // The business settings' service, not the loyalty programme's own settings.
    for (const m of text.matchAll(/const (\w+) = await (?:services\.settings|settingsService|new SettingsService\([^)]*\))\.getSettings\(/g)) {
      for (const r of text.matchAll(new RegExp(`\\b${m[1]}(?:\\.(\\w+)\\b(?!\\s*\\()|\\['(\\w+)'\\])`, 'g'))) found.set((r[1] ?? r[2])!, file);
    }
  }
  return found;
}

describe('the list of settings', () => {
  it('holds every key the back end reads', () => {
    const read = keysRead();
    // The walk finds the readers it is meant to: a walk that finds nothing proves nothing.
    for (const k of ['credit_limit_policy', 'allowNegativeStock', 'allowPriceOverride', 'allowInvoiceDiscount', 'defaultTaxInclusive', 'selectedPrinter', 'autoBackupOnClose']) {
      expect(read.has(k), k).toBe(true);
    }
    const missing = [...read].filter(([k]) => settingDefinition(k) === undefined).map(([k, f]) => `${k} (${f})`);
    expect(missing).toEqual([]);
    // The built-in ones are the defaults every company is set up with, in their order.
    expect([...SETTING_DEFINITIONS.values()].filter((d) => d.builtIn).map((d) => [d.key, d.default])).toEqual(Object.entries(DEFAULT_APP_SETTINGS));
  });

  it('takes each setting by its kind and refuses any other value naming the key', async () => {
    const b = await setUpBackend();
    const cases: Array<[Record<string, unknown>, string | null]> = [
      [{ allowNegativeStock: 'maybe' }, '"allowNegativeStock" must be true or false.'],
      [{ allowNegativeStock: 1 }, '"allowNegativeStock" must be true or false.'],
      [{ allowNegativeStock: true, confirmBeforePost: 'false' }, null],
      [{ theme: 'blue' }, '"theme" must be one of "dark", "light", "system".'],
      [{ currencyDecimalPlaces: 3 }, null],
      [{ currencyDecimalPlaces: '5' }, '"currencyDecimalPlaces" must be one of "0", "2", "3", "4".'],
      [{ lowStockThresholdDefault: '' }, null],
      [{ lowStockThresholdDefault: '   ' }, '"lowStockThresholdDefault" must be a number of 0 or more.'],
      [{ lowStockThresholdDefault: -1 }, '"lowStockThresholdDefault" must be a number of 0 or more.'],
      [{ lowStockThresholdDefault: '7.5' }, null],
      [{ printCopies: 1.5 }, '"printCopies" must be a whole number of 0 or more.'],
      [{ invoiceFooterText: { text: 'hi' } }, '"invoiceFooterText" must be text.'],
      [{ invoiceFooterText: ['hi'] }, '"invoiceFooterText" must be text.'],
      [{ invoicePrefix: 7 }, '"invoicePrefix" must be text.'],
      [{ credit_limit_policy: 'NEVER' }, '"credit_limit_policy" must be one of "WARN", "BLOCK", empty.'],
      [{ credit_limit_policy: 'BLOCK' }, null],
    ];
    for (const [map, message] of cases) {
      const before = ((await b.call('getSettings')) as any).data;
      const out: any = await b.call('updateSettings', { website: 'shop.example', ...map });
      const where = JSON.stringify(map);
      if (message === null) {
        expect(out.success, where).toBe(true);
        continue;
      }
      expect(out, where).toMatchObject({ success: false, error: { code: 'VALIDATION_ERROR', message } });
      // Nothing of a refused map is written, not even its good keys.
      expect(((await b.call('getSettings')) as any).data, where).toEqual(before);
    }
    const stored = ((await b.call('getSettings')) as any).data;
    expect([stored.allowNegativeStock, stored.currencyDecimalPlaces, stored.lowStockThresholdDefault]).toEqual(['true', '3', '7.5']);
  });
});
