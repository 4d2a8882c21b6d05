/*
 * Draws a fixed notice under the caller's title; it holds no state and reads no store, so a route
 * can show it without any setup.
 */
import { Construction } from 'lucide-react';

/** Stands in for a module screen that is not part of this build yet. */
export function ScreenPlaceholder({ title, description }: { title: string; description?: string }) {
  // An empty description counts as missing, so no blank paragraph is left between the title and
  // the notice.
  return (
    <div className="p-8">
      <h1 className="text-2xl font-semibold text-slate-100">{title}</h1>
      {description ? <p className="mt-1 text-sm text-slate-400">{description}</p> : null}
      <div className="mt-6 flex items-center gap-4 rounded-xl border border-dashed border-slate-700 bg-slate-900/60 p-6">
        <div className="flex h-12 w-12 items-center justify-center rounded-lg bg-slate-800 text-amber-400">
          <Construction className="h-6 w-6" />
        </div>
        <div>
          <p className="font-medium text-slate-200">This screen is not available yet.</p>
          <p className="text-sm text-slate-400">It will arrive with a coming update of Corvel Inventory.</p>
        </div>
      </div>
    </div>
  );
}
