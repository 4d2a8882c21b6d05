/**
 * The printed statements: a party's account for a period (the khata, the
 * supplier ledger, the account statement dialogs) and the aging of what is
 * owed, each an A4 sheet of its own sent through the same print path as the
 * bills. The sheet stays off the screen; on paper it carries the shop, the
 * party with address and GSTIN, the period, the opening balance, every entry
 * in fixed columns, the period's totals and the closing balance. A long
 * statement runs over pages, each headed again by the shop, the party and the
 * column heads, and numbered "Page x of y" in its bottom margin.
 */
import { useState, type ReactNode } from 'react';
import { createPortal, flushSync } from 'react-dom';
import { SANS_STACK } from '@corvel/business/utils/print-sheet';
import { formatCurrency, formatDate } from '../app/lib/formatters';
import { useAuthSessionStore } from '../app/stores/auth-session-store';
import { PAPER, PrintSheetRule, usePrintSheet, type PrintPaper } from './print';

/** Whose account a statement is: it decides which side a balance stands on. */
export type StatementSide = 'CUSTOMER' | 'SUPPLIER';

const money = (v: number): string => formatCurrency(Math.round(v * 100) / 100);
const figure = (v: unknown): number => {
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
};

/**
 * A balance as the books write it: the amount and its side. A customer's
 * positive balance is owed to the shop (Dr); a supplier's positive balance is
 * owed by the shop (Cr). Nothing but the amount for a settled account.
 */
export function balanceText(value: unknown, side: StatementSide): string {
  const v = Math.round(figure(value) * 100) / 100;
  if (v === 0) return money(0);
  const owedToShop = side === 'CUSTOMER' ? v > 0 : v < 0;
  return `${money(Math.abs(v))} ${owedToShop ? 'Dr' : 'Cr'}`;
}

/** What a closing balance means for the party, in words. */
export function balanceMeaning(value: unknown, side: StatementSide): string {
  const v = Math.round(figure(value) * 100) / 100;
  if (v === 0) return 'Settled';
  if (side === 'CUSTOMER') return v > 0 ? 'Receivable (customer owes)' : 'Advance (held for the customer)';
  return v > 0 ? 'Payable (owed to the supplier)' : 'Advance (paid to the supplier)';
}

const TYPE_WORDS: Record<string, string> = {
  SALE: 'Invoice',
  SALES_RETURN: 'Sales Return',
  OPENING_BALANCE: 'Opening Balance',
  PURCHASE: 'Purchase',
  PURCHASE_RETURN: 'Purchase Return',
  PAYMENT_REVERSAL: 'Payment Reversal',
  CREDIT_NOTE: 'Credit Note',
  DEBIT_NOTE: 'Debit Note',
  ADJUSTMENT: 'Adjustment',
};

/** A ledger entry's type in words, so a long code wraps as words in its column. */
export function entryTypeWords(type: string, side: StatementSide): string {
  if (type === 'PAYMENT') return side === 'CUSTOMER' ? 'Payment Received' : 'Payment Made';
  return TYPE_WORDS[type] ?? type.toLowerCase().split('_').filter(Boolean).map((w) => w[0]!.toUpperCase() + w.slice(1)).join(' ');
}

/** A party as a sheet heads it. */
export interface SheetParty {
  name?: string | null;
  code?: string | null;
  addressLine1?: string | null;
  addressLine2?: string | null;
  city?: string | null;
  state?: string | null;
  pinCode?: string | null;
  phone?: string | null;
  gstin?: string | null;
}

/** Reads a customer or supplier record, whichever code it carries. */
export function sheetPartyOf(record: Record<string, unknown> | null | undefined): SheetParty {
  const r = record ?? {};
  const text = (k: string) => (typeof r[k] === 'string' && (r[k] as string).trim() !== '' ? (r[k] as string).trim() : null);
  return {
    name: text('name'),
    code: text('customerCode') ?? text('supplierCode') ?? text('code'),
    addressLine1: text('addressLine1'),
    addressLine2: text('addressLine2'),
    city: text('city'),
    state: text('state'),
    pinCode: text('pinCode') ?? text('pincode'),
    phone: text('phone'),
    gstin: text('gstin'),
  };
}

export interface SheetEntry {
  id: string;
  date: string;
  type: string;
  reference?: string | null;
  description?: string | null;
  debit: unknown;
  credit: unknown;
  balance: unknown;
}

/** A day ("YYYY-MM-DD") or a stored time as the sheet prints it. */
function dayText(v: string): string {
  const day = /^(\d{4})-(\d{2})-(\d{2})$/.exec(v);
  return day ? `${day[3]}/${day[2]}/${day[1]}` : formatDate(v);
}

/** "01/04/2026 to 31/03/2027", "From 01/04/2026", "Up to …", or every entry. */
export function periodText(start?: string | null, end?: string | null): string {
  if (start && end) return `${dayText(start)} to ${dayText(end)}`;
  if (start) return `From ${dayText(start)}`;
  if (end) return `Up to ${dayText(end)}`;
  return 'All entries';
}

const SHEET_CSS = `
@media screen { .corvel-statement-sheet { display: none !important; } }
.corvel-statement-sheet { font-family: ${SANS_STACK}; font-size: 8pt; line-height: 1.3; color: #000; background: #fff; }
.corvel-statement-sheet * { color: #000 !important; background: transparent !important; box-shadow: none !important; }
.corvel-statement-sheet .head { display: flex; justify-content: space-between; gap: 6mm; border-bottom: 0.4mm solid #000; padding-bottom: 2mm; margin-bottom: 2.5mm; }
.corvel-statement-sheet .shop { font-size: 13pt; font-weight: 700; text-transform: uppercase; }
.corvel-statement-sheet .title { font-size: 12pt; font-weight: 700; text-align: right; }
.corvel-statement-sheet .right { text-align: right; }
.corvel-statement-sheet .party { border: 0.2mm solid #000; padding: 1.5mm 2mm; margin-bottom: 3mm; }
.corvel-statement-sheet .party .name { font-weight: 700; font-size: 10pt; }
.corvel-statement-sheet table { width: 100%; border-collapse: collapse; table-layout: fixed; }
.corvel-statement-sheet thead { display: table-header-group; }
.corvel-statement-sheet tr { break-inside: avoid; }
.corvel-statement-sheet th, .corvel-statement-sheet td { padding: 0.9mm 1.2mm; text-align: left; vertical-align: top; overflow-wrap: anywhere; }
.corvel-statement-sheet th { font-weight: 700; border-bottom: 0.3mm solid #000; }
.corvel-statement-sheet th.running { font-weight: 400; font-size: 7.5pt; border-bottom: 0; padding-bottom: 0.6mm; }
.corvel-statement-sheet td { border-bottom: 0.1mm solid #888; }
.corvel-statement-sheet .num { text-align: right; white-space: nowrap; overflow-wrap: normal; }
.corvel-statement-sheet tr.sum td { font-weight: 700; border-top: 0.3mm solid #000; }
.corvel-statement-sheet tr.closing td { font-weight: 700; border-bottom: 0.4mm double #000; }
`;

/** The shop as every sheet heads it. */
function useShop() {
  const company = useAuthSessionStore((s) => s.company) as Record<string, string | null | undefined> | null;
  const name = (company?.businessName || company?.name || '').trim();
  const address = [company?.address, company?.city, company?.state, company?.pincode].filter((p) => p && String(p).trim()).join(', ');
  return { name, address, phone: company?.phone ?? '', gstin: company?.gstin ?? '' };
}

function partyAddress(p: SheetParty): string {
  const place = [p.city, p.state].filter(Boolean).join(', ');
  return [p.addressLine1, p.addressLine2, place ? `${place}${p.pinCode ? ` - ${p.pinCode}` : ''}` : p.pinCode].filter(Boolean).join(', ');
}

/** The page rules of a sheet: its paper and margins, and "<title> · Page x of y" at the foot of each page. */
function SheetPageRules({ sheetId, title, landscape }: { sheetId: string; title: string; landscape?: boolean }) {
  const footer = JSON.stringify(`${title} · Page `);
  return (
    <>
      <PrintSheetRule sheetId={sheetId} page={landscape ? 'A4 landscape' : 'A4'} margin="12mm 12mm 14mm" />
      <style>{`${SHEET_CSS}\n@media print { @page { @bottom-right { content: ${footer} counter(page) " of " counter(pages); font-size: 8pt; font-family: "Noto Sans", sans-serif; color: #000; } } }`}</style>
    </>
  );
}

function SheetHead({ title, lines }: { title: string; lines: string[] }) {
  const shop = useShop();
  return (
    <div className="head">
      <div>
        {shop.name ? <div className="shop">{shop.name}</div> : null}
        {shop.address ? <div>{shop.address}</div> : null}
        {shop.phone ? <div>Phone: {shop.phone}</div> : null}
        {shop.gstin ? <div>GSTIN: {shop.gstin}</div> : null}
      </div>
      <div className="right">
        <div className="title">{title}</div>
        {lines.map((l) => (
          <div key={l}>{l}</div>
        ))}
        <div>Printed on {formatDate(new Date())}</div>
      </div>
    </div>
  );
}

/**
 * The print button of a statement. The sheet is put into the page only for
 * its print (a whole history may run to thousands of rows, which the screen
 * itself shows a window of), then taken out again.
 */
export function useStatementPrint(sheetId: string, paper: PrintPaper, title: string) {
  const [mounted, setMounted] = useState(false);
  const print = usePrintSheet(
    () => {
      flushSync(() => setMounted(true));
      return document.getElementById(sheetId);
    },
    paper,
    title,
  );
  const run = async () => {
    try {
      await print.run();
    } finally {
      setMounted(false);
    }
  };
  return { mounted, busy: print.busy, run };
}

/** A4 portrait; the landscape A4 of the wide aging table. */
export const STATEMENT_PAPER: PrintPaper = PAPER.a4;
export const AGING_PAPER: PrintPaper = { widthMm: 297, heightMm: 210 };

export interface LedgerSheetProps {
  sheetId: string;
  title: string;
  side: StatementSide;
  party: SheetParty;
  start?: string | null;
  end?: string | null;
  openingBalance: unknown;
  totalDebit: unknown;
  totalCredit: unknown;
  closingBalance: unknown;
  entries: readonly SheetEntry[];
  /** The debit and credit column heads, as the screen names them. */
  columns?: [string, string];
  /** What follows the ledger on paper (the customer's unpaid invoices). */
  children?: ReactNode;
}

/**
 * One party's statement for a period. The rows run from the opening balance
 * through every entry with the balance stored after it, to the period's
 * totals and the closing balance; every balance with its side.
 */
export function LedgerStatementSheet(props: LedgerSheetProps) {
  const { sheetId, title, side, party, entries } = props;
  const shopName = useShop().name;
  const period = periodText(props.start, props.end);
  const who = `${party.name ?? ''}${party.code ? ` (${party.code})` : ''}`;
  const address = partyAddress(party);
  const [debitHead, creditHead] = props.columns ?? ['Debit', 'Credit'];
  const running = [shopName, title, who, period].filter(Boolean).join(' · ');
  return createPortal(
    <div id={sheetId} className="corvel-statement-sheet" data-testid={sheetId}>
      <SheetPageRules sheetId={sheetId} title={title} />
      <SheetHead title={title} lines={[`Period: ${period}`]} />
      <div className="party">
        <div className="name">{who}</div>
        {address ? <div>{address}</div> : null}
        {party.phone ? <div>Phone: {party.phone}</div> : null}
        {party.gstin ? <div>GSTIN: {party.gstin}</div> : null}
      </div>
      <table>
        <colgroup>
          <col style={{ width: '20mm' }} />
          <col style={{ width: '27mm' }} />
          <col style={{ width: '24mm' }} />
          <col />
          <col style={{ width: '24mm' }} />
          <col style={{ width: '24mm' }} />
          <col style={{ width: '29mm' }} />
        </colgroup>
        <thead>
          <tr>
            <th colSpan={7} className="running">{running}</th>
          </tr>
          <tr>
            <th>Date</th>
            <th>Type</th>
            <th>Reference</th>
            <th>Description</th>
            <th className="num">{debitHead}</th>
            <th className="num">{creditHead}</th>
            <th className="num">Balance</th>
          </tr>
        </thead>
        <tbody>
          <tr data-row="opening">
            <td>{props.start ? dayText(props.start) : ''}</td>
            <td>Opening Balance</td>
            <td />
            <td>Balance brought forward</td>
            <td className="num" />
            <td className="num" />
            <td className="num">{balanceText(props.openingBalance, side)}</td>
          </tr>
          {entries.map((e) => (
            <tr key={e.id} data-row="entry">
              <td>{dayText(e.date)}</td>
              <td>{entryTypeWords(e.type, side)}</td>
              <td>{e.reference && e.reference !== '-' ? e.reference : ''}</td>
              <td>{e.description ?? ''}</td>
              <td className="num">{figure(e.debit) !== 0 ? money(figure(e.debit)) : ''}</td>
              <td className="num">{figure(e.credit) !== 0 ? money(figure(e.credit)) : ''}</td>
              <td className="num">{balanceText(e.balance, side)}</td>
            </tr>
          ))}
          {entries.length === 0 ? (
            <tr>
              <td colSpan={7}>No entries in this period.</td>
            </tr>
          ) : null}
          <tr className="sum" data-row="totals">
            <td colSpan={4}>Total for the period ({entries.length} {entries.length === 1 ? 'entry' : 'entries'})</td>
            <td className="num">{money(figure(props.totalDebit))}</td>
            <td className="num">{money(figure(props.totalCredit))}</td>
            <td className="num" />
          </tr>
          <tr className="closing" data-row="closing">
            <td colSpan={4}>Closing Balance: {balanceMeaning(props.closingBalance, side)}</td>
            <td className="num" />
            <td className="num" />
            <td className="num">{balanceText(props.closingBalance, side)}</td>
          </tr>
        </tbody>
      </table>
      {props.children}
    </div>,
    document.body,
  );
}

export interface UnpaidDocument {
  invoiceId: string;
  invoiceNumber: string;
  invoiceDate: string;
  dueDate?: string | null;
  daysOverdue?: number;
  grandTotal?: number;
  outstandingAmount?: number;
}

/** The party's unpaid invoices under its statement, with their total. */
export function UnpaidDocumentsTable({ documents }: { documents: readonly UnpaidDocument[] }) {
  const total = documents.reduce((t, d) => t + figure(d.outstandingAmount), 0);
  return (
    <table style={{ marginTop: '5mm' }}>
      <colgroup>
        <col />
        <col style={{ width: '24mm' }} />
        <col style={{ width: '24mm' }} />
        <col style={{ width: '30mm' }} />
        <col style={{ width: '28mm' }} />
        <col style={{ width: '29mm' }} />
      </colgroup>
      <thead>
        <tr>
          <th colSpan={6} className="running">Unpaid Invoices ({documents.length})</th>
        </tr>
        <tr>
          <th>Invoice</th>
          <th>Date</th>
          <th>Due Date</th>
          <th>Age</th>
          <th className="num">Total</th>
          <th className="num">Balance Due</th>
        </tr>
      </thead>
      <tbody>
        {documents.map((d) => (
          <tr key={d.invoiceId} data-row="unpaid">
            <td>{d.invoiceNumber}</td>
            <td>{dayText(d.invoiceDate)}</td>
            <td>{d.dueDate ? dayText(d.dueDate) : ''}</td>
            <td>{figure(d.daysOverdue) > 0 ? `${figure(d.daysOverdue)} days overdue` : 'Current'}</td>
            <td className="num">{money(figure(d.grandTotal))}</td>
            <td className="num">{money(figure(d.outstandingAmount))}</td>
          </tr>
        ))}
        <tr className="sum">
          <td colSpan={5}>Total due on unpaid invoices</td>
          <td className="num">{money(total)}</td>
        </tr>
      </tbody>
    </table>
  );
}

export interface AgingSheetRow {
  partyId: string;
  partyName: string;
  partyCode?: string | null;
  phone?: string | null;
  creditLimit?: unknown;
  current: unknown;
  days1To30: unknown;
  days31To60: unknown;
  days61To90: unknown;
  days90Plus: unknown;
  totalOutstanding: unknown;
}

const AGING_COLUMNS = [
  ['current', 'Not Due'],
  ['days1To30', '1 – 30 Days'],
  ['days31To60', '31 – 60 Days'],
  ['days61To90', '61 – 90 Days'],
  ['days90Plus', '90+ Days'],
] as const;

/**
 * The aging of receivables or payables as of a day: one row per party with
 * its credit limit, the five buckets and its total, and the totals of the
 * whole report, which its rows add up to.
 */
export function AgingSheet({ sheetId, side, asOf, rows, summary }: {
  sheetId: string;
  side: StatementSide;
  asOf: string;
  rows: readonly AgingSheetRow[];
  summary: { current: unknown; days1To30: unknown; days31To60: unknown; days61To90: unknown; days90Plus: unknown; totalOutstanding: unknown };
}) {
  const title = side === 'CUSTOMER' ? 'Accounts Receivable Aging' : 'Accounts Payable Aging';
  const shopName = useShop().name;
  const asOfText = `As of ${asOf ? dayText(asOf) : formatDate(new Date())}`;
  const party = side === 'CUSTOMER' ? 'Customer' : 'Supplier';
  return createPortal(
    <div id={sheetId} className="corvel-statement-sheet" data-testid={sheetId}>
      <SheetPageRules sheetId={sheetId} title={title} landscape />
      <SheetHead title={title} lines={[asOfText, `${rows.length} ${rows.length === 1 ? 'account' : 'accounts'} with amounts outstanding`]} />
      <table>
        <colgroup>
          <col />
          <col style={{ width: '27mm' }} />
          {AGING_COLUMNS.map(([k]) => (
            <col key={k} style={{ width: '28mm' }} />
          ))}
          <col style={{ width: '30mm' }} />
        </colgroup>
        <thead>
          <tr>
            <th colSpan={8} className="running">{[shopName, title, asOfText].filter(Boolean).join(' · ')}</th>
          </tr>
          <tr>
            <th>{party}</th>
            <th className="num">Credit Limit</th>
            {AGING_COLUMNS.map(([k, label]) => (
              <th key={k} className="num">{label}</th>
            ))}
            <th className="num">Total Outstanding</th>
          </tr>
        </thead>
        <tbody>
          {rows.map((r) => (
            <tr key={r.partyId} data-row="party">
              <td>
                {r.partyName}
                {r.partyCode || r.phone ? <div>{[r.partyCode, r.phone].filter(Boolean).join(' · ')}</div> : null}
              </td>
              <td className="num">{figure(r.creditLimit) > 0 ? money(figure(r.creditLimit)) : 'No Limit'}</td>
              {AGING_COLUMNS.map(([k]) => (
                <td key={k} className="num">{money(figure(r[k]))}</td>
              ))}
              <td className="num">{money(figure(r.totalOutstanding))}</td>
            </tr>
          ))}
          {rows.length === 0 ? (
            <tr>
              <td colSpan={8}>No outstanding accounts.</td>
            </tr>
          ) : null}
          <tr className="sum" data-row="totals">
            <td colSpan={2}>Total ({rows.length} {rows.length === 1 ? 'account' : 'accounts'})</td>
            {AGING_COLUMNS.map(([k]) => (
              <td key={k} className="num">{money(figure(summary[k]))}</td>
            ))}
            <td className="num">{money(figure(summary.totalOutstanding))}</td>
          </tr>
        </tbody>
      </table>
    </div>,
    document.body,
  );
}

/**
 * A report of flat records as a sheet: one column per field of the first
 * record, record keys left out (they mean nothing on paper), amounts on the
 * right as money, an empty cell for a missing value; A4 across, the heads
 * repeated on every page.
 */
export function ReportSheet({ sheetId, title, lines, rows, heading }: {
  sheetId: string;
  title: string;
  lines: string[];
  rows: ReadonlyArray<Record<string, unknown>>;
  heading(field: string): string;
}) {
  const shopName = useShop().name;
  const fields = Object.keys(rows[0] ?? {}).filter((f) => f !== 'id' && !/[a-z]Id$/.test(f));
  return createPortal(
    <div id={sheetId} className="corvel-statement-sheet" data-testid={sheetId}>
      <SheetPageRules sheetId={sheetId} title={title} landscape />
      <SheetHead title={title} lines={[...lines, `${rows.length} ${rows.length === 1 ? 'record' : 'records'}`]} />
      <table style={{ fontSize: fields.length > 9 ? '7pt' : undefined }}>
        <thead>
          <tr>
            <th colSpan={fields.length} className="running">{[shopName, title, ...lines].filter(Boolean).join(' · ')}</th>
          </tr>
          <tr>
            {fields.map((f) => (
              <th key={f} className={typeof rows[0]?.[f] === 'number' ? 'num' : undefined}>{heading(f)}</th>
            ))}
          </tr>
        </thead>
        <tbody>
          {rows.map((r, i) => (
            <tr key={i} data-row="record">
              {fields.map((f) => {
                const v = r[f];
                return (
                  <td key={f} className={typeof v === 'number' ? 'num' : undefined}>
                    {typeof v === 'number' ? money(v) : v === null || v === undefined ? '' : String(v)}
                  </td>
                );
              })}
            </tr>
          ))}
        </tbody>
      </table>
    </div>,
    document.body,
  );
}
