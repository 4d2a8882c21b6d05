/**
 * The header asks before it moves away from a bill on screen: the bill is
 * priced at the branch it bills at, and moving would price it again at the
 * other's prices. Cancelled, the header and the bill stay as they were;
 * agreed, the counter prices the bill again without asking a second time.
 */
import { windowDialogs } from '../../ui';
import { useCounterBillStore } from '../stores/counter-bill-store';

let agreed: string | null = null;

export const branchSwitchQuestion = (name: string): string => `Switch to ${name}? The bill will be re-priced at ${name}'s prices.`;

/** Whether the header may move to the branch; asks when a bill of another branch is on screen. */
export function mayMoveHeaderTo(branch: { id: string; name: string }): boolean {
  const bill = useCounterBillStore.getState();
  if (bill.cart.length === 0 || bill.branchId === branch.id) return true;
  if (!windowDialogs.confirm(branchSwitchQuestion(branch.name))) return false;
  agreed = branch.id;
  return true;
}

/** Whether the move to the branch was agreed in the header (once). */
export function takeAgreedMove(branchId: string): boolean {
  const was = agreed === branchId;
  agreed = null;
  return was;
}
