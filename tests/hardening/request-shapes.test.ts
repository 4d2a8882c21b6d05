/*
 * Sends arguments of the wrong shape to the backend and checks the exact sentence that comes back.
 * The first table covers missing, blank and mistyped arguments across several methods, the last
 * one covers single company fields, and the test between them covers a numeric limit. Every case
 * sets up its own backend, so none sees what another left.
 */
import { describe, expect, it } from 'vitest';
import { setUpBackend } from '../ipc/fixture';

describe('request shapes', () => {
  // The third entry is the argument list, spread into the call: [] sends nothing, while [['a']]
  // sends one argument that is itself a list. Most rows expect the refusal of the argument's
  // shape. The row for createUser with no argument differs: a missing record gets past that check,
  // and the answer is the username rule, as for a record with no username.
  it.each<[string, string, unknown[], string]>([
    ['employees:get with nothing', 'getEmployee', [], 'Invalid request: "id" must be a non-empty text.'],
    ['employees:get with a record id', 'getEmployee', [{}], 'Invalid request: "id" must be a non-empty text.'],
    ['users:toggle-active with a blank id', 'toggleUserActive', ['  '], 'Invalid request: "id" must be a non-empty text.'],
    ['users:create with a text for its record', 'createUser', ['ravi'], 'Invalid request: "dto" must be a record of values.'],
    ['users:create without its record: the service names what is missing', 'createUser', [], 'Username must be at least 3 characters long.'],
    ['auth:login with a text', 'login', ['admin'], 'Invalid request: "credentials" must be a record of values.'],
    ['settings:update with a list', 'updateSettings', [['a']], 'Invalid request: "settingsMap" must be a record of values.'],
    ['audit:query-logs with a number', 'queryAuditLogs', [7], 'Invalid request: "filters" must be a record of values.'],
    ['employees:update with a numeric id', 'updateEmployee', [5, {}], 'Invalid request: "id" must be a non-empty text.'],
  ])('%s answers VALIDATION_ERROR', async (_name, method, args, message) => {
    const b = await setUpBackend();
    expect(await b.call(method, ...args)).toMatchObject({ success: false, error: { code: 'VALIDATION_ERROR', message } });
  });

  // Separates two kinds of excess: 5000 is answered with at most 500 rows, while 1e308 is refused
  // outright.
  it('the audit list limit is cut like a page, and one beyond any range is refused', async () => {
    const b = await setUpBackend();
    const out = (await b.call('getAuditLogs', 5000)) as any;
    expect(out.success).toBe(true);
    expect(out.data.length).toBeLessThanOrEqual(500);
    expect(await b.call('getAuditLogs', 1e308)).toMatchObject({ success: false, error: { code: 'VALIDATION_ERROR' } });
  });

  // The name fails in two different ways here: 42 is refused for its type, while three spaces are
  // text but count as blank and get the "required" sentence.
  it.each<[string, Record<string, unknown>, string]>([
    ['a number as the business name', { businessName: 42 }, 'Invalid value for businessName: text expected.'],
    ['a blank business name', { businessName: '   ' }, 'Business Name is required.'],
    ['"yes" as GST registration', { gstRegistered: 'yes' }, 'GST registration must be true or false.'],
    ['a malformed e-mail', { email: 'not-an-address' }, 'Invalid business email address.'],
  ])('company:update refuses %s and changes nothing', async (_name, dto, message) => {
    const b = await setUpBackend();
    // Taken before the refused update so the whole record can be compared afterwards, not just the
    // field that was sent.
    const before = ((await b.call('getCompany')) as any).data;
    expect(await b.call('updateCompany', dto)).toMatchObject({ success: false, error: { code: 'VALIDATION_ERROR', message } });
    expect(((await b.call('getCompany')) as any).data).toEqual(before);
  });
});
