/**
 * Everything the system does with passwords: hashing for storage, checking a
 * typed password against a stored hash, and the password policy. Stateless;
 * every operation belongs to the class.
 */
import bcrypt from 'bcryptjs';

/** bcrypt cost factor of every new hash. */
export const SALT_ROUNDS = 10;

export interface PasswordPolicyResult {
  valid: boolean;
  /** Same value as `valid`; both names are read by callers. */
  isValid: boolean;
  /** The first failed rule's message; absent when valid. */
  message?: string;
  /** Messages of all failed rules, in rule order. */
  errors: string[];
}

export const PASSWORD_MESSAGES = {
  length: 'Password must be at least 8 characters long.',
  upper: 'Password must contain at least one uppercase letter.',
  lower: 'Password must contain at least one lowercase letter.',
  digit: 'Password must contain at least one number.',
} as const;

export const PASSWORD_MIN_LENGTH = 8;

export class PasswordService {
  static async hashPassword(plain: string): Promise<string> {
    return bcrypt.hash(plain, SALT_ROUNDS);
  }

  static hash(plain: string): Promise<string> {
    return PasswordService.hashPassword(plain);
  }

  /** Cost and salt are read from the stored text; a malformed hash simply does not match. */
  static async verifyPassword(plain: string, storedHash: string): Promise<boolean> {
    if (typeof plain !== 'string' || typeof storedHash !== 'string' || storedHash === '') return false;
    try {
      return await bcrypt.compare(plain, storedHash);
    } catch {
      return false;
    }
  }

  static verify(plain: string, storedHash: string): Promise<boolean> {
    return PasswordService.verifyPassword(plain, storedHash);
  }

  /**
   * Every rule is tested so the screen can list all that fail. Length counts
   * UTF-16 code units; only ASCII letters and digits satisfy the class rules.
   */
  static validatePasswordPolicy(password?: string | null): PasswordPolicyResult {
    const pw = typeof password === 'string' ? password : '';
    const errors: string[] = [];
    if (pw.length < PASSWORD_MIN_LENGTH) errors.push(PASSWORD_MESSAGES.length);
    if (!/[A-Z]/.test(pw)) errors.push(PASSWORD_MESSAGES.upper);
    if (!/[a-z]/.test(pw)) errors.push(PASSWORD_MESSAGES.lower);
    if (!/[0-9]/.test(pw)) errors.push(PASSWORD_MESSAGES.digit);
    const valid = errors.length === 0;
    const result: PasswordPolicyResult = { valid, isValid: valid, errors };
    if (!valid) result.message = errors[0];
    return result;
  }
}
