/**
 * The branch a form takes money at, for a user who may work at several: the
 * header's branch to start with, another when chosen. One user with one
 * branch is asked nothing.
 */
import { useEffect, useState } from 'react';
import { SelectField } from '../../ui';
import { headerBranchIn, useBranchContextStore } from '../stores/branch-context-store';
import type { LocationRecord } from '../types';

/** The active branches the user may act at. */
export function actablePlaces(branches: readonly LocationRecord[], actable: readonly string[] | null): LocationRecord[] {
  return branches.filter((b) => b.isActive && (actable === null || actable.includes(b.id)));
}

/** The chosen branch, set back to the header's each time the form opens. */
export function useBranchChoice(isOpen: boolean) {
  const branches = useBranchContextStore((s) => s.branches);
  const actable = useBranchContextStore((s) => s.actable);
  const places = actablePlaces(branches, actable);
  const [branchId, setBranchId] = useState('');
  useEffect(() => {
    if (!isOpen) return;
    const { branches: all, actable: mine } = useBranchContextStore.getState();
    const here = actablePlaces(all, mine);
    setBranchId(headerBranchIn(here)?.id ?? here[0]?.id ?? '');
  }, [isOpen]);
  /** The branch a request names: the chosen one, else the header's. */
  const locationId = branchId || useBranchContextStore.getState().currentBranch?.id || undefined;
  return { places, branchId, setBranchId, locationId };
}

export function BranchChoice({ id, choice, disabled }: { id: string; choice: ReturnType<typeof useBranchChoice>; disabled?: boolean }) {
  if (choice.places.length <= 1) return null;
  return (
    <SelectField id={id} label="Branch" value={choice.branchId} onChange={choice.setBranchId} disabled={disabled}
      options={choice.places.map((b) => ({ value: b.id, label: b.name }))} />
  );
}
