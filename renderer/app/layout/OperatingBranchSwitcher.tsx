/*
 * Shows the operating branch and, when there is a choice, a list to change it. The branches, the
 * current one and the ids the user may act at come from the branch context store; the component
 * itself holds just the open flag. The store's list is narrowed first, and its length decides
 * between a fixed label and a button with a list. A pick closes the list, asks mayMoveHeaderTo,
 * and then writes the branch back to the store, which redraws the header.
 */
import { useCallback, useRef, useState } from 'react';
import { Building2, Check, ChevronDown } from 'lucide-react';
import { useBranchContextStore } from '../stores/branch-context-store';
import { useEscape } from '../../ui';
import { useClickOutside } from './use-click-outside';
import { mayMoveHeaderTo } from './branch-switch';

export function OperatingBranchSwitcher() {
  const branches = useBranchContextStore((state) => state.branches);
  const currentBranch = useBranchContextStore((state) => state.currentBranch);
  const setCurrentBranch = useBranchContextStore((state) => state.setCurrentBranch);
  // Null means no limit by user, whereas an empty array leaves no branch to offer.
  const actable = useBranchContextStore((state) => state.actable);
  const [open, setOpen] = useState(false);
  // Covers both the button and the list, so a click on the button is not taken as one outside.
  const ref = useRef<HTMLDivElement>(null);
  const close = useCallback(() => setOpen(false), []);
  useClickOutside(ref, open, close);
  // Escape closes the list and puts focus back on the button that opened it.
  const opener = useRef<HTMLButtonElement>(null);
  useEscape(open, () => {
    close();
    opener.current?.focus();
  });

  // Only the branches the user may act at are offered.
  const active = branches.filter((branch) => branch.isActive && (actable === null || actable.includes(branch.id)));
  // Name and code fall back one by one: the current branch, then the first offered one, then fixed
  // text. This affects the display alone; nothing here makes the first offered branch the current
  // one in the store.
  const name = currentBranch?.name ?? active[0]?.name ?? 'Main Store';
  const code = currentBranch?.code ?? active[0]?.code ?? 'MAIN';

  // With none or one to offer there is nothing to switch, so a plain label is drawn. For example,
  // three branches of which one is inactive and one is missing from actable leave a single entry.
  // This return has to stay below the hooks, because React needs the same hooks to run in every
  // render.
  if (active.length <= 1) {
    return (
      <div
        title="Operating Branch (Single Branch Configured)"
        data-testid="branch-switcher"
        className="flex items-center gap-2 rounded-lg border border-slate-700 bg-slate-800/60 px-3 py-1.5"
      >
        <Building2 className="h-4 w-4 text-indigo-300" />
        <span className="max-w-32 truncate text-sm font-medium text-slate-100 xl:max-w-40">{name}</span>
        <span className="rounded bg-slate-700 px-1.5 py-0.5 text-[10px] font-semibold text-slate-300">{code}</span>
      </div>
    );
  }

  return (
    <div ref={ref} className="relative" data-testid="branch-switcher">
      <button
        ref={opener}
        type="button"
        title="Switch Active Operating Branch"
        aria-haspopup="listbox"
        aria-expanded={open}
        onClick={() => setOpen((value) => !value)}
        className="flex items-center gap-2 rounded-lg border border-slate-700 bg-slate-800/60 px-3 py-1.5 hover:border-indigo-500/60"
      >
        <Building2 className="h-4 w-4 text-indigo-300" />
        <span className="max-w-32 truncate text-sm font-medium text-slate-100 xl:max-w-40">{name}</span>
        <span className="rounded bg-slate-700 px-1.5 py-0.5 text-[10px] font-semibold text-slate-300">{code}</span>
        <ChevronDown className="h-4 w-4 text-slate-400" />
      </button>
      {open && (
        <div className="absolute left-0 top-full z-40 mt-2 w-80 overflow-hidden rounded-xl border border-slate-700 bg-slate-900 shadow-2xl">
          <div className="flex items-center justify-between border-b border-slate-800 px-4 py-3">
            <span className="text-sm font-semibold text-slate-100">Select Operating Branch</span>
            <span className="text-xs text-slate-400">{`${active.length} branches`}</span>
          </div>
          <ul role="listbox" className="max-h-72 overflow-y-auto py-1">
            {active.map((branch) => {
              // Without a current branch this compares against undefined, so no row is ticked even
              // though the button shows the first offered name.
              const selected = branch.id === currentBranch?.id;
              return (
                <li key={branch.id}>
                  <button
                    type="button"
                    role="option"
                    aria-selected={selected}
                    onClick={() => {
                      // The list closes whatever the answer below turns out to be.
                      setOpen(false);
                      // mayMoveHeaderTo has the last word: on a falsy answer the store is left
                      // alone and the header keeps its branch.
                      if (mayMoveHeaderTo(branch)) setCurrentBranch(branch);
                    }}
                    className={`flex w-full items-start gap-3 px-4 py-2.5 text-left ${
                      selected ? 'bg-indigo-500/15' : 'hover:bg-slate-800'
                    }`}
                  >
                    <div className="min-w-0 flex-1">
                      <div className="flex items-center gap-2">
                        <span className="truncate text-sm font-medium text-slate-100">{branch.name}</span>
                        {branch.isDefault && (
                          <span className="rounded bg-emerald-500/15 px-1.5 py-0.5 text-[10px] font-semibold text-emerald-300">
                            Default
                          </span>
                        )}
                      </div>
                      <p className="mt-0.5 text-xs text-slate-400">{[branch.code, branch.locationType].join(' • ')}</p>
                    </div>
                    {selected && <Check className="mt-0.5 h-4 w-4 shrink-0 text-indigo-300" />}
                  </button>
                </li>
              );
            })}
          </ul>
          <p className="border-t border-slate-800 px-4 py-2.5 text-xs text-slate-500">
            Operational transactions will record under this branch.
          </p>
        </div>
      )}
    </div>
  );
}
