/**
 * The company's loyalty scheme: read (created with the defaults on first
 * read) and changed by the settings screen. Changes are checked field by
 * field in a fixed order and the first refusal saves nothing; the save and
 * its audit entry are separate writes.
 */
import type { DbClient, Executor } from '@corvel/database';
import { ValidationError } from '../errors/index';
import { AuditService } from '../audit/audit-service';
import { LoyaltySettingsRepository, type LoyaltySettingsChangesRow } from './loyalty-settings-repository';
import { LOYALTY_AUDIT, LOYALTY_MESSAGES } from './messages';
import type { LoyaltySettingsChanges, LoyaltySettingsRow, LoyaltySettingsView } from './types';

/** A stored branch list that does not parse, or is not a list, reads as absent. */
function parseBranchList(text: string | null): string[] | null {
  if (text === null || text === undefined) return null;
  try {
    const v: unknown = JSON.parse(text);
    return Array.isArray(v) ? v.map(String) : null;
  } catch {
    return null;
  }
}

export function settingsView(row: LoyaltySettingsRow): LoyaltySettingsView {
  return {
    id: row.id,
    companyId: row.companyId,
    enabled: !!row.enabled,
    earningMethod: row.earningMethod,
    eligibleAmount: row.eligibleAmount,
    pointsPerEligibleAmount: row.pointsPerEligibleAmount,
    redemptionValue: row.redemptionValue,
    minimumRedemptionPoints: row.minimumRedemptionPoints,
    maximumRedemptionPercentage: row.maximumRedemptionPercentage,
    minimumBillAmount: row.minimumBillAmount,
    minimumRedemptionIncrement: row.minimumRedemptionIncrement,
    pointExpiryDays: row.pointExpiryDays,
    allowEarningOnDiscountedBills: !!row.allowEarningOnDiscountedBills,
    allowEarningOnBillsWithRedemption: !!row.allowEarningOnBillsWithRedemption,
    allowEarningOnTax: !!row.allowEarningOnTax,
    allowEarningOnAdditionalCharges: !!row.allowEarningOnAdditionalCharges,
    applicableBranchIds: parseBranchList(row.applicableBranchIds),
    allowWithCoupons: row.allowWithCoupons === null || row.allowWithCoupons === undefined ? true : !!row.allowWithCoupons,
    negativeBalancePolicy: row.negativeBalancePolicy,
    termsAndConditions: row.termsAndConditions,
    createdAt: row.createdAt,
    updatedAt: row.updatedAt,
  };
}

type NumberField =
  | 'eligibleAmount'
  | 'pointsPerEligibleAmount'
  | 'redemptionValue'
  | 'minimumRedemptionPoints'
  | 'maximumRedemptionPercentage'
  | 'minimumBillAmount'
  | 'minimumRedemptionIncrement'
  | 'pointExpiryDays';

/** The number fields in the order they are checked, each with the test that refuses it. */
const NUMBER_RULES: ReadonlyArray<[NumberField, (v: number) => boolean]> = [
  ['eligibleAmount', (v) => v <= 0],
  ['pointsPerEligibleAmount', (v) => v <= 0],
  ['redemptionValue', (v) => v <= 0],
  ['minimumRedemptionPoints', (v) => v < 0],
  // Every value above 0 passes, 0.5 included, whatever the message says of 1%.
  ['maximumRedemptionPercentage', (v) => v <= 0 || v > 100],
  ['minimumBillAmount', (v) => v < 0],
  ['minimumRedemptionIncrement', (v) => v <= 0],
  ['pointExpiryDays', (v) => v < 0],
];

const BOOLEAN_FIELDS = [
  'enabled',
  'allowEarningOnDiscountedBills',
  'allowEarningOnBillsWithRedemption',
  'allowEarningOnTax',
  'allowEarningOnAdditionalCharges',
  'allowWithCoupons',
] as const;

const CODE_FIELDS = ['earningMethod', 'negativeBalancePolicy'] as const;

const present = (dto: object, key: string) => Object.prototype.hasOwnProperty.call(dto, key) && (dto as Record<string, unknown>)[key] !== undefined;

export class LoyaltySettingsService {
  private readonly repo: LoyaltySettingsRepository;
  private readonly audit: AuditService;

  constructor(client: DbClient) {
    this.repo = new LoyaltySettingsRepository(client);
    this.audit = new AuditService(client);
  }

  /**
   * The company's settings view, creating the default row on first read.
   * With `tx` it reads and creates inside the caller's transaction (sales
   * posting and returns pass theirs).
   */
  async getSettings(companyId: string, tx?: Executor): Promise<LoyaltySettingsView> {
    return settingsView(await this.repo.findOrCreate(companyId, tx));
  }

  async updateSettings(companyId: string, dto: LoyaltySettingsChanges, userId?: string | null): Promise<LoyaltySettingsView> {
    if (dto === null || typeof dto !== 'object' || Array.isArray(dto)) throw new ValidationError(LOYALTY_MESSAGES.settingsRequired);
    const d = dto as Record<string, unknown>;
    const changes: LoyaltySettingsChangesRow = {};

    // The table's checks first, in their order; then the shapes it leaves to us.
    const numbers: Partial<Record<NumberField, number>> = {};
    for (const [field, refused] of NUMBER_RULES) {
      if (!present(d, field) || d[field] === null) continue;
      const raw = d[field];
      const v = typeof raw === 'number' ? raw : typeof raw === 'string' && raw.trim() !== '' ? Number(raw) : NaN;
      if (!Number.isFinite(v)) throw new ValidationError(LOYALTY_MESSAGES.notANumber(field));
      if (refused(v)) throw new ValidationError(LOYALTY_MESSAGES[field]);
      numbers[field] = v;
    }
    for (const field of BOOLEAN_FIELDS) {
      if (!present(d, field) || d[field] === null) continue;
      if (typeof d[field] !== 'boolean') throw new ValidationError(LOYALTY_MESSAGES.notABoolean(field));
      changes[field] = d[field] as boolean;
    }
    for (const field of CODE_FIELDS) {
      if (!present(d, field) || d[field] === null) continue;
      if (typeof d[field] !== 'string') throw new ValidationError(LOYALTY_MESSAGES.notAText(field));
      changes[field] = d[field] as string;
    }
    if (present(d, 'applicableBranchIds')) {
      const list = d.applicableBranchIds;
      if (list === null) changes.applicableBranchIds = null;
      else if (Array.isArray(list) && list.every((x) => typeof x === 'string')) changes.applicableBranchIds = JSON.stringify(list);
      else throw new ValidationError(LOYALTY_MESSAGES.branchList);
    }
    if (present(d, 'termsAndConditions')) {
      const t = d.termsAndConditions;
      if (t !== null && typeof t !== 'string') throw new ValidationError(LOYALTY_MESSAGES.notAText('termsAndConditions'));
      const trimmed = typeof t === 'string' ? t.trim() : '';
      changes.termsAndConditions = trimmed === '' ? null : trimmed;
    }
    Object.assign(changes, numbers);

    const before = await this.getSettings(companyId);
    const after = Object.keys(changes).length ? settingsView(await this.repo.update(companyId, changes)) : before;
    await this.audit.log({
      companyId,
      userId: userId ?? null,
      module: LOYALTY_AUDIT.settingsModule,
      action: LOYALTY_AUDIT.settingsUpdate,
      oldValue: before as unknown as Record<string, unknown>,
      newValue: after as unknown as Record<string, unknown>,
    });
    return after;
  }
}
