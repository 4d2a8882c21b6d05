/**
 * The data-integrity check over products, kept stock balances, posted sales
 * invoices, customers and their wallets, and the balance repair that goes with it. Back-end
 * operations for recovery work: no channel reaches them.
 *
 * Every check is one query (balances are compared with one grouped sum of the
 * ledger, not a read of movements per balance row), and the invoice check
 * reads the newest 200 posted invoices by creation time.
 */
import type { DbClient } from '@corvel/database';
import { AuditService } from '../audit/audit-service';
import { IntegrityRepository } from './integrity-repository';
import { plainNumber } from '../utils/round';

export type IntegritySeverity = 'CRITICAL' | 'WARNING' | 'INFO';

/**
 * The id is a prefix for the check plus the record's id or the duplicated key, so the same finding
 * keeps its id from run to run. Duplicate findings carry no `affectedReferenceId`, because they
 * concern several products.
 */
export interface IntegrityIssue {
  id: string;
  domain: 'PRODUCTS' | 'INVENTORY' | 'SALES' | 'ACCOUNTS' | 'LOYALTY_WALLET';
  severity: IntegritySeverity;
  title: string;
  description: string;
  affectedReferenceId?: string;
  isRepairable: boolean;
}

export interface IntegrityReport {
  companyId: string;
  checkedAt: string;
  status: 'CRITICAL_ISSUES_DETECTED' | 'WARNINGS_DETECTED' | 'HEALTHY';
  totalIssuesCount: number;
  criticalCount: number;
  warningCount: number;
  infoCount: number;
  issues: IntegrityIssue[];
}

/** A balance and its ledger sum differ when they are further apart than this. */
export const BALANCE_TOLERANCE = 0.001;
/**
 * Allows for rounding between a stored subtotal and the unrounded sum of quantity times rate.
 */
export const SUBTOTAL_TOLERANCE = 0.05;
export const INVOICES_CHECKED = 200;

interface Group {
  key: string;
  count: number;
}

/**
 * Counts keys after trimming and lower-casing and returns those held more than once, in order of
 * first appearance. For example ' AB-1', 'ab-1', null and 'X' give one group, key 'ab-1' with
 * count 2. Findings therefore show the lower-cased key, not the spelling stored on a product.
 */
function grouped(keys: Array<string | null>): Group[] {
  const out = new Map<string, Group>();
  for (const raw of keys) {
    const k = (raw ?? '').trim().toLowerCase();
    // Null and blank keys are skipped; otherwise all products without a SKU or barcode would be
    // reported as duplicates of each other.
    if (!k) continue;
    const g = out.get(k);
    if (g) g.count++;
    else out.set(k, { key: k, count: 1 });
  }
  return [...out.values()].filter((g) => g.count > 1);
}

export class IntegrityService {
  private readonly audit: AuditService;
  private readonly repo: IntegrityRepository;

  constructor(private readonly client: DbClient) {
    this.audit = new AuditService(client);
    this.repo = new IntegrityRepository(client);
  }

  /**
   * Only reads, and runs its queries one after another outside a transaction, so two checks may
   * see different moments. Each comparison still holds together, because both of its sides come
   * from one statement.
   */
  async runIntegrityCheck(companyId: string): Promise<IntegrityReport> {
    const issues: IntegrityIssue[] = [];

    const products = await this.repo.products(companyId);
    for (const p of products) {
      // A price of exactly 0 passes.
      if (p.sellingPrice < 0) {
        issues.push({
          id: 'PROD_PRICE_' + p.id,
          domain: 'PRODUCTS',
          severity: 'CRITICAL',
          title: 'Negative Selling Price',
          description: `Product '${p.name}' (SKU: ${p.sku ?? ''}) has a negative selling price (${plainNumber(p.sellingPrice)}).`,
          affectedReferenceId: p.id,
          isRepairable: true,
        });
      }
    }
    // Reuses the product rows already read. A shared SKU is critical, while a shared barcode below
    // is only a warning.
    for (const g of grouped(products.map((p) => p.sku))) {
      issues.push({
        id: 'PROD_DUP_SKU_' + g.key,
        domain: 'PRODUCTS',
        severity: 'CRITICAL',
        title: 'Duplicate Product SKU Detected',
        description: `SKU '${g.key}' is assigned to ${g.count} different products.`,
        isRepairable: false,
      });
    }
    for (const g of grouped(products.map((p) => p.barcode))) {
      issues.push({
        id: 'PROD_DUP_BARCODE_' + g.key,
        domain: 'PRODUCTS',
        severity: 'WARNING',
        title: 'Duplicate Barcode Detected',
        description: `Barcode '${g.key}' is assigned to ${g.count} different products.`,
        isRepairable: false,
      });
    }

    const balances = await this.repo.balancesWithLedger(companyId);
    for (const b of balances) {
      // A balance without movements is compared with 0, since the query turns a missing sum into
      // 0. The same test selects the rows in `repairStockBalances`, so keep the two alike or the
      // check will report rows the repair leaves.
      if (Math.abs(b.ledger - b.quantity) > BALANCE_TOLERANCE) {
        issues.push({
          id: 'INV_MISMATCH_' + b.id,
          domain: 'INVENTORY',
          severity: 'CRITICAL',
          title: 'Stock Balance Ledger Projection Mismatch',
          description: `Stock balance for Product ID ${b.productId} at Location ${b.locationId} is ${plainNumber(b.quantity)}, but sum of StockMovement ledger entries is ${plainNumber(b.ledger)}.`,
          affectedReferenceId: b.id,
          isRepairable: true,
        });
      }
    }

    const invoices = await this.repo.postedInvoices(companyId, INVOICES_CHECKED);
    for (const inv of invoices) {
      // The query left-joins the lines, so an invoice without any still arrives here, with a count
      // of 0.
      if (Number(inv.lines) === 0) {
        issues.push({
          id: 'SALE_NO_ITEMS_' + inv.id,
          domain: 'SALES',
          severity: 'CRITICAL',
          title: 'Posted Invoice Without Line Items',
          description: `Posted invoice '${inv.invoiceNumber}' has zero line items.`,
          affectedReferenceId: inv.id,
          isRepairable: false,
        });
      }
      // Tested independently of the line count: an invoice without lines and with a subtotal of
      // 100 is compared with 0 and gets both findings. With a subtotal of 100, lines adding up to
      // 99.98 pass and lines adding up to 99.90 are reported.
      if (Math.abs(inv.subtotal - inv.linesTotal) > SUBTOTAL_TOLERANCE) {
        issues.push({
          id: 'SALE_SUBTOTAL_MISMATCH_' + inv.id,
          domain: 'SALES',
          severity: 'WARNING',
          title: 'Sales Subtotal Mismatch',
          description: `Invoice '${inv.invoiceNumber}' subtotal (${plainNumber(inv.subtotal)}) does not match line items sum (${plainNumber(inv.linesTotal)}).`,
          affectedReferenceId: inv.id,
          isRepairable: true,
        });
      }
    }

    // The query has already done the selecting: only limits above 0 count, and a balance equal to
    // its limit is not over it.
    const customers = await this.repo.customersOverLimit(companyId);
    for (const c of customers) {
      issues.push({
        id: 'CUST_CREDIT_EXCEEDED_' + c.id,
        domain: 'ACCOUNTS',
        severity: 'WARNING',
        title: 'Customer Credit Limit Exceeded',
        description: `Customer '${c.name}' current balance (${plainNumber(c.currentBalance)}) exceeds credit limit (${plainNumber(c.creditLimit)}).`,
        affectedReferenceId: c.id,
        isRepairable: false,
      });
    }

    for (const w of await this.repo.negativeWallets(companyId)) {
      issues.push({
        id: 'WALLET_NEG_' + w.id,
        domain: 'LOYALTY_WALLET',
        severity: 'CRITICAL',
        title: 'Negative Wallet Balance',
        description: `Customer Wallet ID ${w.id} has a negative balance (${plainNumber(w.balance)}).`,
        affectedReferenceId: w.id,
        isRepairable: true,
      });
    }

    // One critical finding decides the status however many warnings there are: 1 critical and 3
    // warnings give CRITICAL_ISSUES_DETECTED. No check here raises INFO, so `infoCount` is a
    // constant; a new check of that severity would need it counted.
    const criticalCount = issues.filter((i) => i.severity === 'CRITICAL').length;
    const warningCount = issues.filter((i) => i.severity === 'WARNING').length;
    return {
      companyId,
      checkedAt: new Date().toISOString(),
      status: criticalCount ? 'CRITICAL_ISSUES_DETECTED' : warningCount ? 'WARNINGS_DETECTED' : 'HEALTHY',
      totalIssuesCount: issues.length,
      criticalCount,
      warningCount,
      infoCount: 0,
      issues,
    };
  }

  /**
   * Sets every balance row (of one product, when given) that is further than
   * the tolerance from its ledger sum to that sum, unrounded, creating no
   * rows; rewrites the products' `currentStock` as the sum of their balances;
   * and writes its audit entry inside the same transaction.
   */
  async repairStockBalances(companyId: string, productId?: string | null): Promise<number> {
    // Null becomes undefined, which the repository reads as every product of the company.
    const product = productId || undefined;
    return this.client.transaction(async (trx) => {
      // Read through `trx`, so the sums and the quantities written from them belong to one
      // transaction.
      const rows = await this.repo.balancesWithLedger(companyId, product, trx);
      let repaired = 0;
      for (const r of rows) {
        if (Math.abs(r.ledger - r.quantity) > BALANCE_TOLERANCE) {
          // With a quantity of 10 and a ledger sum of 12 the row becomes 12. A row within the
          // tolerance keeps its quantity and is not counted.
          await this.repo.setBalanceQuantity(r.id, r.ledger, trx);
          repaired++;
        }
      }
      // A named product is rewritten even if it has no balance row, and its stock then becomes 0.
      // Without one, only products that have a balance row are rewritten, each once though it may
      // have a row per location.
      const targets = product ? [product] : [...new Set(rows.map((r) => r.productId))];
      // Must follow the loop and use the same handle, because it adds up the balances just
      // corrected. It runs even when no row was repaired, which also corrects a `currentStock`
      // that had drifted from correct balances.
      await this.repo.rewriteCurrentStock(companyId, targets, trx);
      await this.audit.log(
        {
          companyId,
          userId: null,
          action: 'STOCK_BALANCE_PROJECTION_REPAIRED',
          module: 'BACKUP_RECOVERY',
          newValue: JSON.stringify(product ? { repairedCount: repaired, productId: product } : { repairedCount: repaired }),
          ipAddress: '127.0.0.1',
          outcome: 'SUCCESS',
        },
        trx,
      );
      // Counts balance rows, not products: one product corrected at two locations counts as 2.
      return repaired;
    });
  }
}
