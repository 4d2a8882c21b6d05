/** Records as the back end hands them to the page. */

export type { SessionRole as RoleSummary, SessionUser } from '@corvel/business/auth/auth-service';
import type { SessionUser } from '@corvel/business/auth/auth-service';

/**
 * The index signature lets further fields through as unknown, so code that reads one must narrow
 * it first; the four declared names keep their own types.
 */
export interface CompanyRecord {
  id: string;
  name: string;
  businessName?: string | null;
  logoPath?: string | null;
  [field: string]: unknown;
}

export interface LoginResult {
  user: SessionUser;
  sessionToken: string;
  permissions: string[];
  /**
   * Null is a legal value here, so a reader must test for it before reaching for a name or logo.
   */
  company: CompanyRecord | null;
}

export type { AppConfigSnapshot as AppConfig } from '@corvel/types';

export type SystemInfo = Record<string, unknown>;

export type { DatabaseHealthResult as DatabaseHealth } from '@corvel/types';

export interface LocationRecord {
  id: string;
  name: string;
  code: string;
  locationType?: string | null;
  isActive: boolean;
  isDefault: boolean;
  branchId?: string | null;
  [field: string]: unknown;
}

export interface InAppNotification {
  id: string;
  title: string;
  message: string;
  type: string;
  referenceType?: string | null;
  referenceId?: string | null;
  isRead: boolean;
  /**
   * Text, not a Date: parse it before doing date arithmetic.
   */
  createdAt: string;
}
