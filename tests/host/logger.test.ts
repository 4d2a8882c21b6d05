/*
 * Exercises LoggerService: the text of a line, the level filter, the redaction of contexts and the
 * handling of the log file. setup() gives a logger a fixed clock and replaces its two console
 * outputs with arrays, so one event can be followed into the file and onto the console. An event
 * that passes the filter is formatted with its context sanitised, then goes to the file and to one
 * console stream: warnings and errors to err, the rest to out. The getInstance block also resets
 * ConfigService, because the shared logger takes its path from the shared configuration.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ValidationError } from '../../packages/business/src/errors/index';
import { ConfigService } from '../../src/services/config-service';
import { LoggerService, REDACTED } from '../../src/services/logger-service';
import { tmpDir } from '../helpers/tmp';

const NOW = new Date('2026-04-01T05:06:07.089Z');

function setup(level?: string, logPath?: string) {
  const dir = tmpDir();
  const file = logPath ?? path.join(dir, 'logs', 'application.log');
  const out: string[] = [];
  // Each entry is the argument list of one call, since a failed file write is reported with two
  // arguments, a message and the error.
  const err: unknown[][] = [];
  const logger = new LoggerService({
    logPath: file,
    level,
    now: () => NOW,
    stdout: (l) => out.push(l),
    stderr: (...p) => err.push(p),
  });
  // Each line ends in a newline, so the split leaves an empty last item, which slice drops. Before
  // anything is written the file does not exist and the result is empty.
  const fileLines = () => (fs.existsSync(file) ? fs.readFileSync(file, 'utf8').split('\n').slice(0, -1) : []);
  return { logger, file, out, err, fileLines, dir };
}

describe('LoggerService lines', () => {
  it('formats "[time] [LEVEL] message | Meta: json" and appends one line per event', () => {
    const { logger, out, err, fileLines } = setup('DEBUG');
    logger.info('Starting Corvel Inventory v1.0.0');
    logger.debug('ctx', { a: 1, b: 'ü ₹', c: [true, null] });
    logger.warn('careful');
    logger.error('bad', { x: 1 });
    expect(fileLines()).toEqual([
      '[2026-04-01T05:06:07.089Z] [INFO] Starting Corvel Inventory v1.0.0',
      '[2026-04-01T05:06:07.089Z] [DEBUG] ctx | Meta: {"a":1,"b":"ü ₹","c":[true,null]}',
      '[2026-04-01T05:06:07.089Z] [WARN] careful',
      '[2026-04-01T05:06:07.089Z] [ERROR] bad | Meta: {"x":1}',
    ]);
    expect(out).toEqual([fileLines()[0], fileLines()[1]]);
    expect(err).toEqual([[fileLines()[2]], [fileLines()[3]]]);
  });

  // A falsy context is left out altogether, even 0 and false, which carry a value; an empty array
  // is truthy and is written.
  it.each([
    [null, ''],
    [false, ''],
    [0, ''],
    ['', ''],
    [undefined, ''],
    ['text', ' | Meta: "text"'],
    [7, ' | Meta: 7'],
    [[], ' | Meta: []'],
  ])('context %o adds %o', (ctx, suffix) => {
    const { logger } = setup();
    expect(logger.format('INFO', 'm', ctx)).toBe(`[2026-04-01T05:06:07.089Z] [INFO] m${suffix}`);
  });

  // Letter case does not matter, and an unknown or empty name falls back to INFO.
  it.each([
    [undefined, 'INFO'],
    ['warn', 'WARN'],
    ['Error', 'ERROR'],
    ['verbose', 'INFO'],
    ['', 'INFO'],
  ])('LOG_LEVEL %o gives least level %s', (level, expected) => {
    expect(setup(level).logger.getMinLevel()).toBe(expected);
  });

  it('writes nothing anywhere below the least level, and always writes unknown level names', () => {
    const { logger, out, err, fileLines } = setup('warn');
    logger.debug('d');
    logger.info('i');
    // TRACE is not a known level, so the filter lets it through even with WARN as the least level,
    // and it goes to out.
    logger.log('TRACE', 'odd');
    logger.warn('w');
    logger.log('ERROR', 'e');
    // The first 27 characters are the time stamp: 24 for the ISO time, two brackets and a space.
    expect(fileLines().map((l) => l.slice(27))).toEqual(['[TRACE] odd', '[WARN] w', '[ERROR] e']);
    expect(out).toHaveLength(1);
    expect(err).toHaveLength(2);
    // The level can change while running and is accepted in lower case; the debug line that
    // follows is the fourth in the file.
    logger.setMinLevel('debug');
    logger.debug('now');
    expect(fileLines()).toHaveLength(4);
  });

  it('takes its path and level from the configuration', () => {
    const dir = tmpDir();
    const config = new ConfigService({ env: { APPDATA: dir, LOG_LEVEL: 'error' } });
    // The constructor takes a ConfigService as well as a plain options object.
    const logger = new LoggerService(config);
    expect(logger.getLogFilePath()).toBe(path.join(dir, 'Corvel Inventory', 'logs', 'application.log'));
    expect(logger.getMinLevel()).toBe('ERROR');
  });

  it('trims the console form but keeps the message as given in the file', () => {
    const { logger, out, fileLines } = setup();
    logger.info('  spaced  ');
    // The whole line is trimmed, not the message, so the spaces after [INFO] stay and only the
    // trailing ones go.
    expect(out).toEqual(['[2026-04-01T05:06:07.089Z] [INFO]   spaced']);
    expect(fileLines()).toEqual(['[2026-04-01T05:06:07.089Z] [INFO]   spaced  ']);
  });
});

describe('LoggerService redaction', () => {
  const { logger } = setup();

  it('redacts sensitive keys at any depth and leaves the rest', () => {
    // Redaction goes by key name, ignoring letter case and accepting part of a name: 'pincode' and
    // 'mapping', which both contain the letters 'pin', are hidden. A sensitive key hides its whole
    // value, even an object, as with credit_card. Values are not searched, so note keeps its text.
    const ctx = {
      sessionToken: 'abc',
      user: { name: 'A', passwordHash: 'h', nested: [{ deep: { cvv: 123, ok: 1 } }] },
      api_key: 'k',
      'API-Key': 'k',
      Authorization: 'Bearer x',
      pincode: '560001',
      mapping: { a: 1 },
      credit_card: { number: 1 },
      note: 'my password is hunter2',
      amount: 10,
    };
    expect(logger.sanitize(ctx)).toEqual({
      sessionToken: REDACTED,
      user: { name: 'A', passwordHash: REDACTED, nested: [{ deep: { cvv: REDACTED, ok: 1 } }] },
      api_key: REDACTED,
      'API-Key': REDACTED,
      Authorization: REDACTED,
      pincode: REDACTED,
      mapping: REDACTED,
      credit_card: REDACTED,
      note: 'my password is hunter2',
      amount: 10,
    });
    expect(Object.keys(logger.sanitize(ctx) as object)).toEqual(Object.keys(ctx));
    // sanitize builds a copy; the caller's object must keep its real values.
    expect(ctx.sessionToken).toBe('abc');
  });

  it('writes a failure as name, message and stack only', () => {
    // The details passed as second argument, password included, must not show up in the result.
    const e = new ValidationError('Bad GSTIN.', { field: 'gstin', password: 'x' });
    expect(logger.sanitize(e)).toEqual({ name: 'ValidationError', message: 'Bad GSTIN.', stack: e.stack });
    const line = logger.format('ERROR', 'IPC Handler Error (VALIDATION_ERROR)', e);
    // JSON.stringify on a bare Error would lose message and stack, which are not enumerable;
    // parsing the line shows they were copied out first.
    expect(JSON.parse(line.split(' | Meta: ')[1]!)).toEqual({ name: 'ValidationError', message: 'Bad GSTIN.', stack: e.stack });
    expect(logger.sanitize({ error: new TypeError('t') })).toMatchObject({ error: { name: 'TypeError', message: 't' } });
  });

  it('survives a context that contains itself', () => {
    const a: Record<string, unknown> = { x: 1 };
    a.self = a;
    expect(logger.sanitize(a)).toEqual({ x: 1, self: '[Circular]' });
    // The same object under two sibling keys is no cycle and is written out both times. Only an
    // object found inside itself becomes '[Circular]', so remembering every object seen so far
    // would be wrong here.
    const shared = { v: 1 };
    expect(logger.sanitize({ p: shared, q: shared })).toEqual({ p: { v: 1 }, q: { v: 1 } });
  });
});

describe('LoggerService file', () => {
  it('creates the folder again when it was deleted while running', () => {
    const { logger, file, fileLines, dir } = setup();
    logger.info('one');
    // Removes the folder behind the logger's back; creating it only at construction would not be
    // enough for the next line.
    fs.rmSync(path.join(dir, 'logs'), { recursive: true });
    logger.info('two');
    // Skips the 27 characters of the time stamp and the 7 of '[INFO] '. The first line went with
    // the folder.
    expect(fileLines().map((l) => l.slice(34))).toEqual(['two']);
    expect(fs.existsSync(file)).toBe(true);
  });

  it('keeps going on the console when the file cannot be written', () => {
    const dir = tmpDir();
    // A folder where the file should be: every append fails, whatever the user running the tests may do.
    const file = path.join(dir, 'application.log');
    fs.mkdirSync(file);
    const { logger, out, err } = setup(undefined, file);
    expect(() => logger.info('a')).not.toThrow();
    logger.info('b');
    expect(out).toHaveLength(2);
    // Each failed append is reported on its own, while both messages still reach out.
    expect(err).toHaveLength(2);
    expect(err[0]![0]).toBe('Failed to write to application log file:');
    expect(err[0]![1]).toBeInstanceOf(Error);
  });

  it('setLogFilePath moves later lines and creates the folder', () => {
    const { logger, dir } = setup();
    const next = path.join(dir, 'other', 'deeper', 'x.log');
    logger.setLogFilePath(next);
    // The folder exists as soon as the path is set, before any line is written.
    expect(fs.statSync(path.dirname(next)).isDirectory()).toBe(true);
    logger.info('moved');
    expect(fs.readFileSync(next, 'utf8')).toBe('[2026-04-01T05:06:07.089Z] [INFO] moved\n');
  });

  it('writes to the console only when the path is empty', () => {
    const { out, err } = setup();
    const logger = new LoggerService({ logPath: '', stdout: (l) => out.push(l), stderr: (...p) => err.push(p) });
    logger.info('x');
    expect(out).toHaveLength(1);
    expect(err).toHaveLength(0);
  });

  it('sends to the real streams by default', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    try {
      // DEBUG is needed here: with the default INFO the debug line would be dropped and
      // console.log never called.
      const logger = new LoggerService({ logPath: '', level: 'DEBUG' });
      logger.debug('d');
      logger.warn('w');
      expect(log).toHaveBeenCalledTimes(1);
      expect(error).toHaveBeenCalledTimes(1);
      expect(String(error.mock.calls[0]![0])).toMatch(/\] \[WARN\] w$/);
    } finally {
      // Restored even when an expectation fails, or later tests would run with a silent console.
      log.mockRestore();
      error.mockRestore();
    }
  });
});

describe('LoggerService.getInstance', () => {
  afterEach(() => {
    LoggerService.resetInstance();
    ConfigService.resetInstance();
  });

  it('is built once from the one configuration', () => {
    const dir = tmpDir();
    const saved = process.env.LOG_PATH;
    process.env.LOG_PATH = path.join(dir, 'x.log');
    try {
      // Both resets come after LOG_PATH is set: an existing configuration would keep its old path,
      // and an existing logger would not ask again.
      ConfigService.resetInstance();
      LoggerService.resetInstance();
      const a = LoggerService.getInstance();
      expect(LoggerService.getInstance()).toBe(a);
      expect(a.getLogFilePath()).toBe(path.join(dir, 'x.log'));
    } finally {
      // Assigning undefined to a process.env entry stores the text 'undefined', so a variable that
      // was not set before has to be deleted.
      if (saved === undefined) delete process.env.LOG_PATH;
      else process.env.LOG_PATH = saved;
    }
  });
});
