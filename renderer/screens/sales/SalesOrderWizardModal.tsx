/*
 * Builds a sales order in one dialog and sends it to the back end. Lines, search, place and extras
 * each live in their own state, and every render derives the tax split and the totals from them. A
 * picked product goes through the line hook, which either adds it or raises a duplicate prompt.
 * Saving checks the lines first, then posts the request together with the totals on screen, and on
 * success tells the parent before closing.
 */
import { useMemo, useState } from 'react';
import { DISCOUNT_CODES, PRICE_OVERRIDE_CODES } from '@corvel/business/access/counter-codes';
import { Banner, Button, Dialog, request, errorText, useOpenAfresh } from '../../ui';
import { placeOfSupply } from '@corvel/business/utils/gst-states';
import { SalesCalculationService } from '@corvel/business/utils/sales-calculation-service';
import { useAuthSessionStore, useCan } from '../../app/stores/auth-session-store';
import { DuplicatePrompt, WizardLineTable } from './wizard-parts';
import { orderRefusal, orderRequest, orderTotals, stockKey } from './order-rules';
import { useOrderLines, useOrderPlace, useOrderSearch, type OrderHit } from './order-wizard-state';
import { NO_EXTRAS, ORDER_HEADERS, OrderCustomer, OrderItemsHeading, OrderLineRow, OrderNotesAndSummary, OrderProductSearch, OrderStepStrip, type OrderCustomerChoice, type OrderExtras } from './order-wizard-parts';

/**
 * Shown for a row whose product, warehouse and variant key has no entry in the order's stock
 * figures, so the row component gets three numbers instead of undefined.
 */
const NO_STOCK = { onHand: 0, reserved: 0, available: 0 };
const TITLE = (
  <span className="flex items-center gap-2">
    Sales Order Wizard <span className="rounded-full bg-indigo-500/15 px-2 py-0.5 text-[11px] font-semibold text-indigo-300">DIRECT</span>
  </span>
);

/** A direct sales order: lines, prices, stock figures and totals. Stays mounted while closed, so nothing typed is lost. */
export function SalesOrderWizardModal({ isOpen, onClose, onSuccess }: { isOpen: boolean; onClose(): void; onSuccess?(): void }) {
  // The rate and the line discount follow the same codes as the bill the order becomes.
  const canPrice = useCan(...PRICE_OVERRIDE_CODES);
  const canDiscount = useCan(...DISCOUNT_CODES);
  const place = useOrderPlace(isOpen);
  const search = useOrderSearch();
  const order = useOrderLines();
  // Kept as one object so it can be spread whole into the request and edited key by key through
  // setExtra.
  const [extras, setExtras] = useState<OrderExtras>(NO_EXTRAS);
  const [customer, setCustomer] = useState<OrderCustomerChoice | null>(null);
  // Null when no company is loaded or it has no state; the interstate rule then has to decide with
  // that side unknown.
  const companyState = useAuthSessionStore((s) => (s.company as { state?: string | null } | null)?.state ?? null);
  // The back end's rule on the two states, as the counter and the saved order read it.
  const interstate = SalesCalculationService.isInterstate(companyState, placeOfSupply(customer?.state, customer?.gstin));
  const [error, setError] = useState<string | null>(null);
  // Opened again, the dialog starts without the refusal it was closed with.
  useOpenAfresh(isOpen, () => setError(null));
  const [saving, setSaving] = useState(false);
  const { lines } = order;
  const { extraDiscount, deliveryCharge, roundOffMode } = extras;
  // The dependencies name the three extras that enter the sums, so a change to another key of
  // extras does not recompute the totals.
  const totals = useMemo(() => orderTotals(lines, extraDiscount, deliveryCharge, roundOffMode, interstate), [lines, extraDiscount, deliveryCharge, roundOffMode, interstate]);
  // Must stay below the hooks: React needs the same hooks in the same order on every render,
  // closed or open. Returning null hides the dialog while its state is kept.
  if (!isOpen) return null;

  const { locationId, warehouseId } = place;
  // Empties the search, then adds the hit without waiting for the add to finish. The stock place
  // is the chosen warehouse, or the location when no warehouse is chosen, the same fallback the
  // rows use to look up their figures.
  const pick = (hit: OrderHit) => {
    search.clear();
    void order.add(hit, warehouseId || locationId);
  };
  // The key's type fixes the value's type. Updating from the previous object keeps both changes
  // when two fields are set before the next render.
  const setExtra = <K extends keyof OrderExtras>(key: K, value: OrderExtras[K]) => setExtras((x) => ({ ...x, [key]: value }));

  // Runs for both save buttons. A second call while a save is under way returns at once, so one
  // order is not posted twice by a quick double click.
  const save = async () => {
    if (saving) return;
    // Set even when it is null: lines that pass the check also wipe the message left by an earlier
    // refusal.
    const refused = orderRefusal(lines);
    setError(refused);
    if (refused) return;
    setSaving(true);
    try {
      // The totals are the memoised ones of this render, so the request carries the same figures
      // the user was looking at. An order without a chosen customer goes out with a null
      // customerId.
      const body = orderRequest({ customerId: customer?.id ?? null, locationId, warehouseId, expectedDeliveryDate: place.expectedDelivery, ...extras }, lines, totals);
      const answer = await request('createSalesOrder', body as never);
      if (answer.ok) {
        onSuccess?.();
        onClose();
      } else setError(errorText(answer, 'Failed to save sales order draft.', 'An unexpected error occurred while saving draft.'));
    } finally {
      // Runs after success, refusal or a thrown error. Without it the guard at the top of save
      // would block every later attempt.
      setSaving(false);
    }
  };

  // Set while a picked product waits for the user's choice. It holds the hit and the index of the
  // line already there: increment needs the index, a separate line needs the hit.
  const { duplicate } = order;
  return (
    <Dialog
      title={TITLE}
      subtitle="Step 2: Items, Pricing, GST & Stock Reservation"
      onClose={onClose}
      busy={saving}
      size="xl"
      testId="order-wizard"
      footer={
        <>
          <Button onClick={onClose}>Cancel</Button>
          <Button disabled={saving} onClick={() => void save()}>Save Draft</Button>
          <Button kind="primary" busy={saving} busyLabel="Processing..." onClick={() => void save()}>Save &amp; Continue</Button>
        </>
      }
    >
      <div className="space-y-4 text-sm">
        <OrderStepStrip locationName={place.location?.name} />
        {error ? <Banner tone="error" testId="order-error">{error}</Banner> : null}
        <OrderCustomer customer={customer} interstate={interstate} onCustomer={setCustomer} />
        <OrderProductSearch search={search} onPick={pick} />
        {duplicate ? (
          <DuplicatePrompt
            testId="order-duplicate"
            text={`"${duplicate.hit.name}" is already in the order. Would you like to increment its quantity or add a separate line?`}
            incrementLabel="+1 Increment Qty"
            separateLabel="Add Separate Line"
            onIncrement={() => order.increment(duplicate.index)}
            onSeparate={() => order.addSeparate(duplicate.hit, warehouseId || locationId)}
          />
        ) : null}
        <OrderItemsHeading count={lines.length} locations={place.locations} warehouseId={warehouseId} onWarehouse={place.setWarehouseId} />
        <WizardLineTable headers={ORDER_HEADERS} emptyText="No items added yet. Use the product search bar above to add products to this order." count={lines.length}>
          {lines.map((l, i) => (
            <OrderLineRow
              key={i}
              line={l}
              index={i}
              count={lines.length}
              figures={order.stock[stockKey(l.productId, l.warehouseId || warehouseId || locationId, l.variantId)] ?? NO_STOCK}
              canPrice={canPrice}
              canDiscount={canDiscount}
              setLine={order.setLine}
              onMove={(step) => order.swap(i, i + step)}
              onRemove={() => order.remove(i)}
            />
          ))}
        </WizardLineTable>
        <p className="text-xs text-slate-400">
          <span className="font-semibold text-slate-300">Inventory Note:</span> Creating a Sales Order places a stock reservation against available inventory. No physical stock ledger reduction or sales invoice is generated until fulfilment.
        </p>
        <OrderNotesAndSummary extras={extras} setExtra={setExtra} totals={totals} interstate={interstate} />
      </div>
    </Dialog>
  );
}
