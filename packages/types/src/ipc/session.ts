/** The channel strings, bridge methods and request/result types of this area. */
import type { BridgeMethodSpec } from './bridge';
import type { ChangePasswordInput, CompanyRecord, LoginCredentials, LoginResult, SessionUser } from '../shapes/auth';

/**
 * Defines the sign-in contract: channel strings, the methods that use them, and the types of what
 * goes in and comes back. Login sends credentials and yields a LoginResult, while a page that has
 * reloaded asks for the current user and receives a CurrentSession or null. That second call takes
 * no arguments, so the page gets its token back from the answer and does not have to supply it.
 */
export const SESSION_CHANNELS = {
  // Sign-in
  AUTH_LOGIN: 'auth:login',
  AUTH_LOGOUT: 'auth:logout',
  AUTH_GET_CURRENT_USER: 'auth:get-current-user',
  AUTH_CHANGE_PASSWORD: 'auth:change-password',
} as const;

/**
 * Module-local shorthand; the literal channel types carry through to the table below.
 */
const C = SESSION_CHANNELS;

/**
 * The two calls without input use form 'none' with empty params, matching their empty request
 * tuples in SessionChannelTypes. The other two pass one object each, so a new login or password
 * field belongs in that object's type and needs no change to this table.
 */
export const SESSION_METHODS = [
  // Sign-in
  { method: 'login', channel: C.AUTH_LOGIN, form: 'single', params: ['credentials'] },
  { method: 'logout', channel: C.AUTH_LOGOUT, form: 'none', params: [] },
  { method: 'getCurrentUser', channel: C.AUTH_GET_CURRENT_USER, form: 'none', params: [] },
  { method: 'changePassword', channel: C.AUTH_CHANGE_PASSWORD, form: 'single', params: ['dto'] },
] as const satisfies ReadonlyArray<BridgeMethodSpec>;

/**
 * Passed on so that callers can import them beside the channels; CompanyRecord is used below but
 * not exported here.
 */
export type { ChangePasswordInput, LoginCredentials, LoginResult, SessionUser };

/** The session as the page restores it after a reload; null when signed out. */
export interface CurrentSession {
  user: SessionUser;
  /**
   * Required whenever a session is returned: the signed-out case is a null session, not a session
   * with its token left out.
   */
  sessionToken: string;
  /**
   * A user without permissions is represented by an empty array, so readers can search it without
   * a null check.
   */
  permissions: string[];
  /**
   * Can be null even while a user is signed in, so a non-null session does not prove that a
   * company is present; test it separately.
   */
  company: CompanyRecord | null;
}

/**
 * Logout and password change resolve to void, so a caller learns nothing from their value and can
 * only tell completion from failure by whether the call succeeds. The null in the current-user
 * result must be handled before any field of the session is read.
 */
export interface SessionChannelTypes {
  'auth:login': { request: [credentials: LoginCredentials]; result: LoginResult };
  'auth:logout': { request: []; result: void };
  'auth:get-current-user': { request: []; result: CurrentSession | null };
  'auth:change-password': { request: [dto: ChangePasswordInput]; result: void };
}
