/*
 * Checks that two changes sent together cannot both remove an active administrator when a company
 * has just two. Each test builds its own backend through `twoAdministrators` and sends its changes
 * as the first administrator. The racing tests then count the refused answers and the
 * administrators still active, while the last one compares the audit log before and after a
 * refusal.
 */
import { describe, expect, it } from 'vitest';
import { roleId, setUpBackend, STAFF_PASSWORD } from '../ipc/fixture';

const DEACTIVATE = 'Cannot deactivate the last active Administrator account.';
const ROLE_CHANGE = 'Cannot change role of the last active Administrator account.';

type Out = { success: boolean; error?: { code: string; message: string } };

/** A company with two active administrators: the setup one (signed in) and a second. */
async function twoAdministrators() {
  const b = await setUpBackend();
  const admin = await roleId(b, 'ADMINISTRATOR');
  const second = (await b.call('createUser', { username: 'second', name: 'Second Admin', roleId: admin, password: STAFF_PASSWORD })) as any;
  expect(second.success).toBe(true);
  const first = b.setup.user.id as string;
  // Asks the backend again at each call, so a count taken after the race shows what was really
  // stored.
  const activeAdmins = async () => {
    const list = (await b.call('listUsers')) as any;
    return (list.data as any[]).filter((u) => u.isActive && u.role?.name === 'ADMINISTRATOR').length;
  };
  return { b, first, second: second.data.id as string, activeAdmins };
}

/**
 * Refused calls must resolve with `success: false`; a rejected promise would make `Promise.all`
 * throw before this is reached.
 */
function refusals(outs: Out[]) {
  return outs.filter((o) => !o.success).map((o) => o.error);
}

describe('the last active administrator, with changes sent together', () => {
  it.each([
    ['two users:toggle-active', (b: any, x: string, y: string) => [b.call('toggleUserActive', x), b.call('toggleUserActive', y)], [DEACTIVATE]],
    ['two employees:toggle-status', (b: any, x: string, y: string) => [b.call('toggleEmployeeStatus', x), b.call('toggleEmployeeStatus', y)], [DEACTIVATE]],
  ])('%s: exactly one is refused and one administrator stays active', async (_name, send, messages) => {
    const { b, first, second, activeAdmins } = await twoAdministrators();
    // `send` starts both calls before either is awaited, which is what makes them overlap. The
    // signed-in administrator is the target of the later call.
    const outs = (await Promise.all(send(b, second, first))) as Out[];
    const refused = refusals(outs);
    expect(refused).toHaveLength(1);
    expect(refused[0]).toMatchObject({ code: 'BUSINESS_RULE_ERROR' });
    expect(messages).toContain(refused[0]!.message);
    expect(await activeAdmins()).toBe(1);
  });

  it('a users:update role change beside a deactivation: exactly one is refused', async () => {
    const { b, first, second, activeAdmins } = await twoAdministrators();
    const cashier = await roleId(b, 'CASHIER');
    // Which change wins is left open, so the test accepts either refusal message, but only one
    // refusal.
    const outs = (await Promise.all([b.call('updateUser', second, { roleId: cashier }), b.call('toggleUserActive', first)])) as Out[];
    const refused = refusals(outs);
    expect(refused).toHaveLength(1);
    expect([DEACTIVATE, ROLE_CHANGE]).toContain(refused[0]!.message);
    expect(await activeAdmins()).toBe(1);
  });

  it('a refused change writes nothing, its audit entry included', async () => {
    const { b, first, second } = await twoAdministrators();
    await b.call('toggleUserActive', second);
    // Counted after the first, accepted toggle, so that toggle's own entry is in both counts.
    const before = ((await b.call('getAuditLogs', 500)) as any).data.length;
    expect(await b.call('toggleUserActive', first)).toMatchObject({ success: false, error: { message: DEACTIVATE } });
    expect(((await b.call('getAuditLogs', 500)) as any).data.length).toBe(before);
  });
});
