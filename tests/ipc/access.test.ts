/*
 * Checks which sessions may call which IPC channels, and that the tables behind that decision
 * agree with the channel list, the permission catalogue and the role templates. Tests build a
 * session with view(), pass it through outcome(), which turns checkChannelAccess into a plain
 * word, and compare that word. The first group tries single rules by example; the second walks the
 * whole tables, so a new channel, code or template is covered without a new test. Access takes two
 * steps for most changes: a code that opens the area, then a code for the action itself.
 */
import { describe, expect, it } from 'vitest';
import { IPC_CHANNELS } from '@corvel/types/ipc';
import { SYSTEM_PERMISSIONS } from '@corvel/business/access/permission-catalogue';
import { ROLE_PERMISSION_MAP } from '@corvel/business/access/role-templates';
import {
  AREA_ACCESS,
  CHANNEL_ACCESS,
  CHANNEL_ACTION_CODES,
  PRE_SIGN_IN_CHANNELS,
  SCREEN_GATED_ACTIONS,
  accessRuleOf,
  checkChannelAccess,
} from '../../src/ipc/access';
import type { SessionUser, SessionView } from '../../src/ipc/session';

const C = IPC_CHANNELS;

/**
 * Role name, system flag and codes are set independently, so a test can show which of them grants
 * access. A role counts as user-made unless isSystemRole is given, and a null name leaves the
 * session signed in without a role. The cast is needed because only the fields listed here are
 * filled.
 */
function view(roleName: string | null, permissions: string[], opts: { isSystemRole?: boolean; id?: string; roleId?: string } = {}): SessionView {
  const roleId = opts.roleId ?? 'role-1';
  const user = {
    id: opts.id ?? 'me',
    roleId,
    role: roleName === null ? null : { id: roleId, name: roleName, isSystemRole: opts.isSystemRole ?? false },
  } as SessionUser;
  return { user, token: 't', permissions };
}
const signedOut: SessionView = { user: null, token: null, permissions: [] };

/**
 * Returns 'pass' or the code of the error thrown, so a table row can hold its expectation as one
 * string. The values are the arguments of the call, which matter to a rule that looks inside the
 * record, as users:update does.
 */
function outcome(channel: string, v: SessionView, values: unknown[] = []): string {
  try {
    checkChannelAccess(channel, values, v);
    return 'pass';
  } catch (e) {
    return (e as { code: string }).code;
  }
}

describe('checkChannelAccess', () => {
  it('lets the twelve pre-sign-in channels through without a session', () => {
    // The count is fixed by hand so that opening one more channel to callers without a session
    // fails here until someone changes the number knowingly.
    expect(PRE_SIGN_IN_CHANNELS.size).toBe(12);
    for (const ch of PRE_SIGN_IN_CHANNELS) expect(outcome(ch, signedOut)).toBe('pass');
  });

  it('refuses every other channel without a session', () => {
    // The set drops channels that appear under more than one name in the table, so 430 counts
    // distinct channels.
    const others = new Set(Object.values(C).filter((c) => !PRE_SIGN_IN_CHANNELS.has(c)));
    expect(others.size).toBe(430);
    for (const ch of others) expect(outcome(ch, signedOut), ch).toBe('AUTH_UNAUTHORIZED');
    try {
      // outcome() keeps only the code, so the wording has to be read from the error itself.
      checkChannelAccess(C.SETTINGS_GET_ALL, [], signedOut);
    } catch (e) {
      expect((e as Error).message).toBe('Unauthorized session.');
    }
  });

  // Holds the codes of the real template, and is a system role whose name does not contain ADMIN,
  // so the flag alone gives it nothing.
  const cashier = view('CASHIER', [...ROLE_PERMISSION_MAP.CASHIER!], { isSystemRole: true });
  // One code and nothing else, to show how far a sales user reaches into products, customers and
  // coupons.
  const salesOnly = view('CLERK', ['sales.view']);

  // Full access comes from the administrator names in either case, from the code '*', or from a
  // system role whose name contains ADMIN; the same name on a user-made role gives nothing.
  // Otherwise a row for the channel replaces the row of its area, which is how a cashier gets the
  // dashboard figures but not the sales summary. Action codes come on top of that: users.create
  // without users.view is refused, and so is users.view without users.create.
  it.each<[string, string, SessionView, string]>([
    ['a cashier may not change settings', C.SETTINGS_UPDATE, cashier, 'PERMISSION_ERROR'],
    ['session-only: locations list', C.LOCATIONS_LIST, cashier, 'pass'],
    ['session-only: notifications', C.NOTIFICATIONS_LIST, cashier, 'pass'],
    ['session-only: dashboard figures of the reports area', C.REPORTS_GET_DASHBOARD_KPIS, cashier, 'pass'],
    ['session-only: system area', C.SYSTEM_GET_INFO_DETAILED, view(null, []), 'pass'],
    ['session-only: dashboard area', C.DASHBOARD_GET_RECENT_ACTIVITY, view(null, []), 'pass'],
    ['the channel row wins over its area row', C.REPORTS_GET_SALES_SUMMARY, cashier, 'PERMISSION_ERROR'],
    ['administrator with no codes', C.ROLES_DELETE, view('Administrator', []), 'pass'],
    ['ADMIN in any case', C.BACKUP_RESTORE, view('admin', []), 'pass'],
    ['the wildcard code', C.USERS_CREATE, view('CLERK', ['*']), 'pass'],
    ['a system role containing ADMIN', C.SETTINGS_UPDATE, view('STORE_ADMIN', [], { isSystemRole: true }), 'pass'],
    ['a user-made role containing ADMIN passes only by its codes', C.SETTINGS_UPDATE, view('STORE_ADMIN', []), 'PERMISSION_ERROR'],
    ['sales.view may search products', C.PRODUCTS_SEARCH, salesOnly, 'pass'],
    ['sales.view with customers.create may create customers', C.CUSTOMERS_CREATE, view('CLERK', ['sales.view', 'customers.create']), 'pass'],
    ['sales.view alone may list customers but not create one', C.CUSTOMERS_LIST, salesOnly, 'pass'],
    ['sales.view alone creates no customer', C.CUSTOMERS_CREATE, salesOnly, 'PERMISSION_ERROR'],
    ['sales.view may validate coupons', C.COUPONS_VALIDATE, salesOnly, 'pass'],
    ['sales.view may not create products', C.PRODUCTS_CREATE, salesOnly, 'PERMISSION_ERROR'],
    ['users list for a reports user', C.USERS_LIST, view('X', ['reports.view']), 'pass'],
    ['roles list for a settings user', C.ROLES_GET_ALL, view('X', ['settings.view']), 'pass'],
    ['company update for a settings viewer lacks the action code', C.COMPANY_UPDATE, view('X', ['settings.view']), 'PERMISSION_ERROR'],
    ['company update with the company code', C.COMPANY_UPDATE, view('X', ['settings.view', 'settings.company.manage']), 'pass'],
    ['a user viewer may not create users', C.USERS_CREATE, view('X', ['users.view']), 'PERMISSION_ERROR'],
    ['a user viewer with the create code', C.USERS_CREATE, view('X', ['users.view', 'users.create']), 'pass'],
    ['the action code alone is not enough', C.USERS_CREATE, view('X', ['users.create']), 'PERMISSION_ERROR'],
    ['roles need the role code', C.ROLES_UPDATE_PERMISSIONS, view('X', ['users.view', 'users.edit']), 'PERMISSION_ERROR'],
    ['roles with the role code', C.ROLES_UPDATE_PERMISSIONS, view('X', ['users.view', 'users.manage_roles']), 'pass'],
    ['settings viewer may read settings', C.SETTINGS_GET_ALL, view('X', ['settings.view']), 'pass'],
    ['settings viewer may not reset them', C.SETTINGS_RESET_DEFAULTS, view('X', ['settings.view']), 'PERMISSION_ERROR'],
    ['backup needs its code', C.BACKUP_CREATE, view('X', ['settings.view']), 'PERMISSION_ERROR'],
    ['backup list is a view', C.BACKUP_LIST, view('X', ['settings.view']), 'pass'],
    ['employees: deactivate needs its code', C.EMPLOYEES_TOGGLE_STATUS, view('X', ['users.view', 'employees.edit']), 'PERMISSION_ERROR'],
    ['employees: list is a view', C.EMPLOYEES_LIST, view('X', ['users.view']), 'pass'],
  ])('%s', (_name, channel, v, expected) => {
    expect(outcome(channel, v)).toBe(expected);
  });

  // Users may edit their own record without any code, as long as the role stays the same. The ids
  // 'me' and 'role-1' are the defaults of view(), so the second row sends the role already held
  // and passes, while the third would let a user raise their own role and is refused. With no
  // record there is no id to compare, so the call is refused too.
  it.each<[string, unknown[], string]>([
    ['own id, name, e-mail and mobile', [{ id: 'me', dto: { name: 'N', email: 'e@x.in', mobile: '9876543210' } }], 'pass'],
    ['own id keeping the same role', [{ id: 'me', dto: { name: 'N', roleId: 'role-1' } }], 'pass'],
    ['own id with another role', [{ id: 'me', dto: { roleId: 'role-admin' } }], 'PERMISSION_ERROR'],
    ['another user id', [{ id: 'other', dto: { name: 'N' } }], 'PERMISSION_ERROR'],
    ['no record at all', [], 'PERMISSION_ERROR'],
  ])('users:update, %s, with no codes', (_name, values, expected) => {
    // The session has no codes and no full access, so a pass can come only from the rule about
    // one's own record.
    expect(outcome(C.USERS_UPDATE, view('CASHIER', [], { isSystemRole: true }), values)).toBe(expected);
  });

  it('users:update for another user passes with the user codes', () => {
    const editor = view('X', ['users.view', 'users.edit']);
    expect(outcome(C.USERS_UPDATE, editor, [{ id: 'other', dto: { roleId: 'r2' } }])).toBe('pass');
    // The view code opens the area but does not cover the edit, even with an empty dto.
    expect(outcome(C.USERS_UPDATE, view('X', ['users.view']), [{ id: 'other', dto: {} }])).toBe('PERMISSION_ERROR');
  });

  it('lets an administrator session through every channel, even with no codes', () => {
    const admin = view('ADMINISTRATOR', [], { isSystemRole: true });
    // The record names another user and a different role, so users:update cannot pass here by the
    // rule for one's own record.
    for (const ch of Object.values(C)) expect(outcome(ch, admin, [{ id: 'other', dto: { roleId: 'x' } }]), ch).toBe('pass');
  });

  it('refuses a channel no row covers unless the session has all access', () => {
    // A channel without a rule is refused, not let through, so a forgotten row shows up as a
    // denial.
    expect(outcome('nowhere:thing', view('X', ['settings.view']))).toBe('PERMISSION_ERROR');
    // The system flag is left false here: the exact administrator name is enough.
    expect(outcome('nowhere:thing', view('ADMINISTRATOR', []))).toBe('pass');
  });
});

describe('the access tables', () => {
  const catalogue = new Set(SYSTEM_PERMISSIONS.map((p) => p.code));

  it('cover every channel of the channel table', () => {
    // A channel is covered by its own row or by the row of its area. Any listed here would be
    // refused to everyone without full access, as the 'nowhere:thing' case shows.
    const uncovered = Object.values(C).filter((c) => !PRE_SIGN_IN_CHANNELS.has(c) && !accessRuleOf(c));
    expect(uncovered).toEqual([]);
  });

  it('name only channels of the channel table and codes of the catalogue', () => {
    const channels = new Set<string>(Object.values(C));
    // The area is the part of a channel before the first colon, the key that AREA_ACCESS is looked
    // up by.
    const areas = new Set([...channels].map((c) => c.split(':')[0]));
    // A mistyped key would match no channel and its rule would silently never apply, so the keys
    // are checked against the channel table.
    for (const area of AREA_ACCESS.keys()) expect(areas.has(area), area).toBe(true);
    for (const ch of [...CHANNEL_ACCESS.keys(), ...CHANNEL_ACTION_CODES.keys()]) expect(channels.has(ch), ch).toBe(true);
    // Rows of kind 'session' ask only for a signed-in user and carry no codes, so they add nothing
    // to the list.
    const codes = [
      ...[...AREA_ACCESS.values(), ...CHANNEL_ACCESS.values()].flatMap((r) => (r.kind === 'session' ? [] : r.codes)),
      ...[...CHANNEL_ACTION_CODES.values()].flat(),
    ];
    for (const code of codes) expect(catalogue.has(code), code).toBe(true);
  });

  it('give every role template exactly the changes it holds the code of, and offer the rest only where the screen hides them', () => {
    // Templates that only look at an area: its screens open for them, and its changes stay hidden.
    // Points adjustments, the loyalty settings and wallet corrections are a manager's: the counter and the
    // back office see the points (a cashier still checks redemptions and tops up, tested with the loyalty rows).
    const viewOnly: Record<string, string[]> = {
      ACCOUNTANT: ['customers', 'sales', 'loyalty', 'wallet', 'suppliers'],
      AUDITOR: ['customers', 'sales', 'sales-payments', 'loyalty', 'suppliers', 'supplier-products', 'purchases', 'purchase-payments', 'purchase-returns', 'supplier-payments', 'supplier-credit-notes'],
      CASHIER: ['loyalty', 'wallet'],
      BRANCH_MANAGER: ['loyalty'],
      SALES_MANAGER: ['loyalty'],
    };
    // Mismatches are collected and compared once at the end, so a single run names every template
    // and channel that is wrong.
    const wrong: string[] = [];
    for (const [template, codes] of Object.entries(ROLE_PERMISSION_MAP)) {
      // The administrator passes without holding codes, so comparing its codes with the outcome
      // would say nothing.
      if (template === 'ADMINISTRATOR') continue;
      // The prefix and the missing system flag keep the role name from granting anything; only the
      // template's codes can.
      const v = view(`CUSTOM_${template}`, [...codes]);
      for (const [channel, action] of CHANNEL_ACTION_CODES) {
        // The coverage test above is what allows the non-null assertion.
        const rule = accessRuleOf(channel)!;
        // Any one of the rule's codes opens the area, and any one of the action's codes allows the
        // change; neither list has to be held in full.
        const seesScreen = rule.kind === 'session' || rule.codes.some((c) => codes.includes(c));
        const holds = action.some((c) => codes.includes(c));
        // The empty record has no id, so users:update cannot pass as an edit of one's own record.
        const got = outcome(channel, v, [{}]);
        if (!holds && got === 'pass') wrong.push(`${template}: ${channel} passes without ${action.join('|')}`);
        // A template that holds the action code but cannot see the area is not reported, because
        // for it a refusal is the right answer.
        if (seesScreen && holds && got !== 'pass') wrong.push(`${template}: ${channel} refused with ${action.join('|')}`);
        // A change the template may not make is one its screen must not offer.
        const hidden = SCREEN_GATED_ACTIONS.has(channel) || viewOnly[template]?.includes(channel.split(':')[0]!);
        // Reports a change that the user would see and be refused. For a cashier, a loyalty change
        // is skipped because 'loyalty' is in the cashier's viewOnly list; in an area not listed
        // there, the channel must be in SCREEN_GATED_ACTIONS.
        if (seesScreen && !holds && !hidden) wrong.push(`${template}: ${channel} is offered but needs ${action.join('|')}`);
      }
    }
    expect(wrong).toEqual([]);
  });

  // The loop above takes its expectations from the templates themselves, so a code granted to the
  // wrong template would still pass there. These rows state the outcome by hand, and a changed
  // grant fails here.
  it.each<[string, string, boolean]>([
    // The counter bills; returns, credit notes, quotations and orders are other grants.
    ['CASHIER', C.SALES_CREATE_DRAFT, true],
    ['CASHIER', C.SALES_RETURNS_CREATE, false],
    ['CASHIER', C.CUSTOMER_CREDIT_NOTES_CREATE, false],
    ['CASHIER', C.QUOTATIONS_CREATE, false],
    ['CASHIER', C.SALES_ORDERS_CREATE, false],
    ['MANAGER', C.SALES_RETURNS_CREATE, false],
    ['MANAGER', C.CUSTOMER_CREDIT_NOTES_CREATE, false],
    ['MANAGER', C.QUOTATIONS_CREATE, true],
    ['MANAGER', C.SALES_ORDERS_APPROVE, false],
    ['BRANCH_MANAGER', C.SALES_RETURNS_CREATE, false],
    ['SALES_MANAGER', C.SALES_RETURNS_CREATE, true],
    ['SALES_MANAGER', C.CUSTOMER_CREDIT_NOTES_CREATE, false],
    ['SALES_MANAGER', C.SALES_ORDERS_APPROVE, true],
    ['SALES_MANAGER', C.SALES_FULFILMENTS_CREATE, true],
    ['INVENTORY_MANAGER', C.SALES_FULFILMENTS_CREATE, false],
    // A generated code reserves nothing: the area's view suffices.
    ['CASHIER', C.CUSTOMERS_GENERATE_CODE, true],
    ['CASHIER', C.COUPONS_GENERATE_CODE, true],
    ['AUDITOR', C.SUPPLIERS_GENERATE_CODE, true],
  ])('%s on %s passes: %s', (template, channel, passes) => {
    // Uses a renamed, user-made role for the same reason as the loop, so that the result depends
    // on the template's codes alone.
    expect(outcome(channel, view(`CUSTOM_${template}`, [...ROLE_PERMISSION_MAP[template]!]), [{}])).toBe(passes ? 'pass' : 'PERMISSION_ERROR');
  });
});
