/**
 * The request channel table: the one vocabulary the back end and the page
 * share, joined from one module per area in `./ipc/`. Nothing else in the
 * code base spells a channel string; the handlers register on
 * `IPC_CHANNELS.X` and the bridge object is generated from `BRIDGE_METHODS`.
 * A channel's request and result types sit beside its strings in its area's
 * module and join `ChannelTypes` below.
 */
import type { IpcResponse } from './common';
import type { BridgeForm, BridgeMethodSpec, ChannelType } from './ipc/bridge';
import { SYSTEM_CHANNELS, SYSTEM_METHODS } from './ipc/system';
import { SESSION_CHANNELS, SESSION_METHODS } from './ipc/session';
import { COMPANY_CHANNELS, COMPANY_METHODS } from './ipc/company';
import { USERS_CHANNELS, USERS_METHODS } from './ipc/users';
import { SETTINGS_CHANNELS, SETTINGS_METHODS } from './ipc/settings';
import { AUDIT_CHANNELS, AUDIT_METHODS } from './ipc/audit';
import { BACKUP_CHANNELS, BACKUP_METHODS } from './ipc/backup';
import { COMMUNICATION_CHANNELS, COMMUNICATION_METHODS } from './ipc/communication';
import { CAMPAIGNS_CHANNELS, CAMPAIGNS_METHODS } from './ipc/campaigns';
import { PROMOTIONS_CHANNELS, PROMOTIONS_METHODS } from './ipc/promotions';
import { CATALOGUE_CHANNELS, CATALOGUE_METHODS } from './ipc/catalogue';
import { LOCATIONS_CHANNELS, LOCATIONS_METHODS } from './ipc/locations';
import { DASHBOARD_CHANNELS, DASHBOARD_METHODS } from './ipc/dashboard';
import { STOCK_CHANNELS, STOCK_METHODS } from './ipc/stock';
import { DEMO_CHANNELS, DEMO_METHODS } from './ipc/demo';
import { SUPPLIERS_CHANNELS, SUPPLIERS_METHODS } from './ipc/suppliers';
import { PURCHASING_CHANNELS, PURCHASING_METHODS } from './ipc/purchasing';
import { CUSTOMERS_CHANNELS, CUSTOMERS_METHODS } from './ipc/customers';
import { SALES_CHANNELS, SALES_METHODS } from './ipc/sales';
import { ACCOUNTS_CHANNELS, ACCOUNTS_METHODS } from './ipc/accounts';
import { EXPENSES_CHANNELS, EXPENSES_METHODS } from './ipc/expenses';
import { CASH_CHANNELS, CASH_METHODS } from './ipc/cash';
import { FINANCE_CHANNELS, FINANCE_METHODS } from './ipc/finance';
import { REPORTS_CHANNELS, REPORTS_METHODS } from './ipc/reports';
import { LOYALTY_CHANNELS, LOYALTY_METHODS } from './ipc/loyalty';
import { EMPLOYEES_CHANNELS, EMPLOYEES_METHODS } from './ipc/employees';
import { APPROVALS_CHANNELS, APPROVALS_METHODS } from './ipc/approvals';
import { NOTIFICATIONS_CHANNELS, NOTIFICATIONS_METHODS } from './ipc/notifications';
import type { ChannelTypes } from './ipc/types';

export type { BridgeForm, BridgeMethodSpec, ChannelType, ChannelTypes };

/**
 * Constant name -> channel string. As a rule the name is the string upper-cased
 * with the colon and hyphens as underscores; the twenty exceptions are the
 * names the page and the handlers know them by. Four report strings carry two
 * names each (the bridge uses the first pair); a string is one channel with one
 * handler whichever name the sender took.
 */
export const IPC_CHANNELS = {
  ...SYSTEM_CHANNELS,
  ...SESSION_CHANNELS,
  ...COMPANY_CHANNELS,
  ...USERS_CHANNELS,
  ...SETTINGS_CHANNELS,
  ...AUDIT_CHANNELS,
  ...BACKUP_CHANNELS,
  ...COMMUNICATION_CHANNELS,
  ...CAMPAIGNS_CHANNELS,
  ...PROMOTIONS_CHANNELS,
  ...CATALOGUE_CHANNELS,
  ...LOCATIONS_CHANNELS,
  ...DASHBOARD_CHANNELS,
  ...STOCK_CHANNELS,
  ...DEMO_CHANNELS,
  ...SUPPLIERS_CHANNELS,
  ...PURCHASING_CHANNELS,
  ...CUSTOMERS_CHANNELS,
  ...SALES_CHANNELS,
  ...ACCOUNTS_CHANNELS,
  ...EXPENSES_CHANNELS,
  ...CASH_CHANNELS,
  ...FINANCE_CHANNELS,
  ...REPORTS_CHANNELS,
  ...LOYALTY_CHANNELS,
  ...EMPLOYEES_CHANNELS,
  ...APPROVALS_CHANNELS,
  ...NOTIFICATIONS_CHANNELS,
} as const;

export type IpcChannelName = keyof typeof IPC_CHANNELS;
/** Every channel string of the table. */
export type IpcChannel = (typeof IPC_CHANNELS)[IpcChannelName];

/** Every method of the page's `corvelInventory` object, in table order. */
export const BRIDGE_METHODS = [
  ...SYSTEM_METHODS,
  ...SESSION_METHODS,
  ...COMPANY_METHODS,
  ...USERS_METHODS,
  ...SETTINGS_METHODS,
  ...AUDIT_METHODS,
  ...BACKUP_METHODS,
  ...COMMUNICATION_METHODS,
  ...CAMPAIGNS_METHODS,
  ...PROMOTIONS_METHODS,
  ...CATALOGUE_METHODS,
  ...LOCATIONS_METHODS,
  ...DASHBOARD_METHODS,
  ...STOCK_METHODS,
  ...DEMO_METHODS,
  ...SUPPLIERS_METHODS,
  ...PURCHASING_METHODS,
  ...CUSTOMERS_METHODS,
  ...SALES_METHODS,
  ...ACCOUNTS_METHODS,
  ...EXPENSES_METHODS,
  ...CASH_METHODS,
  ...FINANCE_METHODS,
  ...REPORTS_METHODS,
  ...LOYALTY_METHODS,
  ...EMPLOYEES_METHODS,
  ...APPROVALS_METHODS,
  ...NOTIFICATIONS_METHODS,
] as const satisfies ReadonlyArray<BridgeMethodSpec & { channel: IpcChannel }>;

export type BridgeMethodEntry = (typeof BRIDGE_METHODS)[number];
export type BridgeMethodName = BridgeMethodEntry['method'];

/** One optional `unknown` per declared parameter: the page may leave trailing ones out. */
type ArgsFor<P extends readonly string[]> = { -readonly [K in keyof P]?: unknown };

/** Every key of the typed map is a channel of the table. */
type _TypedAreChannels = keyof ChannelTypes extends IpcChannel ? true : never;
const _typedAreChannels: _TypedAreChannels = true;
void _typedAreChannels;

/** A channel not typed yet: any request, any result. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type LooseChannel = { request: any[]; result: any };

/** The request and result types of a channel. */
export type ChannelSpec<C extends string> = C extends keyof ChannelTypes ? ChannelTypes[C] : LooseChannel;
/** The bridge method's argument list for a channel. */
export type ChannelRequest<C extends string> = ChannelSpec<C>['request'];
/** The envelope data of a channel's answer. */
export type ChannelResult<C extends string> = ChannelSpec<C>['result'];

type MethodEntry<M extends string> = Extract<BridgeMethodEntry, { method: M }>;
/** The channel a bridge method sends on. */
export type MethodChannel<M extends BridgeMethodName> = MethodEntry<M>['channel'];
export type MethodRequest<M extends BridgeMethodName> = ChannelRequest<MethodChannel<M>>;
export type MethodResult<M extends BridgeMethodName> = ChannelResult<MethodChannel<M>>;

type TupleIndex<T extends readonly unknown[]> = Exclude<keyof T, keyof unknown[]>;
type NamedValues<P extends readonly string[], R extends readonly unknown[]> = {
  [I in TupleIndex<P> as P[I] & string]: I extends keyof R ? R[I] : undefined;
};
type ParamsOf<C extends string> = Extract<BridgeMethodEntry, { channel: C }>['params'];

/**
 * The named values a handler reads for a channel: each parameter name of the
 * channel's bridge method with the type of its place in the request.
 */
export type ChannelArgs<C extends string> = C extends keyof ChannelTypes
  ? NamedValues<ParamsOf<C>, ChannelTypes[C]['request']>
  : // eslint-disable-next-line @typescript-eslint/no-explicit-any
    Record<string, any>;

/** The page's view of `window.corvelInventory`: typed channels take and answer their types. */
export type CorvelInventoryApi = {
  readonly [E in BridgeMethodEntry as E['method']]: E['channel'] extends keyof ChannelTypes
    ? (...args: ChannelTypes[E['channel']]['request']) => Promise<IpcResponse<ChannelTypes[E['channel']]['result']>>
    : (...args: ArgsFor<E['params']>) => Promise<IpcResponse>;
};

const BY_METHOD: ReadonlyMap<string, BridgeMethodSpec> = new Map(BRIDGE_METHODS.map((m) => [m.method, m]));

/** The table entry of a bridge method, or undefined for a name the bridge does not offer. */
export function bridgeMethod(name: string): BridgeMethodSpec | undefined {
  return BY_METHOD.get(name);
}

/** The first bridge method of each channel: the form and parameter names its request carries. */
const BY_CHANNEL: ReadonlyMap<string, BridgeMethodSpec> = (() => {
  const out = new Map<string, BridgeMethodSpec>();
  for (const m of BRIDGE_METHODS) if (!out.has(m.channel)) out.set(m.channel, m);
  return out;
})();

/** The bridge method that sends on `channel` (the first, where two do), or undefined. */
export function channelMethod(channel: string): BridgeMethodSpec | undefined {
  return BY_CHANNEL.get(channel);
}

/**
 * What a request of the form looks like on the wire: how many payload values
 * at most, and whether the one value is a record of named fields. The bridge
 * script, the window's binding gate and the handlers' argument reading all
 * read forms through this one description.
 */
export interface PayloadShape {
  readonly count: number;
  /** The field names when the one value is a record; undefined otherwise. */
  readonly fields?: readonly string[];
}

export function payloadShape(form: BridgeForm): PayloadShape {
  if (form === 'none') return { count: 0 };
  if (form === 'single') return { count: 1 };
  if ('record' in form) return { count: 1, fields: form.record };
  return { count: form.positional };
}

/** The payload values a method of the given form sends for the arguments it was called with. */
export function bridgePayload(form: BridgeForm, args: readonly unknown[]): unknown[] {
  const shape = payloadShape(form);
  if (shape.fields) {
    const record: Record<string, unknown> = {};
    shape.fields.forEach((field, i) => {
      record[field] = args[i];
    });
    return [record];
  }
  return Array.from({ length: shape.count }, (_, i) => args[i]);
}

/**
 * The request a bridge method sends: its channel and the payload values. The
 * bridge script and the in-process `invoke` both go through this shape, so a
 * test that calls a handler this way takes the page's exact path.
 */
export function bridgeArgs(methodName: string, args: readonly unknown[] = []): { channel: IpcChannel; args: unknown[] } {
  const spec = BY_METHOD.get(methodName);
  if (!spec) throw new Error(`Unknown bridge method '${methodName}'`);
  return { channel: spec.channel as IpcChannel, args: bridgePayload(spec.form, args) };
}
