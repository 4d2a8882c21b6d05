/**
 * A customer's and a supplier's phone numbers follow the business profile's
 * mobile rule (with an optional +91 or 0 and any separators), or are a
 * landline with its STD code; names and free texts keep their limits.
 */
import { describe, expect, it } from 'vitest';
import { isValidPartyPhone } from '@corvel/business/utils/validation';
import { fails, ok, salesBackend } from '../sales/fixture';

/**
 * Separators drop out before the digits are judged, and the landlines here carry a leading 0 or
 * +91: 080-41234567 is accepted as 0, the STD code 80 and eight digits.
 */
const ACCEPTED = ['9812345678', '98123 45678', '+91 98123-45678', '+919812345678', '09812345678', '(022) 2345 6789', '+91 22 2345 6789', '080-41234567'];
/**
 * 2223456789 has ten digits but neither a mobile's first digit nor a landline's leading 0.
 * 98+12345678 would be a good mobile number without its plus, which is refused inside a number.
 */
const REFUSED = ['1234567890', '5123456789', '2223456789', '981234567', '98123456789', '+1 9812345678', '+91 1234', 'call me', '9812345678 ext 2', '98+12345678'];
const RULE = 'Phone number must be a 10-digit Indian mobile number starting with 6, 7, 8 or 9 (with an optional +91 or 0), or a landline with its STD code.';

describe('party phone numbers', () => {
  it.each(ACCEPTED)('accepts %j', (phone) => expect(isValidPartyPhone(phone)).toBe(true));
  it.each(REFUSED)('refuses %j', (phone) => expect(isValidPartyPhone(phone)).toBe(false));

  it('customers and suppliers are held to it on create and update, and keep their limits of length', async () => {
    const b = await salesBackend();
    for (const [create, update] of [
      ['customers:create', 'customers:update'],
      ['suppliers:create', 'suppliers:update'],
    ] as const) {
      for (const phone of ['1234567890', '5123456789']) await fails(b.invoke(create, { name: 'Asha', phone }), 'VALIDATION_ERROR', RULE);
      await fails(b.invoke(create, { name: 'Asha', alternatePhone: '12345' }), 'VALIDATION_ERROR', RULE);
      await fails(b.invoke(create, { name: 'x'.repeat(1_000_000) }), 'VALIDATION_ERROR', 'Name must be at most 200 characters.');
      await fails(b.invoke(create, { name: 'Asha', notes: 'n'.repeat(2001) }), 'VALIDATION_ERROR', 'Notes must be at most 2,000 characters.');
      // Lengths of exactly 200 and 2,000 characters are still accepted, while 201 and 2,001 are
      // refused. The record made here also gives the updates below an id to work on.
      const made = await ok(b.invoke(create, { name: 'a'.repeat(200), phone: '022 2345 6789', notes: 'n'.repeat(2000) }));
      await fails(b.invoke(update, { id: made.id, dto: { phone: '1234567890' } }), 'VALIDATION_ERROR', RULE);
      await fails(b.invoke(update, { id: made.id, dto: { name: 'y'.repeat(201) } }), 'VALIDATION_ERROR', 'Name must be at most 200 characters.');
      // The number is stored as typed, prefix and spaces included.
      expect(await ok(b.invoke(update, { id: made.id, dto: { phone: '+91 98123 45678' } }))).toMatchObject({ phone: '+91 98123 45678' });
    }
  });
});
