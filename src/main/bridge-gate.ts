/**
 * What may arrive on the window's binding: exactly the requests that some
 * method of the bridge object can send. The binding is reachable from page
 * code through the browser driver's own helpers as well, so the window
 * checks each request against the method table instead of trusting the
 * caller to be the bridge.
 */
import { BRIDGE_METHODS, type BridgeForm } from '@corvel/types/ipc';

type Shape = { count: number; record: boolean };

function shapeOf(form: BridgeForm): Shape {
  if (form === 'none') return { count: 0, record: false };
  if (form === 'single') return { count: 1, record: false };
  if ('record' in form) return { count: 1, record: true };
  return { count: form.positional, record: false };
}

const SHAPES = new Map<string, Shape[]>();
for (const m of BRIDGE_METHODS) {
  const list = SHAPES.get(m.channel) ?? [];
  const s = shapeOf(m.form);
  if (!list.some((x) => x.count === s.count && x.record === s.record)) list.push(s);
  SHAPES.set(m.channel, list);
}

function isRecord(v: unknown): boolean {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** Undefined when the bridge could have sent this request; otherwise why it is refused. */
export function bridgeRequestRefusal(channel: unknown, args: unknown): string | undefined {
  if (typeof channel !== 'string') return 'The request channel name must be a text.';
  const shapes = SHAPES.get(channel);
  if (!shapes) return `No bridge method sends on '${channel}'.`;
  if (!Array.isArray(args)) return 'The request values must be a list.';
  const ok = shapes.some((s) => args.length === s.count && (!s.record || isRecord(args[0])));
  return ok ? undefined : `The request on '${channel}' does not have the form its bridge method sends.`;
}
