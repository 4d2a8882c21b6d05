/**
 * The result envelope every channel answers with, and the one place where a
 * user's password hash and a provider's secret are kept out of every answer,
 * whatever record carries them.
 */
import { AppError } from '@corvel/business/errors/index';
import type { IpcError, IpcResponse } from '@corvel/types';
import type { LoggerPort } from './context';

export const UNEXPECTED_ERROR_MESSAGE = 'An unexpected error occurred.';
/**
 * The answer to a failure that our own code did not raise on purpose (a
 * library, the database or the runtime): its text could carry SQL, a path or
 * a stack, so it goes to the log only.
 */
export const FAILED_REQUEST_MESSAGE = 'Failed to complete the request.';

/** Keys that never leave the back end, at any depth of an answer. */
const SECRET_KEYS = new Set([
  'passwordHash',
  'password_hash',
  // Messaging provider secrets and their stored form: the views never carry them; this keeps it so.
  'encryptedSecrets',
  'encrypted_secrets',
  'authToken',
  'accessToken',
]);

function isPlainRecord(value: object): boolean {
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/**
 * Whether a plain tree certainly holds no secret key. It records nothing per
 * object, so a long list of rows (nearly every answer) passes at the cost of
 * reading its keys; a shared or cyclic branch only ends the walk at the
 * depth bound, and the answer is then "not certain".
 */
function certainlyWithoutSecrets(v: unknown, depth: number): boolean {
  if (v === null || typeof v !== 'object') return true;
  if (depth > 64) return false;
  if (Array.isArray(v)) {
    for (let i = 0; i < v.length; i++) if (!certainlyWithoutSecrets(v[i], depth + 1)) return false;
    return true;
  }
  if (!isPlainRecord(v)) return true;
  for (const key in v) {
    if (SECRET_KEYS.has(key)) return false;
    if (!certainlyWithoutSecrets((v as Record<string, unknown>)[key], depth + 1)) return false;
  }
  return true;
}

/**
 * A copy of `value` without password hashes. Untouched branches are shared
 * with the input, and a value without any hash comes back as it is.
 */
export function stripSecrets<T>(value: T): T {
  if (certainlyWithoutSecrets(value, 0)) return value;
  const seen = new Map<object, unknown>();
  const walk = (v: unknown): unknown => {
    if (v === null || typeof v !== 'object') return v;
    if (seen.has(v)) return seen.get(v);
    if (Array.isArray(v)) {
      seen.set(v, v);
      let out: unknown[] | undefined;
      for (let i = 0; i < v.length; i++) {
        const item = walk(v[i]);
        if (item !== v[i]) {
          out ??= v.slice();
          out[i] = item;
        }
      }
      if (out) seen.set(v, out);
      return out ?? v;
    }
    if (!isPlainRecord(v)) return v;
    seen.set(v, v);
    let out: Record<string, unknown> | undefined;
    const rec = v as Record<string, unknown>;
    for (const key of Object.keys(rec)) {
      if (SECRET_KEYS.has(key)) {
        out ??= { ...rec };
        delete out[key];
        continue;
      }
      const item = walk(rec[key]);
      if (item !== rec[key]) {
        out ??= { ...rec };
        out[key] = item;
      }
    }
    if (out) seen.set(v, out);
    return out ?? v;
  };
  return walk(value) as T;
}

/** `{ success: true, data }`, or `{ success: true }` when there is no result. */
export function handleSuccess<T>(data?: T): IpcResponse<T> {
  if (data === undefined) return { success: true };
  return { success: true, data: stripSecrets(data) };
}

/**
 * The failure envelope of `error`. Only the error family speaks to the page:
 * its own code wins over the handler's (a member without a code of its own
 * takes the default), and its message and details are answered. Anything
 * else answers the default code with a plain message.
 */
export function failureOf(error: unknown, defaultCode: string): { success: false; error: IpcError } {
  let out: IpcError;
  if (error instanceof AppError) {
    out = { code: error.code || defaultCode, message: error.message || UNEXPECTED_ERROR_MESSAGE } as IpcError;
    if (error.details !== undefined) out.details = stripSecrets(error.details);
  } else {
    out = { code: defaultCode, message: FAILED_REQUEST_MESSAGE } as IpcError;
  }
  // The time of the answer, not of the error: an error may be built long before.
  out.timestamp = new Date().toISOString();
  return { success: false, error: out };
}

/** Logs the failure with the handler's default code and answers its envelope. Never throws. */
export function handleError(error: unknown, defaultCode: string, logger: LoggerPort): { success: false; error: IpcError } {
  try {
    logger.error(`IPC Handler Error (${defaultCode})`, error);
  } catch {
    // A log that cannot write must not turn an answer into a rejection.
  }
  return failureOf(error, defaultCode);
}

/**
 * A failure that a handler answers by itself, without throwing: the envelope
 * carries exactly this code and message, and no log line is written.
 */
export class Refusal {
  constructor(
    readonly code: string,
    readonly message: string,
  ) {}

  toEnvelope(): { success: false; error: IpcError } {
    return { success: false, error: { code: this.code, message: this.message, timestamp: new Date().toISOString() } };
  }
}

export function refuse(code: string, message: string): Refusal {
  return new Refusal(code, message);
}
