/*
 * Tests the settings service directly on a database fixture, without channels or a session. Values
 * resolve through layers, from built-in defaults through company rows to branch and user
 * overrides, and the tests build these up one at a time. Number counters share the company's
 * settings table, so several tests use the sequence service to show that updates and resets treat
 * them properly. Changes are checked twice, in the stored rows and in the audit entries written
 * along with them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEFAULT_APP_SETTINGS, SettingsService } from '@corvel/business/settings/settings-service';
import { SequenceService } from '@corvel/business/numbering/sequence-service';
import { SettingsRepository } from '@corvel/business/settings/settings-repository';
import { SETTINGS_KEYS_BY_GROUP } from '@corvel/business/utils/settings-defaults';
import { ValidationError } from '@corvel/business/errors/index';
import { sql } from '@corvel/database';
import { openFixture, type Fixture } from '../business/fixture';

let f: Fixture;
let svc: SettingsService;
// A new database for each test, so exact row lists and audit lists can be compared without
// leftovers.
beforeEach(async () => {
  f = await openFixture();
  svc = new SettingsService(f.client);
});
afterEach(async () => f.close());

/**
 * Sorted by key, so comparisons do not depend on the order the rows were written in.
 */
const rows = (companyId = f.companyId) =>
  f.client.db.selectFrom('settings').select(['key', 'value', 'type']).where('companyId', '=', companyId).orderBy('key').execute();
const auditRows = () =>
  // Entries of one millisecond keep the order they were written in.
  f.client.db.selectFrom('auditLogs').selectAll().where('companyId', '=', f.companyId).orderBy('createdAt').orderBy(sql`rowid`).execute();

describe('defaults', () => {
  it('has 54 keys in groups of 8, 9, 21, 9 and 7', () => {
    expect(Object.keys(DEFAULT_APP_SETTINGS)).toHaveLength(54);
    // The group sizes add up to the total: 8 + 9 + 21 + 9 + 7 = 54. A new default has to be added
    // to a group and to both numbers here.
    expect(Object.values(SETTINGS_KEYS_BY_GROUP).map((k) => k.length)).toEqual([8, 9, 21, 9, 7]);
    expect(DEFAULT_APP_SETTINGS.invoiceTermsAndConditions).toBe(
      '1. Goods once sold will not be taken back without valid bill.\n2. Warranty as per manufacturer terms.\n3. Subject to local jurisdiction.',
    );
    expect(DEFAULT_APP_SETTINGS.currencySymbol).toBe('₹');
    // The defaults are one shared object, so a caller able to change it would change every
    // company's fallback values.
    expect(Object.isFrozen(DEFAULT_APP_SETTINGS)).toBe(true);
  });
});

describe('company settings', () => {
  it('a company without rows gets exactly the defaults', async () => {
    expect(await svc.getSettings(f.companyId)).toEqual({ ...DEFAULT_APP_SETTINGS });
  });

  it('overlays stored rows, counters and unknown keys included, after the defaults', async () => {
    await svc.updateSettings(f.companyId, { theme: 'light' });
    // A key no setting of this release reads, as an older file may hold.
    await new SettingsRepository(f.client).upsertCompany(f.companyId, 'customKey', 'x');
    // Drawing the first number creates the counter row `seq_pur` with the value 1.
    await new SequenceService(f.client).getNextNumber(f.companyId, 'PUR');
    const map = await svc.getSettings(f.companyId);
    expect(map.theme).toBe('light');
    expect(map.seq_pur).toBe('1');
    // A stored value replaces its default in place, so `theme` keeps its position among the first
    // 54 keys and only keys without a default are appended.
    expect(Object.keys(map).slice(0, 54)).toEqual(Object.keys(DEFAULT_APP_SETTINGS));
    expect(Object.keys(map).slice(54)).toEqual(['customKey', 'seq_pur']);
    // With the three stored keys taken out, what is left must equal the defaults without `theme`,
    // which shows that no other value moved.
    const { theme: _t, customKey: _c, seq_pur: _s, ...rest } = map;
    const { theme: _d, ...otherDefaults } = DEFAULT_APP_SETTINGS;
    expect(rest).toEqual(otherDefaults);
    expect(await svc.getSettings(f.otherCompanyId)).toEqual({ ...DEFAULT_APP_SETTINGS });
  });

  it('stores text forms, keeps a counter\u2019s type and answers the rows in the given order', async () => {
    // The counter row has to exist before the update, since the test is that its NUMBER type
    // survives; the rows created by the update get STRING.
    await new SequenceService(f.client).getNextNumber(f.companyId, 'PUR');
    const out = await svc.updateSettings(f.companyId, { seq_pur: 41, allowNegativeStock: true, lowStockThresholdDefault: 2.5, theme: 'system' }, f.userId);
    expect(out.map((r) => [r.key, r.value, r.type])).toEqual([
      ['seq_pur', '41', 'NUMBER'],
      ['allowNegativeStock', 'true', 'STRING'],
      ['lowStockThresholdDefault', '2.5', 'STRING'],
      ['theme', 'system', 'STRING'],
    ]);
    expect(out[0]!.companyId).toBe(f.companyId);
    const [entry] = await auditRows();
    expect(entry).toMatchObject({ action: 'SETTINGS_UPDATED', module: 'SETTINGS', userId: f.userId, ipAddress: '127.0.0.1', outcome: 'SUCCESS', oldValue: null, referenceId: null, locationId: null });
    // The audit entry keeps the values as they were passed, 41 and true, while the rows hold the
    // texts `41` and `true`.
    expect(JSON.parse(entry!.newValue!)).toEqual({ seq_pur: 41, allowNegativeStock: true, lowStockThresholdDefault: 2.5, theme: 'system' });
    // The counter holds the last number used, so writing 41 makes the next one 42.
    expect(await new SequenceService(f.client).getNextNumber(f.companyId, 'PUR')).toBe('PUR-000042');
  });

  it('an empty map writes no row, one audit entry with an empty record, and answers []', async () => {
    expect(await svc.updateSettings(f.companyId, {})).toEqual([]);
    expect(await rows()).toEqual([]);
    const entries = await auditRows();
    // With no user given, the entry is still written and its user is null.
    expect(entries.map((e) => [e.action, e.newValue, e.userId])).toEqual([['SETTINGS_UPDATED', '{}', null]]);
  });

  it('refuses a value that is not a map, writing nothing', async () => {
    await expect(svc.updateSettings(f.companyId, null as never)).rejects.toBeInstanceOf(ValidationError);
    // An array is an object too, so it has to be refused separately from null.
    await expect(svc.updateSettings(f.companyId, ['a'] as never)).rejects.toBeInstanceOf(ValidationError);
    expect(await auditRows()).toEqual([]);
  });

  it('rolls the rows back when the audit entry fails', async () => {
    await expect(svc.updateSettings('no-such-company', { theme: 'light' })).rejects.toThrow();
    // Seeds the value a rollback must return to. It is inserted directly, so the row does not
    // depend on the service under test.
    await f.client.db.insertInto('settings').values({ companyId: f.companyId, key: 'theme', value: 'light' }).execute();
    // An audit write that fails must take the setting rows with it.
    const failing = new SettingsService(f.client);
    // Makes only the audit write fail, so the setting rows have already been attempted when the
    // error comes.
    (failing as unknown as { audit: { log: () => Promise<never> } }).audit.log = () => Promise.reject(new Error('audit down'));
    await expect(failing.updateSettings(f.companyId, { theme: 'dark', currency: 'USD' })).rejects.toThrow('audit down');
    // Covers both kinds of write: the change to `theme` is undone and the new `currency` row is
    // gone.
    expect(await rows()).toEqual([{ key: 'theme', value: 'light', type: 'STRING' }]);
    // The same holds for a reset, where the rollback has to bring removed rows back.
    await expect(failing.resetDefaults(f.companyId)).rejects.toThrow('audit down');
    expect(await rows()).toEqual([{ key: 'theme', value: 'light', type: 'STRING' }]);
  });

  it('reset keeps the counters and the overrides, writes its entry and answers the defaults', async () => {
    const seq = new SequenceService(f.client);
    // Two draws leave the counter at 2, so a kept counter gives `PUR-000003` after the reset and a
    // lost one would start again at 1.
    await seq.getNextNumber(f.companyId, 'PUR');
    await seq.getNextNumber(f.companyId, 'PUR');
    await svc.updateSettings(f.companyId, { theme: 'light' });
    // Keys that only resemble a counter and must be removed. In an SQL LIKE pattern `seq_%` the
    // underscore stands for any character and SQLite ignores ASCII case, so such a pattern would
    // wrongly keep all three; only a literal lower-case `seq_` prefix counts.
    for (const key of ['seqence', 'seqXpur', 'SEQ_X']) await new SettingsRepository(f.client).upsertCompany(f.companyId, key, 'x');
    // A branch override is not a company setting, so the reset must leave it; the source BRANCH
    // further down confirms that.
    await svc.updateBranchSetting(f.companyId, f.locationId, 'theme', 'light');
    const out = await svc.resetDefaults(f.companyId, f.userId);
    expect(out).toEqual({ ...DEFAULT_APP_SETTINGS });
    // The caller gets its own copy, so changing the answer must not reach the shared defaults.
    out.theme = 'changed';
    expect(DEFAULT_APP_SETTINGS.theme).toBe('dark');
    expect(await rows()).toEqual([{ key: 'seq_pur', value: '2', type: 'NUMBER' }]);
    expect(await svc.getSettings(f.companyId)).toEqual({ ...DEFAULT_APP_SETTINGS, seq_pur: '2' });
    expect(await seq.getNextNumber(f.companyId, 'PUR')).toBe('PUR-000003');
    expect((await svc.getEffectiveSetting(f.companyId, 'theme', f.locationId)).source).toBe('BRANCH');
    const last = (await auditRows()).find((e) => e.action === 'SETTINGS_RESET_DEFAULTS')!;
    expect(last).toMatchObject({ module: 'SETTINGS', userId: f.userId, ipAddress: '127.0.0.1' });
    expect(JSON.parse(last.newValue!)).toEqual({ ...DEFAULT_APP_SETTINGS });
  });
});

describe('overrides and effective settings', () => {
  it('resolves user, then branch, then company, then default', async () => {
    // Location and user are optional; leaving one out skips that layer. Each step below adds a row
    // one layer higher and expects it to win over those beneath.
    const get = (key: string, loc?: string, user?: string) => svc.getEffectiveSetting(f.companyId, key, loc, user);
    expect(await get('theme', f.locationId, f.userId)).toEqual({ key: 'theme', value: 'dark', source: 'SYSTEM' });
    await svc.updateSettings(f.companyId, { theme: 'light' });
    expect(await get('theme', f.locationId, f.userId)).toEqual({ key: 'theme', value: 'light', source: 'COMPANY' });
    await svc.updateBranchSetting(f.companyId, f.locationId, 'theme', 'system', f.userId);
    expect(await get('theme', f.locationId, f.userId)).toEqual({ key: 'theme', value: 'system', source: 'BRANCH' });
    // The override equals the built-in default `dark`, so only the source tells that it came from
    // the user's row and not from the fallback.
    await svc.updateUserSetting(f.companyId, f.otherUserId, 'theme', 'dark', f.userId);
    expect(await get('theme', f.locationId, f.otherUserId)).toEqual({ key: 'theme', value: 'dark', source: 'USER' });
    // An override belongs to one user, so for this one the branch value still applies.
    expect(await get('theme', f.locationId, f.userId)).toMatchObject({ source: 'BRANCH' });
    expect(await get('theme')).toMatchObject({ source: 'COMPANY' });
    // An unknown key answers an empty text from SYSTEM instead of throwing.
    expect(await get('noSuchKey', f.locationId, f.userId)).toEqual({ key: 'noSuchKey', value: '', source: 'SYSTEM' });
    // Every plain object inherits `toString`, so a bare property lookup in the defaults would
    // answer a function here; only the object's own keys may count.
    expect(await get('toString')).toEqual({ key: 'toString', value: '', source: 'SYSTEM' });
    // Another company does not see these rows.
    expect(await svc.getEffectiveSetting(f.otherCompanyId, 'theme', f.locationId, f.otherUserId)).toMatchObject({ value: 'dark', source: 'SYSTEM' });
  });

  it('layers the whole map', async () => {
    await svc.updateSettings(f.companyId, { theme: 'light', currency: 'USD' });
    await new SettingsRepository(f.client).upsertCompany(f.companyId, 'extra', '1');
    await svc.updateBranchSetting(f.companyId, f.locationId, 'currency', 'EUR');
    await svc.updateUserSetting(f.companyId, f.userId, 'currency', 'GBP');
    const all = await svc.getEffectiveSettings(f.companyId, f.locationId, f.userId);
    // The 54 defaults plus `extra`, which has no default and exists only as a company row.
    expect(Object.keys(all)).toHaveLength(55);
    expect(all.startPage).toEqual({ key: 'startPage', value: '/dashboard', source: 'SYSTEM' });
    expect(all.theme).toEqual({ key: 'theme', value: 'light', source: 'COMPANY' });
    expect(all.extra).toEqual({ key: 'extra', value: '1', source: 'COMPANY' });
    expect(all.currency).toEqual({ key: 'currency', value: 'GBP', source: 'USER' });
    // Leaving out the user and then the location peels the layers off again: GBP, then EUR, then
    // USD.
    expect((await svc.getEffectiveSettings(f.companyId, f.locationId)).currency).toMatchObject({ value: 'EUR', source: 'BRANCH' });
    expect((await svc.getEffectiveSettings(f.companyId)).currency).toMatchObject({ value: 'USD', source: 'COMPANY' });
  });

  it('writes, replaces and removes override rows with their audit entries', async () => {
    await svc.updateBranchSetting(f.companyId, f.locationId, 'printCopies', 2, f.userId);
    // The second write replaces the row instead of adding one, so a single row with the text 3
    // remains, while the audit keeps an entry for each write.
    await svc.updateBranchSetting(f.companyId, f.locationId, 'printCopies', 3, f.userId);
    const branchRows = await f.client.db.selectFrom('branchSettings').selectAll().execute();
    expect(branchRows.map((r) => [r.companyId, r.locationId, r.key, r.value])).toEqual([[f.companyId, f.locationId, 'printCopies', '3']]);
    await svc.deleteBranchSetting(f.companyId, f.locationId, 'printCopies', f.userId);
    // The row is already gone. Removing it again is no error and still writes a reset entry, this
    // time with a null user.
    await svc.deleteBranchSetting(f.companyId, f.locationId, 'printCopies');
    expect(await f.client.db.selectFrom('branchSettings').selectAll().execute()).toEqual([]);

    // The setting belongs to one user and is changed by another; the row carries the owner and the
    // audit entry the one who acted.
    await svc.updateUserSetting(f.companyId, f.otherUserId, 'theme', 'light', f.userId);
    expect((await f.client.db.selectFrom('userSettings').selectAll().execute()).map((r) => [r.userId, r.key, r.value])).toEqual([[f.otherUserId, 'theme', 'light']]);
    await svc.deleteUserSetting(f.companyId, f.otherUserId, 'theme');
    expect(await f.client.db.selectFrom('userSettings').selectAll().execute()).toEqual([]);

    // Oldest first, so the list below follows the calls above one for one. User entries have no
    // location.
    const entries = (await auditRows()).map((e) => [e.action, e.module, e.locationId, e.userId, e.newValue]);
    expect(entries).toEqual([
      ['BRANCH_SETTING_UPDATED', 'SETTINGS', f.locationId, f.userId, '{"key":"printCopies","value":2}'],
      ['BRANCH_SETTING_UPDATED', 'SETTINGS', f.locationId, f.userId, '{"key":"printCopies","value":3}'],
      ['BRANCH_SETTING_RESET', 'SETTINGS', f.locationId, f.userId, '{"key":"printCopies"}'],
      ['BRANCH_SETTING_RESET', 'SETTINGS', f.locationId, null, '{"key":"printCopies"}'],
      ['USER_SETTING_UPDATED', 'SETTINGS', null, f.userId, '{"key":"theme","value":"light"}'],
      ['USER_SETTING_RESET', 'SETTINGS', null, null, '{"key":"theme"}'],
    ]);
  });
});

describe('search', () => {
  // Queries are trimmed and matched without regard to case. A blank query finds nothing instead of
  // everything, and the order of the keys is part of the expectation.
  it.each([
    ['  GST ', ['defaultTaxRate']],
    ['tax', ['defaultTaxRate', 'defaultTaxInclusive']],
    ['format', ['invoicePrefix', 'invoicePrintFormat', 'currency']],
    ['THEME', ['theme']],
    ['checkout', ['allowNegativeStock']],
    ['', []],
    ['   ', []],
    ['zzz', []],
  ])('%j finds %j', (q, keys) => {
    const found = svc.searchSettings(q);
    expect(found.map((e) => e.key)).toEqual(keys);
    // Comparing the key list also fixes the shape of an entry: these three fields, in this order,
    // and nothing more.
    for (const e of found) expect(Object.keys(e)).toEqual(['key', 'category', 'description']);
  });

  it('answers category and description', () => {
    expect(svc.searchSettings('thermal')).toEqual([
      { key: 'invoicePrintFormat', category: 'Invoicing', description: 'Invoice paper print format (thermal/A4)' },
    ]);
  });
});
