/**
 * The credential store's cipher: provider secrets kept as AES-256-GCM text
 * under a key derived from the company id and the installation's salt.
 *
 * The platform's primitives are loaded through `process.getBuiltinModule`, so
 * this module imports nothing from Node and the interface page can import the
 * barrel: there `getCrypto` simply answers undefined.
 *
 * There is no built-in salt. A salt compiled into the program would let anyone
 * holding the database file and the program read every stored secret; the
 * salt is the installation's key file, read by the caller and passed in.
 */
import type * as NodeCrypto from 'node:crypto';

export type CryptoPrimitives = Pick<
  typeof NodeCrypto,
  'createCipheriv' | 'createDecipheriv' | 'scrypt' | 'scryptSync' | 'randomBytes' | 'createHash' | 'timingSafeEqual'
>;

export const ALGORITHM = 'aes-256-gcm';
export const SCRYPT_PARAMS = { N: 16384, r: 8, p: 1 } as const;
export const CREDENTIAL_KEY_BYTES = 32;
const IV_BYTES = 12;
const TAG_BYTES = 16;
export const DECRYPT_FAILURE_PREFIX = 'Failed to decrypt credential:';

let cached: CryptoPrimitives | null | undefined;

export function getCrypto(): CryptoPrimitives | undefined {
  if (cached !== undefined) return cached ?? undefined;
  try {
    const proc = (globalThis as { process?: { getBuiltinModule?: (id: string) => unknown } }).process;
    const mod = proc?.getBuiltinModule?.('node:crypto') as typeof NodeCrypto | undefined;
    cached = mod && typeof mod.scrypt === 'function' ? mod : null;
  } catch {
    cached = null;
  }
  return cached ?? undefined;
}

function requireCrypto(): CryptoPrimitives {
  const c = getCrypto();
  if (!c) throw new Error('The platform cryptography is not available in the current environment.');
  return c;
}

/*
 * scrypt at N 2^14 costs tens of milliseconds; every send decrypts its
 * provider's secret, so each (company, salt) key is derived once per process.
 * The promise itself is kept, so overlapping first sends share one derivation.
 * A company id and a salt are not secrets; the map holds derived keys only.
 */
const MAX_KEYS = 256;
const derived = new Map<string, Promise<Buffer>>();

/**
 * The AES-256-GCM key of a company's stored provider credentials: scrypt of
 * the company id's text over the salt (N 16384, r 8, p 1), 32 bytes. Runs on
 * the thread pool, never on the event loop.
 */
export function deriveKey(companyId: string, salt: string): Promise<Buffer> {
  if (typeof salt !== 'string' || salt === '') return Promise.reject(new Error('A credential salt is required.'));
  const id = String(companyId);
  const memo = `${salt.length}:${salt}:${id}`;
  const hit = derived.get(memo);
  if (hit) return hit;
  const c = requireCrypto();
  const work = new Promise<Buffer>((resolve, reject) => {
    c.scrypt(id, salt, CREDENTIAL_KEY_BYTES, SCRYPT_PARAMS, (err, key) => (err ? reject(err) : resolve(key)));
  });
  if (derived.size >= MAX_KEYS) derived.clear();
  derived.set(memo, work);
  work.catch(() => derived.delete(memo));
  return work;
}

/** Forgets every derived key, so the next use derives afresh (benchmarks of the first derivation). */
export function forgetDerivedKeys(): void {
  derived.clear();
}

/**
 * The stored form of a secret: lower-case hex of a fresh 12-byte IV, of the
 * 16-byte tag and of the ciphertext, joined by ":". The empty text stays empty.
 */
export async function encryptSecret(plainText: string, companyId: string, salt: string): Promise<string> {
  if (plainText === '') return '';
  const c = requireCrypto();
  const key = await deriveKey(companyId, salt);
  const iv = c.randomBytes(IV_BYTES);
  const cipher = c.createCipheriv(ALGORITHM, key, iv);
  const ct = Buffer.concat([cipher.update(plainText, 'utf8'), cipher.final()]);
  return [iv.toString('hex'), cipher.getAuthTag().toString('hex'), ct.toString('hex')].join(':');
}

const HEX = /^(?:[0-9a-fA-F]{2})+$/;

function hexBytes(text: string, what: string, length?: number): Buffer {
  if (!HEX.test(text)) throw new Error(`Malformed ${what}.`);
  const out = Buffer.from(text, 'hex');
  if (length !== undefined && out.length !== length) throw new Error(`Malformed ${what}.`);
  return out;
}

/**
 * The secret of a stored value. A value that is not three ":"-parts is the
 * legacy base64 form, read but never written. A value that cannot be opened
 * (altered, another company's, another installation's, no salt) reads as ""
 * and writes the failure, never the value, to the error output.
 */
export async function decryptSecret(cipherText: string | null | undefined, companyId: string, salt: string | undefined): Promise<string> {
  if (typeof cipherText !== 'string' || cipherText === '') return '';
  const parts = cipherText.split(':');
  if (parts.length !== 3) return Buffer.from(cipherText, 'base64').toString('utf8');
  const [ivHex, tagHex, ctHex] = parts as [string, string, string];
  if (ivHex === '' || tagHex === '' || ctHex === '') return '';
  if (salt === undefined || salt === '') return '';
  try {
    const c = requireCrypto();
    const key = await deriveKey(companyId, salt);
    const decipher = c.createDecipheriv(ALGORITHM, key, hexBytes(ivHex, 'initialisation vector', IV_BYTES));
    decipher.setAuthTag(hexBytes(tagHex, 'authentication tag', TAG_BYTES));
    return Buffer.concat([decipher.update(hexBytes(ctHex, 'ciphertext')), decipher.final()]).toString('utf8');
  } catch (err) {
    console.error(DECRYPT_FAILURE_PREFIX, err instanceof Error ? err.message : String(err));
    return '';
  }
}
