/**
 * The platform's cryptographic primitives for the credential store. Loaded
 * through `process.getBuiltinModule`, so this module imports nothing from Node
 * and the interface page can import the barrel: there `getCrypto` simply
 * answers undefined.
 */
import type * as NodeCrypto from 'node:crypto';

export type CryptoPrimitives = Pick<
  typeof NodeCrypto,
  'createCipheriv' | 'createDecipheriv' | 'scryptSync' | 'randomBytes' | 'createHash' | 'timingSafeEqual'
>;

/**
 * Default salt of the credential key. A salt is not a secret; installations
 * that want their own pass it to `deriveKey`.
 */
export const CREDENTIAL_KEY_SALT = 'CORVEL_CREDENTIAL_STORE_KEY_SALT_V1_26';

export const SCRYPT_PARAMS = { N: 16384, r: 8, p: 1 } as const;
export const CREDENTIAL_KEY_BYTES = 32;

let cached: CryptoPrimitives | null | undefined;

export function getCrypto(): CryptoPrimitives | undefined {
  if (cached !== undefined) return cached ?? undefined;
  try {
    const proc = (globalThis as { process?: { getBuiltinModule?: (id: string) => unknown } }).process;
    const mod = proc?.getBuiltinModule?.('node:crypto') as typeof NodeCrypto | undefined;
    cached = mod && typeof mod.scryptSync === 'function' ? mod : null;
  } catch {
    cached = null;
  }
  return cached ?? undefined;
}

/**
 * The AES-256-GCM key of a company's stored provider credentials: scrypt of
 * the company id (N 16384, r 8, p 1), 32 bytes. Deterministic, so credentials
 * stay readable across restarts; another company id gives another key.
 */
export function deriveKey(companyId: string, salt: string = CREDENTIAL_KEY_SALT): Buffer | undefined {
  const c = getCrypto();
  if (!c) return undefined;
  return c.scryptSync(String(companyId), salt, CREDENTIAL_KEY_BYTES, SCRYPT_PARAMS);
}
