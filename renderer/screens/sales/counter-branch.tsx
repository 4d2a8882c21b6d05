/**
 * The counter bills at the branch the header works under: its searches,
 * prices, stock and bills name that branch. A bill already on screen when
 * the header moves goes with it only when the cashier says so, and is then
 * priced again at the new branch; otherwise the header goes back.
 */
import { useEffect } from 'react';
import { Building2 } from 'lucide-react';
import { request, windowDialogs } from '../../ui';
import { useBranchContextStore } from '../../app/stores/branch-context-store';
import { useCounterBillStore } from '../../app/stores/counter-bill-store';
import { branchSwitchQuestion, takeAgreedMove } from '../../app/layout/branch-switch';
import type { ToastType } from '../../app/stores/toast-store';
import type { PosProduct } from '@corvel/business/sales/types';
import { toNumber, type CartLine } from './cart';
import type { DrawerState } from './counter-register';

const bill = () => useCounterBillStore.getState();

/** The branch the counter's requests name: the bill's, else the header's; none when neither is known. */
export function counterBranchId(): string | null {
  return bill().branchId ?? useBranchContextStore.getState().currentBranch?.id ?? null;
}

/** Each line at the branch's price and stock, as the counter's own search answers them there. */
async function repriceAt(locationId: string, cart: readonly CartLine[]): Promise<Map<string, { unitPrice: number; availableStock: number }>> {
  const key = (productId: string, variantId: string | null | undefined) => `${productId}:${variantId ?? ''}`;
  const found = new Map<string, { unitPrice: number; availableStock: number }>();
  await Promise.all(
    cart.map(async (line) => {
      const query = line.barcode || line.sku || line.name;
      if (!query) return;
      const answer = await request('searchPOSProducts', { query, locationId, exactBarcode: false } as never);
      if (!answer.ok || !Array.isArray(answer.data)) return;
      const hit = (answer.data as unknown as PosProduct[]).find((p) => p.productId === line.productId && (p.variantId ?? null) === (line.variantId ?? null));
      if (hit) found.set(key(line.productId, line.variantId), { unitPrice: toNumber(hit.sellingPrice), availableStock: toNumber(hit.availableStock) });
    }),
  );
  return found;
}

/** Follows the header's branch: an empty counter moves at once, a bill on screen after the cashier agrees. */
export function useCounterBranch(notify: (type: ToastType, message: string) => void) {
  const branch = useBranchContextStore((s) => s.currentBranch);
  useEffect(() => {
    const id = branch?.id ?? null;
    const now = bill();
    if (now.branchId === id) return;
    // The header asked already when the move was made there; a move from elsewhere asks here.
    const agreed = id !== null && takeAgreedMove(id);
    if (now.cart.length === 0 || id === null || (now.branchId === null && !agreed)) {
      bill().patch({ branchId: id });
      return;
    }
    const name = branch?.name ?? 'the new branch';
    if (!agreed && !windowDialogs.confirm(branchSwitchQuestion(name))) {
      // The bill stays where it was made, and so does the header.
      const before = useBranchContextStore.getState().branches.find((b) => b.id === now.branchId);
      if (before) useBranchContextStore.getState().setCurrentBranch(before);
      return;
    }
    bill().patch({ branchId: id });
    void (async () => {
      const prices = await repriceAt(id, bill().cart);
      bill().setField('cart', (cart) =>
        cart.map((l) => {
          const at = prices.get(`${l.productId}:${l.variantId ?? ''}`);
          return at ? { ...l, unitPrice: at.unitPrice, availableStock: at.availableStock } : l;
        }),
      );
      notify('info', `The bill is now priced at ${name}.`);
    })();
  }, [branch, notify]);
}

/** Where the counter bills, in its header: the branch and the register open there. */
export function CounterPlace({ drawer }: { drawer: DrawerState }) {
  const branch = useBranchContextStore((s) => s.currentBranch);
  const register = drawer.place?.session ? drawer.place.register : null;
  return (
    <div className="flex items-center gap-2 text-xs text-slate-400" data-testid="counter-place">
      <Building2 className="h-3.5 w-3.5 text-indigo-300" />
      <span>
        Billing at <span className="font-medium text-slate-200" data-testid="counter-branch">{branch?.name ?? 'the default branch'}</span>
      </span>
      <span aria-hidden>·</span>
      <span data-testid="counter-register">{register ? `Register: ${register.name}` : 'No register open'}</span>
    </div>
  );
}
