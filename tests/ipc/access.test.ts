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
    expect(PRE_SIGN_IN_CHANNELS.size).toBe(12);
    for (const ch of PRE_SIGN_IN_CHANNELS) expect(outcome(ch, signedOut)).toBe('pass');
  });

  it('refuses every other channel without a session', () => {
    const others = new Set(Object.values(C).filter((c) => !PRE_SIGN_IN_CHANNELS.has(c)));
    expect(others.size).toBe(428);
    for (const ch of others) expect(outcome(ch, signedOut), ch).toBe('AUTH_UNAUTHORIZED');
    try {
      checkChannelAccess(C.SETTINGS_GET_ALL, [], signedOut);
    } catch (e) {
      expect((e as Error).message).toBe('Unauthorized session.');
    }
  });

  const cashier = view('CASHIER', [...ROLE_PERMISSION_MAP.CASHIER!], { isSystemRole: true });
  const salesOnly = view('CLERK', ['sales.view']);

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

  it.each<[string, unknown[], string]>([
    ['own id, name, e-mail and mobile', [{ id: 'me', dto: { name: 'N', email: 'e@x.in', mobile: '9876543210' } }], 'pass'],
    ['own id keeping the same role', [{ id: 'me', dto: { name: 'N', roleId: 'role-1' } }], 'pass'],
    ['own id with another role', [{ id: 'me', dto: { roleId: 'role-admin' } }], 'PERMISSION_ERROR'],
    ['another user id', [{ id: 'other', dto: { name: 'N' } }], 'PERMISSION_ERROR'],
    ['no record at all', [], 'PERMISSION_ERROR'],
  ])('users:update, %s, with no codes', (_name, values, expected) => {
    expect(outcome(C.USERS_UPDATE, view('CASHIER', [], { isSystemRole: true }), values)).toBe(expected);
  });

  it('users:update for another user passes with the user codes', () => {
    const editor = view('X', ['users.view', 'users.edit']);
    expect(outcome(C.USERS_UPDATE, editor, [{ id: 'other', dto: { roleId: 'r2' } }])).toBe('pass');
    expect(outcome(C.USERS_UPDATE, view('X', ['users.view']), [{ id: 'other', dto: {} }])).toBe('PERMISSION_ERROR');
  });

  it('lets an administrator session through every channel, even with no codes', () => {
    const admin = view('ADMINISTRATOR', [], { isSystemRole: true });
    for (const ch of Object.values(C)) expect(outcome(ch, admin, [{ id: 'other', dto: { roleId: 'x' } }]), ch).toBe('pass');
  });

  it('refuses a channel no row covers unless the session has all access', () => {
    expect(outcome('nowhere:thing', view('X', ['settings.view']))).toBe('PERMISSION_ERROR');
    expect(outcome('nowhere:thing', view('ADMINISTRATOR', []))).toBe('pass');
  });
});

// Account changes too: recording a receipt, allocating it and preparing or approving an adjustment are separate grants.
// Campaigns likewise: the counter and the sales desk see the promotions; preparing and sending a campaign are granted apart.
const PER_ACTION_AREAS = new Set(['products', 'variants', 'pricing', 'customer-receipts', 'customer-allocations', 'account-adjustments', 'campaigns']);
/** Changes granted by their own code to some holders of the view only (an auditor sees the reconciliation but does not repair). */
const PER_ACTION_CHANNELS = new Set<string>(['stock:repair-discrepancies']);

describe('the access tables', () => {
  const catalogue = new Set(SYSTEM_PERMISSIONS.map((p) => p.code));

  it('cover every channel of the channel table', () => {
    const uncovered = Object.values(C).filter((c) => !PRE_SIGN_IN_CHANNELS.has(c) && !accessRuleOf(c));
    expect(uncovered).toEqual([]);
  });

  it('name only channels of the channel table and codes of the catalogue', () => {
    const channels = new Set<string>(Object.values(C));
    const areas = new Set([...channels].map((c) => c.split(':')[0]));
    for (const area of AREA_ACCESS.keys()) expect(areas.has(area), area).toBe(true);
    for (const ch of [...CHANNEL_ACCESS.keys(), ...CHANNEL_ACTION_CODES.keys()]) expect(channels.has(ch), ch).toBe(true);
    const codes = [
      ...[...AREA_ACCESS.values(), ...CHANNEL_ACCESS.values()].flatMap((r) => (r.kind === 'session' ? [] : r.codes)),
      ...[...CHANNEL_ACTION_CODES.values()].flat(),
    ];
    for (const code of codes) expect(catalogue.has(code), code).toBe(true);
  });

  it('keep for every role template each changing channel whose view it passes', () => {
    // Templates that only look at an area: their view codes open its screens, never its changes.
    // Points adjustments, the loyalty settings and wallet corrections are a manager's: the counter and the
    // back office see the points (a cashier still checks redemptions and tops up, tested with the loyalty rows).
    const viewOnly: Record<string, string[]> = {
      ACCOUNTANT: ['customers', 'sales', 'sales-returns', 'customer-credit-notes', 'loyalty', 'wallet', 'suppliers', 'quotations', 'sales-orders', 'sales-fulfilments'],
      AUDITOR: ['customers', 'sales', 'sales-payments', 'sales-returns', 'customer-credit-notes', 'loyalty', 'suppliers', 'supplier-products', 'purchases', 'quotations', 'sales-orders', 'sales-fulfilments', 'purchase-payments', 'purchase-returns', 'supplier-payments', 'supplier-credit-notes'],
      CASHIER: ['loyalty', 'wallet'],
      BRANCH_MANAGER: ['loyalty'],
      SALES_MANAGER: ['loyalty'],
    };
    const COUNTER_LEAVES = new Set<string>([C.SALES_ORDERS_APPROVE, C.SALES_ORDERS_REJECT, C.SALES_ORDERS_CANCEL, C.SALES_FULFILMENTS_CREATE]);
    const lost: string[] = [];
    for (const [template, codes] of Object.entries(ROLE_PERMISSION_MAP)) {
      if (template === 'ADMINISTRATOR') continue;
      const v = view(`CUSTOM_${template}`, [...codes]);
      for (const [channel, action] of CHANNEL_ACTION_CODES) {
        // The screen offers these only with the action code itself.
        if (SCREEN_GATED_ACTIONS.has(channel)) continue;
        if (viewOnly[template]?.includes(channel.split(':')[0]!)) continue;
        // The counter books quotations and orders; approving, cancelling and dispatching them is a manager's.
        if (template === 'CASHIER' && COUNTER_LEAVES.has(channel)) continue;
        const rule = accessRuleOf(channel)!;
        const seesScreen = rule.kind === 'session' || rule.codes.some((c) => codes.includes(c));
        if (PER_ACTION_AREAS.has(channel.split(':')[0]!) || PER_ACTION_CHANNELS.has(channel)) {
          // The catalogue grants its changes one code at a time (a cashier
          // looks products up but does not create them): a template keeps
          // such a change exactly when it holds one of its codes.
          const holds = action.some((c) => codes.includes(c));
          const got = outcome(channel, v, [{}]);
          if (seesScreen && holds && got !== 'pass') lost.push(`${template}: ${channel} needs ${action.join('|')}`);
          if (!holds && got === 'pass') lost.push(`${template}: ${channel} passes without ${action.join('|')}`);
          continue;
        }
        if (seesScreen && outcome(channel, v, [{}]) !== 'pass') lost.push(`${template}: ${channel} needs ${action.join('|')}`);
      }
    }
    expect(lost).toEqual([]);
  });
});
