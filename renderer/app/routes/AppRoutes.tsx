import { Suspense } from 'react';
import { Navigate, Route, Routes } from 'react-router';
import { ScreenPlaceholder } from '../layout/ScreenPlaceholder';
import { SCREENS, type ScreenEntry } from '../screens';
import { AccessDeniedPanel } from './AccessDeniedPanel';
import { PermissionGate } from './PermissionGate';
import { AuthenticatedRouteGuard, LoginRouteGate, SetupRouteGate } from './RouteGates';

function routeElement(entry: ScreenEntry) {
  if (entry.redirectTo) return <Navigate to={entry.redirectTo} replace />;
  const Screen = entry.screen;
  // A screen's code arrives on its first opening; until then the frame stays as it is.
  const shown = Screen ? (
    <Suspense fallback={null}>
      <Screen />
    </Suspense>
  ) : (
    <ScreenPlaceholder title={entry.title} description={entry.description} />
  );
  if (!entry.gate) return shown;
  return (
    <PermissionGate permission={entry.gate.permission} fallback={<AccessDeniedPanel moduleName={entry.gate.moduleName} />}>
      {shown}
    </PermissionGate>
  );
}

export function AppRoutes() {
  return (
    <Routes>
      <Route path="/setup" element={<SetupRouteGate />} />
      <Route path="/login" element={<LoginRouteGate />} />
      <Route element={<AuthenticatedRouteGuard />}>
        <Route path="/" element={<Navigate to="/dashboard" replace />} />
        {SCREENS.map((entry) => (
          // A path shown twice in the table would be routed by its first entry only.
          <Route key={entry.path} path={entry.path} element={routeElement(entry)} />
        ))}
        <Route path="*" element={<Navigate to="/dashboard" replace />} />
      </Route>
    </Routes>
  );
}
