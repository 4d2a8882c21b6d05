/**
 * The purchase invoice form's loads and saves apart from its layout: the
 * masters, an opened draft, the goods receipts a bill may be made against,
 * and the two saves.
 */
import { ownPlacesNow } from '../../../app/layout/branch-choice';
import { useEffect, useRef, useState, type Dispatch, type MutableRefObject, type SetStateAction } from 'react';
import { errorText, request, windowDialogs } from '../../../ui';
import { useToastStore } from '../../../app/stores/toast-store';
import { num as numberOf } from '@corvel/business/utils/calculation';
import type { SupplierChoice } from '../shared/purchase-rules';
import { listAllSuppliers } from '../../purchasing/suppliers/supplier-rules';
import {
  chosenReceipt,
  draftRequest,
  firstProblem,
  lineFromStored,
  linesFromReceipt,
  postQuestion,
  type ChosenReceipt,
  type FormHeader,
  type FormLine,
  type ReceiptRecord,
  type StoredLine,
} from './purchase-form-rules';
import type { LocationChoice, WaitingReceipt } from './purchase-form-header';
import { headerBranchIn } from '../../../app/stores/branch-context-store';

type Notify = ReturnType<typeof useToastStore.getState>['notify'];

const dateOf = (value: unknown): string => {
  if (!value) return '';
  const d = new Date(value as string);
  return Number.isNaN(d.getTime()) ? '' : d.toISOString().slice(0, 10);
};

/** The active suppliers and locations; the default location fills the form unless a draft brought one. */
export function useFormMasters(setHeader: Dispatch<SetStateAction<FormHeader>>, locationSet: MutableRefObject<boolean>) {
  const [suppliers, setSuppliers] = useState<SupplierChoice[]>([]);
  const [locations, setLocations] = useState<LocationChoice[]>([]);
  useEffect(() => {
    let live = true;
    void (async () => {
      const [sups, locs] = await Promise.all([listAllSuppliers<SupplierChoice>({ isActive: true }), request('listLocations', false)]);
      if (!live) return;
      if (sups.ok) setSuppliers(sups.items);
      else if (sups.thrown) console.error('Failed to load masters for purchase form:', sups.message);
      if (locs.ok && Array.isArray(locs.data)) {
        // A bill is entered only at a place of the user's.
        const list = ownPlacesNow(locs.data as unknown as LocationChoice[]);
        setLocations(list);
        if (!locationSet.current) {
          const chosen = headerBranchIn(list) ?? list.find((l) => l.isDefault) ?? list[0];
          if (chosen) setHeader((h) => (h.locationId ? h : { ...h, locationId: chosen.id }));
        }
      } else if (!locs.ok && locs.thrown) console.error('Failed to load masters for purchase form:', locs.error);
    })();
    return () => {
      live = false;
    };
  }, [locationSet, setHeader]);
  return { suppliers, setSuppliers, locations };
}

/** An opened draft into the form; true while it loads. */
export function useOpenedDraft(
  editPurchaseId: string | undefined,
  setHeader: Dispatch<SetStateAction<FormHeader>>,
  setLines: Dispatch<SetStateAction<FormLine[]>>,
  locationSet: MutableRefObject<boolean>,
  notify: Notify,
): boolean {
  const [loading, setLoading] = useState(Boolean(editPurchaseId));
  useEffect(() => {
    if (!editPurchaseId) return;
    let live = true;
    void (async () => {
      const answer = await request('getPurchase', editPurchaseId);
      if (!live) return;
      if (answer.ok && answer.data) {
        const p = answer.data as unknown as Record<string, unknown> & { items?: StoredLine[] };
        locationSet.current = Boolean(p.locationId);
        setHeader((h) => ({
          ...h,
          supplierId: String(p.supplierId ?? ''),
          locationId: (p.locationId as string) || h.locationId,
          purchaseDate: dateOf(p.purchaseDate),
          supplierInvoiceNumber: String(p.supplierInvoiceNumber ?? ''),
          dueDate: dateOf(p.dueDate),
          discountValue: String(numberOf(p.invoiceDiscount as number)),
          discountType: 'FIXED',
          additionalCharges: String(numberOf(p.additionalCharges as number)),
          notes: String(p.notes ?? ''),
          interState: numberOf(p.igstAmount as number) > 0,
        }));
        setLines((p.items ?? []).map(lineFromStored));
      } else if (!answer.ok) notify('error', errorText(answer, 'Failed to load purchase draft', 'Error loading purchase'));
      setLoading(false);
    })();
    return () => {
      live = false;
    };
  }, [editPurchaseId, locationSet, notify, setHeader, setLines]);
  return loading;
}

/**
 * The supplier's posted receipts that no bill names yet. A new bill of an
 * empty grid starts against the newest of them, since its goods are already
 * in stock and a direct bill would count them twice; the user may still
 * choose the direct purchase.
 */
export function useWaitingReceipts(
  editing: boolean,
  supplierId: string,
  linesNow: MutableRefObject<readonly FormLine[]>,
  setLines: Dispatch<SetStateAction<FormLine[]>>,
  notify: Notify,
) {
  const [receipts, setReceipts] = useState<WaitingReceipt[]>([]);
  const [receipt, setReceipt] = useState<ChosenReceipt | null>(null);
  const asked = useRef(0);

  const choose = async (id: string, ticket = ++asked.current): Promise<void> => {
    if (!id) {
      setReceipt(null);
      return;
    }
    const answer = await request('getGoodsReceipt', id);
    if (ticket !== asked.current) return;
    if (!answer.ok || !answer.data) {
      notify('error', answer.ok ? 'Failed to load goods receipt' : errorText(answer, 'Failed to load goods receipt', 'Error loading goods receipt'));
      return;
    }
    const grn = answer.data as unknown as ReceiptRecord;
    setReceipt(chosenReceipt(grn));
    setLines(linesFromReceipt(grn));
  };

  useEffect(() => {
    setReceipt(null);
    setReceipts([]);
    if (editing || !supplierId) return;
    const ticket = ++asked.current;
    void (async () => {
      const answer = await request('listGoodsReceipts', { supplierId, status: 'POSTED', unbilled: true, pageSize: 100 });
      if (ticket !== asked.current || !answer.ok || !answer.data) return;
      const waiting = ((answer.data as unknown as { items?: WaitingReceipt[] }).items ?? []) as WaitingReceipt[];
      setReceipts(waiting);
      if (waiting[0] && linesNow.current.length === 0) await choose(waiting[0].id, ticket);
    })();
    // `choose` reads only refs and setters; a new supplier is what starts this again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [editing, supplierId]);

  return { receipts, receipt, choose: (id: string) => void choose(id) };
}

/**
 * The two saves: a draft, or a draft then its post. A post refused after its
 * draft was made posts that same draft on the next try.
 */
export function useBillSave({
  header,
  lines,
  editPurchaseId,
  receipt,
  notify,
  onSaved,
}: {
  header: FormHeader;
  lines: readonly FormLine[];
  editPurchaseId: string | undefined;
  receipt: ChosenReceipt | null;
  notify: Notify;
  onSaved(purchase?: unknown): void;
}) {
  const [saving, setSaving] = useState(false);
  const [posting, setPosting] = useState(false);
  // The draft a refused post already made: a retry posts it instead of making another.
  const createdId = useRef<string | null>(null);
  const editing = Boolean(editPurchaseId);

  const save = async (post: boolean) => {
    const problem = firstProblem(header, lines);
    if (problem) {
      notify('warning', problem);
      return;
    }
    if (post && !windowDialogs.confirm(postQuestion(lines, receipt))) return;
    (post ? setPosting : setSaving)(true);
    try {
      const dto = draftRequest(header, lines, editing || createdId.current !== null, receipt);
      const targetId = editPurchaseId ?? createdId.current;
      const stored = targetId ? await request('updatePurchaseDraft', targetId, dto as never) : await request('createPurchaseDraft', dto as never);
      if (!stored.ok) {
        if (stored.thrown && !stored.error) notify('error', post ? 'Error posting purchase' : 'Error saving purchase');
        else notify('error', stored.error || (targetId ? 'Failed to update draft' : post ? 'Failed to create draft prior to posting' : 'Failed to save draft'));
        return;
      }
      const draft = stored.data as unknown as { id: string };
      if (!post) {
        notify('success', editing ? 'Purchase draft updated successfully' : 'Purchase draft created successfully');
        onSaved(draft);
        return;
      }
      if (!editing) createdId.current = draft.id;
      const posted = await request('postPurchase', draft.id);
      if (posted.ok && posted.data) {
        const bill = posted.data as unknown as { purchaseNumber: string };
        notify('success', `Purchase #${bill.purchaseNumber} posted to stock successfully!`);
        onSaved(bill);
      } else if (!posted.ok) notify('error', errorText(posted, 'Failed to post purchase', 'Error posting purchase'));
    } finally {
      (post ? setPosting : setSaving)(false);
    }
  };

  return { saving, posting, save };
}
