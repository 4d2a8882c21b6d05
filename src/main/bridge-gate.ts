/**
 * What may arrive on the window's binding: exactly the requests that some
 * method of the bridge object can send. The binding is reachable from page
 * code through the browser driver's own helpers as well, so the window
 * checks each request against the method table instead of trusting the
 * caller to be the bridge. `startBackend(...).invoke` passes the same gate,
 * so a channel test takes the page's path exactly.
 */
import { BRIDGE_METHODS, payloadShape, type PayloadShape } from '@corvel/types/ipc';
import { ALL_ROWS } from '../ipc/areas/index';
import type { IpcHost } from './contracts';
import { toWire } from './wire';

const SHAPES = new Map<string, PayloadShape[]>();
for (const m of BRIDGE_METHODS) {
  const list = SHAPES.get(m.channel) ?? [];
  const s = payloadShape(m.form);
  if (!list.some((x) => x.count === s.count && !!x.fields === !!s.fields)) list.push(s);
  SHAPES.set(m.channel, list);
}
// Channels whose rows also take their bridge record's fields as separate
// values (see the 'either' form of the frame) accept that form here too.
for (const r of ALL_ROWS) {
  if (r.args.kind !== 'either') continue;
  SHAPES.get(r.channel)?.push({ count: r.args.names.length });
}

function isRecord(v: unknown): boolean {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** Whether the values fit the shape: a record form needs its one record; other forms at most their count (missing trailing values read as absent). */
function fits(s: PayloadShape, args: unknown[]): boolean {
  if (s.fields) return args.length === 1 && isRecord(args[0]);
  return args.length <= s.count;
}

/** Undefined when the bridge could have sent this request; otherwise why it is refused. */
export function bridgeRequestRefusal(channel: unknown, args: unknown): string | undefined {
  if (typeof channel !== 'string') return 'The request channel name must be a text.';
  const shapes = SHAPES.get(channel);
  if (!shapes) return `No bridge method sends on '${channel}'.`;
  if (!Array.isArray(args)) return 'The request values must be a list.';
  return shapes.some((s) => fits(s, args)) ? undefined : `The request on '${channel}' does not have the form its bridge method sends.`;
}

/**
 * One request through the gate: refused requests reject as the window's
 * binding does; accepted ones travel as plain data both ways.
 */
export async function gatedInvoke(
  ipc: IpcHost,
  channel: unknown,
  args: unknown,
  opts: { outsideTable?: 'refuse' | 'registry'; reply?: 'copy' | 'as-is' } = {},
): Promise<unknown> {
  // In process, a channel outside the method table (a test's own handler) is
  // left to the registry, which refuses any it does not hold.
  const skip = opts.outsideTable === 'registry' && typeof channel === 'string' && !SHAPES.has(channel);
  const refusal = skip ? undefined : bridgeRequestRefusal(channel, args);
  if (refusal) throw new Error(refusal);
  let values: unknown[];
  try {
    values = toWire(args as unknown[]);
  } catch {
    // A function, a class instance or a value nested thousands deep cannot
    // cross: the caller gets a failure envelope, not a rejected promise.
    return unreadableRequest();
  }
  const reply = await ipc.invoke(channel as string, ...values);
  // 'as-is' is for a caller that turns the reply into text itself (the
  // window): the text is already a copy, a second one only costs time.
  return opts.reply === 'as-is' ? reply : toWire(reply);
}

export const UNREADABLE_REQUEST_MESSAGE = 'The request values could not be read.';

function unreadableRequest() {
  return { success: false, error: { code: 'VALIDATION_ERROR', message: UNREADABLE_REQUEST_MESSAGE, timestamp: new Date().toISOString() } };
}
