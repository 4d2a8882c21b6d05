/*
 * Pins down the two answers an IPC handler can give. A result passes through handleSuccess, which
 * wraps it and drops credential fields at whatever depth they sit; something thrown passes through
 * handleError, which logs it and answers with a code, a message, optional details and a fresh
 * timestamp. stripSecrets is also called directly, because its promise to return untouched objects
 * by identity can't be seen through serialized output. RecordingLogger stands in for the log, so
 * the logged line can be compared with the answer.
 */
import { describe, expect, it } from 'vitest';
import { AppError, NotFoundError, OperationError, ValidationError } from '@corvel/business/errors/index';
import { handleError, handleSuccess, stripSecrets } from '../../src/ipc/envelope';
import { RecordingLogger } from './fixture';

describe('handleSuccess', () => {
  it('answers without a data key when there is no result, and keeps null', () => {
    // toStrictEqual matters here: toEqual would also accept { success: true, data: undefined },
    // and the rule is that the key is missing altogether.
    expect(handleSuccess(undefined)).toStrictEqual({ success: true });
    expect('data' in handleSuccess()).toBe(false);
    expect(handleSuccess(null)).toStrictEqual({ success: true, data: null });
    // Zero is falsy, so a truthiness test on the result would lose it; only undefined may drop the
    // key.
    expect(handleSuccess(0)).toStrictEqual({ success: true, data: 0 });
  });

  it('never carries a password hash, at any depth', () => {
    const user = { id: 'u1', passwordHash: 'h', role: { name: 'X' } };
    const data = { user, list: [{ nested: { deeper: [{ passwordHash: 'h2', password_hash: 'h3', keep: 1 }] } }] };
    const out = handleSuccess(data) as { success: true; data: typeof data };
    // Serializing the whole answer covers every depth in one check. The pattern takes both
    // spellings, passwordHash and password_hash.
    expect(JSON.stringify(out)).not.toMatch(/password_?[hH]ash/);
    expect(out.data.user).toEqual({ id: 'u1', role: { name: 'X' } });
    expect(out.data.list[0]!.nested.deeper[0]).toEqual({ keep: 1 });
    // The caller's record is left as it was.
    expect(user.passwordHash).toBe('h');
  });

  it('shares untouched values and survives cycles and class instances', () => {
    const plain = { a: [1, 2], b: { c: 'x' } };
    // Identity, not equality: an object with nothing to strip comes back as itself, without a copy
    // being made.
    expect(stripSecrets(plain)).toBe(plain);
    const cyc: Record<string, unknown> = { passwordHash: 'h' };
    // The object holds itself, so a walk that doesn't remember what it has visited would recurse
    // until the stack overflows.
    cyc.self = cyc;
    const out = stripSecrets(cyc) as Record<string, unknown>;
    expect(out.passwordHash).toBeUndefined();
    const when = new Date(0);
    // A Date has no enumerable fields of its own; rebuilding it key by key would turn it into an
    // empty object.
    expect(stripSecrets({ when }).when).toBe(when);
  });

  it('finds a hash below a long run of rows, past a cycle without one, and nested deeper than any answer', () => {
    const rows = Array.from({ length: 3000 }, (_, i) => ({ id: `r${i}`, n: i }));
    expect(stripSecrets({ rows })).toStrictEqual({ rows });
    // The hash sits in row 3001, behind 3000 clean ones, so a walk that samples a list or stops
    // after a fixed number of values would miss it.
    const last = { rows: [...rows, { id: 'u', passwordHash: 'h' }] };
    expect((stripSecrets(last).rows.at(-1) as Record<string, unknown>).passwordHash).toBeUndefined();
    const ring: Record<string, unknown> = { name: 'ring' };
    ring.self = ring;
    // ring comes before user in key order, so the walk meets the cycle first and must still go on
    // to the hash in its sibling.
    const withRing = { ring, user: { passwordHash: 'h' } };
    const out = stripSecrets(withRing) as { ring: Record<string, unknown>; user: Record<string, unknown> };
    expect(out.user).toEqual({});
    expect(out.ring).toBe(ring);
    let deep: Record<string, unknown> = { accessToken: 't', keep: 1 };
    // Wraps the token in 100 more objects, so a depth limit below that would let it through.
    for (let i = 0; i < 100; i++) deep = { next: deep };
    expect(JSON.stringify(stripSecrets(deep))).not.toContain('accessToken');
  });
});

describe('handleError', () => {
  const cases: Array<[string, unknown, { code: string; message: string; details?: unknown }]> = [
    ['own code of the error family wins', new ValidationError('Bad input.', { field: 'x' }), { code: 'VALIDATION_ERROR', message: 'Bad input.', details: { field: 'x' } }],
    ['a service code wins', new AppError('AUTH_INVALID_CREDENTIALS', 'Invalid username or password.'), { code: 'AUTH_INVALID_CREDENTIALS', message: 'Invalid username or password.' }],
    ['a family error without a code of its own takes the default code', new OperationError('No active company found.'), { code: 'X_ERROR', message: 'No active company found.' }],
    ['a family error with an empty message falls back', new OperationError(''), { code: 'X_ERROR', message: 'An unexpected error occurred.' }],
    // Anything our code did not raise on purpose keeps its words in the log.
    ['a platform error answers plainly', Object.assign(new Error("EISDIR: illegal operation on a directory, copyfile '/data/x'"), { code: 'EISDIR' }), { code: 'X_ERROR', message: 'Failed to complete the request.' }],
    ['a database error answers plainly', Object.assign(new Error('near ")": syntax error'), { code: 'SQLITE_ERROR' }), { code: 'X_ERROR', message: 'Failed to complete the request.' }],
    ['a runtime error answers plainly', new TypeError("Cannot read properties of undefined (reading 'id')"), { code: 'X_ERROR', message: 'Failed to complete the request.' }],
    ['a plain error takes the default code', new Error('boom'), { code: 'X_ERROR', message: 'Failed to complete the request.' }],
    ['a thrown text', 'just text', { code: 'X_ERROR', message: 'Failed to complete the request.' }],
    ['nothing at all', undefined, { code: 'X_ERROR', message: 'Failed to complete the request.' }],
  ];

  it.each(cases)('%s', (_name, error, expected) => {
    const logger = new RecordingLogger();
    const out = handleError(error, 'X_ERROR', logger);
    expect(out.success).toBe(false);
    // The timestamp differs on each run, so it is taken out before the strict comparison and
    // checked on its own below.
    const { timestamp, ...rest } = out.error;
    expect(rest).toStrictEqual(expected);
    // toStrictEqual ignores key order, so the order is checked here, along with the absence of a
    // details key when there are no details.
    expect(Object.keys(out.error)).toEqual(expected.details === undefined ? ['code', 'message', 'timestamp'] : ['code', 'message', 'details', 'timestamp']);
    expect(new Date(timestamp).toISOString()).toBe(timestamp);
    // The log line carries the default code even where the answer carries the error's own: the
    // ValidationError case answers VALIDATION_ERROR but is logged under X_ERROR, with the raw
    // error as meta.
    expect(logger.lines).toEqual([{ level: 'ERROR', message: 'IPC Handler Error (X_ERROR)', meta: error }]);
  });

  it('stamps the time of the answer, not of the error', async () => {
    const err = new NotFoundError('Customer not found.');
    // Timestamps have millisecond resolution; without the pause both could fall in the same
    // millisecond and the last check would fail by chance.
    await new Promise((r) => setTimeout(r, 15));
    const before = Date.now();
    const out = handleError(err, 'X_ERROR', new RecordingLogger());
    expect(Date.parse(out.error.timestamp)).toBeGreaterThanOrEqual(before);
    expect(out.error.timestamp).not.toBe(err.timestamp);
  });

  it('never throws, even when the log does', () => {
    const logger = new RecordingLogger();
    // Replaces the method on this one instance, so other tests' loggers keep working.
    logger.error = () => {
      throw new Error('disk full');
    };
    expect(handleError(new OperationError('x'), 'X_ERROR', logger).error.message).toBe('x');
  });
});
