/**
 * A heal watched at opening tells its progress unit by unit, and one stopped
 * part-way goes on from where it was at the next opening.
 */
import { describe, expect, it } from 'vitest';
import { HEAL_STEPS } from '@corvel/database/schema/heal';
import { ensureSchemaCompatibility, healProgressText, type HealProgress } from '@corvel/database';
import { openTestDatabase } from '../helpers/db';

describe('the heal at opening', () => {
  it('tells each unit done, and a heal stopped part-way is finished by the next', async () => {
    const { database, client } = await openTestDatabase();
    const raw = client.connection.raw;
    const objects = () =>
      raw.prepare("SELECT type, name FROM sqlite_master WHERE tbl_name IN ('customers', 'products') AND type IN ('index', 'trigger') AND name NOT LIKE 'sqlite_autoindex%' ORDER BY 1, 2").all() as Array<{ type: string; name: string }>;
    const whole = objects();
    const indexes = whole.filter((o) => o.type === 'index');
    for (const o of whole) raw.exec(`DROP ${o.type.toUpperCase()} "${o.name}"`);

    // Stopped after its third unit, as a window closed mid-way (or a killed process) stops it.
    const seen: string[] = [];
    let units = 0;
    await expect(
      ensureSchemaCompatibility(client.connection, HEAL_STEPS, {
        progress: (p: Readonly<HealProgress>) => seen.push(healProgressText(p)),
        breathe: async () => {
          if (++units > 3) throw new Error('stopped');
        },
      }),
    ).rejects.toThrow('stopped');
    expect(seen[0]).toBe(`Updating your data: indexes 0 of ${indexes.length}, figures 0 of ${seen[0]!.match(/figures 0 of (\d+)/)![1]}…`);
    expect(seen.at(-1)).toMatch(/^Updating your data: indexes 3 of \d+, figures 0 of \d+…$/);
    expect(objects().length).toBeLessThan(whole.length);

    // The next one makes what is left, and tells only that.
    const rebuilt: string[] = [];
    expect(await ensureSchemaCompatibility(client.connection, HEAL_STEPS, { rebuilt: (what) => rebuilt.push(what) })).toBe(true);
    expect(objects()).toEqual(whole);
    expect(rebuilt.filter((r) => r.startsWith('index ')).length).toBe(indexes.length - 3);
    expect(rebuilt.some((r) => r.startsWith('figures '))).toBe(true);
    await database.disconnect();
  });
});
