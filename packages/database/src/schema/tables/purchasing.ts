/**
 * Purchasing and payables: the supplier catalogue (contacts, products, price
 * history), requisitions, purchase orders with their approval trail, goods
 * receipts, allocations of supplier payments to bills, and supplier credit
 * notes. The supplier, bill and payment masters they refer to are defined
 * with the purchasing subsystem.
 */
import { createdAt, datetime, id, integer, real, table, text, updatedAt } from '../builder';
import { amount, code, flag, idx, key, refTo, stamp } from './columns';

export const supplierContacts = table('supplier_contacts', {
  id: id(),
  company_id: refTo('companies', 'CASCADE'),
  supplier_id: refTo('suppliers', 'CASCADE'),
  name: text().notNull(),
  designation: text(),
  phone: text(),
  email: text(),
  is_primary: flag(false),
  notes: text(),
  created_at: createdAt(),
  updated_at: updatedAt(),
});

/** Rows without a variant take no part in the uniqueness (NULLs are distinct). */
export const supplierProducts = table(
  'supplier_products',
  {
    id: id(),
    company_id: refTo('companies', 'CASCADE'),
    supplier_id: refTo('suppliers', 'CASCADE'),
    product_id: refTo('products', 'CASCADE'),
    variant_id: text(),
    supplier_sku: text(),
    supplier_barcode: text(),
    purchase_price: amount(),
    min_order_quantity: amount(1),
    lead_time_days: integer().notNull().default(0),
    last_purchase_price: real(),
    last_purchase_date: datetime(),
    is_preferred: flag(false),
    is_active: flag(true),
    notes: text(),
    created_at: createdAt(),
    updated_at: updatedAt(),
  },
  { indexes: [key('supplier_products', ['supplier_id', 'product_id', 'variant_id'])] },
);

export const supplierPriceHistory = table('supplier_price_history', {
  id: id(),
  company_id: refTo('companies', 'CASCADE'),
  supplier_id: refTo('suppliers', 'CASCADE'),
  product_id: refTo('products', 'RESTRICT'),
  variant_id: text(),
  purchase_price: real().notNull(),
  quantity: amount(1),
  reference_type: text(),
  reference_id: text(),
  reference_number: text(),
  location_id: text(),
  purchase_date: stamp(),
  currency: code('INR'),
  tax_amount: amount(),
  discount_amount: amount(),
  user_id: text(),
  created_at: createdAt(),
});

export const purchaseRequests = table(
  'purchase_requests',
  {
    id: id(),
    company_id: refTo('companies', 'CASCADE'),
    request_number: text().notNull(),
    location_id: refTo('inventory_locations', 'RESTRICT'),
    requesting_user_id: text(),
    required_date: datetime(),
    priority: code('MEDIUM'),
    supplier_id: text(),
    status: code('DRAFT'),
    reason: text(),
    notes: text(),
    approved_by: text(),
    approved_at: datetime(),
    converted_po_id: text(),
    created_at: createdAt(),
    updated_at: updatedAt(),
  },
  { indexes: [key('purchase_requests', ['company_id', 'request_number'])] },
);

export const purchaseRequestItems = table('purchase_request_items', {
  id: id(),
  purchase_request_id: refTo('purchase_requests', 'CASCADE'),
  product_id: refTo('products', 'RESTRICT'),
  variant_id: text(),
  quantity: amount(1),
  estimated_unit_price: real(),
  notes: text(),
  created_at: createdAt(),
  updated_at: updatedAt(),
});

export const purchaseOrders = table(
  'purchase_orders',
  {
    id: id(),
    company_id: refTo('companies', 'CASCADE'),
    po_number: text().notNull(),
    supplier_id: refTo('suppliers', 'RESTRICT'),
    location_id: refTo('inventory_locations', 'RESTRICT'),
    request_reference_id: text(),
    order_date: stamp(),
    expected_delivery_date: datetime(),
    currency: code('INR'),
    payment_terms: code('NET_30'),
    status: code('DRAFT'),
    subtotal: amount(),
    line_discount_total: amount(),
    tax_total: amount(),
    freight_amount: amount(),
    other_charges: amount(),
    grand_total: amount(),
    notes: text(),
    terms_conditions: text(),
    created_by: text(),
    approved_by: text(),
    approved_at: datetime(),
    created_at: createdAt(),
    updated_at: updatedAt(),
  },
  { indexes: [key('purchase_orders', ['company_id', 'po_number'])] },
);

export const purchaseOrderItems = table('purchase_order_items', {
  id: id(),
  purchase_order_id: refTo('purchase_orders', 'CASCADE'),
  product_id: refTo('products', 'RESTRICT'),
  variant_id: text(),
  description: text(),
  unit_name_snapshot: text(),
  ordered_quantity: amount(1),
  received_quantity: amount(),
  unit_price: amount(),
  discount_rate: amount(),
  discount_amount: amount(),
  tax_rate: amount(),
  tax_amount: amount(),
  line_total: amount(),
  expected_date: datetime(),
  created_at: createdAt(),
  updated_at: updatedAt(),
});

export const purchaseOrderApprovals = table('purchase_order_approvals', {
  id: id(),
  order_id: refTo('purchase_orders', 'CASCADE'),
  user_id: text().notNull(),
  action: text().notNull(),
  previous_status: text(),
  new_status: text().notNull(),
  amount: amount(),
  comment: text(),
  created_at: createdAt(),
});

export const goodsReceipts = table(
  'goods_receipts',
  {
    id: id(),
    company_id: refTo('companies', 'CASCADE'),
    grn_number: text().notNull(),
    purchase_order_id: text(),
    supplier_id: refTo('suppliers', 'RESTRICT'),
    location_id: refTo('inventory_locations', 'RESTRICT'),
    receipt_date: stamp(),
    status: code('DRAFT'),
    received_by: text(),
    notes: text(),
    posted_at: datetime(),
    posted_by: text(),
    posting_reference: text(),
    created_at: createdAt(),
    updated_at: updatedAt(),
  },
  { indexes: [key('goods_receipts', ['company_id', 'grn_number'])] },
);

export const goodsReceiptItems = table('goods_receipt_items', {
  id: id(),
  goods_receipt_id: refTo('goods_receipts', 'CASCADE'),
  product_id: refTo('products', 'RESTRICT'),
  variant_id: text(),
  ordered_quantity: amount(),
  received_quantity: amount(),
  accepted_quantity: amount(),
  rejected_quantity: amount(),
  damaged_quantity: amount(),
  unit_price: amount(),
  batch_number: text(),
  expiry_date: datetime(),
  serial_numbers: text(),
  notes: text(),
  created_at: createdAt(),
  updated_at: updatedAt(),
});

export const supplierPaymentAllocations = table('supplier_payment_allocations', {
  id: id(),
  company_id: refTo('companies', 'CASCADE'),
  payment_id: refTo('payments_made', 'CASCADE'),
  purchase_id: refTo('purchases', 'CASCADE'),
  allocated_amount: real().notNull(),
  allocation_date: stamp(),
  created_at: createdAt(),
  updated_at: updatedAt(),
});

export const supplierCreditNotes = table(
  'supplier_credit_notes',
  {
    id: id(),
    company_id: refTo('companies', 'CASCADE'),
    credit_note_number: text().notNull(),
    supplier_id: refTo('suppliers', 'RESTRICT'),
    purchase_return_id: text(),
    purchase_id: text(),
    amount: amount(),
    status: code('POSTED'),
    issue_date: stamp(),
    notes: text(),
    created_by: text(),
    created_at: createdAt(),
    updated_at: updatedAt(),
  },
  {
    indexes: [
      key('supplier_credit_notes', ['company_id', 'credit_note_number']),
      idx('supplier_credit_notes', ['company_id', 'supplier_id']),
    ],
  },
);

export const purchasingTables = [
  supplierContacts,
  supplierProducts,
  supplierPriceHistory,
  purchaseRequests,
  purchaseRequestItems,
  purchaseOrders,
  purchaseOrderItems,
  purchaseOrderApprovals,
  goodsReceipts,
  goodsReceiptItems,
  supplierPaymentAllocations,
  supplierCreditNotes,
] as const;
