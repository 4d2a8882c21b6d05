/*
 * Simulates a first start whose seed copy fails halfway, then starts again on the same path. The
 * first service has its copy step replaced; the second is untouched and must open a database that
 * passes SQLite's own integrity check.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { DatabaseService } from '@corvel/database';
import { tmpDir } from '../helpers/tmp';

describe('the first start', () => {
  it('an interrupted seed copy leaves no half file under the real name, and the next start opens a whole database', async () => {
    const dbPath = path.join(tmpDir(), 'database', 'corvel_inventory.db');
    fs.mkdirSync(path.dirname(dbPath), { recursive: true });

    const broken = new DatabaseService();
    let realNameDuringCopy: boolean | undefined;
    broken.copySeed = (source, target) => {
      // Half the file, then the disk is full (as a kill would leave it).
      realNameDuringCopy = fs.existsSync(dbPath);
      const bytes = fs.readFileSync(source);
      fs.writeFileSync(target, bytes.subarray(0, bytes.length >> 1));
      throw Object.assign(new Error('ENOSPC: no space left on device'), { code: 'ENOSPC' });
    };
    // Both rejections are swallowed because the state of the folder is what counts here.
    await broken.initialize(dbPath).catch(() => undefined);
    await broken.disconnect().catch(() => undefined);
    // Nothing of the half copy under the real name or beside it.
    const left = fs.readdirSync(path.dirname(dbPath)).filter((f) => f.includes('.seed-'));
    expect(left).toEqual([]);
    // The variable stays undefined unless the replaced copy ran, so `false` also proves that the
    // failure really took place.
    expect(realNameDuringCopy).toBe(false);

    const next = new DatabaseService();
    await next.initialize(dbPath);
    const check = await next.getClient().connection.raw.pragma('integrity_check', { simple: true });
    expect(check).toBe('ok');
    expect((await next.healthCheck()).status).toBe('connected');
    await next.disconnect();
  });
});
