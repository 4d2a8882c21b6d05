/** What the stock transfer tab's table and dialogs share: the record, its badge, a place with its branch and the status's steps as buttons. */
import { Button, cx } from '../../ui';
import { branchOf, transferActions, transferBadge, type OpLocation, type TransferAction, type TransferLine, type TransferTone } from './operations-rules';

export interface Transfer {
  id: string;
  transferNumber: string;
  status: string;
  createdAt: string;
  dispatchedAt?: string | null;
  receivedAt?: string | null;
  notes?: string | null;
  sourceLocation?: { id: string; name: string } | null;
  destinationLocation?: { id: string; name: string } | null;
  items?: TransferLine[];
}

const TONES: Record<TransferTone, string> = {
  grey: 'bg-slate-700/50 text-slate-300 ring-slate-500/30',
  amber: 'bg-amber-500/15 text-amber-300 ring-amber-500/30',
  indigo: 'bg-indigo-500/15 text-indigo-300 ring-indigo-500/30',
  sky: 'bg-sky-500/15 text-sky-300 ring-sky-500/30',
  green: 'bg-emerald-500/15 text-emerald-300 ring-emerald-500/30',
  orange: 'bg-orange-500/15 text-orange-300 ring-orange-500/30',
  red: 'bg-red-500/15 text-red-300 ring-red-500/30',
};

export function TransferStatusBadge({ status }: { status: string }) {
  const b = transferBadge(status);
  return <span data-testid="transfer-status" className={cx('inline-flex rounded-full px-2 py-0.5 text-[11px] font-semibold whitespace-nowrap ring-1', TONES[b.tone])}>{b.label}</span>;
}

/** A transfer's end: the location's name, and the branch it belongs to where it has one. */
export function TransferPlace({ place, locations }: { place: { id: string; name: string } | null | undefined; locations: readonly OpLocation[] }) {
  const branch = branchOf(locations, place?.id);
  return (
    <>
      <div className="text-slate-200">{place?.name}</div>
      {branch ? <div className="text-xs text-slate-500">{`Branch: ${branch.name}`}</div> : null}
    </>
  );
}

const ROW_LABEL: Record<TransferAction, string> = { approve: 'Approve', dispatch: 'Dispatch', receive: 'Receive', cancel: 'Cancel' };
const DETAIL_LABEL: Record<TransferAction, string> = { approve: 'Approve Transfer', dispatch: 'Dispatch Transfer', receive: 'Receive Transfer', cancel: 'Cancel & Reverse' };

/** The steps the transfer's status offers to this user, small in a row and spelled out in the detail. */
export function TransferActionButtons({
  transfer,
  inDetail,
  busy,
  allowed,
  onAction,
}: {
  transfer: Transfer;
  inDetail: boolean;
  busy: boolean;
  allowed(action: TransferAction): boolean;
  onAction(action: TransferAction, transfer: Transfer): void;
}) {
  return (
    <>
      {transferActions(transfer.status)
        .filter(allowed)
        .map((a) => (
          <Button
            key={a}
            size={inDetail ? 'md' : 'sm'}
            kind={a === 'cancel' ? 'danger' : a === 'receive' ? 'success' : 'primary'}
            disabled={busy}
            title={a === 'cancel' && !inDetail ? 'Cancel Transfer' : undefined}
            data-testid={`transfer-${a}`}
            onClick={() => onAction(a, transfer)}
          >
            {inDetail ? DETAIL_LABEL[a] : ROW_LABEL[a]}
          </Button>
        ))}
    </>
  );
}
