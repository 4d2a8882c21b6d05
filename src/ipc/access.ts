/**
 * Who may use which channel. Every handler runs `checkChannelAccess` before its
 * body, so a refused request never reaches the company lookup or a service.
 *
 * A channel with a row is decided by the row's `access` (see `./row.ts`); the
 * tables below are derived from the rows. Areas whose rows do not exist yet
 * keep their rule in the pending tables: the area table (the code with which
 * the interface gates the screens of a channel area), the channel table
 * (channels used by screens of other areas, which win over their area's row)
 * and the action table (the catalogue code a changing channel needs on top of
 * its view code). An area that lands removes its lines there; a row always
 * wins over a pending line.
 */
import { AppError, PermissionError } from '@corvel/business/errors/index';
import { hasAllAccess as sharedAllAccess } from '@corvel/business/access/all-access';
import { IPC_CHANNELS } from '@corvel/types/ipc';
import { ALL_ROWS } from './areas/index';
import { codeList, type Row } from './row';
import { UNAUTHORIZED_CODE, UNAUTHORIZED_MESSAGE, type SessionView } from './session';

export { UNAUTHORIZED_CODE, UNAUTHORIZED_MESSAGE };

/** What a channel requires, beyond the pre-sign-in set. */
export type AccessRule =
  | { kind: 'session' }
  | { kind: 'codes'; codes: readonly string[] }
  /** Session only for a change to one's own record that keeps one's role; else the codes. */
  | { kind: 'own-profile'; codes: readonly string[] };

const anyOf = (...codes: string[]): AccessRule => ({ kind: 'codes', codes });

function areas(rule: AccessRule, ...names: string[]): Array<[string, AccessRule]> {
  return names.map((n) => [n, rule]);
}

/** Pending, by area: the rule of each channel area (the part of the channel before the colon) that has no complete rows yet. */
export const PENDING_AREA_ACCESS: ReadonlyMap<string, AccessRule> = new Map<string, AccessRule>([
  ...areas(
    anyOf('sales.view'),
    'sales',
  ),
  // The reports area keeps its line while its later reports have no rows; its rows win.
  ...areas(anyOf('reports.view'), 'reports'),
]);

/** Pending, by channel: channels without a row that screens of other areas, or ungated screens, use. A line here wins over the area's. */
export const PENDING_CHANNEL_ACCESS: ReadonlyMap<string, AccessRule> = new Map<string, AccessRule>([]);

/** Pending: the action codes of changing channels without a row. */
export const PENDING_ACTION_CODES: ReadonlyMap<string, readonly string[]> = new Map<string, readonly string[]>([]);

function isRecordValue(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

/**
 * Codes a request needs on top of its channel's action code because of what
 * it asks: a new expense paid at once is a payment too.
 */
export const REQUEST_ACTION_CODES: ReadonlyMap<string, (values: readonly unknown[]) => readonly string[] | undefined> = new Map([
  [
    IPC_CHANNELS.EXPENSES_CREATE_DRAFT as string,
    (values: readonly unknown[]) => (isRecordValue(values[0]) && values[0].postImmediately === true ? ['expense.post', 'expense.pay'] : undefined),
  ],
]);

function ruleOfRow(r: Row): AccessRule | undefined {
  const access = r.access;
  if (access === 'public') return undefined;
  if (access === 'session') return { kind: 'session' };
  const codes = codeList(access.view);
  return access.ownProfile ? { kind: 'own-profile', codes } : { kind: 'codes', codes };
}

function derive(rows: readonly Row[]) {
  const preSignIn = new Set<string>();
  const channelAccess = new Map<string, AccessRule>();
  const actionCodes = new Map<string, readonly string[]>();
  const actionResolvers = new Map<string, (values: readonly unknown[]) => readonly string[]>();
  for (const [channel, rule] of PENDING_CHANNEL_ACCESS) channelAccess.set(channel, rule);
  for (const [channel, codes] of PENDING_ACTION_CODES) actionCodes.set(channel, codes);
  for (const r of rows) {
    const rule = ruleOfRow(r);
    channelAccess.delete(r.channel);
    actionCodes.delete(r.channel);
    if (!rule) {
      preSignIn.add(r.channel);
      continue;
    }
    channelAccess.set(r.channel, rule);
    const action = r.access !== 'public' && r.access !== 'session' ? codeList(r.access.action) : [];
    if (action.length > 0) actionCodes.set(r.channel, action);
    const actionOf = r.access !== 'public' && r.access !== 'session' ? r.access.actionOf : undefined;
    if (actionOf) actionResolvers.set(r.channel, (values) => codeList(actionOf(values)));
  }
  return { preSignIn, channelAccess, actionCodes, actionResolvers };
}

const derived = derive(ALL_ROWS);

/**
 * Changing channels whose controls the screens show only to holders of the
 * channel's action code (the expense workspace gates each button by it), so a
 * role template without the code is never offered the action it would lose.
 * The role templates stay as the business defined them: a cashier or an
 * auditor who may look at the catalogue and stock is not thereby allowed to
 * change the masters or post stock, so those screens hide what the role lacks.
 */
const SCREEN_GATED_CHANNELS: readonly string[] = [
  // No screen offers reversing a payment: only its code's holders may.
  IPC_CHANNELS.SALES_PAYMENTS_REVERSE,
  // The counter offers a next-bill voucher only to those who bill or issue coupons.
  IPC_CHANNELS.COUPONS_ISSUE_NEXT_BILL,
  // The sample set is offered only to those who may add what it adds (products, suppliers, bills) or edit the settings.
  IPC_CHANNELS.DEMO_DATA_INSTALL,
  IPC_CHANNELS.DEMO_DATA_CLEAR,
  // The promotions screen offers creating, editing and cancelling a coupon only with their codes.
  IPC_CHANNELS.COUPONS_CREATE,
  IPC_CHANNELS.COUPONS_UPDATE,
  IPC_CHANNELS.COUPONS_CANCEL,
  IPC_CHANNELS.CATEGORIES_CREATE,
  IPC_CHANNELS.CATEGORIES_UPDATE,
  IPC_CHANNELS.CATEGORIES_TOGGLE_ACTIVE,
  IPC_CHANNELS.UNITS_CREATE,
  IPC_CHANNELS.UNITS_UPDATE,
  IPC_CHANNELS.UNITS_TOGGLE_ACTIVE,
  IPC_CHANNELS.UNITS_SEED_DEFAULTS,
  IPC_CHANNELS.BRANDS_CREATE,
  IPC_CHANNELS.BRANDS_UPDATE,
  IPC_CHANNELS.BRANDS_TOGGLE_ACTIVE,
  IPC_CHANNELS.LOCATIONS_CREATE,
  IPC_CHANNELS.LOCATIONS_UPDATE,
  IPC_CHANNELS.LOCATIONS_TOGGLE_ACTIVE,
  IPC_CHANNELS.LOCATIONS_SET_DEFAULT,
  IPC_CHANNELS.LOCATIONS_ASSIGN_USER,
  IPC_CHANNELS.LOCATIONS_REMOVE_USER,
  IPC_CHANNELS.LOCATIONS_SET_USER_DEFAULT,
  IPC_CHANNELS.ADJUSTMENTS_CREATE,
  IPC_CHANNELS.STOCKTAKES_CREATE,
  IPC_CHANNELS.STOCKTAKES_UPDATE,
  IPC_CHANNELS.STOCKTAKES_START,
  IPC_CHANNELS.STOCKTAKES_COMPLETE,
  IPC_CHANNELS.STOCKTAKES_CANCEL,
  IPC_CHANNELS.TRANSFERS_CREATE,
  IPC_CHANNELS.TRANSFERS_APPROVE,
  IPC_CHANNELS.TRANSFERS_DISPATCH,
  IPC_CHANNELS.TRANSFERS_RECEIVE,
  IPC_CHANNELS.TRANSFERS_CANCEL,
  IPC_CHANNELS.EXPENSE_CATEGORIES_CREATE,
  IPC_CHANNELS.EXPENSE_CATEGORIES_UPDATE,
  IPC_CHANNELS.EXPENSE_CATEGORIES_DELETE,
  IPC_CHANNELS.EXPENSE_CATEGORIES_SEED_DEFAULTS,
  IPC_CHANNELS.EXPENSES_CREATE_DRAFT,
  IPC_CHANNELS.EXPENSES_UPDATE_DRAFT,
  IPC_CHANNELS.EXPENSES_SUBMIT_APPROVAL,
  IPC_CHANNELS.EXPENSES_APPROVE,
  IPC_CHANNELS.EXPENSES_REJECT,
  IPC_CHANNELS.EXPENSES_RECORD_PAYMENT,
  IPC_CHANNELS.EXPENSES_POST,
  IPC_CHANNELS.EXPENSES_CANCEL,
  // The supplier directory offers Delete, and a draft bill Cancel, only to holders of those codes;
  // the templates that draft and edit keep every other action of those screens.
  IPC_CHANNELS.SUPPLIERS_DELETE,
  IPC_CHANNELS.PURCHASES_CANCEL,
  // The bill detail offers Pay, Reverse and the split payment only to holders of the payment codes.
  IPC_CHANNELS.PURCHASE_PAYMENTS_CREATE,
  IPC_CHANNELS.PURCHASE_PAYMENTS_REVERSE,
  IPC_CHANNELS.SUPPLIER_PAYMENTS_ALLOCATE,
  // The supplier's contacts are kept by holders of the supplier edit code only.
  IPC_CHANNELS.SUPPLIER_CONTACTS_CREATE,
  IPC_CHANNELS.SUPPLIER_CONTACTS_UPDATE,
  IPC_CHANNELS.SUPPLIER_CONTACTS_DELETE,
  // The procurement screens offer each step (raise, approve, convert, send, close, receive, post)
  // only to holders of its own code: requesters, approvers and storekeepers are different people.
  IPC_CHANNELS.PURCHASE_REQUESTS_CREATE,
  IPC_CHANNELS.PURCHASE_REQUESTS_UPDATE,
  IPC_CHANNELS.PURCHASE_REQUESTS_SUBMIT,
  IPC_CHANNELS.PURCHASE_REQUESTS_APPROVE,
  IPC_CHANNELS.PURCHASE_REQUESTS_REJECT,
  IPC_CHANNELS.PURCHASE_REQUESTS_CANCEL,
  IPC_CHANNELS.PURCHASE_REQUESTS_CONVERT,
  IPC_CHANNELS.PURCHASE_ORDERS_CREATE,
  IPC_CHANNELS.PURCHASE_ORDERS_UPDATE,
  IPC_CHANNELS.PURCHASE_ORDERS_SUBMIT,
  IPC_CHANNELS.PURCHASE_ORDERS_APPROVE,
  IPC_CHANNELS.PURCHASE_ORDERS_REJECT,
  IPC_CHANNELS.PURCHASE_ORDERS_CANCEL,
  IPC_CHANNELS.PURCHASE_ORDERS_SEND,
  IPC_CHANNELS.PURCHASE_ORDERS_CLOSE,
  IPC_CHANNELS.GOODS_RECEIPTS_CREATE,
  IPC_CHANNELS.GOODS_RECEIPTS_UPDATE,
  IPC_CHANNELS.GOODS_RECEIPTS_POST,
  IPC_CHANNELS.GOODS_RECEIPTS_CANCEL,
  // The reconciliation is an auditor's to look at; the repair is its own grant.
  IPC_CHANNELS.STOCK_REPAIR_DISCREPANCIES,
];

/**
 * Channel areas whose screens offer each change only to holders of its own
 * code: the catalogue (a cashier looks products up but does not create
 * them), receipts, allocations and account adjustments (recording, allocating
 * and approving are separate grants), campaigns (preparing and sending are
 * granted apart), and the selling beside the counter: a return, a credit
 * note, a quotation, an order and each step of its approval and dispatch.
 */
const SCREEN_GATED_AREAS: ReadonlySet<string> = new Set([
  'products',
  'variants',
  'pricing',
  'customer-receipts',
  'customer-allocations',
  'account-adjustments',
  'campaigns',
  'sales-returns',
  'customer-credit-notes',
  'quotations',
  'sales-orders',
  'sales-fulfilments',
]);

/**
 * Every changing channel whose screen control shows only to holders of its
 * action code: the channels named above and every change of the areas named
 * above. The template test holds every other change to be one that each
 * template seeing its screen may make.
 */
export const SCREEN_GATED_ACTIONS: ReadonlySet<string> = new Set<string>([
  ...SCREEN_GATED_CHANNELS,
  ...[...derived.actionCodes.keys(), ...derived.actionResolvers.keys()].filter((c) => SCREEN_GATED_AREAS.has(channelArea(c))),
]);

/** The channels the interface needs before sign-in (`access: 'public'`): they pass at once. */
export const PRE_SIGN_IN_CHANNELS: ReadonlySet<string> = derived.preSignIn;

/** By area: the rule of each channel area whose rows do not exist yet. */
export const AREA_ACCESS: ReadonlyMap<string, AccessRule> = PENDING_AREA_ACCESS;

/** By channel: every row's rule and the pending channel lines. A line here wins over the area's. */
export const CHANNEL_ACCESS: ReadonlyMap<string, AccessRule> = derived.channelAccess;

/**
 * The catalogue code that each changing channel needs besides its view code,
 * any one of the codes listed. Role templates that hold an area's view code
 * hold these too (only the administrator template holds the user and
 * settings view codes), so no template loses a screen it had.
 */
export const CHANNEL_ACTION_CODES: ReadonlyMap<string, readonly string[]> = derived.actionCodes;

/** Channels whose action code is read from the request: the codes a request needs, any one of them. */
export const CHANNEL_ACTION_RESOLVERS: ReadonlyMap<string, (values: readonly unknown[]) => readonly string[]> = derived.actionResolvers;

/** The action codes a request needs, any one of them; undefined for a channel that needs none. */
export function actionCodesOf(channel: string, values: readonly unknown[]): readonly string[] | undefined {
  const resolve = CHANNEL_ACTION_RESOLVERS.get(channel);
  return resolve ? resolve(values) : CHANNEL_ACTION_CODES.get(channel);
}

/** The `ChannelAccessTable` of the access rules: its area rows and its channel rows, read together. */
export const ChannelAccessTable = { areas: AREA_ACCESS, channels: CHANNEL_ACCESS } as const;

/** The area of a channel: its text before the colon. */
export function channelArea(channel: string): string {
  const i = channel.indexOf(':');
  return i < 0 ? channel : channel.slice(0, i);
}

/** The rule for a channel: its own row wins over its area's; undefined for a channel no row covers. */
export function accessRuleOf(channel: string): AccessRule | undefined {
  return CHANNEL_ACCESS.get(channel) ?? AREA_ACCESS.get(channelArea(channel));
}

/** The same test the interface applies: administrator roles and the "*" code pass everything. */
export function hasAllAccess(view: SessionView): boolean {
  const role = view.user?.role;
  return sharedAllAccess({ roleName: role?.name, isSystemRole: role?.isSystemRole, permissions: view.permissions });
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

/** The own-profile change: the session user's own id, and no role other than the one held. */
function isOwnProfileChange(view: SessionView, values: readonly unknown[]): boolean {
  const user = view.user;
  const request = values[0];
  if (!user || !isRecord(request) || request.id !== user.id) return false;
  const dto = request.dto;
  if (dto === undefined || dto === null) return true;
  if (!isRecord(dto)) return false;
  return dto.roleId === undefined || dto.roleId === user.roleId;
}

const holdsAny = (view: SessionView, codes: readonly string[]) => codes.some((c) => view.permissions.includes(c));

/**
 * Throws when the session may not use the channel: "AUTH_UNAUTHORIZED" without
 * a session, `PermissionError` without a code the tables ask for. `values` are
 * the request's values, which only the own-profile rule and the
 * request-dependent action codes read.
 */
export function checkChannelAccess(channel: string, values: readonly unknown[], view: SessionView): void {
  if (PRE_SIGN_IN_CHANNELS.has(channel)) return;
  if (!view.user) throw new AppError(UNAUTHORIZED_CODE, UNAUTHORIZED_MESSAGE);

  const rule = accessRuleOf(channel);
  if (rule?.kind === 'session') return;
  if (rule?.kind === 'own-profile' && isOwnProfileChange(view, values)) return;

  if (hasAllAccess(view)) return;

  // A channel that no row names is open to all-access sessions only.
  if (!rule || !holdsAny(view, rule.codes)) throw new PermissionError();
  const action = actionCodesOf(channel, values);
  if (action && !holdsAny(view, action)) throw new PermissionError();
  const asked = REQUEST_ACTION_CODES.get(channel)?.(values);
  if (asked && !holdsAny(view, asked)) throw new PermissionError();
}
