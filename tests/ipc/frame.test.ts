/*
 * Runs whole tables of channel rows through a test back end to check rules that every row must
 * keep, whatever its service does. The rows supply the channel, the argument form and the default
 * error code; valuesFor makes arguments from the form, and breakEverything turns services into
 * ones that throw. The tests then compare each answer with the row: refused before sign-in,
 * failing under the row's code, or stopped for lack of an active company. A last test checks how
 * arguments are read when a channel accepts either a record or separate values.
 */
import { describe, expect, it } from 'vitest';
import { IPC_CHANNELS } from '@corvel/types/ipc';
import { PRE_SIGN_IN_CHANNELS } from '../../src/ipc/access';
import { NO_ACTIVE_COMPANY } from '../../src/ipc/company-lookup';
import type { ArgsForm, ChannelRow } from '../../src/ipc/frame';
import { CHANNEL_TABLES } from '../../src/ipc/ipc-router';
import type { Services } from '../../src/ipc/services';
import { setupRecord, startTestBackend } from './fixture';

const rows: ChannelRow<Services>[] = CHANNEL_TABLES.flat();
/**
 * Makes a new object per call, because breakEverything overwrites the functions on it.
 */
const stubBackup = () => ({ createBackup: async () => ({ success: true }), restoreBackup: async () => ({ success: true }), listBackups: () => [], automaticBackupStatus: () => null });
const known = new Set<string>(Object.values(IPC_CHANNELS));

/** Values of the right form whose content no service accepts (ids are texts: any other id is refused before the call). */
function valuesFor(form: ArgsForm): unknown[] {
  // "id" and "customerId" get the text, while "startDate" gets an empty object. The pattern wants
  // a lowercase letter before Id.
  const value = (n: string) => (n === 'id' || /[a-z]Id$/.test(n) ? 'no-such-id' : {});
  if (form.kind === 'none') return [];
  // The record form sends one object holding all names; the remaining forms send one argument per
  // name, in order.
  if (form.kind === 'record') return [Object.fromEntries(form.names.map((n) => [n, value(n)]))];
  return form.names.map(value);
}

/** Makes every operation of the services and the host throw a plain error without a code. */
function breakEverything(target: object) {
  const proto = Object.getPrototypeOf(target);
  // Class methods live on the prototype and don't show up in Object.keys, while plain objects such
  // as the backup stub hold theirs as own keys, so both lists are needed. Only the nearest
  // prototype is read.
  for (const name of [...Object.getOwnPropertyNames(proto), ...Object.keys(target)]) {
    if (name === 'constructor') continue;
    const v = (target as Record<string, unknown>)[name];
    if (typeof v === 'function') {
      // Assigned on the instance, where it shadows the class method; the class itself, and so
      // other instances, stay intact.
      (target as Record<string, unknown>)[name] = () => {
        throw new Error(`broken ${name}`);
      };
    }
  }
}

describe('the channel tables', () => {
  it('name each known channel once, with a default error code', async () => {
    const channels = rows.map((r) => r.channel);
    expect(new Set(channels).size).toBe(channels.length);
    for (const r of rows) {
      expect(known.has(r.channel), r.channel).toBe(true);
      // At least one word must come before the suffix: X_ERROR passes, while a bare ERROR or a
      // code with digits fails.
      expect(r.code).toMatch(/^[A-Z]+(_[A-Z]+)*_ERROR$/);
    }
    const b = await startTestBackend({ backup: stubBackup() });
    // Compares sorted copies, so this fails on a channel registered without a row as well as on a
    // row never registered.
    expect([...b.router.channels].sort()).toEqual([...channels].sort());
    const withoutBackup = await startTestBackend();
    expect(withoutBackup.router.channels).not.toContain(IPC_CHANNELS.BACKUP_CREATE);
    expect(withoutBackup.router.channels).toContain(IPC_CHANNELS.BACKUP_CHOOSE_FILE);
  });

  it('answer the unauthorized session before sign-in on every session channel, logged under the row code', async () => {
    const b = await startTestBackend({ backup: stubBackup() });
    for (const r of rows.filter((x) => !PRE_SIGN_IN_CHANNELS.has(x.channel))) {
      // The log grows across the loop; the count marks where this row's lines begin, so the check
      // below proves exactly one line per refusal.
      const before = b.logLines().length;
      const out = await b.invoke(r.channel, ...valuesFor(r.args));
      expect(out, r.channel).toMatchObject({ success: false, error: { code: 'AUTH_UNAUTHORIZED', message: 'Unauthorized session.' } });
      expect(b.logLines().slice(before), r.channel).toEqual([{ level: 'ERROR', message: `IPC Handler Error (${r.code})`, meta: expect.anything() }]);
    }
  });

  it('answer a coded failure of any operation with the row default code, and never reject', async () => {
    const backup = stubBackup();
    const b = await startTestBackend({ backup });
    // Setup needs working services, so it has to come before anything is broken.
    const setup = (await b.call('setupCompany', setupRecord())) as { success: true; data: any };
    expect(setup.success).toBe(true);
    for (const service of Object.values(b.router.services)) breakEverything(service);
    // backup is the same object that was handed to the back end, so breaking it here reaches the
    // handlers.
    for (const host of [backup, b.shell, b.config]) breakEverything(host);
    b.database.healthCheck = async () => {
      throw new Error('broken health');
    };

    // Rows whose answer is still a success with everything broken, compared strictly. The printer
    // row answers with a fixed list although getPrinters now throws.
    const special: Record<string, unknown> = {
      [IPC_CHANNELS.LOGGER_LOG]: { success: true },
      [IPC_CHANNELS.PRINTER_LIST_AVAILABLE]: { success: true, data: ['Default System Printer', 'Microsoft Print to PDF'] },
      // An action outside the table does nothing at all.
      [IPC_CHANNELS.WINDOW_CONTROL]: { success: true },
    };
    for (const r of rows) {
      // Sign-out ends the session even when it fails; every row runs signed in.
      b.router.session.begin(setup.data);
      const out = await b.invoke(r.channel, ...valuesFor(r.args));
      if (r.channel in special) {
        expect(out, r.channel).toStrictEqual(special[r.channel]);
        continue;
      }
      if (r.channel === IPC_CHANNELS.SYSTEM_GET_INFO) {
        // Read from the running process alone.
        expect(out, r.channel).toMatchObject({ success: true });
        continue;
      }
      expect(out, r.channel).toMatchObject({ success: false, error: { code: expect.any(String), message: expect.any(String) } });
      const err = (out as { error: { code: string; message: string } }).error;
      // Fails by hand so that the report shows the channel with the code and message it really
      // gave, which a plain comparison of codes would hide.
      if (err.code !== r.code) expect.fail(`${r.channel}: ${err.code} ${err.message}`);
    }
  });

  it('answer the no-company message with the row code on every company-scoped row, calling no service', async () => {
    const b = await startTestBackend();
    expect(await b.call('setupCompany', setupRecord())).toMatchObject({ success: true });
    // There is no where clause, so every company is switched off. It runs after setup, which
    // leaves the session signed in but without an active company.
    await b.database.getClient().db.updateTable('companies').set({ isActive: false }).execute();
    // company is kept whole while all other services are broken. A row that failed on a broken
    // service would also answer with r.code, so it is the message below that shows no such service
    // was reached.
    const { company, ...rest } = b.router.services;
    for (const service of Object.values(rest)) breakEverything(service);
    for (const r of rows.filter((x) => x.company)) {
      const out = await b.invoke(r.channel, ...valuesFor(r.args));
      expect(out, r.channel).toMatchObject({ success: false, error: { code: r.code, message: NO_ACTIVE_COMPANY } });
    }
    expect(company).toBeDefined();
  });
});

describe('the record-or-values form', () => {
  it('decides each value on its own: from the first argument when it is a record holding the name, else by position', async () => {
    const { either, readArgs } = await import('../../src/ipc/frame');
    const form = either('customerId', 'startDate', 'endDate');
    // endDate is present with the value undefined, so the record holds the name and the value is
    // taken from there.
    expect(readArgs(form, [{ customerId: 'c', startDate: '2026-01-01', endDate: undefined }])).toEqual({ customerId: 'c', startDate: '2026-01-01', endDate: undefined });
    expect(readArgs(form, ['c', '2026-01-01', '2026-01-31'])).toEqual({ customerId: 'c', startDate: '2026-01-01', endDate: '2026-01-31' });
    // A record without a name gives the value at that name's position.
    expect(readArgs(form, [{ customerId: 'c' }, '2026-02-01'])).toEqual({ customerId: 'c', startDate: '2026-02-01', endDate: undefined });
    // null has typeof "object" but isn't a record, so it must be taken as the positional value of
    // id.
    expect(readArgs(either('id', 'reason'), [null, 'x'])).toEqual({ id: null, reason: 'x' });
  });
});
