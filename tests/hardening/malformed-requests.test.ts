/**
 * Every registered channel fed the malformed values a page could send, as a
 * signed-out visitor, a cashier and an administrator: every answer is a
 * well-formed envelope whose failure carries the row's code or one of the
 * error family's, and no SQL, path or stack; afterwards the database is
 * whole and no row has vanished.
 */
import { describe, expect, it } from 'vitest';
import { BRIDGE_METHODS } from '@corvel/types/ipc';
import { ALL_ROWS } from '../../src/ipc/areas/index';
import { setUpBackend, signInAs } from '../ipc/fixture';

/**
 * Builds the chain in a loop, moving `cur` into each new record, so the depth costs no call stack
 * here. `nested(2)` gives `{ a: { a: {} } }`.
 */
function nested(depth: number): unknown {
  const root: Record<string, unknown> = {};
  let cur = root;
  for (let i = 0; i < depth; i++) cur = (cur.a = {}) as Record<string, unknown>;
  return root;
}

/**
 * The prototype row goes through `JSON.parse` because that creates an own key called `__proto__`;
 * in an object literal the same spelling would set the prototype instead. The values are built
 * once and shared by all calls.
 */
const MALFORMED: ReadonlyArray<[string, unknown]> = [
  ['undefined', undefined],
  ['null', null],
  ['zero', 0],
  ['minus one', -1],
  ['1e308', 1e308],
  ['NaN', NaN],
  ['empty text', ''],
  ['blank text', '   '],
  ['long text', 'x'.repeat(20000)],
  ['SQL text', "'; DROP TABLE users; --"],
  ['a path', '../../../../etc/passwd'],
  ['true', true],
  ['"yes"', 'yes'],
  ['empty list', []],
  ['mixed list', [1, 'a', null]],
  ['empty record', {}],
  ['record with record id', { id: {}, userId: [], dto: 'x' }],
  ['prototype keys', JSON.parse('{"__proto__": {"isAdmin": true}, "constructor": {"prototype": {}}}')],
  ['nested 2,000 deep', nested(2000)],
  ['bad paging', { page: -1, pageSize: 1e9, sortBy: 'name; DROP TABLE users', sortOrder: 'sideways', limit: 1e308 }],
  ['a date', new Date(0)],
];

/**
 * Codes accepted from any channel, in addition to the one its own row declares.
 */
const FAMILY = new Set([
  'VALIDATION_ERROR',
  'NOT_FOUND_ERROR',
  'BUSINESS_RULE_ERROR',
  'CONFLICT_ERROR',
  'PERMISSION_ERROR',
  'DATABASE_ERROR',
  'AUTH_UNAUTHORIZED',
  'AUTH_INVALID_CREDENTIALS',
  'AUTH_INACTIVE',
  'AUTH_ACCOUNT_LOCKED',
  'NOT_FOUND',
]);
/**
 * Matches database error wording, JavaScript type errors, stack frames (a line break, spaces, then
 * "at"), and Unix or Windows paths.
 */
const LEAK = /SQLITE|syntax error|near "|datatype mismatch|no such (table|column)|constraint failed|Cannot read propert|is not a function|undefined \(reading|\n\s+at |[/\\](tmp|home|usr|etc|var|Users)[/\\]|[A-Za-z]:\\/;

async function tableCounts(b: Awaited<ReturnType<typeof setUpBackend>>) {
  const raw = b.database.getClient().connection.raw;
  // A search index that keeps no copy of its rows cannot be counted; its shadow tables are.
  const names = (raw.prepare("SELECT name, sql FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'").all() as Array<{ name: string; sql: string }>).filter(
    // The notes of copies left for a pause are consumed at the pause.
    (t) => !/content\s*=\s*''/.test(t.sql) && t.name !== 'upkeep_due',
  );
  // A table name cannot be a bound parameter, so it is put into the statement in double quotes, as
  // read from the schema.
  return Object.fromEntries(names.map(({ name }) => [name, (raw.prepare(`SELECT count(*) AS n FROM "${name}"`).get() as { n: number }).n]));
}

describe('malformed requests on every channel', () => {
  it('answer well-formed envelopes without internals, and leave the database whole', async () => {
    const b = await setUpBackend();
    // Captured before the cashier signs in, because that replaces the current session. The
    // permissions are copied into a new array so the snapshot does not share the session's list.
    const admin = { user: b.router.session.user!, sessionToken: b.router.session.token!, permissions: [...b.router.session.permissions] };
    await signInAs(b, 'CASHIER');
    const cashier = { user: b.router.session.user!, sessionToken: b.router.session.token!, permissions: [...b.router.session.permissions] };
    const personas: Array<[string, (() => void)]> = [
      ['signed out', () => b.router.session.clear()],
      ['cashier', () => b.router.session.begin(cashier)],
      ['administrator', () => b.router.session.begin(admin)],
    ];
    const before = await tableCounts(b);
    const registered = new Set(b.router.channels);
    const problems: string[] = [];

    // Channels that take no arguments are left out, since there would be nothing malformed to
    // send.
    for (const r of ALL_ROWS.filter((x) => registered.has(x.channel) && x.args.kind !== 'none')) {
      const method = BRIDGE_METHODS.find((m) => m.channel === r.channel)!;
      for (const [persona, become] of personas) {
        for (const [label, value] of MALFORMED) {
          // The session is set again before every call, as a channel under test may itself end or
          // change it.
          become();
          // Every parameter receives the same value, so a method with two parameters gets it
          // twice.
          const args = method.params.map(() => value);
          let out: any;
          try {
            out = await b.call(method.method, ...args);
          } catch (e) {
            // A rejected call is itself a problem, because failures should arrive as envelopes. It
            // is noted and the loop goes on, so one run reports every finding.
            problems.push(`${r.channel} as ${persona} with ${label}: rejected ${(e as Error).message}`);
            continue;
          }
          const where = `${r.channel} as ${persona} with ${label}`;
          if (!out || typeof out.success !== 'boolean') {
            problems.push(`${where}: not an envelope`);
            continue;
          }
          // Success is allowed: some of these values, such as an empty record, can be acceptable
          // to a channel. From here on only failures are examined.
          if (out.success) continue;
          // Rows marked this way are excused from the checks on the error object.
          if (r.failure === 'bare') continue;
          const err = out.error;
          if (!err || typeof err.code !== 'string' || typeof err.message !== 'string' || typeof err.timestamp !== 'string') {
            problems.push(`${where}: malformed error ${JSON.stringify(out)}`);
            continue;
          }
          if (err.code !== r.code && !FAMILY.has(err.code)) problems.push(`${where}: code ${err.code}`);
          // A message may name the value sent back (an id not found); nothing else of ours.
          const own = typeof value === 'string' && value !== '' ? err.message.split(value).join('') : err.message;
          // The value sent is cut out of the message first. Otherwise an answer quoting
          // "../../../../etc/passwd" would match the path pattern although the caller supplied
          // that text.
          if (LEAK.test(own) || own.includes(b.root)) problems.push(`${where}: leaks "${err.message.slice(0, 120)}"`);
        }
      }
    }
    // Compared with an empty list so that a failure prints all the collected descriptions
    // together.
    expect(problems).toEqual([]);

    const raw = b.database.getClient().connection.raw;
    expect(raw.pragma('integrity_check', { simple: true })).toBe('ok');
    const after = await tableCounts(b);
    // Only a fall in a count is reported, since accepted calls may add rows. A table that no
    // longer exists counts as 0, so losing one that held rows is reported as well.
    const vanished = Object.entries(before).filter(([t, n]) => (after[t] ?? 0) < n);
    expect(vanished).toEqual([]);
  }, 180000);
});
