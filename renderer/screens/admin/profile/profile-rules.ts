/** The own-profile screen's checks and request building, kept pure. */

export interface PasswordDraft {
  currentPassword: string;
  newPassword: string;
  confirmPassword: string;
}

/**
 * The first unmet rule of the password form, or undefined. Nothing is trimmed,
 * and only the letters A to Z and a to z and the digits 0 to 9 count.
 */
export function passwordFormError(draft: PasswordDraft): string | undefined {
  if (draft.currentPassword === '') return 'Please enter your current password.';
  if (draft.newPassword.length < 8) return 'New password must be at least 8 characters.';
  const p = draft.newPassword;
  if (!/[A-Z]/.test(p) || !/[a-z]/.test(p) || !/[0-9]/.test(p)) {
    return 'Password must contain at least 1 uppercase letter, 1 lowercase letter, and 1 number.';
  }
  if (draft.newPassword !== draft.confirmPassword) return 'New passwords do not match.';
  return undefined;
}

export interface ProfileDraft {
  name: string;
  email: string;
  mobile: string;
}

/**
 * The record sent for one's own profile: trimmed texts, an emptied e-mail or
 * mobile left out so the stored value stays. Never a role: the own-profile
 * rule of the back end accepts only one's own name and contact details.
 */
export function profileUpdate(draft: ProfileDraft): { name: string; email?: string; mobile?: string } {
  const update: { name: string; email?: string; mobile?: string } = { name: draft.name.trim() };
  const email = draft.email.trim();
  const mobile = draft.mobile.trim();
  if (email !== '') update.email = email;
  if (mobile !== '') update.mobile = mobile;
  return update;
}

/** What the role line shows: the role's name, or that none is assigned. */
export function roleLine(role: { name?: string | null } | null | undefined): string {
  const name = typeof role?.name === 'string' ? role.name.trim() : '';
  return name !== '' ? name : 'No role assigned';
}
