/**
 * Loyalty points and the customer money wallet. Each company has one
 * settings row; each customer at most one wallet, which keeps both the money
 * balance and the points caches, so no screen sums a ledger to show either.
 * Points move by signed loyalty transactions (a repeat of a keyed movement
 * is stopped by the company-wide key), points that can expire sit in lots,
 * and money moves by signed wallet transactions, each carrying the balance
 * after it.
 */
import { createdAt, datetime, id, integer, real, table, text, updatedAt } from '../builder';
import { amount, code, flag, idx, key, optRefTo, refTo, stamp } from './columns';
import { createIndexSql } from '../ddl';
import { tallyStatements } from '../tallies';

export const loyaltySettings = table(
  'loyalty_settings',
  {
    id: id(),
    company_id: refTo('companies', 'CASCADE').unique(),
    enabled: flag(false),
    earning_method: code('AMOUNT_SPENT'),
    eligible_amount: amount(100),
    points_per_eligible_amount: amount(1),
    redemption_value: amount(1),
    minimum_redemption_points: amount(10),
    maximum_redemption_percentage: amount(50),
    minimum_bill_amount: amount(100),
    minimum_redemption_increment: amount(1),
    point_expiry_days: amount(0),
    allow_earning_on_discounted_bills: flag(true),
    allow_earning_on_bills_with_redemption: flag(true),
    allow_earning_on_tax: flag(false),
    allow_earning_on_additional_charges: flag(false),
    // JSON list of location ids; absent or empty: every branch.
    applicable_branch_ids: text(),
    allow_with_coupons: flag(true),
    negative_balance_policy: code('ALLOW_NEGATIVE'),
    terms_and_conditions: text(),
    created_at: createdAt(),
    updated_at: updatedAt(),
  },
);

export const customerWallets = table(
  'customer_wallets',
  {
    id: id(),
    company_id: refTo('companies', 'CASCADE'),
    customer_id: refTo('customers', 'CASCADE').unique(),
    // Money, moved only by the wallet operations.
    balance: amount(0),
    cached_available_points: amount(0),
    cached_lifetime_earned: amount(0),
    cached_lifetime_redeemed: amount(0),
    cached_lifetime_expired: amount(0),
    cached_lifetime_reversed: amount(0),
    status: code('ACTIVE'),
    created_at: createdAt(),
    updated_at: updatedAt(),
  },
  {
    indexes: [
      // The leaderboard: a company's wallets by points held; the rewards and loyalty figures
      // sum every wallet's balance and points from the index alone.
      idx('customer_wallets', ['company_id', 'cached_available_points', 'balance', 'cached_lifetime_earned', 'cached_lifetime_redeemed', 'cached_lifetime_expired']),
    ],
  },
);

export const loyaltyTransactions = table(
  'loyalty_transactions',
  {
    id: id(),
    company_id: refTo('companies', 'CASCADE'),
    customer_id: refTo('customers', 'CASCADE'),
    wallet_id: refTo('customer_wallets', 'CASCADE'),
    location_id: optRefTo('inventory_locations', 'SET NULL'),
    transaction_type: text().notNull(),
    points: real().notNull(),
    balance_after: real().notNull(),
    reference_type: text().notNull(),
    reference_id: text(),
    sales_invoice_id: optRefTo('sales_invoices', 'SET NULL'),
    sales_return_id: optRefTo('sales_returns', 'SET NULL'),
    invoice_number_snapshot: text(),
    description: text().notNull(),
    reason: text(),
    idempotency_key: text(),
    reversal_of_transaction_id: text(),
    created_by: text(),
    created_at: createdAt(),
  },
  {
    indexes: [
      // A keyed movement is written once per company (absent keys do not clash).
      key('loyalty_transactions', ['company_id', 'idempotency_key']),
      idx('loyalty_transactions', ['company_id', 'created_at']),
      idx('loyalty_transactions', ['customer_id', 'created_at']),
      // The rewards reports read per customer and per branch within a company.
      idx('loyalty_transactions', ['company_id', 'customer_id', 'created_at']),
      idx('loyalty_transactions', ['company_id', 'location_id', 'created_at', 'transaction_type', 'points']),
      idx('loyalty_transactions', ['company_id', 'transaction_type', 'created_at']),
    ],
  },
);

export const loyaltyPointLots = table(
  'loyalty_point_lots',
  {
    id: id(),
    company_id: refTo('companies', 'CASCADE'),
    customer_id: refTo('customers', 'CASCADE'),
    wallet_id: refTo('customer_wallets', 'CASCADE'),
    source_transaction_id: refTo('loyalty_transactions', 'CASCADE'),
    original_points: real().notNull(),
    remaining_points: real().notNull(),
    earned_at: stamp(),
    // Absent: the lot never expires.
    expires_at: datetime(),
    status: code('ACTIVE'),
    created_at: createdAt(),
    updated_at: updatedAt(),
  },
  {
    indexes: [
      // The expiry run's one query for the due lots.
      idx('loyalty_point_lots', ['company_id', 'status', 'expires_at']),
      // A redemption walks one customer's active lots.
      idx('loyalty_point_lots', ['customer_id', 'status']),
    ],
  },
);

export const walletTransactions = table(
  'wallet_transactions',
  {
    id: id(),
    company_id: refTo('companies', 'CASCADE'),
    customer_id: refTo('customers', 'CASCADE'),
    wallet_id: refTo('customer_wallets', 'CASCADE'),
    location_id: optRefTo('inventory_locations', 'SET NULL'),
    transaction_type: text().notNull(),
    amount: real().notNull(),
    balance_after: real().notNull(),
    payment_mode: text().notNull(),
    reference_type: text().notNull(),
    reference_id: text(),
    reference_number: text(),
    sales_invoice_id: optRefTo('sales_invoices', 'SET NULL'),
    sales_return_id: optRefTo('sales_returns', 'SET NULL'),
    description: text().notNull(),
    notes: text(),
    reversal_of_transaction_id: text(),
    created_by: text(),
    created_at: createdAt(),
  },
  {
    indexes: [
      idx('wallet_transactions', ['company_id', 'created_at']),
      idx('wallet_transactions', ['customer_id', 'created_at']),
      idx('wallet_transactions', ['company_id', 'customer_id', 'transaction_type', 'amount', 'created_at']),
      idx('wallet_transactions', ['company_id', 'location_id', 'created_at', 'transaction_type', 'amount']),
      idx('wallet_transactions', ['company_id', 'transaction_type', 'created_at']),
      // The repeat lookups: one payment per invoice, one refund per return, one reversal per movement.
      idx('wallet_transactions', ['sales_invoice_id']),
      idx('wallet_transactions', ['sales_return_id']),
      idx('wallet_transactions', ['reversal_of_transaction_id']),
    ],
  },
);

/**
 * The kept figures of a ledger per company, entry type and branch ('' for
 * an entry without one): how many entries and what they sum to, so the
 * all-time rewards figures read a few rows however long the ledgers grow.
 * Kept by the triggers below in the statement that writes the entry,
 * whoever writes it.
 */
const ledgerTallies = <N extends string>(name: N) =>
  table(
    name,
    {
      tally_rowid: integer().primaryKey(),
      company_id: text().notNull(),
      transaction_type: text().notNull(),
      location_key: text().notNull(),
      n: integer().notNull().default(0),
      total: real().notNull().default(0),
    },
    { indexes: [key(name, ['company_id', 'transaction_type', 'location_key'])] },
  );

export const walletTransactionTallies = ledgerTallies('wallet_transaction_tallies');
export const loyaltyTransactionTallies = ledgerTallies('loyalty_transaction_tallies');

export const WALLET_TALLY_TABLE = walletTransactionTallies.name;
export const LOYALTY_TALLY_TABLE = loyaltyTransactionTallies.name;

/** A ledger's tallies: an entry without a branch is kept under ''. */
const ledgerTally = (source: string, tallies: string, sum: string) =>
  tallyStatements({
    source,
    tallies,
    keys: [{ column: 'company_id' }, { column: 'transaction_type' }, { column: 'location_key', from: 'location_id', as: (ref) => `COALESCE(${ref}, '')` }],
    sum,
  });

// A branch deleted sets its entries' branch to none, and so moves them to the tally of no branch.
export const WALLET_TALLY = ledgerTally('wallet_transactions', WALLET_TALLY_TABLE, 'amount');
export const LOYALTY_TALLY = ledgerTally('loyalty_transactions', LOYALTY_TALLY_TABLE, 'points');

/**
 * Each customer's wallet ledger summed per kind of money movement, with the
 * time of the newest entry of any kind, so the customer wallet report reads
 * one row per customer rather than grouping the whole ledger. A new entry is
 * added to its customer's row; any other change sums that customer's
 * entries afresh, so no figure carries the rounding of a subtraction. Kept
 * by the triggers below, whoever writes the ledger.
 */
export const walletCustomerFigures = table(
  'wallet_customer_figures',
  {
    figures_rowid: integer().primaryKey(),
    company_id: text().notNull(),
    customer_id: text().notNull(),
    topups: real().notNull().default(0),
    payments: real().notNull().default(0),
    refunds: real().notNull().default(0),
    adjustments: real().notNull().default(0),
    last_at: datetime(),
  },
  { indexes: [key('wallet_customer_figures', ['company_id', 'customer_id'])] },
);

export const WALLET_FIGURES_TABLE = walletCustomerFigures.name;

const FIGURE_TYPES = [
  ['topups', 'TOPUP'],
  ['payments', 'PAYMENT'],
  ['refunds', 'REFUND'],
  ['adjustments', 'ADJUSTMENT'],
] as const;
const FIGURES_COLUMNS = `company_id, customer_id, ${FIGURE_TYPES.map(([c]) => c).join(', ')}, last_at`;
/** The figures of the entries (`t`) the caller narrows to, one row per company and customer. */
const FIGURES_SELECT = `SELECT t.company_id, t.customer_id, ${FIGURE_TYPES.map(([, type]) => `TOTAL(CASE WHEN t.transaction_type = '${type}' THEN t.amount END)`).join(', ')}, MAX(t.created_at)
     FROM wallet_transactions t`;
const resumFigures = (row: 'old' | 'new') => `DELETE FROM "wallet_customer_figures" WHERE company_id = ${row}.company_id AND customer_id = ${row}.customer_id;
     INSERT INTO "wallet_customer_figures" (${FIGURES_COLUMNS})
     ${FIGURES_SELECT} WHERE t.company_id = ${row}.company_id AND t.customer_id = ${row}.customer_id GROUP BY t.company_id, t.customer_id;`;
const FIGURE_SOURCES = ['company_id', 'customer_id', 'transaction_type', 'amount', 'created_at'];

export const WALLET_FIGURES_DDL: readonly string[] = [
  ...(walletCustomerFigures.options.indexes ?? []).map((ix) => createIndexSql(WALLET_FIGURES_TABLE, ix)),
  `CREATE TRIGGER IF NOT EXISTS "wallet_transactions_figures_insert" AFTER INSERT ON "wallet_transactions" BEGIN
     INSERT INTO "wallet_customer_figures" (${FIGURES_COLUMNS})
       VALUES (new.company_id, new.customer_id, ${FIGURE_TYPES.map(([, type]) => `CASE WHEN new.transaction_type = '${type}' THEN new.amount ELSE 0 END`).join(', ')}, new.created_at)
       ON CONFLICT (company_id, customer_id) DO UPDATE SET ${FIGURE_TYPES.map(([c]) => `${c} = ${c} + excluded.${c}`).join(', ')},
         last_at = CASE WHEN last_at IS NULL OR excluded.last_at > last_at THEN excluded.last_at ELSE last_at END;
   END`,
  `CREATE TRIGGER IF NOT EXISTS "wallet_transactions_figures_update" AFTER UPDATE OF ${FIGURE_SOURCES.join(', ')} ON "wallet_transactions"
     WHEN ${FIGURE_SOURCES.map((c) => `old.${c} IS NOT new.${c}`).join(' OR ')} BEGIN
     ${resumFigures('old')}
     ${resumFigures('new')}
   END`,
  `CREATE TRIGGER IF NOT EXISTS "wallet_transactions_figures_delete" AFTER DELETE ON "wallet_transactions" BEGIN
     ${resumFigures('old')}
   END`,
];

export const WALLET_FIGURES_BACKFILL: readonly string[] = [
  `INSERT INTO "wallet_customer_figures" (${FIGURES_COLUMNS})
     ${FIGURES_SELECT} GROUP BY t.company_id, t.customer_id`,
];

export const loyaltyTables = [
  loyaltySettings,
  customerWallets,
  loyaltyTransactions,
  loyaltyPointLots,
  walletTransactions,
  walletTransactionTallies,
  loyaltyTransactionTallies,
  walletCustomerFigures,
] as const;
