/**
 * The error family every back-end operation raises. Each member is an `Error`
 * so that a handler catching anything still catches these, and `toJSON` gives
 * the wire form that the result envelope carries.
 */
import { sentValue } from '../utils/sent-value';
export class AppError extends Error {
  readonly code: string;
  readonly details?: unknown;
  readonly timestamp: string;

  constructor(code: string, message: string, details?: unknown) {
    super(message);
    this.code = code;
    if (details !== undefined) this.details = details;
    this.timestamp = new Date().toISOString();
    // Subclasses set their own name through new.target so stack traces and
    // logs show the concrete class.
    this.name = new.target.name;
    Object.setPrototypeOf(this, new.target.prototype);
  }

  toJSON(): { code: string; message: string; details?: unknown; timestamp: string } {
    const out: { code: string; message: string; details?: unknown; timestamp: string } = {
      code: this.code,
      message: this.message,
    } as { code: string; message: string; timestamp: string };
    if (this.details !== undefined) out.details = this.details;
    out.timestamp = this.timestamp;
    return out;
  }
}

export class ValidationError extends AppError {
  constructor(message: string, details?: unknown) {
    super('VALIDATION_ERROR', message, details);
  }
}

export class DatabaseError extends AppError {
  constructor(message: string, details?: unknown) {
    super('DATABASE_ERROR', message, details);
  }
}

export class NotFoundError extends AppError {
  /** Either one whole sentence, or an entity name and the identifier looked up. */
  constructor(messageOrEntity: string, identifier?: unknown) {
    let message = messageOrEntity;
    if (identifier !== undefined) {
      // An identifier sent as a record or a list is named by what it is.
      const shown = typeof identifier === 'string' ? `'${identifier}'` : sentValue(identifier);
      message = messageOrEntity + (identifier !== '' ? ` with identifier ${shown}` : '') + ' was not found.';
    }
    super('NOT_FOUND_ERROR', message);
  }
}

export class PermissionError extends AppError {
  constructor(message?: string) {
    super('PERMISSION_ERROR', message ?? 'You do not have permission to perform this action.');
  }
}

export class BusinessRuleError extends AppError {
  constructor(message: string, details?: unknown) {
    super('BUSINESS_RULE_ERROR', message, details);
  }
}

export class ConflictError extends AppError {
  constructor(message: string, details?: unknown) {
    super('CONFLICT_ERROR', message, details);
  }
}

export function isAppError(err: unknown): err is AppError {
  return err instanceof AppError;
}

/**
 * A refusal that carries no code of its own, so the channel answers it with
 * its default code and these words (a repository's own failures, such as
 * "User does not belong to this company.").
 */
export class OperationError extends AppError {
  constructor(message: string, details?: unknown) {
    super('', message, details);
  }
}

/**
 * The columns of the unique key that a store write broke, or undefined for
 * any other failure: the database package's one test, named here too for the
 * repositories that answer a duplicate in words.
 */
export { isUniqueConflict, uniqueKeyColumns } from '@corvel/database/errors';
