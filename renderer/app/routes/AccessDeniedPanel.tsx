/*
 * Draws a centred alert card that names the module the user was refused. It holds no state and
 * checks no permission itself: AppRoutes hands it to PermissionGate as the fallback, with the
 * gate's moduleName filled in, so the decision is already made.
 */
import { ShieldAlert } from 'lucide-react';

/** Shown in the page area in place of a screen the signed-in user may not open. */
export function AccessDeniedPanel({ moduleName }: { moduleName: string }) {
  return (
    <div className="flex h-full items-start justify-center p-10">
      <div
        role="alert"
        className="mt-10 flex max-w-xl flex-col items-center rounded-2xl border border-rose-500/30 bg-rose-500/5 px-10 py-10 text-center"
      >
        <div className="mb-4 flex h-14 w-14 items-center justify-center rounded-full bg-rose-500/15 text-rose-400">
          <ShieldAlert className="h-7 w-7" />
        </div>
        <h2 className="text-xl font-semibold text-rose-200">Access Denied</h2>
        <p className="mt-2 text-sm leading-relaxed text-slate-300">
          {`You do not have the required permissions to access ${moduleName}. Contact your system administrator.`}
        </p>
      </div>
    </div>
  );
}
