/**
 * The company's, a customer's and a supplier's GSTIN and PAN are held to one
 * rule, whether the holder is registered or not: the GSTIN's shape, its check
 * character and its state code against the holder's state; the PAN's shape;
 * and the PAN inside the GSTIN against the PAN given. A refused request
 * stores nothing.
 */
import { describe, expect, it } from 'vitest';
import { gstinCheckCharacter } from '@corvel/business/utils/validation';
import { setUpBackend } from '../ipc/fixture';

/** A GSTIN of `state` for `pan`, with its right check character, or the wrong one when asked. */
function gstin(state: string, pan: string, wrongCheck = false): string {
  const body = `${state}${pan}1Z`;
  const check = gstinCheckCharacter(body)!;
  return body + (wrongCheck ? (check === 'A' ? 'B' : 'A') : check);
}

const PAN = 'AAPFU0939F';
const KA = gstin('29', PAN);
const MH = gstin('27', PAN);
const OTHER_STATE = 'GSTIN starts with 27, but the state code of Karnataka is 29.';
const CHECK = 'GSTIN check character (the last one) does not match the number; please check it for a typing mistake.';
const PAN_FORMAT = 'Invalid PAN format. Expected 10 characters (e.g. ABCDE1234F).';
const PAN_OTHER = `PAN ABCDE1234F is not the PAN inside GSTIN ${KA} (${PAN}).`;

type Case = [label: string, ids: Record<string, unknown>, message: string | null];

/** The cases every holder in Karnataka answers alike; `format` is the holder's own sentence for a bad shape. */
function cases(format: string, withPan: boolean): Case[] {
  const common: Case[] = [
    ['a bad shape', { gstin: 'ABC' }, format],
    ['another state', { gstin: MH }, OTHER_STATE],
    ['a wrong check character', { gstin: gstin('29', PAN, true) }, CHECK],
    ['a good GSTIN in lower case', { gstin: KA.toLowerCase() }, null],
  ];
  if (!withPan) return common;
  return [
    ...common,
    ['a bad PAN', { pan: 'x' }, PAN_FORMAT],
    ['a PAN other than the GSTIN’s', { gstin: KA, pan: 'ABCDE1234F' }, PAN_OTHER],
    ['the GSTIN’s own PAN', { gstin: KA, pan: PAN.toLowerCase() }, null],
  ];
}

describe('GSTIN and PAN checks', () => {
  it('hold the company profile to its state, registered or not', async () => {
    const b = await setUpBackend();
    const moved = await b.call('updateCompany', { state: 'Karnataka' });
    expect(moved.success).toBe(true);
    for (const registered of [false, true]) {
      for (const [label, ids, message] of cases('Invalid GSTIN format.', true)) {
        const before = ((await b.call('getCompany')) as any).data;
        const out: any = await b.call('updateCompany', { gstRegistered: registered, ...ids });
        const where = `${label}, registered ${registered}`;
        if (message === null) {
          expect(out.success, where).toBe(true);
          if (ids.gstin) expect(out.data.gstin, where).toBe(KA);
          if (ids.pan) expect(out.data.pan, where).toBe(PAN);
          // Back to none, so the next case starts from a company without identifiers.
          b.database.getClient().connection.raw.prepare('UPDATE companies SET gstin = NULL, pan = NULL').run();
        } else {
          expect(out, where).toMatchObject({ success: false, error: { code: 'VALIDATION_ERROR', message } });
          const after = ((await b.call('getCompany')) as any).data;
          expect([after.gstin, after.pan, after.gstRegistered], where).toEqual([before.gstin, before.pan, before.gstRegistered]);
        }
      }
    }
    // A stored GSTIN is held to the state the company moves to, and a PAN given alone to the stored GSTIN.
    expect((await b.call('updateCompany', { gstin: KA, pan: PAN })).success).toBe(true);
    expect(await b.call('updateCompany', { state: 'Maharashtra' })).toMatchObject({
      error: { message: 'GSTIN starts with 29, but the state code of Maharashtra is 27.' },
    });
    expect(await b.call('updateCompany', { pan: 'ABCDE1234F' })).toMatchObject({ error: { message: PAN_OTHER } });
    expect((await b.call('updateCompany', { state: 'Maharashtra', gstin: MH })).success).toBe(true);
  });

  it('hold the setup to the state named there', async () => {
    const { startRealBackend, setupRecord } = await import('../ipc/fixture');
    for (const [ids, message] of [
      [{ gstRegistered: true, state: 'Karnataka', gstin: MH }, OTHER_STATE],
      [{ gstRegistered: false, pan: 'x' }, PAN_FORMAT],
      [{ gstRegistered: true, state: 'Karnataka', gstin: KA, pan: 'ABCDE1234F' }, PAN_OTHER],
    ] as const) {
      const b = await startRealBackend();
      expect(await b.call('setupCompany', setupRecord(ids))).toMatchObject({ success: false, error: { message } });
      expect(((await b.call('checkCompanySetup')) as any).data.isSetup).toBe(false);
    }
  });

  it.each([
    ['customer', 'createCustomer', 'updateCustomer', 'Invalid GSTIN format.', false],
    ['supplier', 'createSupplier', 'updateSupplier', 'Invalid Indian GSTIN format: "ABC". GSTIN must be 15 alphanumeric characters (e.g. 27ABCDE1234F1Z5).', true],
  ] as const)('hold a %s to its state on create and on edit', async (_kind, create, update, format, withPan) => {
    const b = await setUpBackend();
    const base = { name: 'Hubli Traders', state: 'Karnataka' };
    const made: any = await b.call(create, base);
    expect(made.success).toBe(true);
    for (const [label, ids, message] of cases(format, withPan)) {
      const out: any = await b.call(create, { ...base, ...ids });
      if (message === null) expect(out.success, label).toBe(true);
      else expect(out, label).toMatchObject({ success: false, error: { code: 'VALIDATION_ERROR', message } });
      // The edit words a bad shape by its own sentence; the other refusals read alike.
      const edited: any = await b.call(update, made.data.id, ids);
      if (message === null) expect(edited.success, label).toBe(true);
      else expect(edited.success, label).toBe(false);
      if (message !== null && message !== format) expect(edited.error.message, label).toBe(message);
    }
    if (withPan) {
      // A PAN given alone on an edit is held to the GSTIN the supplier keeps.
      expect((await b.call(update, made.data.id, { gstin: KA, pan: PAN })).success).toBe(true);
      expect(await b.call(update, made.data.id, { pan: 'ABCDE1234F' })).toMatchObject({ error: { message: PAN_OTHER } });
      expect((await b.call(update, made.data.id, { gstin: '', pan: 'ABCDE1234F' })).success).toBe(true);
    }
  });
});
