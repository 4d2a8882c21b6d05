import { useCallback, useEffect, useState } from 'react';
import { ArrowDown, ArrowUp } from 'lucide-react';
import { Banner, Button, cx, Dialog, inputClass, labelClass, request } from '../../ui';
import { formatCurrency, formatDateTime } from '../../app/lib/formatters';
import { useCan } from '../../app/stores/auth-session-store';
import { signedQuantity, storageLocationOptions } from './inventory-rules';
import { Badge, PlainTable } from './inventory-kit';
import { cell, NotesBox, NumberAndDateCells, OperationsTab, ProductSearchBox, RemoveLineCell, useProductSearch, useTabLoad } from './operations-kit';
import {
  ADJUSTMENT_REASONS,
  adjustmentLine,
  adjustmentRefusal,
  adjustmentRequest,
  boxNumber,
  DIRECTIONS,
  OTHER_REASON,
  preferredLocationId,
  reasonAfterSwitch,
  unitCodeOf,
  type AdjustmentDirection,
  type AdjustmentDraftLine,
  type OpLocation,
  type SearchProduct,
} from './operations-rules';

interface AdjustmentItem {
  id: string;
  systemQuantity: number;
  differenceQuantity: number;
  unitCost: number;
  product?: { name?: string | null; sku?: string | null; unit?: { shortCode?: string | null } | null } | null;
}
interface Adjustment {
  id: string;
  adjustmentNumber: string;
  createdAt: string;
  adjustmentType: string;
  reason: string;
  notes?: string | null;
  status: string;
  createdBy?: string | null;
  createdByName?: string | null;
  location?: { id: string; name: string } | null;
  items?: AdjustmentItem[];
}

const FIRST_REASON = ADJUSTMENT_REASONS.INCREASE[0]!.value;

function TypeBadge({ type }: { type: string }) {
  const up = type === 'INCREASE';
  return (
    <Badge tone={up ? 'green' : 'red'} testId="adjustment-type">
      {up ? <ArrowUp className="h-3 w-3" /> : <ArrowDown className="h-3 w-3" />}
      {type}
    </Badge>
  );
}

/** Manual stock corrections: each one posts at once and is never edited afterwards. */
export function StockAdjustmentsTab({ branchId }: { branchId: string }) {
  const canAdjust = useCan('inventory.adjust');
  const [adjustments, setAdjustments] = useState<Adjustment[]>([]);
  const [locations, setLocations] = useState<OpLocation[]>([]);
  const [open, setOpen] = useState(false);
  const [shown, setShown] = useState<Adjustment | null>(null);
  const [locationId, setLocationId] = useState('');
  const [direction, setDirection] = useState<AdjustmentDirection>('INCREASE');
  const [reason, setReason] = useState(FIRST_REASON);
  const [customReason, setCustomReason] = useState('');
  const [notes, setNotes] = useState('');
  const [lines, setLines] = useState<AdjustmentDraftLine[]>([]);
  const [error, setError] = useState<string | null>(null);
  const [posting, setPosting] = useState(false);
  const search = useProductSearch();

  const read = useCallback(async () => {
    const [list, places] = await Promise.all([request('listStockAdjustments', 50), request('listLocations', false)]);
    if (list.ok && list.data) setAdjustments(list.data as unknown as Adjustment[]);
    else if (!list.ok && list.thrown) console.error('Failed to load adjustments:', list.error);
    if (places.ok && places.data) {
      const options = storageLocationOptions(places.data as unknown as OpLocation[], branchId);
      setLocations(options);
      if (options.length > 0) setLocationId(preferredLocationId(options));
    } else if (!places.ok && places.thrown) console.error('Failed to load locations:', places.error);
  }, [branchId]);
  const { loading, load } = useTabLoad(read);

  const add = (p: SearchProduct) => {
    if (lines.some((l) => l.productId === p.id)) {
      setError(`Product "${p.name}" is already in the adjustment list.`);
      return;
    }
    setLines((ls) => [...ls, adjustmentLine(p)]);
    search.clear();
    setError(null);
  };

  const change = (productId: string, patch: Partial<AdjustmentDraftLine>) =>
    setLines((ls) => ls.map((l) => (l.productId === productId ? { ...l, ...patch } : l)));

  const chooseDirection = (next: AdjustmentDirection) => {
    setDirection(next);
    setReason((r) => reasonAfterSwitch(next, r));
  };

  const post = async () => {
    if (posting) return;
    setError(null);
    if (!locationId) {
      setError('Valid inventory storage location is required.');
      return;
    }
    const draft = { locationId, direction, reason, customReason, notes, lines };
    const refused = adjustmentRefusal(draft);
    if (refused) {
      setError(refused);
      return;
    }
    setPosting(true);
    const answer = await request('createStockAdjustment', adjustmentRequest(draft));
    if (answer.ok) {
      setOpen(false);
      setLines([]);
      setNotes('');
      setCustomReason('');
      void load();
    } else if (answer.thrown) {
      setError(answer.error || 'An unexpected error occurred.');
    } else {
      setError(answer.error || 'Failed to create adjustment.');
    }
    setPosting(false);
  };

  return (
    <OperationsTab
      testId="adjustments-tab"
      title="Stock Adjustments"
      line="Record manual stock corrections, damages, expired items, and found stock."
      loading={loading}
      onRefresh={() => void load()}
      newLabel={canAdjust ? 'New Adjustment' : null}
      onNew={() => {
        setError(null);
        setOpen(true);
      }}
      headers={['Adjustment #', 'Date & Time', 'Location', 'Type', 'Reason', 'Items Count', 'Created By', 'Status']}
      count={adjustments.length}
      loadingText="Loading adjustments..."
      emptyText="No stock adjustments recorded yet."
      tableTestId="adjustments-table"
      rows={adjustments.map((a) => (
        <tr key={a.id} className="cursor-pointer hover:bg-slate-800/40" onClick={() => setShown(a)} data-testid="adjustment-row">
          <NumberAndDateCells number={a.adjustmentNumber} at={a.createdAt} />
          <td className={cx(cell, 'text-slate-300')}>{a.location?.name ?? 'Main Store'}</td>
          <td className={cell}><TypeBadge type={a.adjustmentType} /></td>
          <td className={cx(cell, 'max-w-64 truncate text-slate-300')} title={a.reason}>{a.reason}</td>
          <td className={cx(cell, 'text-slate-300')}>{a.items?.length ?? 0}</td>
          <td className={cx(cell, 'text-slate-400')}>{a.createdByName || a.createdBy || 'SYSTEM'}</td>
          <td className={cell}><Badge tone="green">{a.status}</Badge></td>
        </tr>
      ))}
    >

      {open ? (
        <Dialog
          title="Create Stock Adjustment"
          subtitle="Post immediate signed inventory adjustments"
          onClose={() => setOpen(false)}
          size="xl"
          testId="adjustment-dialog"
          footer={
            <>
              <Button onClick={() => setOpen(false)}>Cancel</Button>
              <Button kind="primary" type="submit" form="adjustment-form" busy={posting} busyLabel="Posting..." disabled={lines.length === 0}>
                Confirm &amp; Post Adjustment
              </Button>
            </>
          }
        >
          <form
            id="adjustment-form"
            className="space-y-4"
            noValidate
            onSubmit={(e) => {
              e.preventDefault();
              void post();
            }}
          >
            {error ? <Banner tone="error" testId="adjustment-error">{error}</Banner> : null}
            <div className="grid grid-cols-1 gap-4 md:grid-cols-3">
              <div>
                <label className={labelClass} htmlFor="adjustment-location">Storage Location *</label>
                <select id="adjustment-location" className={inputClass} value={locationId} onChange={(e) => setLocationId(e.target.value)} required>
                  {locations.map((l) => (
                    <option key={l.id} value={l.id} className="bg-slate-900">{l.isDefault ? `${l.name} (Default)` : l.name}</option>
                  ))}
                </select>
              </div>
              <div>
                <label className={labelClass} htmlFor="adjustment-direction">Adjustment Direction *</label>
                <select id="adjustment-direction" className={inputClass} value={direction} onChange={(e) => chooseDirection(e.target.value as AdjustmentDirection)}>
                  {DIRECTIONS.map((d) => (
                    <option key={d.value} value={d.value} className="bg-slate-900">{d.label}</option>
                  ))}
                </select>
              </div>
              <div>
                <label className={labelClass} htmlFor="adjustment-reason">Reason *</label>
                <select id="adjustment-reason" className={inputClass} value={reason} onChange={(e) => setReason(e.target.value)}>
                  {ADJUSTMENT_REASONS[direction].map((r) => (
                    <option key={r.value} value={r.value} className="bg-slate-900">{r.label}</option>
                  ))}
                </select>
              </div>
            </div>
            {reason === OTHER_REASON ? (
              <div>
                <label className={labelClass} htmlFor="adjustment-custom-reason">Specify Custom Reason *</label>
                <input id="adjustment-custom-reason" className={inputClass} value={customReason} onChange={(e) => setCustomReason(e.target.value)} placeholder="Enter custom adjustment reason..." required />
              </div>
            ) : null}
            <div>
              <span className={labelClass}>Add Products to Adjust</span>
              <ProductSearchBox
                search={search}
                onPick={add}
                testId="adjustment-search"
                detail={(p) => (
                  <>
                    {`SKU: ${p.sku || '—'} | Barcode: ${p.barcode || '—'}`}
                    <span className="ml-3">{`Stock: ${p.currentStock ?? 0} ${unitCodeOf(p)}`}</span>
                  </>
                )}
              />
            </div>
            <PlainTable
              headers={['Product', 'System Stock', 'Adjust Qty', 'Unit Cost', '']}
              message={lines.length === 0 ? 'No products added yet. Use the search box above to add items.' : undefined}
              testId="adjustment-lines"
            >
              {lines.map((l) => (
                <tr key={l.productId} data-testid="adjustment-line">
                  <td className={cell}>
                    <div className="text-slate-100">{l.productName}</div>
                    <div className="text-xs text-slate-500">{`Unit: ${l.unitCode}`}</div>
                  </td>
                  <td className={cx(cell, 'whitespace-nowrap text-slate-300')}>{`${l.systemStock} ${l.unitCode}`}</td>
                  <td className={cell}>
                    <input
                      type="number"
                      className={cx(inputClass, 'w-28 py-1.5')}
                      min={l.allowDecimals ? 0.001 : 1}
                      step={l.allowDecimals ? 0.001 : 1}
                      value={l.quantity}
                      onChange={(e) => change(l.productId, { quantity: boxNumber(e.target.value) })}
                      aria-label={`Adjust quantity of ${l.productName}`}
                      data-testid="adjustment-qty"
                    />
                  </td>
                  <td className={cell}>
                    <input
                      type="number"
                      className={cx(inputClass, 'w-28 py-1.5')}
                      min={0}
                      step={0.01}
                      value={l.unitCost}
                      onChange={(e) => change(l.productId, { unitCost: boxNumber(e.target.value) })}
                      aria-label={`Unit cost of ${l.productName}`}
                    />
                  </td>
                  <RemoveLineCell name={l.productName} onRemove={() => setLines((ls) => ls.filter((x) => x.productId !== l.productId))} />
                </tr>
              ))}
            </PlainTable>
            <NotesBox id="adjustment-notes" label="Additional Notes (Optional)" value={notes} onChange={setNotes} placeholder="Reference number or notes..." />
          </form>
        </Dialog>
      ) : null}

      {shown ? <AdjustmentDetail adjustment={shown} onClose={() => setShown(null)} /> : null}
    </OperationsTab>
  );
}

function AdjustmentDetail({ adjustment: a, onClose }: { adjustment: Adjustment; onClose(): void }) {
  const items = a.items ?? [];
  return (
    <Dialog
      title={
        <span className="flex flex-wrap items-center gap-2">
          {`Adjustment: ${a.adjustmentNumber}`} <TypeBadge type={a.adjustmentType} />
        </span>
      }
      subtitle={`${formatDateTime(a.createdAt)} | ${a.location?.name ?? 'Main Store'}`}
      onClose={onClose}
      size="xl"
      testId="adjustment-detail"
      footer={<Button onClick={onClose}>Close</Button>}
    >
      <div className="space-y-3 text-sm">
        <div className="grid grid-cols-1 gap-2 md:grid-cols-2">
          <p><span className="text-slate-500">Reason:</span> <span className="text-slate-200">{a.reason}</span></p>
          <p><span className="text-slate-500">Created By:</span> <span className="text-slate-200">{a.createdByName || a.createdBy || 'SYSTEM'}</span></p>
        </div>
        {a.notes ? <p><span className="text-slate-500">Notes:</span> <span className="text-slate-200">{a.notes}</span></p> : null}
        <h3 className="font-semibold text-slate-200">{`Adjusted Items (${items.length})`}</h3>
        <PlainTable headers={['Product', 'System Qty', 'Difference', 'Unit Cost']} testId="adjustment-detail-items">
          {items.map((i) => (
            <tr key={i.id} data-testid="adjustment-detail-row">
              <td className={cell}>
                <div className="text-slate-100">{i.product?.name}</div>
                <div className="text-xs text-slate-500">{i.product?.sku}</div>
              </td>
              <td className={cx(cell, 'text-slate-300')} data-testid="detail-system-qty">{`${i.systemQuantity} ${i.product?.unit?.shortCode || 'PCS'}`}</td>
              <td className={cx(cell, i.differenceQuantity > 0 ? 'text-emerald-300' : 'text-red-300')} data-testid="detail-difference">{signedQuantity(i.differenceQuantity)}</td>
              <td className={cx(cell, 'text-slate-300')}>{formatCurrency(i.unitCost)}</td>
            </tr>
          ))}
        </PlainTable>
      </div>
    </Dialog>
  );
}
