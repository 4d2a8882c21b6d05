/**
 * Business settings of a company: one flat map of text keys to text values
 * laid over the built-in defaults, with per-branch and per-user overrides.
 * A change names only keys the application reads; values keep their text form.
 */
import type { DbClient, Executor } from '@corvel/database';
import { ValidationError } from '../errors/index';
import {
  DEFAULT_APP_SETTINGS,
  defaultSettings,
  searchSettingsIndex,
  settingDefinition,
  settingValueText,
  type SettingSearchResult,
  type SettingsMap,
} from '../utils/settings-defaults';
import { SettingsRepository, type SettingRow } from './settings-repository';
import { AuditService, isSecretKey, REDACTED } from '../audit/audit-service';

export { DEFAULT_APP_SETTINGS, DEFAULT_SETTINGS } from '../utils/settings-defaults';
export type { SettingsMap, SettingRow };

export type SettingSource = 'USER' | 'BRANCH' | 'COMPANY' | 'SYSTEM';

export interface EffectiveSetting {
  key: string;
  value: string;
  source: SettingSource;
}

export const SETTINGS_MODULE = 'SETTINGS';

/** A switch as "true"/"false", a number in decimal, text as it is. */
export function settingText(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  return JSON.stringify(value) ?? '';
}

/** The default a reader takes for a key of the settings list; undefined for any other key. */
function defaultOf(key: string): string | undefined {
  return settingDefinition(key)?.default;
}

/** A key the application reads: one of the settings list, or a document counter. */
export function isSettingKey(key: string): boolean {
  return settingDefinition(key) !== undefined;
}

/**
 * The stored text of a value for a key of the settings list; anything else is
 * refused naming the key. `stored` is what the file holds for the key: a
 * screen sends an earlier release's value back as it found it, and that value
 * is kept rather than refused.
 */
function storedText(key: string, value: unknown, stored?: string): string {
  const def = settingDefinition(key);
  if (def === undefined) throw new ValidationError(`"${key.length > 60 ? `${key.slice(0, 60)}…` : key}" is not a setting.`);
  const read = settingValueText(def, value);
  if ('refused' in read) {
    if (stored !== undefined && typeof value === 'string' && value === stored) return stored;
    throw new ValidationError(read.refused);
  }
  return read.text;
}

/** One override's audit record; the value of a secret-named setting is masked. */
function keyValue(key: string, value: unknown): Record<string, unknown> {
  return { key, value: isSecretKey(key) ? REDACTED : value };
}

export class SettingsService {
  private readonly repo: SettingsRepository;
  private readonly audit: AuditService;

  constructor(private readonly client: DbClient) {
    this.repo = new SettingsRepository(client);
    this.audit = new AuditService(client);
  }

  /** The defaults with every stored row of the company over them, counters included. */
  async getSettings(companyId: string): Promise<SettingsMap> {
    const map = defaultSettings();
    for (const row of await this.repo.listCompany(companyId)) map[row.key] = row.value;
    return map;
  }

  /** Stores the given keys and one audit entry, all or nothing. */
  async updateSettings(companyId: string, settings: Record<string, unknown>, userId?: string | null): Promise<SettingRow[]> {
    if (settings === null || settings === undefined || typeof settings !== 'object' || Array.isArray(settings)) {
      throw new ValidationError('Settings must be given as a map of keys to values.');
    }
    const given = settings;
    const unknown = Object.keys(given).find((key) => !isSettingKey(key));
    if (unknown !== undefined) throw new ValidationError(`"${unknown.length > 60 ? `${unknown.slice(0, 60)}…` : unknown}" is not a setting.`);
    return this.client.transaction(async (trx) => {
      // Each value of its own kind, all checked against the stored ones before any is written.
      const stored = new Map(Object.keys(given).length ? (await this.repo.listCompany(companyId, trx)).map((r) => [r.key, r.value] as const) : []);
      const texts = Object.entries(given).map(([key, value]) => [key, storedText(key, value, stored.get(key))] as const);
      const rows: SettingRow[] = [];
      for (const [key, text] of texts) rows.push(await this.repo.upsertCompany(companyId, key, text, trx));
      // The record itself, so the audit trail masks every secret-named key (such as smtpPassword).
      await this.writeAudit(trx, companyId, 'SETTINGS_UPDATED', userId, { ...given });
      return rows;
    });
  }

  /** Back to the defaults; the document counters (seq_*) and the overrides stay. */
  async resetDefaults(companyId: string, userId?: string | null): Promise<SettingsMap> {
    return this.client.transaction(async (trx) => {
      await this.repo.deleteCompanyExceptCounters(companyId, trx);
      await this.writeAudit(trx, companyId, 'SETTINGS_RESET_DEFAULTS', userId, { ...DEFAULT_APP_SETTINGS });
      return defaultSettings();
    });
  }

  async getEffectiveSetting(companyId: string, key: string, locationId?: string | null, userId?: string | null): Promise<EffectiveSetting> {
    if (userId) {
      const row = await this.repo.findUser(companyId, userId, key);
      if (row) return { key, value: row.value, source: 'USER' };
    }
    if (locationId) {
      const row = await this.repo.findBranch(companyId, locationId, key);
      if (row) return { key, value: row.value, source: 'BRANCH' };
    }
    const row = await this.repo.findCompany(companyId, key);
    if (row) return { key, value: row.value, source: 'COMPANY' };
    return { key, value: defaultOf(key) ?? '', source: 'SYSTEM' };
  }

  async getEffectiveSettings(companyId: string, locationId?: string | null, userId?: string | null): Promise<Record<string, EffectiveSetting>> {
    const out: Record<string, EffectiveSetting> = {};
    const put = (key: string, value: string, source: SettingSource) => {
      out[key] = { key, value, source };
    };
    for (const [k, v] of Object.entries(DEFAULT_APP_SETTINGS)) put(k, v, 'SYSTEM');
    for (const r of await this.repo.listCompany(companyId)) put(r.key, r.value, 'COMPANY');
    if (locationId) for (const r of await this.repo.listBranch(companyId, locationId)) put(r.key, r.value, 'BRANCH');
    if (userId) for (const r of await this.repo.listUser(companyId, userId)) put(r.key, r.value, 'USER');
    return out;
  }

  async updateBranchSetting(companyId: string, locationId: string, key: string, value: unknown, userId?: string | null): Promise<void> {
    await this.client.transaction(async (trx) => {
      await this.repo.upsertBranch(companyId, locationId, key, storedText(key, value), trx);
      await this.writeAudit(trx, companyId, 'BRANCH_SETTING_UPDATED', userId, keyValue(key, value), locationId);
    });
  }

  async deleteBranchSetting(companyId: string, locationId: string, key: string, userId?: string | null): Promise<void> {
    await this.client.transaction(async (trx) => {
      await this.repo.deleteBranch(companyId, locationId, key, trx);
      await this.writeAudit(trx, companyId, 'BRANCH_SETTING_RESET', userId, { key }, locationId);
    });
  }

  async updateUserSetting(companyId: string, targetUserId: string, key: string, value: unknown, userId?: string | null): Promise<void> {
    await this.client.transaction(async (trx) => {
      await this.repo.upsertUser(companyId, targetUserId, key, storedText(key, value), trx);
      await this.writeAudit(trx, companyId, 'USER_SETTING_UPDATED', userId, keyValue(key, value));
    });
  }

  async deleteUserSetting(companyId: string, targetUserId: string, key: string, userId?: string | null): Promise<void> {
    await this.client.transaction(async (trx) => {
      await this.repo.deleteUser(companyId, targetUserId, key, trx);
      await this.writeAudit(trx, companyId, 'USER_SETTING_RESET', userId, { key });
    });
  }

  /** Looks the query up in the small index of searchable settings; no database. */
  searchSettings(query: string): SettingSearchResult[] {
    return searchSettingsIndex(query);
  }

  private async writeAudit(
    trx: Executor | undefined,
    companyId: string,
    action: string,
    userId: string | null | undefined,
    newValue: Record<string, unknown>,
    locationId?: string,
  ): Promise<void> {
    await this.audit.log({ companyId, action, module: SETTINGS_MODULE, userId: userId ?? null, newValue, locationId: locationId ?? null }, trx);
  }
}
