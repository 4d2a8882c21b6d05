/**
 * The page's one way to ask the back end: `request()` sends a bridge method
 * and answers either the data or an error text, never throwing; `useAction`
 * runs a press of a button once at a time with its busy flag.
 */
import { useCallback, useRef, useState } from 'react';
import type { IpcResponse } from '@corvel/types';
import type { BridgeMethodName, MethodRequest, MethodResult } from '@corvel/types/ipc';
import { bridgeMethod, SERVICE_UNAVAILABLE } from '../app/bridge';

/** The arguments a bridge method takes, from the channel map (any, for a channel not typed yet). */
export type RequestArgs<M extends BridgeMethodName> = MethodRequest<M>;
/** The data a bridge method's answer carries. */
export type RequestResult<M extends BridgeMethodName> = MethodResult<M>;

export type Answer<T> =
  | { ok: true; data: T }
  /**
   * `error` is the refusal's own message, or the thrown failure's; empty when
   * it carries none. `thrown` tells a failure to send (no bridge, a broken
   * channel) from the back end's refusal, since screens word the two apart.
   */
  | { ok: false; error: string; thrown: boolean };

export type Failure = Extract<Answer<unknown>, { ok: false }>;

function messageOf(thrown: unknown): string {
  if (thrown instanceof Error && thrown.message) return thrown.message;
  if (typeof thrown === 'string') return thrown;
  return '';
}

/**
 * Sends one request; its arguments and its data are typed by the channel
 * map. A missing bridge or method answers a thrown failure with "Unable to
 * connect to service.", like any failure of the channel itself.
 */
export async function request<M extends BridgeMethodName>(method: M, ...args: RequestArgs<M>): Promise<Answer<RequestResult<M>>> {
  type T = RequestResult<M>;
  const send = bridgeMethod(method);
  if (!send) return { ok: false, error: SERVICE_UNAVAILABLE, thrown: true };
  try {
    const response = (await send(...(args as unknown[]))) as IpcResponse<T> | undefined;
    if (response && response.success === true) return { ok: true, data: response.data as T };
    const message = response && response.success === false ? response.error?.message : undefined;
    return { ok: false, error: typeof message === 'string' ? message : '', thrown: false };
  } catch (thrown) {
    return { ok: false, error: messageOf(thrown), thrown: true };
  }
}

/** The failure's text, or the screen's own wording when it carries none. */
export function errorText(failure: Failure, refused: string, thrown: string = refused): string {
  return failure.error || (failure.thrown ? thrown : refused);
}

export interface Action<A extends unknown[]> {
  busy: boolean;
  /** Runs the action unless a run is still going (a second press or Enter is ignored). */
  run: (...args: A) => Promise<void>;
}

/**
 * A button's work with its busy flag: at most one run at a time, the flag
 * down again however the run ends. A throw inside the action goes to
 * `onThrow` when given.
 */
export function useAction<A extends unknown[]>(action: (...args: A) => Promise<void>, onThrow?: (thrown: unknown) => void): Action<A> {
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const latest = useRef(action);
  latest.current = action;
  const onThrowRef = useRef(onThrow);
  onThrowRef.current = onThrow;
  const run = useCallback(async (...args: A) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      await latest.current(...args);
    } catch (thrown) {
      if (onThrowRef.current) onThrowRef.current(thrown);
      else throw thrown;
    } finally {
      running.current = false;
      setBusy(false);
    }
  }, []);
  return { busy, run };
}
