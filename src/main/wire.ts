import { promisify } from 'node:util';
import { gzip } from 'node:zlib';

const gzipAsync = promisify(gzip);

/**
 * What crosses between the page and the back end is plain data. Both the
 * window's binding and the in-process `invoke` pass payloads and replies
 * through the same structured clone, so a test sees what the page would
 * (dates stay dates, functions and class instances do not travel).
 */
export function toWire<T>(value: T): T {
  return structuredClone(value);
}

/** Markers of the values JSON cannot carry, so that the page gets them back as the back end sent them. */
const DATE_MARK = '\u0000date';
const NUMBER_MARK = '\u0000number';
const UNDEFINED_MARK = '\u0000undefined';
const BIGINT_MARK = '\u0000bigint';
const MAP_MARK = '\u0000map';
const SET_MARK = '\u0000set';

/**
 * A reply as one JSON text for the window's binding. The browser driver
 * copies a structured reply value by value, which for a reply of tens of
 * thousands of rows costs seconds; one text crosses at once and the page
 * parses it natively. Dates, non-finite numbers and holes in lists are
 * marked, so the page sees the same values a structured copy gives.
 */
export function toPageText(value: unknown): string | undefined {
  // Most replies hold only plain values; those skip the per-value replacer, which costs three times the text itself.
  if (isPlainJson(value, 0)) return JSON.stringify(value);
  return JSON.stringify(value, function (this: Record<string, unknown>, key: string, v: unknown) {
    // What a structured copy refuses is refused here too, rather than dropped unseen.
    if (typeof v === 'function' || typeof v === 'symbol') throw new Error('A reply value cannot be copied to the page.');
    const original = this[key];
    if (original instanceof Date) return { [DATE_MARK]: Number.isNaN(original.getTime()) ? null : original.toISOString() };
    if (typeof v === 'number' && !Number.isFinite(v)) return { [NUMBER_MARK]: String(v) };
    if (v === undefined && Array.isArray(this)) return { [UNDEFINED_MARK]: 1 };
    if (typeof v === 'bigint') return { [BIGINT_MARK]: v.toString() };
    if (v instanceof Map) return { [MAP_MARK]: [...v.entries()] };
    if (v instanceof Set) return { [SET_MARK]: [...v.values()] };
    return v;
  });
}

/**
 * Whether JSON carries the value as it is: only text, finite numbers,
 * booleans, null, and plain objects and lists of them (an object's
 * undefined field is dropped by JSON and by the replacer alike). Anything
 * else, or a nesting deeper than a reply ever has, goes through the marking
 * replacer, which also refuses what cannot be copied.
 */
function isPlainJson(v: unknown, depth: number): boolean {
  if (v === null) return true;
  switch (typeof v) {
    case 'string':
    case 'boolean':
      return true;
    case 'number':
      return Number.isFinite(v);
    case 'object':
      break;
    default:
      return false;
  }
  if (depth > 64) return false;
  if (Array.isArray(v)) {
    for (let i = 0; i < v.length; i++) if (!isPlainJson(v[i], depth + 1)) return false;
    return true;
  }
  const proto = Object.getPrototypeOf(v);
  if (proto !== Object.prototype && proto !== null) return false;
  for (const k in v as Record<string, unknown>) {
    const x = (v as Record<string, unknown>)[k];
    if (x !== undefined && !isPlainJson(x, depth + 1)) return false;
  }
  return true;
}

/** Replies from this size up cross packed: the driver's time grows with the bytes it carries. */
export const PACK_FROM_BYTES = 64 * 1024;

/**
 * The window's reply: the reply's text, and a long one gzip-packed as
 * base64 behind "z" (no JSON text starts with it). A whole-history ledger
 * is megabytes of repeated keys and types that pack to a fifth; packing
 * runs off the event loop.
 */
export async function toPageReply(value: unknown): Promise<string | undefined> {
  const text = toPageText(value);
  if (text === undefined || text.length < PACK_FROM_BYTES) return text;
  return 'z' + (await gzipAsync(text, { level: 1 })).toString('base64');
}

/** The page's reading of `toPageText`, as text of a script (the bridge script carries it). */
export const PAGE_TEXT_REVIVER_SOURCE = `function (k, v) {
    if (v !== null && typeof v === 'object' && !Array.isArray(v)) {
      if (Object.prototype.hasOwnProperty.call(v, ${JSON.stringify(DATE_MARK)})) return new Date(v[${JSON.stringify(DATE_MARK)}] === null ? NaN : v[${JSON.stringify(DATE_MARK)}]);
      if (Object.prototype.hasOwnProperty.call(v, ${JSON.stringify(NUMBER_MARK)})) return Number(v[${JSON.stringify(NUMBER_MARK)}]);
      if (Object.prototype.hasOwnProperty.call(v, ${JSON.stringify(UNDEFINED_MARK)})) return undefined;
      if (Object.prototype.hasOwnProperty.call(v, ${JSON.stringify(BIGINT_MARK)})) return BigInt(v[${JSON.stringify(BIGINT_MARK)}]);
      if (Object.prototype.hasOwnProperty.call(v, ${JSON.stringify(MAP_MARK)})) return new Map(v[${JSON.stringify(MAP_MARK)}]);
      if (Object.prototype.hasOwnProperty.call(v, ${JSON.stringify(SET_MARK)})) return new Set(v[${JSON.stringify(SET_MARK)}]);
    }
    return v;
  }`;
