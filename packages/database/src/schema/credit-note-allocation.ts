/**
 * A credit note that names a bill settles that bill: the note's allocated part
 * is in the bill's paid amount, as a receipt's allocation is. Files written
 * before notes were allocated kept every note on the account and the bill
 * owing; at the opening that gives the notes their `allocated_amount`, each
 * note naming a posted bill of its own party is allocated to it, oldest note
 * first and never beyond what the bill still owes, and the rest of it stays on
 * the account. The column's absence marks such a file, so this runs once, in
 * one transaction with the column it adds.
 */
import type BetterSqlite3 from 'better-sqlite3';
import { columnDdl } from './ddl';
import { tableDef } from './registry';

const COLUMN = 'allocated_amount';
const cents = (v: number) => Math.round((v + Number.EPSILON) * 100) / 100;

interface NoteRow {
  id: string;
  amount: number;
  billId: string;
}

interface BillRow {
  grandTotal: number;
  amountPaid: number;
  amountReturned: number;
  refunded: number;
}

interface Side {
  notes: string;
  party: string;
  billColumn: string;
  bills: string;
  /** The bill's figures, refunds included where the side has them. */
  billSql: string;
  status(paid: number, b: BillRow): string;
}

const SIDES: Side[] = [
  {
    notes: 'customer_credit_notes',
    party: 'customer_id',
    billColumn: 'sales_invoice_id',
    bills: 'sales_invoices',
    billSql: `SELECT d.grand_total AS grandTotal, COALESCE(d.amount_paid, 0) AS amountPaid, COALESCE(d.amount_returned, 0) AS amountReturned,
        (SELECT TOTAL(r.refund_amount) FROM sales_returns r WHERE r.original_sales_invoice_id = d.id AND r.status = 'POSTED') AS refunded
      FROM sales_invoices d WHERE d.id = ? AND d.company_id = ? AND d.customer_id = ? AND d.status = 'POSTED'`,
    status: (paid, b) => (cents(b.grandTotal - paid - b.amountReturned + b.refunded) < 0.005 ? 'PAID' : paid > 0 ? 'PARTIALLY_PAID' : 'UNPAID'),
  },
  {
    notes: 'supplier_credit_notes',
    party: 'supplier_id',
    billColumn: 'purchase_id',
    bills: 'purchases',
    billSql: `SELECT d.grand_total AS grandTotal, COALESCE(d.amount_paid, 0) AS amountPaid, COALESCE(d.amount_returned, 0) AS amountReturned, 0 AS refunded
      FROM purchases d WHERE d.id = ? AND d.company_id = ? AND d.supplier_id = ? AND d.status = 'POSTED'`,
    status: (paid, b) => (paid >= Math.max(0, cents(b.grandTotal - b.amountReturned)) - 0.01 ? 'PAID' : paid > 0 ? 'PARTIALLY_PAID' : 'UNPAID'),
  },
];

const q = (name: string) => `"${name.replace(/"/g, '""')}"`;

export function allocateNamedCreditNotes(db: BetterSqlite3.Database): void {
  for (const side of SIDES) {
    const def = tableDef(side.notes);
    if (!def) continue;
    const cols = db.prepare(`PRAGMA table_info(${q(side.notes)})`).all() as Array<{ name: string }>;
    if (cols.length === 0 || cols.some((c) => c.name.toLowerCase() === COLUMN)) continue;
    const spec = def.columns[COLUMN]!.spec;
    const billCols = new Set((db.prepare(`PRAGMA table_info(${q(side.bills)})`).all() as Array<{ name: string }>).map((c) => c.name.toLowerCase()));
    const billsReady = ['grand_total', 'amount_paid', 'amount_returned', 'payment_status'].every((c) => billCols.has(c));
    db.transaction(() => {
      db.exec(`ALTER TABLE ${q(side.notes)} ADD COLUMN ${columnDdl(COLUMN, spec)}`);
      if (!billsReady) return;
      const notes = db
        .prepare(
          `SELECT id, amount, ${side.billColumn} AS billId, company_id AS companyId, ${side.party} AS partyId FROM ${q(side.notes)}
           WHERE status = 'POSTED' AND ${side.billColumn} IS NOT NULL AND ${side.billColumn} <> '' AND amount > 0
           ORDER BY issue_date ASC, rowid ASC`,
        )
        .all() as Array<NoteRow & { companyId: string; partyId: string }>;
      const bill = db.prepare(side.billSql);
      const setBill = db.prepare(`UPDATE ${q(side.bills)} SET amount_paid = ?, payment_status = ? WHERE id = ?`);
      const setNote = db.prepare(`UPDATE ${q(side.notes)} SET ${COLUMN} = ? WHERE id = ?`);
      for (const n of notes) {
        const b = bill.get(n.billId, n.companyId, n.partyId) as BillRow | undefined;
        if (!b) continue;
        const due = Math.max(0, cents(b.grandTotal - b.amountPaid - b.amountReturned + b.refunded));
        const part = cents(Math.min(Number(n.amount), due));
        if (!(part > 0)) continue;
        const paid = cents(b.amountPaid + part);
        setBill.run(paid, side.status(paid, b), n.billId);
        setNote.run(part, n.id);
      }
    })();
  }
}
