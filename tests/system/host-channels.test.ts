/*
 * Calls the desktop host's IPC channels on a freshly started backend and checks two things: the
 * reply, and what reached the recording shell and logger. The first groups call without a session,
 * to show which channels answer before sign-in and which refuse. The later groups put a session in
 * place with signInAdmin before their first call. Tests that need a certain printer list, print
 * result or dialog answer set it on the shell before calling, since the handler reads it during
 * the call.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { IPC_CHANNELS } from '@corvel/types/ipc';
import type { SessionUser } from '../../src/ipc/session';
import { startTestBackend } from '../ipc/fixture';

const C = IPC_CHANNELS;

describe('host basics before sign-in', () => {
  it('answers configuration, system information and health', async () => {
    const b = await startTestBackend({ shellVersion: '9.9.9' });
    const cfg = await b.call('getAppConfig');
    expect(cfg).toEqual({ success: true, data: expect.objectContaining({ appName: 'Corvel Inventory', environment: 'test' }) });
    // Comparing the key list pins both the set of fields and their order, so an added, dropped or
    // moved field fails here.
    expect(Object.keys((cfg as { data: object }).data)).toEqual([
      'appName', 'appVersion', 'environment', 'databasePath', 'backupPath', 'logPath', 'exportPath', 'logLevel',
    ]);
    const info = (await b.call('getSystemInfo')) as { data: Record<string, unknown> };
    expect(info.data).toMatchObject({ platform: process.platform, arch: process.arch, runtimeVersion: process.versions.node, shellVersion: '9.9.9' });
    // Uptime and memory differ from run to run, so only their being whole numbers is checked.
    expect(Number.isInteger(info.data.uptimeSeconds)).toBe(true);
    expect(Number.isInteger(info.data.memoryUsageMb)).toBe(true);
    const health = (await b.call('checkDatabaseHealth')) as { data: { status: string } };
    expect(health.data.status).toBe('connected');
  });

  it('answers the health record as it comes when the database is closed', async () => {
    const b = await startTestBackend();
    // With the connection closed first, the check still has to succeed as a call. The trouble is
    // told in the data, as "disconnected" with a latency of -1.
    await b.database.disconnect();
    const health = (await b.call('checkDatabaseHealth')) as { success: boolean; data: { status: string; latencyMs: number } };
    expect(health).toMatchObject({ success: true, data: { status: 'disconnected', latencyMs: -1 } });
  });

  it('writes the page log lines with the renderer prefix, and answers a bare failure without a record', async () => {
    const b = await startTestBackend();
    // toStrictEqual also rejects keys holding undefined, so a reply of success with "data:
    // undefined" would fail.
    expect(await b.call('logMessage', 'ERROR', 'page broke', { token: 'x' })).toStrictEqual({ success: true });
    expect(b.logger.lines).toEqual([{ level: 'ERROR', message: '[Renderer] page broke', meta: { token: 'x' } }]);
    // Missing arguments and a null one both get success false with no error object. The log must
    // still hold just the one line written above.
    expect(await b.invoke(C.LOGGER_LOG)).toStrictEqual({ success: false });
    expect(await b.invoke(C.LOGGER_LOG, null)).toStrictEqual({ success: false });
    expect(b.logger.lines).toHaveLength(1);
  });

  // Restart must ask for the relaunch before the exit, and the list comparison holds that order.
  // An unknown or missing action still answers success but reaches no shell call.
  it.each([
    ['minimize', [{ op: 'windowControl', args: ['minimize'] }]],
    ['maximize', [{ op: 'windowControl', args: ['maximize'] }]],
    ['close', [{ op: 'windowControl', args: ['close'] }]],
    ['restart', [{ op: 'relaunch', args: [] }, { op: 'exit', args: [0] }]],
    ['spin', []],
    [undefined, []],
  ])('window control %s', async (action, calls) => {
    const b = await startTestBackend();
    expect(await b.call('windowControl', action)).toStrictEqual({ success: true });
    expect(b.shell.calls).toEqual(calls);
  });
});

describe('session-only and settings channels before sign-in', () => {
  it.each([C.SYSTEM_GET_INFO_DETAILED, C.SYSTEM_GET_LOGS_PATH, C.PRINTER_LIST_AVAILABLE, C.BACKUP_CHOOSE_FILE])(
    '%s answers the unauthorized session and touches nothing',
    async (channel) => {
      const b = await startTestBackend();
      const out = await b.invoke(channel);
      expect(out).toMatchObject({ success: false, error: { code: 'AUTH_UNAUTHORIZED', message: 'Unauthorized session.' } });
      expect(b.shell.calls).toEqual([]);
      // Each refusal leaves exactly one log line. The pattern is anchored at both ends, so the
      // message holds the channel's error code in brackets and nothing after it.
      expect(b.logger.lines).toEqual([expect.objectContaining({ level: 'ERROR', message: expect.stringMatching(/^IPC Handler Error \([A-Z_]+_ERROR\)$/) })]);
    },
  );
});

/** Signs in by hand: enough for the host channels, which call no business service. */
function signInAdmin(b: Awaited<ReturnType<typeof startTestBackend>>) {
  // The session is begun directly on the router, with no login call. Its permission list is empty,
  // so the tests below pass on the administrator role or on the session alone.
  b.router.session.begin({ user: { id: 'u-admin', role: { id: 'r', name: 'ADMINISTRATOR', isSystemRole: true } } as SessionUser, sessionToken: 't', permissions: [] });
}

describe('system and printer channels', () => {
  it('answers the log path and opens its folder only when it exists', async () => {
    const b = await startTestBackend();
    signInAdmin(b);
    const logPath = path.join(b.root, 'logs', 'application.log');
    expect(await b.call('getLogsPath')).toStrictEqual({ success: true, data: logPath });
    expect(await b.call('openLogsFolder')).toStrictEqual({ success: true, data: true });
    expect(b.shell.calls).toEqual([{ op: 'openPath', args: [path.dirname(logPath)] }]);
    // The folder is removed only after the first opening has been checked. The second call then
    // succeeds with data false rather than failing.
    fs.rmSync(path.dirname(logPath), { recursive: true });
    expect(await b.call('openLogsFolder')).toStrictEqual({ success: true, data: false });
  });

  it('answers the detailed system information', async () => {
    const b = await startTestBackend();
    signInAdmin(b);
    const out = (await b.call('getSystemInfoDetailed')) as { data: Record<string, unknown> };
    // This backend is started without a shell version, hence "unknown" here, where the earlier
    // test passes one and reads it back.
    expect(out.data).toMatchObject({
      productName: 'Corvel Inventory',
      appVersion: '1.0.0',
      schemaVersion: '1.0.0-step9',
      isOffline: true,
      shellVersion: 'unknown',
      logsPath: path.join(b.root, 'logs', 'application.log'),
    });
  });

  it.each([
    ['the shell order', [{ name: 'B' }, { name: 'A' }], ['B', 'A']],
    ['three fallback names when none', [], ['Default System Printer', 'POS-80 Thermal Printer', 'Microsoft Print to PDF']],
    ['two fallback names when listing fails', new Error('no cups'), ['Default System Printer', 'Microsoft Print to PDF']],
  ])('lists printers: %s', async (_n, printers, names) => {
    const b = await startTestBackend();
    signInAdmin(b);
    // An Error is handed over as it is, to make the listing fail. Plain names are filled out to
    // whole printer records, of which the channel answers only the names, in the shell's order.
    b.shell.printers = printers instanceof Error ? printers : printers.map((p) => ({ ...p, displayName: p.name, description: '', status: 0, isDefault: false }));
    expect(await b.call('listAvailablePrinters')).toStrictEqual({ success: true, data: names });
  });

  // An empty and a missing printer name both reach the shell as an undefined device, while the
  // message names the default printer. A missing format prints as 80 mm thermal.
  it.each([
    ['', 'thermal', undefined, 'Test print sent successfully to "Default System Printer" (80mm Thermal Receipt).'],
    [undefined, undefined, undefined, 'Test print sent successfully to "Default System Printer" (80mm Thermal Receipt).'],
    ['Counter', 'standard_a4', 'Counter', 'Test print sent successfully to "Counter" (A4 Invoice).'],
    ['Counter', 'thermal58', 'Counter', 'Test print sent successfully to "Counter" (58mm Thermal Receipt).'],
    ['Counter', 'thermal80', 'Counter', 'Test print sent successfully to "Counter" (80mm Thermal Receipt).'],
  ])('test print on %j as %j', async (printerName, format, deviceName, message) => {
    const b = await startTestBackend();
    signInAdmin(b);
    expect(await b.call('testPrint', printerName, format)).toStrictEqual({ success: true, data: { success: true, message } });
    // Only A4 has a height, 210 × 297 mm; the roll formats give a width alone. For example,
    // "thermal58" expects widthMm 58, and "thermal", "thermal80" and no format expect 80.
    expect(b.shell.calls).toEqual([{ op: 'printDocument', args: [{ deviceName, paper: format === 'standard_a4' ? { widthMm: 210, heightMm: 297 } : format === 'thermal58' ? { widthMm: 58 } : { widthMm: 80 }, html: expect.stringContaining('Test print') }] }]);
    expect(b.logger.lines[0]).toMatchObject({ level: 'INFO', message: `Executing test print to [${printerName || 'Default System Printer'}] with format [${format || 'thermal'}]` });
  });

  it('answers the shell reason when the printer refuses', async () => {
    const b = await startTestBackend();
    signInAdmin(b);
    // The shell's own error text must come through as the message, under the channel's error code.
    b.shell.printResult = { success: false, error: 'Printer not found' };
    expect(await b.call('testPrint', 'Nope', 'thermal')).toMatchObject({
      success: false,
      error: { code: 'PRINTER_TEST_PRINT_ERROR', message: 'Printer not found' },
    });
  });
});

describe('backup pickers', () => {
  it('answer null when cancelled and the path when chosen', async () => {
    const b = await startTestBackend();
    signInAdmin(b);
    expect(await b.call('chooseBackupFile')).toStrictEqual({ success: true, data: null });
    expect(await b.call('chooseBackupDirectory')).toStrictEqual({ success: true, data: null });
    // Both pickers were cancelled, yet each dialog was opened once, and in this order. The check
    // comes before the third call below, which would add another entry.
    expect(b.shell.calls.map((c) => c.args[0])).toEqual([
      { title: 'Select Backup Database to Restore', filters: [{ name: 'SQLite Database', extensions: ['db', 'sqlite', 'sqlite3'] }], properties: ['openFile'] },
      { title: 'Choose Backup Directory', properties: ['openDirectory', 'createDirectory'] },
    ]);
    // The same backend now answers with a chosen file, and the first of its paths is returned as a
    // plain string.
    b.shell.dialogResult = { canceled: false, filePaths: ['/x/y.db'] };
    expect(await b.call('chooseBackupFile')).toStrictEqual({ success: true, data: '/x/y.db' });
  });
});
