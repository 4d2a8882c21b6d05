/** The auth records, requests and answers as the channels carry them, declared here for the page and the host alike. */

export interface ChangePasswordInput {
  currentPassword: string;
  newPassword: string;
}

export type CompanyRecord = {
  [x: string]: unknown;
  id: string;
};

export interface LoginCredentials {
  username: string;
  password: string;
}

export interface LoginResult {
  user: SessionUser;
  sessionToken: string;
  permissions: string[];
  company: CompanyRecord;
}

export interface SessionRole {
  id: string;
  name: string;
  isSystemRole: boolean;
}

export interface SessionUser {
  id: string;
  companyId: string;
  username: string;
  name: string;
  email: string | null;
  mobile: string | null;
  roleId: string | null;
  role: SessionRole | null;
  isActive: boolean;
  lastLoginAt: string | null;
  createdAt: string;
  updatedAt: string;
}
