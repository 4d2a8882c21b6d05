/**
 * What the supplier dialog shows: the profile, the five newest bills and the
 * catalogue, asked together at every opening; an earlier opening's answers
 * are dropped.
 */
import { useCallback, useEffect, useState } from 'react';
import { request, useLatestRequest } from '../../../ui';
import type { SupplierRow } from './SupplierFormModal';

export interface Bill {
  id: string;
  purchaseDate: string;
  purchaseNumber: string;
  status: string;
  paymentStatus: string;
  grandTotal: number;
  amountPaid: number;
  amountReturned?: number;
}

export interface Mapping {
  id: string;
  supplierSku?: string | null;
  purchasePrice?: number | null;
  minOrderQuantity?: number | null;
  leadTimeDays?: number | null;
  isPreferred?: boolean | null;
  product?: { name?: string } | null;
}

// Channels not every back end answers yet are reached through a loose call.
export const loose = request as unknown as (method: string, ...args: unknown[]) => ReturnType<typeof request>;

export function useSupplierDetail(supplierId: string | null, isOpen: boolean) {
  const [supplier, setSupplier] = useState<SupplierRow | null>(null);
  const [bills, setBills] = useState<Bill[]>([]);
  const [mappings, setMappings] = useState<Mapping[]>([]);
  const [loading, setLoading] = useState(false);
  const begin = useLatestRequest();

  useEffect(() => {
    if (!isOpen || !supplierId) return;
    const isLatest = begin();
    setLoading(true);
    void (async () => {
      try {
        const [s, p, m] = await Promise.all([
          request('getSupplier', supplierId),
          request('listPurchases', { supplierId, pageSize: 5 }),
          loose('listSupplierProducts', { supplierId }),
        ]);
        if (!isLatest()) return;
        if (s.ok && s.data) setSupplier(s.data as unknown as SupplierRow);
        if (p.ok && p.data) setBills((p.data as { items: Bill[] }).items);
        if (m.ok && m.data) setMappings((m.data as { items: Mapping[] }).items);
      } catch (failure) {
        console.error('Failed to load supplier details:', failure);
      } finally {
        if (isLatest()) setLoading(false);
      }
    })();
  }, [begin, isOpen, supplierId]);

  /** The catalogue again, after a step changed it. */
  const reloadMappings = useCallback(async () => {
    const again = await loose('listSupplierProducts', { supplierId });
    if (again.ok && again.data) setMappings((again.data as { items: Mapping[] }).items);
  }, [supplierId]);

  return { supplier, bills, mappings, setMappings, loading, reloadMappings };
}
