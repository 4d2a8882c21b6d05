/*
 * Shows the sign-in form and turns a submitted name and password into a session through the auth
 * session store. What is typed lives in local state; submitting checks it for blanks, calls the
 * store's login and waits for its result. Success raises a toast and moves to the landing path,
 * while failure puts a message in the alert above the form. The busy flag spans the login call and
 * locks both fields and the submit button.
 */
import { useState, type FormEvent } from 'react';
import { useNavigate } from 'react-router';
import { AlertCircle, Eye, EyeOff, Loader2, Lock, LogIn, PackageSearch, User } from 'lucide-react';
import { landingPath } from '../../app/landing';
import { useAppConfigStore } from '../../app/stores/app-config-store';
import { useAuthSessionStore } from '../../app/stores/auth-session-store';
import { useToastStore } from '../../app/stores/toast-store';

export function LoginScreen() {
  const login = useAuthSessionStore((state) => state.login);
  const notify = useToastStore((state) => state.notify);
  // The config can still be absent when the screen renders, hence the optional chaining; the
  // footer then prints its built-in version text.
  const appVersion = useAppConfigStore((state) => state.config?.appVersion);
  const navigate = useNavigate();

  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const [passwordShown, setPasswordShown] = useState(false);
  const [busy, setBusy] = useState(false);
  // Null hides the alert; a text shows it above the form.
  const [error, setError] = useState<string | null>(null);

  const submit = async (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page, losing the React
    // state.
    event.preventDefault();
    // A second submit during a pending login is dropped here as well as by the disabled button.
    if (busy) return;
    // The form is noValidate, so blank input is caught here. The name is tested trimmed and the
    // password as typed: three spaces fail as a name but pass as a password.
    if (!username.trim() || !password) {
      setError('Please enter both username and password.');
      return;
    }
    setBusy(true);
    // Clears the previous refusal before the call, so an old message isn't shown while the new
    // attempt runs.
    setError(null);
    // The name goes out trimmed, " anna " as "anna", but the password is sent untouched because
    // spaces may belong to it.
    const result = await login({ username: username.trim(), password });
    setBusy(false);
    if (result.success) {
      notify('success', `Welcome back, ${username}!`);
      // The path is worked out after login has succeeded, not when the screen was rendered.
      navigate(landingPath());
    } else {
      // An empty error text falls back to the general message too, since || treats it as missing.
      // Both fields keep their contents for another try.
      setError(result.error || 'Invalid username or password.');
    }
  };

  // Shared by both inputs. The left padding clears the icon; each input adds its own right
  // padding, and the password's is wider to make room for the show/hide button.
  const field =
    'w-full rounded-lg border border-slate-700 bg-slate-800/60 py-2.5 pl-10 text-sm text-slate-100 placeholder:text-slate-500 focus:border-indigo-500 focus:outline-none focus:ring-2 focus:ring-indigo-500/30 disabled:opacity-60';

  // The show/hide button is of type "button", since a plain button inside a form would submit it.
  // Toggling changes the input's type but leaves the typed value alone.
  return (
    <div className="flex h-screen w-screen items-center justify-center bg-gradient-to-br from-slate-950 via-slate-900 to-indigo-950 p-6">
      <div className="w-full max-w-md rounded-2xl border border-slate-800 bg-slate-900/90 p-8 shadow-2xl">
        <div className="flex flex-col items-center text-center">
          <div className="flex h-14 w-14 items-center justify-center rounded-2xl bg-indigo-500 text-white shadow-lg shadow-indigo-500/30">
            <PackageSearch className="h-7 w-7" />
          </div>
          <h1 className="mt-4 text-2xl font-semibold text-slate-50">Corvel Inventory</h1>
          <p className="mt-1 text-sm text-slate-400">Offline Inventory & Billing Software</p>
        </div>

        {error && (
          <div role="alert" className="mt-6 flex items-start gap-2 rounded-lg border border-rose-500/40 bg-rose-500/10 px-3 py-2.5 text-sm text-rose-200">
            <AlertCircle className="mt-0.5 h-4 w-4 shrink-0" />
            <span>{error}</span>
          </div>
        )}

        <form className="mt-6 space-y-4" onSubmit={submit} noValidate>
          <div>
            <label htmlFor="login-username" className="mb-1.5 block text-sm font-medium text-slate-300">Username</label>
            <div className="relative">
              <User className="pointer-events-none absolute left-3 top-1/2 h-4 w-4 -translate-y-1/2 text-slate-500" />
              <input
                id="login-username"
                name="username"
                autoFocus
                autoComplete="username"
                placeholder="Enter username"
                value={username}
                disabled={busy}
                onChange={(event) => setUsername(event.target.value)}
                className={`${field} pr-3`}
              />
            </div>
          </div>
          <div>
            <label htmlFor="login-password" className="mb-1.5 block text-sm font-medium text-slate-300">Password</label>
            <div className="relative">
              <Lock className="pointer-events-none absolute left-3 top-1/2 h-4 w-4 -translate-y-1/2 text-slate-500" />
              <input
                id="login-password"
                name="password"
                type={passwordShown ? 'text' : 'password'}
                autoComplete="current-password"
                placeholder="Enter password"
                value={password}
                disabled={busy}
                onChange={(event) => setPassword(event.target.value)}
                className={`${field} pr-10`}
              />
              <button
                type="button"
                aria-label={passwordShown ? 'Hide password' : 'Show password'}
                onClick={() => setPasswordShown((shown) => !shown)}
                className="absolute right-2 top-1/2 -translate-y-1/2 rounded p-1 text-slate-400 hover:text-slate-200"
              >
                {passwordShown ? <EyeOff className="h-4 w-4" /> : <Eye className="h-4 w-4" />}
              </button>
            </div>
          </div>
          <button
            type="submit"
            disabled={busy}
            className="flex w-full items-center justify-center gap-2 rounded-lg bg-indigo-600 py-2.5 text-sm font-semibold text-white hover:bg-indigo-500 disabled:cursor-not-allowed disabled:opacity-70"
          >
            {busy ? <Loader2 className="h-4 w-4 animate-spin" /> : <LogIn className="h-4 w-4" />}
            {busy ? 'Signing in...' : 'Login'}
          </button>
        </form>

        <div className="mt-8 flex items-center justify-between border-t border-slate-800 pt-4 text-xs text-slate-500">
          <span className="flex items-center gap-2">
            <span className="h-2 w-2 rounded-full bg-emerald-400" />
            Local Offline Active
          </span>
          <span>{`Version ${appVersion || '1.0.0'}`}</span>
        </div>
      </div>
    </div>
  );
}
