/*
 * Signing out takes two steps: the button opens a dialog, and its confirmation runs the store's
 * logout and then moves to the sign-in page. One flag keeps the dialog mounted, the other marks it
 * busy while the logout is pending.
 */
import { useState } from 'react';
import { useNavigate } from 'react-router';
import { LogOut } from 'lucide-react';
import { useAuthSessionStore } from '../stores/auth-session-store';
import { ConfirmDialog } from '../../ui';

/** The top bar's logout button and the confirmation it asks for first. */
export function SignOutButton() {
  const currentUser = useAuthSessionStore((state) => state.currentUser);
  const logout = useAuthSessionStore((state) => state.logout);
  const navigate = useNavigate();
  const [signOutOpen, setSignOutOpen] = useState(false);
  const [signingOut, setSigningOut] = useState(false);

  const confirmSignOut = async () => {
    setSigningOut(true);
    try {
      // Waiting comes first, so the dialog stays up with its busy label until the logout settles.
      // If it rejects, the next two lines are skipped and this code neither closes the dialog nor
      // navigates.
      await logout();
      setSignOutOpen(false);
      navigate('/login');
    } catch {
      // The session is cleared all the same; the route guard leads to sign-in.
    } finally {
      // Runs on both outcomes, so a failed logout does not leave the dialog stuck as busy.
      setSigningOut(false);
    }
  };

  return (
    <>
      <button
        type="button"
        title="Logout"
        aria-label="Logout"
        onClick={() => setSignOutOpen(true)}
        className="rounded-lg p-2 text-slate-300 hover:bg-rose-500/10 hover:text-rose-300"
      >
        <LogOut className="h-5 w-5" />
      </button>
      {signOutOpen && (
        <ConfirmDialog
          title="Sign Out"
          icon={LogOut}
          iconTone="danger"
          size="sm"
          confirmLabel="Yes, Logout"
          busyLabel="Signing out..."
          busy={signingOut}
          onCancel={() => setSignOutOpen(false)}
          onConfirm={() => void confirmSignOut()}
        >
          <p className="text-sm text-slate-300">Are you sure you want to logout of Corvel Inventory?</p>
          <p className="mt-3 text-xs text-slate-400">
            Active user: <span className="font-medium text-slate-200">{currentUser?.name ?? ''}</span>
            {currentUser ? ` (${currentUser.username})` : ''}
          </p>
        </ConfirmDialog>
      )}
    </>
  );
}
