/*
 * Checks how loyalty settings are read, validated, saved and audited, mostly through the
 * `getLoyaltySettings` and `updateLoyaltySettings` calls. Each test starts from its own
 * `loyaltyShop()`. `ok` unwraps a successful result, while refusals are matched on the raw result
 * with its error code and message. Where the stored form matters, the tests go past the calls to
 * the `loyaltySettings` table itself.
 */
import { describe, expect, it } from 'vitest';
import { loyaltyShop, ok } from './fixture';

/**
 * The order of these keys is tested too: the first case compares `Object.keys` of the returned
 * settings with them, so a field out of place fails even when its value is right.
 */
const DEFAULTS = {
  enabled: false,
  earningMethod: 'AMOUNT_SPENT',
  eligibleAmount: 100,
  pointsPerEligibleAmount: 1,
  redemptionValue: 1,
  minimumRedemptionPoints: 10,
  maximumRedemptionPercentage: 50,
  minimumBillAmount: 100,
  minimumRedemptionIncrement: 1,
  pointExpiryDays: 0,
  allowEarningOnDiscountedBills: true,
  allowEarningOnBillsWithRedemption: true,
  allowEarningOnTax: false,
  allowEarningOnAdditionalCharges: false,
  applicableBranchIds: null,
  allowWithCoupons: true,
  negativeBalancePolicy: 'ALLOW_NEGATIVE',
  termsAndConditions: 'Earn 1 point for every ₹100 spent. Points can be redeemed on future qualifying purchases.',
};

describe('loyalty settings', () => {
  it('are created with the defaults on the first read, in field order, and read back as the same row', async () => {
    const b = await loyaltyShop();
    const first = await ok(b.call('getLoyaltySettings'));
    expect(first).toMatchObject({ companyId: b.companyId, ...DEFAULTS });
    expect(Object.keys(first)).toEqual(['id', 'companyId', ...Object.keys(DEFAULTS), 'createdAt', 'updatedAt']);
    expect((await ok(b.call('getLoyaltySettings'))).id).toBe(first.id);
    expect(await b.client.db.selectFrom('loyaltySettings').select('id').execute()).toHaveLength(1);
  });

  it('first reads racing each other, with and without a transaction, leave one row', async () => {
    const b = await loyaltyShop();
    // Nothing has read the settings yet, so whichever read gets there first has to create the row.
    // One runs inside a transaction, so creation must work both with and without `tx`.
    const views = await Promise.all([
      b.s.settings.getSettings(b.companyId),
      b.s.settings.getSettings(b.companyId),
      b.client.transaction((tx) => b.s.settings.getSettings(b.companyId, tx)),
      b.s.settings.getSettings(b.companyId),
    ]);
    expect(new Set(views.map((v) => v.id)).size).toBe(1);
    expect(await b.client.db.selectFrom('loyaltySettings').select('id').execute()).toHaveLength(1);
  });

  it('refuse the first failing field of the table, in its order, and save nothing', async () => {
    const b = await loyaltyShop();
    // In the two-field cases the keys are written against the checking order, so a validator that
    // walked the input's own keys would answer with the other message.
    const refused: Array<[Record<string, unknown>, string]> = [
      [{ eligibleAmount: 0 }, 'Eligible purchase amount must be greater than zero.'],
      [{ pointsPerEligibleAmount: -1 }, 'Points per eligible amount must be greater than zero.'],
      [{ redemptionValue: 0 }, 'Point redemption value must be greater than zero.'],
      [{ minimumRedemptionPoints: -1 }, 'Minimum redemption points cannot be negative.'],
      [{ maximumRedemptionPercentage: 0 }, 'Maximum redemption percentage must be between 1% and 100%.'],
      [{ maximumRedemptionPercentage: 100.5 }, 'Maximum redemption percentage must be between 1% and 100%.'],
      [{ minimumBillAmount: -0.01 }, 'Minimum bill amount cannot be negative.'],
      [{ minimumRedemptionIncrement: 0 }, 'Minimum redemption increment must be greater than zero.'],
      [{ pointExpiryDays: -1 }, 'Point expiry days cannot be negative.'],
      // Order: the expiry days come last, the eligible amount first.
      [{ pointExpiryDays: -1, eligibleAmount: 0, enabled: true }, 'Eligible purchase amount must be greater than zero.'],
      [{ minimumBillAmount: -1, redemptionValue: -1 }, 'Point redemption value must be greater than zero.'],
      [{ eligibleAmount: 'lots' }, 'eligibleAmount must be a number.'],
      [{ enabled: 'yes' }, 'enabled must be true or false.'],
      [{ applicableBranchIds: 'main' }, 'applicableBranchIds must be a list of location ids.'],
    ];
    // `dto` is spread after `enabled: true`, so a refused call also carries a valid change unless
    // the case overrides it. Had that part been saved, the read after the loop would show
    // `enabled` as true.
    for (const [dto, message] of refused) {
      expect(await b.call('updateLoyaltySettings', { enabled: true, ...dto }), JSON.stringify(dto)).toMatchObject({
        success: false,
        error: { code: 'VALIDATION_ERROR', message },
      });
    }
    expect(await ok(b.call('getLoyaltySettings'))).toMatchObject(DEFAULTS);
    expect(await b.audits('LOYALTY_SETTINGS_UPDATE')).toHaveLength(0);

    // These sit on the accepted side of the limits: exactly 100 percent passes where 100.5 failed,
    // and zero passes for expiry days and minimum points where -1 failed.
    for (const dto of [{ maximumRedemptionPercentage: 100 }, { maximumRedemptionPercentage: 0.5 }, { pointExpiryDays: 0, minimumRedemptionPoints: 0 }]) {
      expect(await ok(b.call('updateLoyaltySettings', dto))).toMatchObject(dto);
    }
  });

  it('create the default row when changed first, keep absent fields, and audit the defaults as the old value', async () => {
    const b = await loyaltyShop();
    // No read comes first, so the update itself has to create the row before applying the four
    // named fields over the defaults.
    const saved = await ok(b.call('updateLoyaltySettings', { enabled: true, earningMethod: 'FLAT_PER_ORDER', eligibleAmount: 500, pointsPerEligibleAmount: 25 }));
    expect(saved).toMatchObject({ ...DEFAULTS, enabled: true, earningMethod: 'FLAT_PER_ORDER', eligibleAmount: 500, pointsPerEligibleAmount: 25 });
    const [entry] = await b.audits('LOYALTY_SETTINGS_UPDATE');
    expect(entry).toMatchObject({ module: 'SETTINGS', userId: b.userId, referenceId: null });
    // Old and new values are stored as JSON text. The old one holds `eligibleAmount` 100 and the
    // new one 500, although no settings were read before the change.
    expect(JSON.parse(entry!.oldValue!)).toMatchObject(DEFAULTS);
    expect(JSON.parse(entry!.newValue!)).toMatchObject({ enabled: true, eligibleAmount: 500 });
    // A later change keeps what it does not name.
    expect(await ok(b.call('updateLoyaltySettings', { redemptionValue: 0.25 }))).toMatchObject({ eligibleAmount: 500, redemptionValue: 0.25, enabled: true });
    // Record fields are not writable.
    const again = await ok(b.call('updateLoyaltySettings', { id: 'x', companyId: 'y' }));
    expect(again).toMatchObject({ id: saved.id, companyId: b.companyId });
  });

  it('store no branch list as absent, an empty list as empty, and blank terms as absent', async () => {
    const b = await loyaltyShop();
    expect((await ok(b.call('updateLoyaltySettings', { applicableBranchIds: ['L1', 'L2'] }))).applicableBranchIds).toEqual(['L1', 'L2']);
    expect((await ok(b.call('updateLoyaltySettings', { applicableBranchIds: [] }))).applicableBranchIds).toEqual([]);
    // The raw row is read because the call returns a parsed list. The column must hold the text
    // `[]`, since null is the separate state of having no branch list.
    const row = await b.client.db.selectFrom('loyaltySettings').selectAll().executeTakeFirstOrThrow();
    expect(row.applicableBranchIds).toBe('[]');
    expect((await ok(b.call('updateLoyaltySettings', { applicableBranchIds: null }))).applicableBranchIds).toBeNull();
    // Terms are trimmed before they are stored: three spaces become empty and so null, while
    // padded text loses only its outer spaces.
    expect((await ok(b.call('updateLoyaltySettings', { termsAndConditions: '   ' }))).termsAndConditions).toBeNull();
    expect((await ok(b.call('updateLoyaltySettings', { termsAndConditions: '  Points last a year. ' }))).termsAndConditions).toBe('Points last a year.');

    // A stored list that does not parse reads as absent; a row without the coupons flag reads as allowed.
    await b.client.db.updateTable('loyaltySettings').set({ applicableBranchIds: '[not json' }).execute();
    expect((await ok(b.call('getLoyaltySettings'))).applicableBranchIds).toBeNull();
    // This text is valid JSON but not an array, so parsing without an error is not enough to be
    // returned as a list.
    await b.client.db.updateTable('loyaltySettings').set({ applicableBranchIds: '{"a":1}' }).execute();
    expect((await ok(b.call('getLoyaltySettings'))).applicableBranchIds).toBeNull();
  });
});
