/** Records as the back end hands them to the page. */

export interface RoleSummary {
  id: string;
  name: string;
  isSystemRole: boolean;
}

export interface SessionUser {
  id: string;
  companyId: string;
  username: string;
  name: string;
  email?: string | null;
  mobile?: string | null;
  roleId?: string | null;
  role: RoleSummary | null;
  isActive: boolean;
  lastLoginAt?: string | null;
  createdAt?: string;
  updatedAt?: string;
}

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
  company: CompanyRecord | null;
}

export interface AppConfig {
  appName: string;
  appVersion: string;
  environment: string;
  databasePath: string;
  backupPath: string;
  logPath: string;
  exportPath: string;
  logLevel: string;
}

export type SystemInfo = Record<string, unknown>;

export interface DatabaseHealth {
  status: 'connected' | 'disconnected' | 'error';
  latencyMs: number;
  databasePath: string;
  tableCount: number;
  timestamp: string;
  error?: string;
}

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
  createdAt: string;
}
