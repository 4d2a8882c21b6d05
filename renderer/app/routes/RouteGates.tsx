/*
 * Decides from the session store whether a path shows the setup wizard, the sign-in screen or the
 * main frame. The gates ask in one order, loading first, then setup, then sign-in, so no redirect
 * is made while the state is still loading. A missing company leads to /setup and a missing
 * sign-in to /login, where the matching gate accepts that state instead of redirecting again.
 */
import { lazy, Suspense } from 'react';
import { Loader2 } from 'lucide-react';
import { Navigate } from 'react-router';
import { landingPath } from '../landing';
import { useAuthSessionStore } from '../stores/auth-session-store';
import { MainLayout } from '../layout/MainLayout';
import { LoginScreen } from '../../screens/auth/LoginScreen';

// Only a file without a company opens on the wizard: its code is fetched then, not with every start.
const CompanySetupWizard = lazy(() => import('../../screens/setup/CompanySetupWizard').then((m) => ({ default: m.CompanySetupWizard })));

function FullWindowSpinner({ caption }: { caption: string }) {
  return (
    <div className="flex h-screen w-screen flex-col items-center justify-center gap-4 bg-slate-950" role="status">
      <Loader2 className="h-10 w-10 animate-spin text-indigo-400" />
      <p className="text-sm text-slate-400">{caption}</p>
    </div>
  );
}

/**
 * Each selector returns one plain flag; a single selector building an object would hand back a new
 * reference on every call and look changed each time.
 */
function useGateState() {
  const isLoading = useAuthSessionStore((state) => state.isLoading);
  const isSetup = useAuthSessionStore((state) => state.isSetup);
  const isAuthenticated = useAuthSessionStore((state) => state.isAuthenticated);
  return { isLoading, isSetup, isAuthenticated };
}

export function SetupRouteGate() {
  const { isLoading, isSetup, isAuthenticated } = useGateState();
  if (isLoading) return <FullWindowSpinner caption="Checking configuration..." />;
  if (!isSetup) {
    // The same caption as the loading state above, so the text does not change while the wizard's
    // code is fetched.
    return (
      <Suspense fallback={<FullWindowSpinner caption="Checking configuration..." />}>
        <CompanySetupWizard />
      </Suspense>
    );
  }
  return <Navigate to={isAuthenticated ? '/dashboard' : '/login'} replace />;
}

export function LoginRouteGate() {
  const { isLoading, isSetup, isAuthenticated } = useGateState();
  if (isLoading) return <FullWindowSpinner caption="Checking session..." />;
  if (!isSetup) return <Navigate to="/setup" replace />;
  if (isAuthenticated) return <Navigate to={landingPath()} replace />;
  return <LoginScreen />;
}

export function AuthenticatedRouteGuard() {
  const { isLoading, isSetup, isAuthenticated } = useGateState();
  if (isLoading) return <FullWindowSpinner caption="Loading application state..." />;
  if (!isSetup) return <Navigate to="/setup" replace />;
  if (!isAuthenticated) return <Navigate to="/login" replace />;
  return <MainLayout />;
}
