/**
 * The installation's credential key and the store of provider secrets over it.
 *
 * The key file `<keys folder>/credentials.key` holds 32 random bytes as 64
 * lower-case hex characters; its trimmed text is the scrypt salt mixed with
 * each company id. It lives beside the database, not in it: the database file
 * (or a backup of it) alone opens no secret. It is made once, when a secret is
 * first saved, atomically and readable by the owner only, and never replaced.
 * Without it, stored secrets read as "" and must be entered again.
 */
import fs from 'node:fs';
import path from 'node:path';
import { randomBytes } from 'node:crypto';
import { BusinessRuleError } from '../errors/index';
import { decryptSecret, encryptSecret } from '../utils/crypto';
import { ConfigMessages } from './messages';

export const CREDENTIAL_KEY_FILE = 'credentials.key';

export interface CredentialStoreOptions {
  /** The application data folder's `keys` folder. */
  keysDir: string;
  /** Where the one warning about a missing key file goes; no value is ever part of it. */
  warn?: (message: string) => void;
}

export class CredentialKeyFile {
  readonly file: string;
  private salt: string | undefined;
  private warned = false;

  constructor(
    readonly dir: string,
    private readonly warn: (message: string) => void = (m) => console.warn(m),
  ) {
    this.file = path.join(dir, CREDENTIAL_KEY_FILE);
  }

  private read(): string | undefined {
    if (this.salt !== undefined) return this.salt;
    let textRead: string;
    try {
      textRead = fs.readFileSync(this.file, 'utf8');
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
      throw err;
    }
    const salt = textRead.trim();
    if (salt === '') return undefined;
    this.salt = salt;
    return salt;
  }

  /** The salt for reading secrets; undefined (after one warning) when there is no key file. */
  saltForRead(): string | undefined {
    let salt: string | undefined;
    try {
      salt = this.read();
    } catch {
      salt = undefined;
    }
    if (salt === undefined && !this.warned) {
      this.warned = true;
      this.warn(ConfigMessages.KEY_FILE_MISSING);
    }
    return salt;
  }

  /** The salt for saving a secret: the key file's, made now when there is none. */
  saltForWrite(): string {
    const existing = this.safeRead();
    if (existing !== undefined) return existing;
    fs.mkdirSync(this.dir, { recursive: true, mode: 0o700 });
    const tmp = path.join(this.dir, `.${CREDENTIAL_KEY_FILE}.${process.pid}.${randomBytes(6).toString('hex')}.tmp`);
    const fd = fs.openSync(tmp, 'wx', 0o600);
    try {
      fs.writeSync(fd, randomBytes(32).toString('hex') + '\n');
      fs.fsyncSync(fd);
    } finally {
      fs.closeSync(fd);
    }
    try {
      // A hard link never replaces a file: a key made meanwhile by another process wins.
      fs.linkSync(tmp, this.file);
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code !== 'EEXIST') {
        fs.rmSync(tmp, { force: true });
        throw err;
      }
    }
    fs.rmSync(tmp, { force: true });
    const made = this.safeRead();
    if (made === undefined) throw new BusinessRuleError(ConfigMessages.KEY_FILE_UNREADABLE);
    return made;
  }

  private safeRead(): string | undefined {
    try {
      return this.read();
    } catch {
      throw new BusinessRuleError(ConfigMessages.KEY_FILE_UNREADABLE);
    }
  }
}

/** Encrypts and decrypts one company's provider secrets under the installation key. */
export class CredentialStore {
  readonly keyFile: CredentialKeyFile;

  constructor(options: CredentialStoreOptions) {
    this.keyFile = new CredentialKeyFile(options.keysDir, options.warn);
  }

  encrypt(plainText: string, companyId: string): Promise<string> {
    if (plainText === '') return Promise.resolve('');
    return encryptSecret(plainText, companyId, this.keyFile.saltForWrite());
  }

  async decrypt(stored: string | null | undefined, companyId: string): Promise<string> {
    if (typeof stored !== 'string' || stored === '') return '';
    // Legacy values need no key; only the current form asks for the key file.
    const salt = stored.split(':').length === 3 ? this.keyFile.saltForRead() : undefined;
    return decryptSecret(stored, companyId, salt);
  }
}
