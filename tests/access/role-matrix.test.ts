/**
 * Every registered channel that changes something, called through the
 * running back end as a signed-in user of each of the nine template roles
 * (the administrator passes everything): a role whose template lacks the
 * channel's action code is refused before the operation runs, and nothing
 * is written.
 */
import { describe, expect, it } from 'vitest';
import { BRIDGE_METHODS } from '@corvel/types/ipc';
import { SYSTEM_PERMISSIONS } from '@corvel/business/access/permission-catalogue';
import { ROLE_PERMISSION_MAP } from '@corvel/business/access/role-templates';
import { ALL_ROWS } from '../../src/ipc/areas/index';
import { accessRuleOf, actionCodesOf } from '../../src/ipc/access';
import { ADMIN_PASSWORD, STAFF_PASSWORD, setUpBackend } from '../ipc/fixture';

/**
 * Codes that the permission catalogue knows. Role creation below filters each template through
 * this set, so a template code outside the catalogue is not sent to createRole.
 */
const CATALOGUE = new Set(SYSTEM_PERMISSIONS.map((p) => p.code));
const GATE = 'You do not have permission to perform this action.';

describe('the nine template roles against every registered changing channel', () => {
  it('refuse each change whose action code the template lacks, and write nothing', async () => {
    const b = await setUpBackend();
    const ok = async (p: Promise<any>) => {
      const r = await p;
      if (!r.success) throw new Error(JSON.stringify(r));
      return r.data;
    };
    const roles = (await ok(b.call('getRoles'))) as Array<{ id: string; name: string }>;
    const templates = Object.keys(ROLE_PERMISSION_MAP).filter((t) => t !== 'ADMINISTRATOR');
    expect(templates).toHaveLength(9);
    for (const t of templates) {
      // A role that already exists under the template's name is reused as it stands. Only a
      // missing one is created, from the template's codes.
      const id =
        roles.find((r) => r.name === t)?.id ??
        (await ok(b.call('createRole', { name: t, permissionCodes: ROLE_PERMISSION_MAP[t]!.filter((c) => CATALOGUE.has(c)) }))).id;
      const user = await ok(b.call('createUser', { username: t.toLowerCase(), name: t, roleId: id, password: STAFF_PASSWORD }));
      await ok(b.call('assignUserToBranch', { userId: user.id, locationId: (await ok(b.call('getDefaultLocation'))).id }));
    }
    const registered = new Set(b.router.channels);
    // Only the requests a bridge method can send reach a row.
    const sent = new Set(BRIDGE_METHODS.map((m) => m.channel as string));
    // Rows that merely read are still in this list. They drop out in the walk, where their action
    // codes come back empty.
    const changing = ALL_ROWS.filter((r) => registered.has(r.channel) && sent.has(r.channel) && r.access !== 'public' && r.access !== 'session');
    const db = b.database.getClient().connection.raw;
    // SQLite's total_changes() counts the rows inserted, updated or deleted on this connection
    // since it was opened. It never falls, so an equal count before and after a call means no row
    // was touched through it.
    const changes = () => (db.prepare('select total_changes() as n').get() as { n: number }).n;

    // Failures are collected rather than asserted on the spot, so one run names every role and
    // channel that misbehaves.
    const wrong: string[] = [];
    let refused = 0;
    for (const t of templates) {
      // From here on calls run as this role's user, which is why all roles and users are set up
      // before the walk starts.
      await ok(b.call('login', { username: t.toLowerCase(), password: STAFF_PASSWORD }));
      const held = new Set(ROLE_PERMISSION_MAP[t]);
      for (const row of changing) {
        const values = row.args.kind === 'none' ? [] : [{}];
        const action = actionCodesOf(row.channel, values) ?? [];
        if (action.length === 0) continue;
        const rule = accessRuleOf(row.channel)!;
        const view = rule.kind === 'session' ? [] : rule.codes;
        // A call is expected to pass only when the role holds one of the action codes and also
        // meets the channel's own rule. Holding an action code but none of the view codes still
        // counts as a refusal to check.
        if (action.some((c) => held.has(c)) && (rule.kind === 'session' || view.some((c) => held.has(c)))) continue;
        const before = changes();
        const answer = (await b.invoke(row.channel, ...values)) as { success: boolean; error?: { code: string; message: string } };
        refused += 1;
        // The code and the text must both match the gate. A validation error about the empty
        // object would mean the request got past the permission check, so it is recorded as wrong.
        if (answer.success || answer.error?.code !== 'PERMISSION_ERROR' || answer.error.message !== GATE) {
          wrong.push(`${t}: ${row.channel} answered ${JSON.stringify(answer.error ?? answer)}`);
        }
        if (changes() !== before) wrong.push(`${t}: ${row.channel} wrote while refused`);
      }
    }
    expect(wrong).toEqual([]);
    // Every template lacks many changes; the walk is not empty.
    expect(refused).toBeGreaterThan(templates.length * 50);
    await ok(b.call('login', { username: 'admin', password: ADMIN_PASSWORD }));
  }, 120000);
});
