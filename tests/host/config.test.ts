/*
 * Checks how ConfigService turns environment variables, platform and home folder into names, paths
 * and a log level, and how loadEnvFiles fills an environment from .env files. Apart from the
 * getInstance block, the tests pass their own env object and so leave process.env alone. The
 * getInstance block works on process.env and the one shared instance, and restores both after each
 * test. Tests that touch the disk do so in temporary folders.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { ConfigService, loadEnvFiles } from '../../src/services/config-service';
import { tmpDir } from '../helpers/tmp';

describe('ConfigService', () => {
  it('defaults under APPDATA: name, version, development, DEBUG', () => {
    // The platform option also decides the path separator, so these backslash paths are expected
    // whichever system runs the test.
    const c = new ConfigService({ env: { APPDATA: 'C:\\Users\\a\\AppData\\Roaming' }, platform: 'win32' });
    expect(c.getAppName()).toBe('Corvel Inventory');
    expect(c.getAppVersion()).toBe('1.0.0');
    expect(c.getEnvironment()).toBe('development');
    expect(c.getLogLevel()).toBe('DEBUG');
    expect(c.getAppDataRoot()).toBe('C:\\Users\\a\\AppData\\Roaming\\Corvel Inventory');
    expect(c.getDatabasePath()).toBe('C:\\Users\\a\\AppData\\Roaming\\Corvel Inventory\\database\\corvel_inventory.db');
    expect(c.getLogPath()).toBe('C:\\Users\\a\\AppData\\Roaming\\Corvel Inventory\\logs\\application.log');
    expect(c.getBackupPath()).toBe('C:\\Users\\a\\AppData\\Roaming\\Corvel Inventory\\backups');
    expect(c.getExportPath()).toBe('C:\\Users\\a\\AppData\\Roaming\\Corvel Inventory\\exports');
  });

  it.each([
    ['linux', '/home/u/.config/Corvel Inventory'],
    ['darwin', '/Users/u/Library/Application Support/Corvel Inventory'],
  ] as const)('without APPDATA on %s the data root is %s', (platform, root) => {
    const home = platform === 'darwin' ? '/Users/u' : '/home/u';
    const c = new ConfigService({ env: {}, platform, homeDir: home });
    expect(c.getAppDataRoot()).toBe(root);
    expect(c.getDatabasePath()).toBe(`${root}/database/corvel_inventory.db`);
  });

  // Names match in any letter case. A non-empty NODE_ENV settles the matter even when unknown:
  // 'staging' gives development although ENVIRONMENT says production. An empty NODE_ENV counts as
  // unset and lets ENVIRONMENT decide. The default level is DEBUG in development and INFO
  // otherwise.
  it.each([
    [{ NODE_ENV: 'Production' }, 'production', 'INFO'],
    [{ NODE_ENV: 'PRODUCTION' }, 'production', 'INFO'],
    [{ NODE_ENV: 'test' }, 'test', 'INFO'],
    [{ NODE_ENV: 'staging', ENVIRONMENT: 'production' }, 'development', 'DEBUG'],
    [{ NODE_ENV: '', ENVIRONMENT: 'test' }, 'test', 'INFO'],
    [{ ENVIRONMENT: 'production' }, 'production', 'INFO'],
    [{}, 'development', 'DEBUG'],
  ])('%o gives %s with default level %s', (env, environment, level) => {
    const c = new ConfigService({ env: { APPDATA: '/d', ...env }, platform: 'linux' });
    expect(c.getEnvironment()).toBe(environment);
    expect(c.getLogLevel()).toBe(level);
  });

  it('takes paths from variables unchanged, ignores empty ones, and keeps the data root', () => {
    const c = new ConfigService({
      env: {
        APPDATA: '/d',
        APP_NAME: 'Shop',
        DATABASE_PATH: 'rel/./x.db',
        BACKUP_PATH: '',
        LOG_LEVEL: 'warn',
        APP_VERSION: '',
      },
      platform: 'linux',
    });
    // The path is handed on as written, neither made absolute nor normalised, and moving the
    // database does not move the data root, which comes from APPDATA and APP_NAME.
    expect(c.getDatabasePath()).toBe('rel/./x.db');
    expect(c.getAppDataRoot()).toBe('/d/Shop');
    expect(c.getBackupPath()).toBe('/d/Shop/backups');
    expect(c.getAppVersion()).toBe('1.0.0');
    // logLevel keeps the spelling of the variable ('warn'); LoggerService does the upper-casing.
    expect(c.getConfig()).toEqual({
      appName: 'Shop',
      appVersion: '1.0.0',
      environment: 'development',
      databasePath: 'rel/./x.db',
      backupPath: '/d/Shop/backups',
      logPath: '/d/Shop/logs/application.log',
      exportPath: '/d/Shop/exports',
      logLevel: 'warn',
    });
    // toEqual ignores the order of keys in an object, so the order is checked separately as an
    // array.
    expect(Object.keys(c.getConfig())).toEqual([
      'appName',
      'appVersion',
      'environment',
      'databasePath',
      'backupPath',
      'logPath',
      'exportPath',
      'logLevel',
    ]);
    // Each call gives a new object, so a caller that changes its result does not affect the next
    // one.
    expect(c.getConfig()).not.toBe(c.getConfig());
  });

  it('creates the four folders; a database elsewhere leaves the data root uncreated', () => {
    const dir = tmpDir();
    const c = new ConfigService({
      env: {
        APPDATA: dir,
        DATABASE_PATH: path.join(dir, 'elsewhere', 'deep', 'x.db'),
        BACKUP_PATH: path.join(dir, 'b'),
        LOG_PATH: path.join(dir, 'l', 'app.log'),
        EXPORT_PATH: path.join(dir, 'e'),
      },
    });
    c.ensureDirectoriesExist();
    // The second call shows that folders which already exist are no error.
    c.ensureDirectoriesExist();
    // For the database and the log it is the folder holding the file that is made, not the file
    // path itself.
    for (const d of ['elsewhere/deep', 'b', 'l', 'e']) expect(fs.statSync(path.join(dir, d)).isDirectory()).toBe(true);
    expect(fs.existsSync(path.join(dir, 'Corvel Inventory'))).toBe(false);
  });

  it('fails with the file system error when a folder cannot be made', () => {
    const dir = tmpDir();
    // A plain file sits where a parent folder is needed, so making 'sub' under it fails whatever
    // rights the user has.
    fs.writeFileSync(path.join(dir, 'file'), '');
    const c = new ConfigService({ env: { APPDATA: dir, BACKUP_PATH: path.join(dir, 'file', 'sub') } });
    expect(() => c.ensureDirectoriesExist()).toThrow(/ENOTDIR|EEXIST/);
  });

  describe('getInstance', () => {
    // Spread into a copy, because process.env is a live object and would change along with the
    // test.
    const saved = { ...process.env };
    afterEach(() => {
      // Object.assign only puts old values back; variables the test added have to be deleted by
      // hand.
      for (const k of Object.keys(process.env)) if (!(k in saved)) delete process.env[k];
      Object.assign(process.env, saved);
      ConfigService.resetInstance();
    });

    it('builds once from the environment of the first call', () => {
      // An instance built earlier in the same process would hide the name set next.
      ConfigService.resetInstance();
      process.env.APP_NAME = 'First';
      const a = ConfigService.getInstance();
      // Set after the instance was built, so it must have no effect.
      process.env.APP_NAME = 'Second';
      expect(ConfigService.getInstance()).toBe(a);
      expect(a.getAppName()).toBe('First');
    });
  });
});

describe('loadEnvFiles', () => {
  it('reads the working directory, then three and two folders above the program folder; earlier wins, set wins', () => {
    const root = tmpDir();
    const cwd = path.join(root, 'cwd');
    // Two folders above 'program' is a/b and three is a; the folder directly above, c, is not
    // consulted.
    const programDir = path.join(root, 'a', 'b', 'c', 'program');
    fs.mkdirSync(cwd, { recursive: true });
    fs.mkdirSync(programDir, { recursive: true });
    fs.writeFileSync(path.join(cwd, '.env'), 'LOG_LEVEL=warn\nONLY_CWD=1\n');
    // three folders above the program folder
    fs.writeFileSync(path.join(root, 'a', '.env'), 'LOG_LEVEL=error\nTHREE=3\nBOTH=three\n');
    // two folders above
    fs.writeFileSync(path.join(root, 'a', 'b', '.env'), 'LOG_LEVEL=debug\nTWO=2\nBOTH=two\nAPP_NAME="Quoted Name"\n');
    // EMPTY is set, though to an empty string, and that is enough to keep a file from filling it.
    const env: Record<string, string | undefined> = { REAL: 'real', TWO: 'from-env', EMPTY: '' };
    fs.appendFileSync(path.join(cwd, '.env'), 'EMPTY=filled\nREAL=file\n');
    const read = loadEnvFiles({ env, cwd, programDir });
    // The result lists the files in the order they were read, which is also their order of
    // precedence.
    expect(read).toEqual([path.join(cwd, '.env'), path.join(root, 'a', '.env'), path.join(root, 'a', 'b', '.env')]);
    // BOTH is 'three' because a/.env is read before a/b/.env; LOG_LEVEL stands in all three files
    // and keeps the working directory's 'warn'. TWO and REAL keep the values they had before any
    // file was read.
    expect(env).toMatchObject({
      LOG_LEVEL: 'warn',
      ONLY_CWD: '1',
      THREE: '3',
      BOTH: 'three',
      TWO: 'from-env',
      REAL: 'real',
      EMPTY: '',
      APP_NAME: 'Quoted Name',
    });
  });

  it('skips missing files silently', () => {
    const root = tmpDir();
    const env: Record<string, string | undefined> = {};
    expect(loadEnvFiles({ env, cwd: root, programDir: path.join(root, 'x', 'y', 'z') })).toEqual([]);
    expect(env).toEqual({});
  });
});
