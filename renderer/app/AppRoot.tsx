import { useEffect } from 'react';
import { HashRouter } from 'react-router';
import { AppErrorBoundary } from './AppErrorBoundary';
import { AppRoutes } from './routes/AppRoutes';
import { useAppConfigStore } from './stores/app-config-store';
import { useAuthSessionStore } from './stores/auth-session-store';
import { useCompanyStore } from './stores/company-store';

/**
 * The component mounted into the page. The window loads the page from a file,
 * so the path lives in the address's fragment.
 */
export function AppRoot() {
  useEffect(() => {
    void useAuthSessionStore.getState().checkAuth();
    void useAppConfigStore.getState().fetchInitialData();
    void useCompanyStore.getState().fetchCompany();
  }, []);

  return (
    <AppErrorBoundary>
      <HashRouter>
        <AppRoutes />
      </HashRouter>
    </AppErrorBoundary>
  );
}
