import fs from 'node:fs';
import path from 'node:path';
import { ConfigService } from './config-service';

export type LogLevel = 'DEBUG' | 'INFO' | 'WARN' | 'ERROR';

export const LOG_LEVEL_PRIORITY: Readonly<Record<LogLevel, number>> = Object.freeze({
  DEBUG: 1,
  INFO: 2,
  WARN: 3,
  ERROR: 4,
});

/** Key fragments whose values never reach the log (compared without case, "-" or "_"). */
export const SENSITIVE_KEYS: readonly string[] = Object.freeze([
  'password',
  'passwordhash',
  'token',
  'secret',
  'apikey',
  'cardnumber',
  'cvv',
  'pin',
  'creditcard',
  'authorization',
]);

export const REDACTED = '***REDACTED***';

export interface LoggerOptions {
  /** The file every line is appended to; '' writes to the console only. */
  logPath: string;
  /** The least level written; a name that is not a level gives INFO. */
  level?: string;
  /** Console sinks (standard output and standard error by default). */
  stdout?: (line: string) => void;
  stderr?: (...parts: unknown[]) => void;
  /** The clock (tests pin it). */
  now?: () => Date;
  /** Size in bytes past which the file is rotated (5 MiB). */
  maxBytes?: number;
  /** Rotated files kept beside the current one (3). */
  keepFiles?: number;
}

type ConfigSource = Pick<ConfigService, 'getLogPath' | 'getLogLevel'>;

function toLevel(name: string | undefined): LogLevel {
  const upper = (name ?? '').toUpperCase();
  return Object.prototype.hasOwnProperty.call(LOG_LEVEL_PRIORITY, upper) ? (upper as LogLevel) : 'INFO';
}

function isSensitiveKey(key: string): boolean {
  const normalised = key.toLowerCase().replace(/[-_]/g, '');
  return SENSITIVE_KEYS.some((fragment) => normalised.includes(fragment));
}

/**
 * The host's log: one line per event on the console and appended to the log
 * file. The file is opened and closed for each line, so nothing is held open
 * and a folder deleted while running is made again before the next line. No
 * operation fails its caller; a failed file write is reported on standard error.
 */
/** The size at which the log file is rotated, and how many rotated files are kept. */
export const LOG_MAX_BYTES = 5 * 1024 * 1024;
export const LOG_KEEP_FILES = 3;

export class LoggerService {
  private static instance: LoggerService | undefined;

  private logFilePath: string;
  private minLevel: LogLevel;
  private readonly stdout: (line: string) => void;
  private readonly stderr: (...parts: unknown[]) => void;
  private readonly now: () => Date;
  private readonly maxBytes: number;
  private readonly keepFiles: number;

  constructor(source: LoggerOptions | ConfigSource) {
    const options: LoggerOptions =
      'getLogPath' in source ? { logPath: source.getLogPath(), level: source.getLogLevel() } : source;
    this.logFilePath = options.logPath;
    this.minLevel = toLevel(options.level);
    this.stdout = options.stdout ?? ((line) => console.log(line));
    this.stderr = options.stderr ?? ((...parts) => console.error(...parts));
    this.now = options.now ?? (() => new Date());
    this.maxBytes = options.maxBytes ?? LOG_MAX_BYTES;
    this.keepFiles = Math.max(1, options.keepFiles ?? LOG_KEEP_FILES);
  }

  /** The one log of the process, built from the configuration on first use. */
  static getInstance(): LoggerService {
    if (!LoggerService.instance) LoggerService.instance = new LoggerService(ConfigService.getInstance());
    return LoggerService.instance;
  }

  /** Forgets the process-wide log so the next `getInstance` builds a fresh one (tests only). */
  static resetInstance(): void {
    LoggerService.instance = undefined;
  }

  getLogFilePath(): string {
    return this.logFilePath;
  }

  getMinLevel(): LogLevel {
    return this.minLevel;
  }

  setLogFilePath(filePath: string): void {
    this.logFilePath = filePath;
    try {
      if (filePath) fs.mkdirSync(path.dirname(filePath), { recursive: true });
    } catch {
      // The next line tries the folder again and reports the failure then.
    }
  }

  setMinLevel(level: string): void {
    this.minLevel = toLevel(level);
  }

  debug(message: string, context?: unknown): void {
    this.log('DEBUG', message, context);
  }

  info(message: string, context?: unknown): void {
    this.log('INFO', message, context);
  }

  warn(message: string, context?: unknown): void {
    this.log('WARN', message, context);
  }

  error(message: string, errorOrContext?: unknown): void {
    this.log('ERROR', message, errorOrContext);
  }

  /**
   * Writes one line at the named level. A name outside the four levels has no
   * rank and is always written, under the name as given.
   */
  log(level: string, message: string, context?: unknown): void {
    try {
      const rank = (LOG_LEVEL_PRIORITY as Record<string, number | undefined>)[level];
      if (rank !== undefined && rank < LOG_LEVEL_PRIORITY[this.minLevel]) return;
      const line = this.format(level, message, context);
      const shown = line.trim();
      try {
        if (level === 'ERROR' || level === 'WARN') this.stderr(shown);
        else this.stdout(shown);
      } catch {
        // A closed console (a broken pipe) must not cost the file its line.
      }
      this.append(line + '\n');
    } catch (err) {
      // Last resort: the log never takes its caller down.
      try {
        this.stderr('Failed to write log line:', err);
      } catch {
        /* nothing left to report to */
      }
    }
  }

  /** The line without its line feed (exposed for the format's own tests). */
  format(level: string, message: string, context?: unknown): string {
    let suffix = '';
    if (context !== undefined) {
      const clean = this.sanitize(context);
      if (clean !== undefined && clean !== null && clean !== false && clean !== 0 && clean !== '') {
        suffix = ' | Meta: ' + stringify(clean);
      }
    }
    return `[${this.now().toISOString()}] [${level}] ${message}${suffix}`;
  }

  /**
   * The copy of a context value that may be written: failures become
   * `{ name, message, stack }`, and the value of every key whose normalised
   * form holds a sensitive fragment becomes "***REDACTED***", at any depth.
   * Text values are not searched.
   */
  sanitize(value: unknown): unknown {
    return sanitizeValue(value, new WeakSet<object>());
  }

  /**
   * Past the size limit the file moves to `<name>.1` (older ones shift up to
   * `<name>.<keep>`, the oldest is dropped) and a fresh file begins, so a
   * program left running for years keeps a bounded log.
   */
  private rotateIfFull(file: string, incoming: number): void {
    let size: number;
    try {
      size = fs.statSync(file).size;
    } catch {
      return;
    }
    if (size + incoming <= this.maxBytes || size === 0) return;
    fs.rmSync(`${file}.${this.keepFiles}`, { force: true });
    for (let i = this.keepFiles - 1; i >= 1; i--) {
      if (fs.existsSync(`${file}.${i}`)) fs.renameSync(`${file}.${i}`, `${file}.${i + 1}`);
    }
    fs.renameSync(file, `${file}.1`);
  }

  private append(text: string): void {
    const file = this.logFilePath;
    if (!file) return;
    try {
      fs.mkdirSync(path.dirname(file), { recursive: true });
      this.rotateIfFull(file, Buffer.byteLength(text, 'utf8'));
      fs.appendFileSync(file, text, 'utf8');
    } catch (err) {
      this.stderr('Failed to write to application log file:', err);
    }
  }
}

function sanitizeValue(value: unknown, seen: WeakSet<object>): unknown {
  if (value === undefined || value === null) return value;
  if (value instanceof Error) {
    return { name: value.name || value.constructor?.name || 'Error', message: value.message, stack: value.stack ?? '' };
  }
  if (typeof value !== 'object') return value;
  // A value that contains itself would otherwise never end.
  if (seen.has(value)) return '[Circular]';
  seen.add(value);
  try {
    if (Array.isArray(value)) return value.map((item) => sanitizeValue(item, seen));
    // Dates and the like are written as their JSON form; that form is redacted too.
    const toJSON = (value as { toJSON?: unknown }).toJSON;
    if (typeof toJSON === 'function') {
      let json: unknown;
      try {
        json = toJSON.call(value);
      } catch {
        return String(value);
      }
      if (json !== value) return sanitizeValue(json, seen);
    }
    const out: Record<string, unknown> = {};
    for (const [key, item] of Object.entries(value as Record<string, unknown>)) {
      out[key] = isSensitiveKey(key) ? REDACTED : sanitizeValue(item, seen);
    }
    return out;
  } finally {
    seen.delete(value);
  }
}

function stringify(value: unknown): string {
  try {
    const text = JSON.stringify(value, (_key, v: unknown) => (typeof v === 'bigint' ? v.toString() : v));
    return text ?? String(value);
  } catch {
    return String(value);
  }
}
