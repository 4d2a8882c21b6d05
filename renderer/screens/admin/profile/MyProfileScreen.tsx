/*
 * Shows two separate forms side by side, one for the user's own contact details and one for the
 * password. Each keeps its text in local draft state, checks it with the pure functions of
 * profile-rules, and sends it through an action whose busy flag drives that form's button. A saved
 * profile goes back into the session store, which also feeds the role line, the user name and the
 * initial in the heading. Profile results appear as toasts, while password problems stay in a
 * banner inside the password card.
 */
import { useState, type FormEvent } from 'react';
import { KeyRound, Save, ShieldCheck, UserCircle2, type LucideIcon } from 'lucide-react';
import { useAuthSessionStore } from '../../../app/stores/auth-session-store';
import { useToastStore } from '../../../app/stores/toast-store';
import type { SessionUser } from '../../../app/types';
import { Banner, Button, Card, IconTile, errorText, Page, PageHeader, PasswordField, request, TextField, useAction } from '../../../ui';
import { passwordFormError, profileUpdate, roleLine, type PasswordDraft, type ProfileDraft } from './profile-rules';

/**
 * Serves both as the starting state and as the value that clears the form after a successful
 * change. The setter copies the draft before changing a field, so this shared object stays empty.
 */
const EMPTY_PASSWORDS: PasswordDraft = { currentPassword: '', newPassword: '', confirmPassword: '' };

/**
 * The form draws its inputs from this list, in this order. The key ties an input to its draft
 * field, and the placeholder of the new password states the same rules that passwordFormError
 * checks.
 */
const PASSWORD_FIELDS: ReadonlyArray<{ key: keyof PasswordDraft; props: { id: string; label: string; autoComplete: string; placeholder: string } }> = [
  { key: 'currentPassword', props: { id: 'profile-current-password', label: 'Current Password', autoComplete: 'current-password', placeholder: '••••••••' } },
  { key: 'newPassword', props: { id: 'profile-new-password', label: 'New Password', autoComplete: 'new-password', placeholder: 'Min 8 chars, 1 upper, 1 lower, 1 number' } },
  { key: 'confirmPassword', props: { id: 'profile-confirm-password', label: 'Confirm New Password', autoComplete: 'new-password', placeholder: 'Re-enter new password' } },
];

/**
 * The badge stands left of the title and the children go beneath it, so each card can put its own
 * line there.
 */
function CardHeading({ badge, title, children }: { badge: React.ReactNode; title: string; children: React.ReactNode }) {
  return (
    <div className="flex items-center gap-4 border-b border-slate-800 pb-5">
      {badge}
      <div className="min-w-0">
        <h2 className="text-lg font-semibold text-slate-100">{title}</h2>
        {children}
      </div>
    </div>
  );
}

/**
 * The button has no click handler: as a submit button it fires the form's onSubmit, so a click and
 * the Enter key take the same path.
 */
function SubmitRow({ icon, busy, label }: { icon: LucideIcon; busy: boolean; label: string }) {
  return (
    <div className="flex justify-end pt-2">
      <Button type="submit" kind="primary" icon={icon} busy={busy}>
        {label}
      </Button>
    </div>
  );
}

/** The signed-in user's own name, contact details and password; open to every signed-in user. */
export function MyProfileScreen() {
  // Subscribed, so the heading and the user name redraw when the stored user changes, for example
  // after a save.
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
  // Null hides the banner. It holds either a failed check of the form or the error of a refused
  // request.
  const [passwordError, setPasswordError] = useState<string | null>(null);

  const saveProfile = useAction(async () => {
    // A name of spaces alone counts as empty and stops here, before any request is made.
    if (profile.name.trim() === '') {
      notify('error', 'Name cannot be empty.');
      return;
    }
    // Read from the store at the moment of saving, so the id belongs to whoever is signed in then.
    // With nobody signed in, nothing is sent.
    const user = useAuthSessionStore.getState().currentUser;
    if (!user) return;
    // With the name "  Front Desk " and both other boxes empty, the record sent is just { name:
    // 'Front Desk' }.
    const answer = await request('updateUser', user.id, profileUpdate(profile));
    if (answer.ok && answer.data) {
      // The store takes the record the request returned, not the draft, so the rest of the app
      // sees what was saved.
      updateCurrentUser(answer.data);
      notify('success', 'Profile updated successfully.');
    } else {
      // An answer that is ok but carries no data has no error to read, so it gets the fixed text.
      notify('error', answer.ok ? 'Failed to update profile.' : errorText(answer, 'Failed to update profile.'));
    }
  });

  const changePassword = useAction(async () => {
    // Clears the message of the last attempt first, so an old error does not stand beside a new
    // result.
    setPasswordError(null);
    // The checks run in order and stop at the first failure: "abcdefg1" has its 8 characters but
    // no capital, so the letter and number message shows and no request goes out.
    const problem = passwordFormError(passwords);
    if (problem) {
      setPasswordError(problem);
      return;
    }
    // The confirmation is compared on the screen and not sent. Both passwords go exactly as typed,
    // spaces included.
    const answer = await request('changePassword', { currentPassword: passwords.currentPassword, newPassword: passwords.newPassword });
    if (answer.ok) {
      notify('success', 'Password changed successfully.');
      // Emptied on success alone; after a failure the typed texts stay for another try.
      setPasswords(EMPTY_PASSWORDS);
    } else {
      setPasswordError(errorText(answer, 'Failed to change password.'));
    }
  });

  // Makes a form handler from an action. Without preventDefault the browser would submit the form
  // itself and reload the page.
  const submit = (action: { run: () => Promise<void> }) => (event: FormEvent) => {
    event.preventDefault();
    void action.run();
  };
  // Builds on the state before it, so two changes in a row both survive.
  const setField = (field: keyof ProfileDraft) => (value: string) => setProfile((p) => ({ ...p, [field]: value }));
  const setPassword = (field: keyof PasswordDraft) => (value: string) => setPasswords((p) => ({ ...p, [field]: value }));
  // "  maria" gives "M". A missing or blank name gives an empty string, and the heading then falls
  // back to the user icon.
  const initial = (currentUser?.name ?? '').trim().charAt(0).toUpperCase();

  return (
    <Page narrow testId="my-profile-screen">
      <PageHeader title="My Profile" subtitle="Manage your account credentials and personal details." />

      <div className="grid gap-6 lg:grid-cols-2">
        <Card testId="profile-card">
          <CardHeading
            title="Personal Information"
            badge={
              <IconTile size="lg" round>
                <span className="text-xl font-semibold">{initial || <UserCircle2 className="h-7 w-7" />}</span>
              </IconTile>
            }
          >
            <p className="mt-0.5 flex items-center gap-1.5 text-sm text-slate-400" data-testid="profile-role">
              <ShieldCheck className="h-4 w-4 text-indigo-400" />
              {`Role: ${roleLine(currentUser?.role)}`}
            </p>
          </CardHeading>

          <form className="mt-5 space-y-4" onSubmit={submit(saveProfile)}>
            <TextField id="profile-username" label="Username (Permanent)" value={currentUser?.username ?? ''} onChange={() => undefined} disabled readOnly />
            <TextField id="profile-name" label="Full Name" value={profile.name} onChange={setField('name')} />
            <TextField id="profile-email" type="email" label="Email" value={profile.email} onChange={setField('email')} />
            <TextField id="profile-mobile" label="Mobile Number" maxLength={10} value={profile.mobile} onChange={setField('mobile')} />
            <SubmitRow icon={Save} busy={saveProfile.busy} label="Save Profile" />
          </form>
        </Card>

        <Card testId="password-card">
          <CardHeading
            title="Security & Password"
            badge={<IconTile icon={KeyRound} tone="amber" size="lg" round />}
          >
            <p className="mt-0.5 text-sm text-slate-400">Update your login security credentials</p>
          </CardHeading>

          {passwordError ? (
            <Banner testId="password-error" className="mt-5">
              {passwordError}
            </Banner>
          ) : null}

          <form className="mt-5 space-y-4" onSubmit={submit(changePassword)}>
            {PASSWORD_FIELDS.map((field) => (
              <PasswordField key={field.key} {...field.props} value={passwords[field.key]} onChange={setPassword(field.key)} />
            ))}
            <SubmitRow icon={KeyRound} busy={changePassword.busy} label="Update Password" />
          </form>
        </Card>
      </div>
    </Page>
  );
}
