/**
 * The branch a form takes money at, for a user who may work at several: the
 * header's branch to start with, another when chosen. One user with one
 * branch is asked nothing.
 */
import { useEffect, useMemo, useState } from 'react';
import { SelectField } from '../../ui';
import { headerBranchIn, useBranchContextStore } from '../stores/branch-context-store';
import type { LocationRecord } from '../types';

/** The active branches the user may act at. */
export function actablePlaces(branches: readonly LocationRecord[], actable: readonly string[] | null): LocationRecord[] {
  return branches.filter((b) => b.isActive && (actable === null || actable.includes(b.id)));
}

/**
 * The places of a list a form may offer the signed-in user: every one for a
 * user of all branches (`actable` null), else the user's own branches, and,
 * with `storage`, the storage locations under them too (a warehouse to send
 * from, where the back end tests the document's branch and not the shelf).
 */
export function ownPlaces<T extends { id: string; branchId?: string | null }>(list: readonly T[], actable: readonly string[] | null, storage = false): T[] {
  if (actable === null) return [...list];
  return list.filter((l) => actable.includes(l.id) || (storage && !!l.branchId && actable.includes(l.branchId)));
}

/** `ownPlaces` of a list a screen read, following the header's knowledge of the user's branches. */
export function useOwnPlaces<T extends { id: string; branchId?: string | null }>(list: readonly T[], storage = false): T[] {
  const actable = useBranchContextStore((s) => s.actable);
  return useMemo(() => ownPlaces(list, actable, storage), [list, actable, storage]);
}

/** As `ownPlaces`, read once from the header's store (for a form's starting place, outside rendering). */
export function ownPlacesNow<T extends { id: string; branchId?: string | null }>(list: readonly T[], storage = false): T[] {
  return ownPlaces(list, useBranchContextStore.getState().actable, storage);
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
