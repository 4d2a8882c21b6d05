/*
 * Starts the back end inside the test process, without a window, and calls its channels through
 * `invoke`. Each instance gets a temporary data root of its own and is closed in a `finally`, so a
 * failed check leaves no database open. The cases cover separate state, the copying of values in
 * both directions, and a start that fails.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { startBackend } from '../../src/main/start';
import { FatalStartupError } from '../../src/main/host';
import { tmpDir } from '../helpers/tmp';

describe('startBackend', () => {
  it('boots without a window and answers on the page\'s path; instances do not share state', async () => {
    const a = await startBackend({ dataRoot: tmpDir(), quiet: true });
    // The name is passed as an option and not through `process.env`, which both instances in this
    // process would share.
    const b = await startBackend({ dataRoot: tmpDir(), env: { APP_NAME: 'Second Shop' }, quiet: true });
    try {
      const ra = (await a.invoke('app:get-config')) as any;
      const rb = (await b.invoke('app:get-config')) as any;
      expect(ra.success).toBe(true);
      expect(ra.data).toEqual(a.config.getConfig());
      expect(ra.data.databasePath).toBe(path.join(a.appDataRoot, 'database', 'corvel_inventory.db'));
      expect(rb.data.appName).toBe('Second Shop');
      expect(a.database).not.toBe(b.database);
      expect(fs.existsSync(ra.data.databasePath)).toBe(true);

      const log = fs.readFileSync(a.logPath, 'utf8');
      expect(log).toContain('IPC Handlers registered successfully.');
      // That line belongs to opening a window, so its absence shows that none was prepared.
      expect(log).not.toContain('Resolved renderer HTML path');

      await a.close();
      // The first instance is already closed here, so a shared connection would show up as a lost
      // one.
      expect(((await b.invoke('database:health-check')) as any).data.status).toBe('connected');
    } finally {
      // On a passing run this is the second `close` of the first instance, so closing must accept
      // being repeated.
      await a.close();
      await b.close();
    }
  });

  it('carries payloads and replies as plain-data copies, and refuses what cannot cross', async () => {
    const be = await startBackend({ dataRoot: tmpDir(), quiet: true });
    try {
      let received: unknown;
      be.ipcHost.handle('test:echo', (_e, ...args) => {
        received = args;
        return { args, when: new Date(0) };
      });
      const sent = { at: new Date(86400000), nested: { list: [1, 'two', null] } };
      const reply = (await be.invoke('test:echo', sent, undefined)) as any;
      // Equal content in a different object shows that the handler got a copy and cannot change
      // the caller's value.
      expect((received as unknown[])[0]).not.toBe(sent);
      expect((received as unknown[])[0]).toEqual(sent);
      // The trailing undefined still counts as an argument, so a handler sees the number of values
      // the caller sent.
      expect((received as unknown[]).length).toBe(2);
      expect(reply.when).toBeInstanceOf(Date);
      // What cannot cross answers a failure envelope instead of rejecting.
      expect(await be.invoke('test:echo', { fn: () => 1 })).toMatchObject({ success: false, error: { code: 'VALIDATION_ERROR', message: 'The request values could not be read.' } });
      // An unknown channel does reject, unlike a payload that cannot be copied.
      await expect(be.invoke('no:such-channel')).rejects.toThrow("No handler registered for 'no:such-channel'");
    } finally {
      await be.close();
    }
  });

  it('rejects with the fatal start-up failure when the database cannot be opened', async () => {
    const dbPath = path.join(tmpDir(), 'a-folder.db');
    // A folder in place of the file fails for any user; a permission bit would not stop a run as
    // root.
    fs.mkdirSync(dbPath);
    const root = tmpDir();
    await expect(startBackend({ dataRoot: root, env: { DATABASE_PATH: dbPath }, quiet: true })).rejects.toBeInstanceOf(FatalStartupError);
    // The start rejected, so there is no handle to give a `logPath`, and the path is built by hand
    // from the root and the default application name.
    const log = fs.readFileSync(path.join(root, 'Corvel Inventory', 'logs', 'application.log'), 'utf8');
    expect(log).toContain('[ERROR] Fatal Database Initialization Failure');
    expect(log).not.toContain('IPC Handlers registered successfully.');
  });
});
