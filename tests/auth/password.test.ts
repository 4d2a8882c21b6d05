/*
 * Checks the password rules and the bcrypt hashing of PasswordService. The policy cases compare
 * the whole list of messages in a fixed order (length, uppercase, lowercase, number), and the
 * hashing cases run real hashes through both pairs of names, hashPassword with verifyPassword and
 * hash with verify.
 */
import { describe, expect, it } from 'vitest';
import { PasswordService, SALT_ROUNDS } from '@corvel/business/auth/password-service';

const LEN = 'Password must be at least 8 characters long.';
const UP = 'Password must contain at least one uppercase letter.';
const LOW = 'Password must contain at least one lowercase letter.';
const DIG = 'Password must contain at least one number.';

describe('password policy', () => {
  it.each([
    { pw: undefined, errors: [LEN, UP, LOW, DIG] },
    { pw: null, errors: [LEN, UP, LOW, DIG] },
    { pw: '', errors: [LEN, UP, LOW, DIG] },
    { pw: 'abcdefgh', errors: [UP, DIG] },
    { pw: 'ABCDEFGH', errors: [LOW, DIG] },
    { pw: '12345678', errors: [UP, LOW] },
    { pw: 'Abcdef1', errors: [LEN] },
    { pw: 'Abcdefg1', errors: [] },
    { pw: 'Ünïcödé1', errors: [UP] },
    // Accented capitals and non-ASCII digits do not count.
    { pw: 'ÉÉÉÉabcd١', errors: [UP, DIG] },
    // A character outside the BMP counts as two code units.
    { pw: 'Ab1x😀😀', errors: [] },
    { pw: 'Ab1xy😀', errors: [LEN] },
    { pw: 'Aa1' + 'x'.repeat(500) + ' !@#', errors: [] },
  ])('$pw → $errors', ({ pw, errors }) => {
    // The cast lets the null row past the declared type. Undefined, null and an empty password
    // must all give the same four errors instead of throwing.
    const r = PasswordService.validatePasswordPolicy(pw as string | undefined);
    expect(r.errors).toEqual(errors);
    expect(r.valid).toBe(errors.length === 0);
    expect(r.isValid).toBe(r.valid);
    // The message repeats the first error, so 'abcdefgh' answers with the uppercase text. A valid
    // password has no message key at all, not one set to undefined.
    if (errors.length) expect(r.message).toBe(errors[0]);
    else expect('message' in r).toBe(false);
  });
});

describe('hashing', () => {
  it('makes a fresh cost-10 bcrypt hash each time, and both verify', async () => {
    const a = await PasswordService.hashPassword('Secret123');
    const b = await PasswordService.hash('Secret123');
    // Each call draws its own salt, so equal passwords give different strings and a check must go
    // through verify, not string comparison.
    expect(a).not.toBe(b);
    expect(a).toHaveLength(60);
    expect(a).toMatch(new RegExp(`^\\$2[aby]\\$${SALT_ROUNDS}\\$`));
    expect(await PasswordService.verifyPassword('Secret123', a)).toBe(true);
    expect(await PasswordService.verify('Secret123', b)).toBe(true);
    expect(await PasswordService.verify('secret123', a)).toBe(false);
  });

  it('treats a malformed stored hash as no match', async () => {
    expect(await PasswordService.verify('Secret123', 'not-a-hash')).toBe(false);
    expect(await PasswordService.verify('Secret123', '')).toBe(false);
  });
});
