import { useState, type FormEvent, type ReactNode } from 'react';
import { AlertCircle, KeyRound, Loader2, Save, ShieldCheck, UserCircle2 } from 'lucide-react';
import { useAuthSessionStore } from '../../../app/stores/auth-session-store';
import { useToastStore } from '../../../app/stores/toast-store';
import type { SessionUser } from '../../../app/types';
import { buttonClass, callBridge, Card, failureMessage, inputClass, labelClass, PageHeader, thrownMessage } from '../shared';
import { passwordFormError, profileUpdate, roleLine, type PasswordDraft, type ProfileDraft } from './profile-rules';

const EMPTY_PASSWORDS: PasswordDraft = { currentPassword: '', newPassword: '', confirmPassword: '' };

/** The signed-in user's own name, contact details and password; open to every signed-in user. */
export function MyProfileScreen() {
  const currentUser = useAuthSessionStore((state) => state.currentUser);
  const updateCurrentUser = useAuthSessionStore((state) => state.updateCurrentUser);
  const notify = useToastStore((state) => state.notify);

  // Filled once from the signed-in user; later changes of that copy do not refill the form.
  const [profile, setProfile] = useState<ProfileDraft>(() => ({
    name: currentUser?.name ?? '',
    email: currentUser?.email ?? '',
    mobile: currentUser?.mobile ?? '',
  }));
  const [passwords, setPasswords] = useState<PasswordDraft>(EMPTY_PASSWORDS);
  const [savingProfile, setSavingProfile] = useState(false);
  const [changingPassword, setChangingPassword] = useState(false);
  const [passwordError, setPasswordError] = useState<string | null>(null);

  async function saveProfile(event: FormEvent) {
    event.preventDefault();
    if (savingProfile) return;
    if (profile.name.trim() === '') {
      notify('error', 'Name cannot be empty.');
      return;
    }
    setSavingProfile(true);
    try {
      const user = useAuthSessionStore.getState().currentUser;
      if (!user) return;
      const response = await callBridge<SessionUser>('updateUser', user.id, profileUpdate(profile));
      if (response?.success && response.data) {
        updateCurrentUser(response.data);
        notify('success', 'Profile updated successfully.');
      } else {
        notify('error', failureMessage(response) ?? 'Failed to update profile.');
      }
    } catch (thrown) {
      notify('error', thrownMessage(thrown) ?? 'Failed to update profile.');
    } finally {
      setSavingProfile(false);
    }
  }

  async function changePassword(event: FormEvent) {
    event.preventDefault();
    if (changingPassword) return;
    setPasswordError(null);
    const problem = passwordFormError(passwords);
    if (problem) {
      setPasswordError(problem);
      return;
    }
    setChangingPassword(true);
    try {
      const response = await callBridge('changePassword', {
        currentPassword: passwords.currentPassword,
        newPassword: passwords.newPassword,
      });
      if (response?.success) {
        notify('success', 'Password changed successfully.');
        setPasswords(EMPTY_PASSWORDS);
      } else {
        setPasswordError(failureMessage(response) ?? 'Failed to change password.');
      }
    } catch (thrown) {
      setPasswordError(thrownMessage(thrown) ?? 'Failed to change password.');
    } finally {
      setChangingPassword(false);
    }
  }

  const setField = (field: keyof ProfileDraft) => (value: string) => setProfile((p) => ({ ...p, [field]: value }));
  const setPassword = (field: keyof PasswordDraft) => (value: string) => setPasswords((p) => ({ ...p, [field]: value }));
  const initial = (currentUser?.name ?? '').trim().charAt(0).toUpperCase();

  return (
    <div className="mx-auto max-w-6xl space-y-6 p-8" data-testid="my-profile-screen">
      <PageHeader title="My Profile" subtitle="Manage your account credentials and personal details." />

      <div className="grid gap-6 lg:grid-cols-2">
        <Card className="p-6" testId="profile-card">
          <div className="flex items-center gap-4 border-b border-slate-800 pb-5">
            <div className="flex h-14 w-14 items-center justify-center rounded-full bg-indigo-500/20 text-xl font-semibold text-indigo-200">
              {initial || <UserCircle2 className="h-7 w-7" />}
            </div>
            <div className="min-w-0">
              <h2 className="text-lg font-semibold text-slate-100">Personal Information</h2>
              <p className="mt-0.5 flex items-center gap-1.5 text-sm text-slate-400" data-testid="profile-role">
                <ShieldCheck className="h-4 w-4 text-indigo-400" />
                {`Role: ${roleLine(currentUser?.role)}`}
              </p>
            </div>
          </div>

          <form className="mt-5 space-y-4" onSubmit={saveProfile}>
            <Field label="Username (Permanent)" id="profile-username">
              <input id="profile-username" className={inputClass} value={currentUser?.username ?? ''} disabled readOnly />
            </Field>
            <Field label="Full Name" id="profile-name">
              <input id="profile-name" className={inputClass} value={profile.name} onChange={(e) => setField('name')(e.target.value)} />
            </Field>
            <Field label="Email" id="profile-email">
              <input
                id="profile-email"
                type="email"
                className={inputClass}
                value={profile.email}
                onChange={(e) => setField('email')(e.target.value)}
              />
            </Field>
            <Field label="Mobile Number" id="profile-mobile">
              <input
                id="profile-mobile"
                className={inputClass}
                maxLength={10}
                value={profile.mobile}
                onChange={(e) => setField('mobile')(e.target.value)}
              />
            </Field>
            <div className="flex justify-end pt-2">
              <button type="submit" className={buttonClass('primary')} disabled={savingProfile}>
                {savingProfile ? <Loader2 className="h-4 w-4 animate-spin" /> : <Save className="h-4 w-4" />}
                Save Profile
              </button>
            </div>
          </form>
        </Card>

        <Card className="p-6" testId="password-card">
          <div className="flex items-center gap-4 border-b border-slate-800 pb-5">
            <div className="flex h-14 w-14 items-center justify-center rounded-full bg-amber-500/15 text-amber-300">
              <KeyRound className="h-6 w-6" />
            </div>
            <div>
              <h2 className="text-lg font-semibold text-slate-100">Security &amp; Password</h2>
              <p className="mt-0.5 text-sm text-slate-400">Update your login security credentials</p>
            </div>
          </div>

          {passwordError ? (
            <div
              role="alert"
              data-testid="password-error"
              className="mt-5 flex items-start gap-2 rounded-lg border border-rose-500/40 bg-rose-500/10 px-3 py-2.5 text-sm text-rose-200"
            >
              <AlertCircle className="mt-0.5 h-4 w-4 shrink-0 text-rose-400" />
              <span>{passwordError}</span>
            </div>
          ) : null}

          <form className="mt-5 space-y-4" onSubmit={changePassword}>
            <Field label="Current Password" id="profile-current-password">
              <input
                id="profile-current-password"
                type="password"
                autoComplete="current-password"
                className={inputClass}
                placeholder="••••••••"
                value={passwords.currentPassword}
                onChange={(e) => setPassword('currentPassword')(e.target.value)}
              />
            </Field>
            <Field label="New Password" id="profile-new-password">
              <input
                id="profile-new-password"
                type="password"
                autoComplete="new-password"
                className={inputClass}
                placeholder="Min 8 chars, 1 upper, 1 lower, 1 number"
                value={passwords.newPassword}
                onChange={(e) => setPassword('newPassword')(e.target.value)}
              />
            </Field>
            <Field label="Confirm New Password" id="profile-confirm-password">
              <input
                id="profile-confirm-password"
                type="password"
                autoComplete="new-password"
                className={inputClass}
                placeholder="Re-enter new password"
                value={passwords.confirmPassword}
                onChange={(e) => setPassword('confirmPassword')(e.target.value)}
              />
            </Field>
            <div className="flex justify-end pt-2">
              <button type="submit" className={buttonClass('primary')} disabled={changingPassword}>
                {changingPassword ? <Loader2 className="h-4 w-4 animate-spin" /> : <KeyRound className="h-4 w-4" />}
                Update Password
              </button>
            </div>
          </form>
        </Card>
      </div>
    </div>
  );
}

function Field({ label, id, children }: { label: string; id: string; children: ReactNode }) {
  return (
    <div>
      <label htmlFor={id} className={labelClass}>
        {label}
      </label>
      {children}
    </div>
  );
}
