/**
 * Copies the application makes by itself keep to their budget: the newest 7,
 * within the share of the disk, copies made by hand never removed, and no copy
 * that would leave the disk short.
 */
import fs from 'node:fs';
import path from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { AUTO_KEEP, AUTO_PREFIX, planAutomaticCopy, type KeptCopy } from '../../src/services/automatic-backups';
import { tmpDir } from '../helpers/tmp';
import { SELECT_NOTES, addNote, closeAll, integrityOf, listDir, rig } from './fixtures';

afterEach(closeAll);

const GB = 1024 ** 3;
const autos = (dir: string) => listDir(dir).filter((n) => n.startsWith(AUTO_PREFIX));

describe('automatic backups', () => {
  it('ten automatic copies leave the newest 7, each whole, and no copy made by hand is removed', async () => {
    // With 500 GB reported free, neither the disk share nor the free-space rule comes into play,
    // so the count alone decides what is removed.
    const r = await rig(tmpDir(), { freeBytes: () => 500 * GB });
    const byHand = await r.service.createBackup();
    expect(byHand.success).toBe(true);
    const made: string[] = [];
    for (let i = 0; i < 10; i++) {
      await addNote(r.client, `sale ${i}`);
      const job = await r.service.automaticBackup(25);
      // The call answers while the copy is still running; the outcome comes through done. Waiting
      // for it before the next round keeps the ten copies one after another.
      expect(job.status.state).toBe('running');
      expect(await job.done).toBe(true);
      made.push(path.basename(job.status.filePath!));
    }
    expect(autos(r.backupsDir)).toEqual(made.slice(-AUTO_KEEP).sort());
    expect(fs.existsSync(byHand.filePath)).toBe(true);
    // The newest copy is the file as it stood, complete.
    const newest = path.join(r.backupsDir, made.at(-1)!);
    expect(integrityOf(newest)).toBe('ok');
    const db = new BetterSqlite3(newest, { readonly: true });
    expect((db.prepare(SELECT_NOTES).pluck().all() as string[]).at(-1)).toBe('sale 9');
    db.close();
    // The first seven copies remove nothing. Copies 8, 9 and 10 each push out one older copy,
    // hence three log lines.
    expect(r.logger.messages().filter((m) => m.startsWith('Removed an older automatic backup'))).toHaveLength(3);
    expect(r.service.automaticBackupStatus()).toMatchObject({ state: 'saved', filePath: newest });
  });

  it('skips a copy that would leave less than twice the file free, with its warning, removing nothing', async () => {
    let free = 500 * GB;
    const r = await rig(tmpDir(), { freeBytes: () => free });
    const first = await r.service.automaticBackup(25);
    expect(await first.done).toBe(true);
    // The free space is set from the real file size, so the case holds however large the test
    // database is.
    const size = fs.statSync(r.dbPath).size;
    free = size * 2.5; // after a copy, 1.5× the file would be left
    const job = await r.service.automaticBackup(90);
    expect(job.status.state).toBe('skipped');
    expect(job.status.message).toMatch(/^Automatic backup skipped: the disk has .* free, and a copy of .* must leave at least twice its size free\./);
    expect(await job.done).toBe(false);
    // The copy made earlier must survive a skip: old copies are given up only for a new one that
    // will really be written.
    expect(autos(r.backupsDir)).toEqual([path.basename(first.status.filePath!)]);
    expect(r.logger.lines.filter((l) => l.level === 'WARN').map((l) => l.message)).toEqual([job.status.message]);
    // The backup screen reads the same warning.
    expect(r.service.automaticBackupStatus()).toMatchObject({ state: 'skipped', message: job.status.message });
  });
});

describe('the budget of automatic copies', () => {
  const copy = (i: number, sizeBytes: number): KeptCopy => ({ name: `c${i}`, filePath: `/b/c${i}`, sizeBytes });
  // Newest first, as the folder lists them.
  const tenOf = (size: number) => Array.from({ length: 10 }, (_, i) => copy(i, size));

  // The expected rows fit a share taken of the free space plus the copies already there. In the
  // second row that is 25% of 100 + 100 GB, or 50 GB: the new 10 GB and c0 to c3 fill it, so c4 to
  // c9 go. In the fourth, removing c1 gives 30 GB free and 20 GB after the copy, exactly twice its
  // size, which is enough. In the last, removing c0 gives 25 GB and leaves 15 GB, short of the 20
  // GB needed.
  it.each([
    // [case, copies, new size, free, share %, removed (names) or skipped]
    ['plenty of disk: beyond the newest 6 go', tenOf(1 * GB), 1 * GB, 500 * GB, 25, ['c6', 'c7', 'c8', 'c9']],
    ['the share keeps fewer: oldest first', tenOf(10 * GB), 10 * GB, 100 * GB, 25, ['c4', 'c5', 'c6', 'c7', 'c8', 'c9']],
    ['a copy alone past the share is skipped', [copy(0, 1 * GB)], 40 * GB, 100 * GB, 25, 'skipped'],
    ['removing the oldest makes room', [copy(0, 10 * GB), copy(1, 10 * GB)], 10 * GB, 20 * GB, 50, ['c1']],
    ['too little free even after removing', [copy(0, 10 * GB)], 10 * GB, 15 * GB, 90, 'skipped'],
  ] as const)('%s', (_case, copies, size, free, share, expected) => {
    const plan = planAutomaticCopy(copies, size, free, share);
    if (expected === 'skipped') {
      expect(plan.skip).toBe(true);
      expect(plan.remove).toEqual([]);
    } else {
      expect(plan.skip).toBe(false);
      // Both sides are sorted because the plan promises which copies go, not the order in which
      // they are listed.
      expect(plan.remove.map((c) => c.name).sort()).toEqual([...expected].sort());
    }
  });
});
