/**
 * Every channel of the channel table, sent a record and a list where a text
 * belongs, as an administrator: no answer's message reads "[object Object]",
 * "undefined" or an id of ours. Where text belongs is found twice: each value
 * of the request itself, and each field the operation reads of a record it is
 * sent (learnt by sending, first, a record that notes the fields read of it).
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { BRIDGE_METHODS } from '@corvel/types/ipc';
import { ALL_ROWS } from '../../src/ipc/areas/index';
import { setupRecord, startTestBackend } from '../ipc/fixture';

/** The seven channels that once read "[object Object]", walked first. */
const FIRST = [
  'communication:process-webhook',
  'communication:test-config',
  'financial-reports:payment-summary',
  'financial-reports:branch-summary',
  'rewards:get-wallet-transactions-report',
  'rewards:get-loyalty-activity-report',
  'rewards:get-coupon-performance-report',
];

/** Channels that end the process or the session; their refusals are walked elsewhere. */
const SKIPPED = new Set(['system:exit', 'app:quit', 'system:relaunch', 'auth:logout', 'session:logout']);

/**
 * The text fields the request shapes declare: an operation that copies its
 * record before reading it notes nothing, so these are sent as well.
 */
function declaredTextFields(): string[] {
  const dir = path.resolve(__dirname, '../../packages/types/src/shapes');
  const names = new Set<string>();
  const walk = (d: string) => {
    for (const e of fs.readdirSync(d, { withFileTypes: true })) {
      const p = path.join(d, e.name);
      if (e.isDirectory()) walk(p);
      else if (e.name.endsWith('.ts')) for (const m of fs.readFileSync(p, 'utf8').matchAll(/^\s+(\w+)\??: string\b/gm)) names.add(m[1]!);
    }
  };
  walk(dir);
  return [...names];
}

/** The fields most requests read, each also sent alone. */
const COMMON = ['startDate', 'endDate', 'fromDate', 'toDate', 'date', 'asOfDate', 'search', 'name', 'status', 'type', 'channel', 'provider', 'reason', 'notes', 'code', 'period', 'groupBy', 'mode'];

const BAD = /\[object Object\]|\bundefined\b|\b[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}\b/i;

/** A record that notes the names of the fields read of it, and holds none. */
function noting(seen: Set<string>): Record<string, unknown> {
  return new Proxy({} as Record<string, unknown>, {
    get(target, key) {
      if (typeof key === 'string' && !['then', 'toJSON', 'constructor', 'valueOf', 'toString'].includes(key)) seen.add(key);
      return Reflect.get(target, key);
    },
    has(target, key) {
      if (typeof key === 'string') seen.add(key);
      return Reflect.has(target, key);
    },
    getOwnPropertyDescriptor(target, key) {
      if (typeof key === 'string') seen.add(key);
      return Reflect.getOwnPropertyDescriptor(target, key);
    },
  });
}

/** The texts of an answer a person reads: an error's message, a success's own message texts. */
function messages(out: any): string[] {
  if (!out || typeof out !== 'object') return [];
  if (out.success === false) return typeof out.error?.message === 'string' ? [out.error.message] : [];
  const data = out.data;
  const found: string[] = [];
  const walk = (v: unknown, depth: number) => {
    if (depth > 3 || v === null || typeof v !== 'object') return;
    for (const [k, x] of Object.entries(v as Record<string, unknown>)) {
      if (typeof x === 'string' && /message|error|reason/i.test(k)) found.push(x);
      else walk(x, depth + 1);
    }
  };
  walk(data, 0);
  return found;
}

describe('messages of every channel', () => {
  it('carry no "[object Object]", "undefined" or id of ours when a record or a list is sent where text belongs', async () => {
    // In process, without the window's copy of each request: the noting record reaches the operation itself.
    const b = await startTestBackend();
    expect((await b.call('setupCompany', setupRecord())).success).toBe(true);
    const admin = { user: b.router.session.user!, sessionToken: b.router.session.token!, permissions: [...b.router.session.permissions] };
    const registered = new Set(b.router.channels);
    const rows = ALL_ROWS.filter((r) => registered.has(r.channel) && !SKIPPED.has(r.channel));
    const ordered = [...rows.filter((r) => FIRST.includes(r.channel)), ...rows.filter((r) => !FIRST.includes(r.channel))];
    expect(ordered.slice(0, FIRST.length).map((r) => r.channel).sort()).toEqual([...FIRST].sort());
    const problems: string[] = [];
    const DECLARED = declaredTextFields();
    expect(DECLARED.length).toBeGreaterThan(100);
    let walked = 0;
    let noted = 0;

    for (const r of ordered) {
      const method = BRIDGE_METHODS.find((m) => m.channel === r.channel);
      if (!method || method.params.length === 0) continue;
      walked++;
      const send = async (args: unknown[], label: string) => {
        b.router.session.begin(admin);
        let out: any;
        try {
          out = await b.call(method.method, ...args);
        } catch (e) {
          problems.push(`${r.channel} ${label}: threw ${(e as Error).message}`);
          return;
        }
        for (const text of messages(out)) if (BAD.test(text)) problems.push(`${r.channel} ${label}: "${text.slice(0, 160)}"`);
      };
      for (let i = 0; i < method.params.length; i++) {
        const name = method.params[i]!;
        for (const [kind, value] of [['a record', { x: 1 }], ['a list', ['x']]] as const) {
          await send(method.params.map((_, j) => (j === i ? value : undefined)), `${name} as ${kind}`);
        }
        // The fields the operation reads of a record here, each then sent a record and a list.
        const seen = new Set<string>();
        await send(method.params.map((_, j) => (j === i ? noting(seen) : undefined)), `${name} noting`).catch(() => undefined);
        if (seen.size) noted++;
        const fields = [...new Set([...seen, ...COMMON])].filter((k) => !/^(__proto__|prototype|length)$/.test(k));
        for (const [kind, value] of [['records', { x: 1 }], ['lists', ['x']]] as const) {
          const every = Object.fromEntries(DECLARED.map((k) => [k, value]));
          await send(method.params.map((_, j) => (j === i ? every : undefined)), `${name}.{every declared text} as ${kind}`);
          // One field at a time as well: a refusal of the first field read hides what the others would say.
          for (const k of fields) await send(method.params.map((_, j) => (j === i ? { [k]: value } : undefined)), `${name}.${k} as ${kind}`);
        }
        // A list's entries (a bill's lines): the fields read of an entry, each sent a record and a list.
        for (const k of [...seen]) {
          const inner = new Set<string>();
          await send(method.params.map((_, j) => (j === i ? { [k]: [noting(inner)] } : undefined)), `${name}.${k}[] noting`);
          for (const f of [...inner].filter((x) => !/^(__proto__|prototype|length)$/.test(x))) {
            for (const [kind, value] of [['a record', { x: 1 }], ['a list', ['x']]] as const) {
              await send(method.params.map((_, j) => (j === i ? { [k]: [{ [f]: value }] } : undefined)), `${name}.${k}[].${f} as ${kind}`);
            }
          }
        }
      }
    }
    expect(walked).toBeGreaterThan(300);
    if (problems.length) console.log('PROBLEMS\n' + problems.join('\n'));
    expect(noted).toBeGreaterThan(150);
    expect(problems).toEqual([]);
  }, 600000);
});
