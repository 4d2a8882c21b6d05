import type { IpcResponse } from '@corvel/types';
import type { BridgeMethodName, CorvelInventoryApi } from '@corvel/types/ipc';

/**
 * The page's only road to the back end: the object the bridge script places on
 * the window before the page runs. Every method resolves to the result envelope.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type BridgeMethod = (...args: any[]) => Promise<IpcResponse<any>>;

/** Shown wherever a request cannot be sent at all. */
export const SERVICE_UNAVAILABLE = 'Unable to connect to service.';

/** The bridge object, or undefined when the page runs outside the desktop shell. */
export function getBridge(): Partial<CorvelInventoryApi> | undefined {
  const holder = globalThis as { window?: { corvelInventory?: unknown }; corvelInventory?: unknown };
  const bridge = holder.window?.corvelInventory ?? holder.corvelInventory;
  return bridge && typeof bridge === 'object' ? (bridge as Partial<CorvelInventoryApi>) : undefined;
}

/** The named method of the bridge, or undefined when the bridge or the method is missing. */
export function bridgeMethod(name: BridgeMethodName): BridgeMethod | undefined {
  const bridge = getBridge();
  const method = (bridge as Record<string, unknown> | undefined)?.[name];
  return typeof method === 'function' ? ((method as BridgeMethod).bind(bridge) as BridgeMethod) : undefined;
}

/** The message of a thrown value, or the fallback when it carries none. */
export function errorMessage(thrown: unknown, fallback: string): string {
  if (thrown instanceof Error && thrown.message) return thrown.message;
  if (typeof thrown === 'string' && thrown) return thrown;
  return fallback;
}

/** The message of a failed envelope, or the fallback. */
export function envelopeError(response: IpcResponse<unknown> | undefined, fallback: string): string {
  if (response && response.success === false && response.error?.message) return response.error.message;
  return fallback;
}

/** True when the envelope is a success carrying data (null and undefined do not count). */
export function hasData<T>(response: IpcResponse<unknown> | undefined): response is { success: true; data: T } {
  return !!response && response.success === true && response.data !== undefined && response.data !== null;
}

export type ActionResult<T = undefined> = { success: true; data?: T } | { success: false; error: string };
