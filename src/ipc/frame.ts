/**
 * The one handler frame that every channel row runs in. A row says which
 * channel it answers, how its values are read, whether it needs the company,
 * which operation it calls and its default error code; the frame does the
 * rest in a fixed order: access check, company lookup, acting user, the call,
 * the envelope. Nothing thrown at any step escapes: it ends in `handleError`.
 */
import { ValidationError } from '@corvel/business/errors/index';
import { checkRequestTexts } from '@corvel/business/utils/text-limits';
import type { IpcResponse } from '@corvel/types';
import type { IpcHost } from '../main/contracts';
import type { BackendContext } from './context';
import { Refusal, handleError, handleSuccess, refuse } from './envelope';
import { UNAUTHORIZED_CODE, UNAUTHORIZED_MESSAGE, type SessionState, type SessionView } from './session';
import { answerFor, requireSeenSort } from './cost-fields';

/** How a channel's request values are read. */
export type ArgsForm =
  | { readonly kind: 'none' }
  /** Values in order, each under its name. */
  | { readonly kind: 'values'; readonly names: readonly string[] }
  /** One record; its named fields are taken from it. */
  | { readonly kind: 'record'; readonly names: readonly string[] }
  /**
   * One record or the values in order, decided value by value: a value is
   * taken from the first argument when that is a record (not null) holding
   * its name, else it is the argument at its position.
   */
  | { readonly kind: 'either'; readonly names: readonly string[] };

export const none: ArgsForm = { kind: 'none' };
export const values = (...names: string[]): ArgsForm => ({ kind: 'values', names });
export const record = (...names: string[]): ArgsForm => ({ kind: 'record', names });
export const either = (...names: string[]): ArgsForm => ({ kind: 'either', names });

/**
 * The named values of a request, checked by their names (see `checkValue`);
 * the services check the rest.
 */
export type Args = Record<string, any>;

function isRecord(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

/** Values that must be a record of fields, and those that may also be left out. */
const RECORD_VALUES = new Set(['dto', 'credentials', 'settingsMap']);
const OPTIONAL_RECORD_VALUES = new Set(['filters']);

/**
 * The checks every channel's values get by their names, before any service
 * reads them: a record where a record is expected ("dto", "credentials" and
 * "settingsMap" left out become an empty record), "id" a non-empty text and
 * any "...Id" given a text. A malformed request answers a
 * clear ValidationError instead of failing somewhere inside.
 */
export function checkValue(name: string, value: unknown): void {
  const absent = value === undefined || value === null;
  if (RECORD_VALUES.has(name) && !absent && !isRecord(value)) throw new ValidationError(`Invalid request: "${name}" must be a record of values.`);
  // Filters may also be one text where a channel reads it as an id (a product's stock).
  if (OPTIONAL_RECORD_VALUES.has(name) && !absent && !isRecord(value) && typeof value !== 'string') {
    throw new ValidationError(`Invalid request: "${name}" must be a record of values.`);
  }
  if (name === 'id' && (typeof value !== 'string' || value.trim() === '')) throw new ValidationError(`Invalid request: "${name}" must be a non-empty text.`);
  // Another id, when given, is a text ('' may mean "none", as a branch filter does);
  // a value named as one of two forms ("filtersOrPurchaseId") may be either.
  if (/[a-z]Id$/.test(name) && !/Or[A-Z]/.test(name) && !absent && typeof value !== 'string') throw new ValidationError(`Invalid request: "${name}" must be a text.`);
}

/**
 * Beyond any amount, quantity or count a shop writes: the ceiling of every
 * number a request carries, at any depth. A service's own bounds are
 * narrower; this one keeps an absurd value (1e308, whose products are
 * infinite) from reaching arithmetic that no field check was written for.
 */
export const LARGEST_REQUEST_NUMBER = 1e13;

/** Refuses a number in the values that is infinite or lies beyond the ceiling, naming its field. */
export function checkNumbers(value: unknown, name = 'value', depth = 0): void {
  if (typeof value === 'number') {
    // NaN is left to the field's own check, which names what the field expects.
    if (!Number.isNaN(value) && !(Math.abs(value) <= LARGEST_REQUEST_NUMBER)) {
      throw new ValidationError(`Invalid request: "${name}" must be a number between -${LARGEST_REQUEST_NUMBER.toLocaleString('en-IN')} and ${LARGEST_REQUEST_NUMBER.toLocaleString('en-IN')}.`);
    }
    return;
  }
  if (value === null || typeof value !== 'object' || depth > 32) return;
  if (Array.isArray(value)) for (const item of value) checkNumbers(item, name, depth + 1);
  else for (const [k, v] of Object.entries(value as Record<string, unknown>)) checkNumbers(v, k, depth + 1);
}

export function readArgs(form: ArgsForm, raw: readonly unknown[]): Args {
  const out: Args = {};
  if (form.kind === 'values') {
    form.names.forEach((n, i) => {
      out[n] = raw[i];
    });
  } else if (form.kind === 'record') {
    const rec = raw[0];
    if (!isRecord(rec)) throw new ValidationError('Invalid request: the values must be sent as one record.');
    for (const n of form.names) out[n] = rec[n];
  } else if (form.kind === 'either') {
    const first = raw[0];
    const rec = first !== null && typeof first === 'object' ? (first as Args) : undefined;
    form.names.forEach((n, i) => {
      out[n] = rec && Object.prototype.hasOwnProperty.call(rec, n) ? rec[n] : raw[i];
    });
  }
  return out;
}

/**
 * The values read, each checked by its name. A record the request left out
 * reaches the operation as an empty one, so its own checks answer in its
 * own words ("Recipient is required.") rather than a runtime text.
 */
export function checkedArgs(form: ArgsForm, raw: readonly unknown[]): Args {
  const out = readArgs(form, raw);
  for (const [n, v] of Object.entries(out)) {
    checkValue(n, v);
    if (RECORD_VALUES.has(n) && (v === undefined || v === null)) out[n] = {};
  }
  return out;
}

/** What the frame hands to a row's operation. */
export interface Call<S, A = Args> {
  services: S;
  ctx: BackendContext;
  /** The backend's session, for the rows that begin or end it. */
  session: SessionState;
  /** The session as the access check saw it when the request began. */
  view: SessionView;
  /** The company of a company-scoped row; '' for the others. */
  companyId: string;
  /** The acting user: the session user of the request, absent when signed out. */
  userId: string | undefined;
  /** The request's values by the bridge method's parameter names. */
  a: A;
  /** The request's values as they came. */
  raw: readonly unknown[];
}

export interface ChannelRow<S> {
  channel: string;
  /** Default error code: the code of a failure that carries none of its own. */
  code: string;
  args: ArgsForm;
  /** Whether the frame looks the company up before the call. */
  company: boolean;
  call(c: Call<S>): unknown;
  /** Reshaping of the operation's result before it is answered. */
  reshape?(result: unknown, c: Call<S>): unknown;
  /**
   * 'bare': a failure answers `{ success: false }` alone, writes no log line
   * and carries no error record (the page's own log lines).
   */
  failure?: 'bare';
  /** Registered only when this holds for the backend (an optional host service). */
  available?(ctx: BackendContext): boolean;
  /**
   * A channel of the pre-sign-in set whose operation still needs a signed-in
   * user: a signed-out caller is answered "AUTH_UNAUTHORIZED" before any of
   * its values is read, as the session-only rows are.
   */
  signedIn?: true;
  /**
   * Values by parameter name whose texts the operation bounds itself, row by
   * row of a list (an import): one long cell fails its own row, not the whole
   * request.
   */
  ownTexts?: readonly string[];
}

/** What a row table needs from the router that runs it. */
export interface FrameHost<S> {
  ctx: BackendContext;
  services: S;
  session: SessionState;
  checkChannelAccess(channel: string, values: readonly unknown[], view: SessionView): void;
  getRequiredCompanyId(): Promise<string>;
}

/** Turns one row into the handler registered on its channel. */
export function frameHandler<S>(row: ChannelRow<S>, host: FrameHost<S>) {
  return async (_event: unknown, ...raw: unknown[]): Promise<IpcResponse> => {
    try {
      const view = host.session.snapshot();
      host.checkChannelAccess(row.channel, raw, view);
      if (row.signedIn && !view.user) return refuse(UNAUTHORIZED_CODE, UNAUTHORIZED_MESSAGE).toEnvelope();
      checkNumbers([...raw]);
      const companyId = row.company ? await host.getRequiredCompanyId() : '';
      const call: Call<S> = {
        services: host.services,
        ctx: host.ctx,
        session: host.session,
        view,
        companyId,
        userId: view.user?.id,
        a: checkedArgs(row.args, raw),
        raw,
      };
      for (const [name, value] of Object.entries(call.a)) if (!row.ownTexts?.includes(name)) checkRequestTexts(value, name);
      for (const name of ['filters', 'query']) requireSeenSort(row.channel, view, call.a[name]);
      let result = await row.call(call);
      if (result instanceof Refusal) return result.toEnvelope();
      if (row.reshape) result = await row.reshape(result, call);
      if (result instanceof Refusal) return result.toEnvelope();
      result = answerFor(row.channel, view, result);
      return handleSuccess(result);
    } catch (error) {
      if (row.failure === 'bare') return { success: false } as IpcResponse;
      return handleError(error, row.code, host.ctx.logger);
    }
  };
}

/** Registers every available row of the tables; a channel named twice is a programming error. */
export function registerRows<S>(ipc: IpcHost, host: FrameHost<S>, tables: ReadonlyArray<ReadonlyArray<ChannelRow<S>>>): string[] {
  const registered: string[] = [];
  for (const table of tables) {
    for (const row of table) {
      if (row.available && !row.available(host.ctx)) continue;
      ipc.handle(row.channel, frameHandler(row, host));
      registered.push(row.channel);
    }
  }
  return registered;
}
