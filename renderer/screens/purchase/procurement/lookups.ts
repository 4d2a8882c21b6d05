/** The suppliers and locations the procurement forms choose from. */
import { ownPlacesNow } from '../../../app/layout/branch-choice';
import { request } from '../../../ui';
import { listAllSuppliers, type SupplierChoice } from '../../purchasing/suppliers/supplier-rules';
import { headerBranchIn } from '../../../app/stores/branch-context-store';

export interface LocationChoice {
  id: string;
  name: string;
  isDefault?: boolean;
}

export interface ActiveSupplier extends SupplierChoice {
  isActive?: boolean;
  paymentTerms?: string | null;
}

/** Every active supplier of the company (all pages), newest first as the directory keeps them. */
export async function activeSuppliers(): Promise<{ ok: true; items: ActiveSupplier[] } | { ok: false; message: string }> {
  const all = await listAllSuppliers();
  if (!all.ok) return all;
  return { ok: true, items: (all.items as ActiveSupplier[]).filter((s) => s.isActive !== false) };
}

/** Active locations a new document may stand at (the user's own), the default one first. */
export async function activeLocations(): Promise<{ ok: true; items: LocationChoice[] } | { ok: false; message: string; thrown: boolean }> {
  const answer = await request('listLocations', false);
  if (!answer.ok) return { ok: false, message: answer.error, thrown: answer.thrown };
  const items = ownPlacesNow((answer.data ?? []) as unknown as LocationChoice[]);
  items.sort((a, b) => Number(!!b.isDefault) - Number(!!a.isDefault));
  return { ok: true, items };
}

/** Where a new document starts: the header's branch, else the default location, else the first. */
export const defaultLocationId = (items: readonly LocationChoice[]): string => (headerBranchIn(items) ?? items.find((l) => l.isDefault) ?? items[0])?.id ?? '';

export const byName = <T extends { name: string }>(items: readonly T[]): T[] => [...items].sort((a, b) => a.name.localeCompare(b.name));
