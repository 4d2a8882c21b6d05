/*
 * Draws ids from timeOrderedId under a fixed clock and requires them to be distinct, ascending as
 * strings and shaped as version 7 UUIDs.
 */
import { describe, expect, it, vi, afterEach } from 'vitest';
import { timeOrderedId } from '@corvel/database';

describe('row ids', () => {
  afterEach(() => vi.useRealTimers());

  it('keep their order through a burst within one millisecond, and past the counter', () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-12-28T09:00:00.000Z'));
    // With Date frozen the timestamp cannot separate these ids; their order has to come from the
    // rest of the id.
    const ids = Array.from({ length: 10_000 }, () => timeOrderedId());
    expect(new Set(ids).size).toBe(ids.length);
    expect([...ids].sort()).toEqual(ids);
    for (const id of ids.slice(0, 50)) expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-7[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    // A clock set back does not make an id sort before those already given.
    vi.setSystemTime(new Date('2026-12-28T08:00:00.000Z'));
    const after = timeOrderedId();
    expect(after > ids[ids.length - 1]!).toBe(true);
  });
});
