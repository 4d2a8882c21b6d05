/**
 * Money and goods that go back to suppliers: payments made (against one bill,
 * on account, or split over bills through `supplier_payment_allocations`) and
 * purchase returns with their lines. Each writes the supplier ledger and the
 * supplier's kept balance in the same transaction as its own row.
 */
import { createdAt, datetime, id, real, table, text, updatedAt } from '../builder';
import { amount, code, idx, refTo, stamp } from './columns';
import { demoMarked } from './demo-marks';

/**
 * A payment's `purchase_id` is plain nullable text with no declared reference, unlike the one on a
 * purchase return, so the database does not check that the bill exists: whoever writes the row
 * must. `amount` has to be given on insert. The three reversal columns may stay null, so a payment
 * is stored without them and can be marked reversed on its own row. Of the indexes, the one with
 * `status` before the date serves a date range within one status; the one without it serves a
 * range across statuses.
 */
export const paymentsMade = table(
  'payments_made',
  {
    id: id(),
    company_id: refTo('companies', 'CASCADE'),
    supplier_id: refTo('suppliers', 'RESTRICT'),
    purchase_id: text(),
    payment_number: text().notNull(),
    payment_date: stamp(),
    amount: real().notNull(),
    payment_mode: code('BANK_TRANSFER'),
    reference_no: text(),
    status: code('POSTED'),
    notes: text(),
    created_by: text(),
    reversed_at: datetime(),
    reversed_by: text(),
    reversal_reason: text(),
    created_at: createdAt(),
    updated_at: updatedAt(),
  },
  {
    indexes: [
      demoMarked('payments_made'),
      idx('payments_made', ['company_id', 'payment_date']),
      idx('payments_made', ['company_id', 'status', 'payment_date']),
      idx('payments_made', ['company_id', 'supplier_id']),
      idx('payments_made', ['purchase_id']),
      idx('payments_made', ['company_id', 'payment_number']),
    ],
  },
);

/**
 * Deleting a company takes its returns along, but RESTRICT makes a supplier or a bill that still
 * has a return refuse to go. The index on `purchase_id` also lets that check on a bill seek its
 * returns rather than scan the table.
 */
export const purchaseReturns = table(
  'purchase_returns',
  {
    id: id(),
    company_id: refTo('companies', 'CASCADE'),
    supplier_id: refTo('suppliers', 'RESTRICT'),
    purchase_id: refTo('purchases', 'RESTRICT'),
    return_number: text().notNull(),
    return_date: stamp(),
    location_id: text().notNull(),
    status: code('POSTED'),
    subtotal: amount(),
    discount_amount: amount(),
    taxable_amount: amount(),
    cgst_amount: amount(),
    sgst_amount: amount(),
    igst_amount: amount(),
    cess_amount: amount(),
    other_tax_amount: amount(),
    grand_total: amount(),
    reason: text(),
    notes: text(),
    created_by: text(),
    posted_by: text(),
    posted_at: datetime(),
    approved_by: text(),
    refund_amount: amount(),
    created_at: createdAt(),
    updated_at: updatedAt(),
  },
  {
    indexes: [
      demoMarked('purchase_returns'),
      idx('purchase_returns', ['company_id', 'return_date']),
      idx('purchase_returns', ['company_id', 'status', 'return_date']),
      idx('purchase_returns', ['purchase_id']),
      idx('purchase_returns', ['company_id', 'supplier_id']),
      idx('purchase_returns', ['company_id', 'return_number']),
    ],
  },
);

/**
 * Lines go with their return through CASCADE, and the index on `purchase_return_id` serves both
 * that and reading one return's lines. The product's name is held on the line itself, so showing
 * it needs no product row.
 */
export const purchaseReturnItems = table(
  'purchase_return_items',
  {
    id: id(),
    purchase_return_id: refTo('purchase_returns', 'CASCADE'),
    company_id: code(''),
    purchase_item_id: text().notNull(),
    product_id: text().notNull(),
    product_name_snapshot: text().notNull(),
    quantity: real().notNull(),
    return_rate: amount(),
    discount_amount: amount(),
    tax_rate: amount(),
    tax_amount: amount(),
    line_total: amount(),
    reason: text(),
  },
  { indexes: [idx('purchase_return_items', ['purchase_return_id'])] },
);

/**
 * `purchase_returns` stands before the lines that refer to it; `as const` keeps each table's own
 * type in the tuple.
 */
export const payablesTables = [paymentsMade, purchaseReturns, purchaseReturnItems] as const;
