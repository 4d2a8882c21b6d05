/**
 * The code generator when every drawn candidate is taken: with the draw
 * pinned to the first letter, "NEXT-AAAAAA" is the only candidate, and once a
 * coupon holds it the code falls back to the time in base 36, unchecked.
 */
import { describe, expect, it, vi } from 'vitest';

vi.mock('node:crypto', async (original) => ({ ...(await original<typeof import('node:crypto')>()), randomInt: () => 0 }));

const { couponShop } = await import('./fixture');

describe('generateCode', () => {
  it('gives up after 20 taken candidates and answers the prefix with the time in base 36', async () => {
    const s = await couponShop();
    expect(await s.service.generateCode(s.companyId, ' next ')).toBe('NEXT-AAAAAA');
    await s.coupon({ code: 'NEXT-AAAAAA' });
    const before = Date.now();
    const code = await s.service.generateCode(s.companyId, 'NEXT');
    const stamp = parseInt(code.slice('NEXT-'.length), 36);
    expect(code).toMatch(/^NEXT-[0-9A-Z]{8}$/);
    expect(stamp).toBeGreaterThanOrEqual(before);
    expect(stamp).toBeLessThanOrEqual(Date.now());
  });
});
