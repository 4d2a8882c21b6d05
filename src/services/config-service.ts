import type { AppConfigSnapshot } from '@corvel/types';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import dotenv from 'dotenv';

export type AppEnvironment = 'development' | 'test' | 'production';

/** What the page is given of the configuration: everything but the data root. */
export type { AppConfigSnapshot };

export interface ConfigServiceOptions {
  /** The environment to read; the process environment by default. */
  env?: Record<string, string | undefined>;
  /** Decides the default data folder and the path separator of default paths. */
  platform?: NodeJS.Platform;
  /** The user's home folder, used when `APPDATA` is not set. */
  homeDir?: string;
}

export const DEFAULT_APP_NAME = 'Corvel Inventory';
export const DEFAULT_APP_VERSION = '1.0.0';

/** A variable counts only when present and not empty; an empty one falls through. */
function value(env: Record<string, string | undefined>, name: string): string | undefined {
  const v = env[name];
  return v === undefined || v === '' ? undefined : v;
}

/** The real services' origins, used when no base URL is set. */
export const DEFAULT_SMS_API_BASE_URL = 'https://api.twilio.com';
export const DEFAULT_WHATSAPP_API_BASE_URL = 'https://graph.facebook.com';

function isLoopbackHost(hostname: string): boolean {
  const h = hostname.toLowerCase();
  if (h === 'localhost' || h === '[::1]') return true;
  return /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(h);
}

/**
 * A messaging service origin from the environment: https anywhere, plain http
 * only to this machine (a stand-in service in tests). Anything else, or a
 * value with a path, query or credentials, is refused with the reason.
 */
export function parseServiceOrigin(raw: string): { origin: string } | { refused: string } {
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    return { refused: 'not a URL' };
  }
  if (url.username || url.password) return { refused: 'credentials are not allowed in the URL' };
  if ((url.pathname !== '/' && url.pathname !== '') || url.search || url.hash) return { refused: 'only an origin is allowed' };
  if (url.protocol === 'https:') return { origin: url.origin };
  if (url.protocol === 'http:' && isLoopbackHost(url.hostname)) return { origin: url.origin };
  return { refused: 'only https, or http to a loopback address, is allowed' };
}

function resolveEnvironment(raw: string | undefined): AppEnvironment {
  const v = (raw ?? '').toLowerCase();
  if (v === 'production') return 'production';
  if (v === 'test') return 'test';
  return 'development';
}

/**
 * The host's configuration: name, version, environment and the places of the
 * database, backups, log and exports. Every value is fixed when the object is
 * built; a variable changed later has effect only at the next start.
 */
export class ConfigService {
  private static instance: ConfigService | undefined;

  private readonly appName: string;
  private readonly appVersion: string;
  private readonly environment: AppEnvironment;
  private readonly appDataRoot: string;
  private readonly databasePath: string;
  private readonly backupPath: string;
  private readonly logPath: string;
  private readonly exportPath: string;
  private readonly logLevel: string;
  private readonly keysPath: string;
  private readonly smsApiBaseUrl: string;
  private readonly whatsAppApiBaseUrl: string;
  private readonly warnings: string[] = [];

  constructor(options: ConfigServiceOptions = {}) {
    const env = options.env ?? process.env;
    const platform = options.platform ?? process.platform;
    // Default paths use the separator of the platform they are meant for.
    const p = platform === 'win32' ? path.win32 : path.posix;

    this.appName = value(env, 'APP_NAME') ?? DEFAULT_APP_NAME;
    this.appVersion = value(env, 'APP_VERSION') ?? DEFAULT_APP_VERSION;
    // A set NODE_ENV is used alone, even when it names no known environment.
    this.environment = resolveEnvironment(value(env, 'NODE_ENV') ?? value(env, 'ENVIRONMENT'));

    const appData = value(env, 'APPDATA');
    let base: string;
    if (appData !== undefined) base = appData;
    else {
      const home = options.homeDir ?? os.homedir();
      base = platform === 'darwin' ? p.join(home, 'Library', 'Application Support') : p.join(home, '.config');
    }
    this.appDataRoot = p.join(base, this.appName);

    // Paths from variables are taken as they stand: not normalised, relative to the working directory.
    this.databasePath = value(env, 'DATABASE_PATH') ?? p.join(this.appDataRoot, 'database', 'corvel_inventory.db');
    this.backupPath = value(env, 'BACKUP_PATH') ?? p.join(this.appDataRoot, 'backups');
    this.logPath = value(env, 'LOG_PATH') ?? p.join(this.appDataRoot, 'logs', 'application.log');
    this.exportPath = value(env, 'EXPORT_PATH') ?? p.join(this.appDataRoot, 'exports');
    // Kept as given; the log decides what a level name means.
    this.logLevel = value(env, 'LOG_LEVEL') ?? (this.environment === 'development' ? 'DEBUG' : 'INFO');
    // The installation's credential key lives beside the database, never inside it.
    this.keysPath = p.join(this.appDataRoot, 'keys');
    this.smsApiBaseUrl = this.serviceOrigin(env, 'SMS_API_BASE_URL', DEFAULT_SMS_API_BASE_URL);
    this.whatsAppApiBaseUrl = this.serviceOrigin(env, 'WHATSAPP_API_BASE_URL', DEFAULT_WHATSAPP_API_BASE_URL);
  }

  private serviceOrigin(env: Record<string, string | undefined>, name: string, dflt: string): string {
    const raw = value(env, name);
    if (raw === undefined) return dflt;
    const parsed = parseServiceOrigin(raw.trim());
    if ('origin' in parsed) return parsed.origin;
    this.warnings.push(`${name} ignored (${parsed.refused}); using ${dflt}`);
    return dflt;
  }

  /** The one configuration of the process, built from the environment of the first call. */
  static getInstance(): ConfigService {
    if (!ConfigService.instance) ConfigService.instance = new ConfigService();
    return ConfigService.instance;
  }

  /** Forgets the process-wide object so the next `getInstance` builds a fresh one (tests only). */
  static resetInstance(): void {
    ConfigService.instance = undefined;
  }

  getAppName(): string {
    return this.appName;
  }

  getAppVersion(): string {
    return this.appVersion;
  }

  getEnvironment(): AppEnvironment {
    return this.environment;
  }

  getAppDataRoot(): string {
    return this.appDataRoot;
  }

  getDatabasePath(): string {
    return this.databasePath;
  }

  getBackupPath(): string {
    return this.backupPath;
  }

  getLogPath(): string {
    return this.logPath;
  }

  getExportPath(): string {
    return this.exportPath;
  }

  getLogLevel(): string {
    return this.logLevel;
  }

  /** The folder of the installation's credential key file. */
  getKeysPath(): string {
    return this.keysPath;
  }

  /** Origin of the SMS service; the request paths follow it. */
  getSmsApiBaseUrl(): string {
    return this.smsApiBaseUrl;
  }

  /** Origin of the WhatsApp Cloud API; the request paths follow it. */
  getWhatsAppApiBaseUrl(): string {
    return this.whatsAppApiBaseUrl;
  }

  /** Settings that were refused and replaced by their defaults, for the log once it is open. */
  getWarnings(): readonly string[] {
    return this.warnings;
  }

  getConfig(): AppConfigSnapshot {
    return {
      appName: this.appName,
      appVersion: this.appVersion,
      environment: this.environment,
      databasePath: this.databasePath,
      backupPath: this.backupPath,
      logPath: this.logPath,
      exportPath: this.exportPath,
      logLevel: this.logLevel,
    };
  }

  /**
   * Creates the database folder, the backups folder, the log folder and the
   * exports folder, with missing parents. A folder that cannot be made throws
   * the file system's error to the caller.
   */
  ensureDirectoriesExist(): void {
    for (const dir of [path.dirname(this.databasePath), this.backupPath, path.dirname(this.logPath), this.exportPath]) {
      if (!fs.existsSync(dir)) fs.mkdirSync(dir, { recursive: true });
    }
  }
}

export interface LoadEnvFilesOptions {
  /** The environment to merge into; the process environment by default. */
  env?: Record<string, string | undefined>;
  /** The working directory; `process.cwd()` by default. */
  cwd?: string;
  /** The folder that holds the back end's program file. */
  programDir: string;
}

/** The `.env` files, in the order they are read: the first that sets a variable wins. */
export function envFileCandidates(cwd: string, programDir: string): string[] {
  return [
    path.join(cwd, '.env'),
    path.join(programDir, '..', '..', '..', '.env'),
    path.join(programDir, '..', '..', '.env'),
  ];
}

/**
 * Merges the `.env` files into the environment before anything reads it. A
 * variable already present (from the real environment or an earlier file)
 * keeps its value; a missing file is skipped without a word. Returns the
 * files that were read.
 */
export function loadEnvFiles(options: LoadEnvFilesOptions): string[] {
  const env = options.env ?? process.env;
  const read: string[] = [];
  for (const file of envFileCandidates(options.cwd ?? process.cwd(), options.programDir)) {
    let text: string;
    try {
      text = fs.readFileSync(file, 'utf8');
    } catch {
      continue;
    }
    read.push(file);
    for (const [key, val] of Object.entries(dotenv.parse(text))) {
      if (!Object.prototype.hasOwnProperty.call(env, key)) env[key] = val;
    }
  }
  return read;
}
