/**
 * The sample data set: install, status and clear. The install goes through
 * the same services that the shop's own postings use, with a fixed document
 * number, the install's transaction handle and quiet mode, so the sample
 * records obey every rule of the real ones; it finds each record before it
 * writes it, so a repeated install completes the set and writes nothing twice.
 */
import type { DbClient, Executor } from '@corvel/database';
import { AuditService } from '../audit/audit-service';
import { BusinessRuleError } from '../errors/index';
import { LocationRepository } from '../locations/location-repository';
import { ProductService } from '../products/product-service';
import { StockAdjustmentService } from '../stock/adjustment-service';
import { StocktakeService } from '../stock/stocktake-service';
import { StockTransferService } from '../stock/transfer-service';
import { CLEAR_ORDER, DemoRepository, type ClearPlan } from './demo-repository';
import { DEMO_AUDIT_MODULE, DEMO_MSG } from './messages';
import { PurchaseService } from '../purchasing/purchase-service';
import { PurchasePaymentService } from '../purchasing/purchase-payment-service';
import { PurchaseReturnService } from '../purchasing/purchase-return-service';
import { SupplierService } from '../purchasing/supplier-service';
import { CustomerService } from '../customers/customer-service';
import { SalesService } from '../sales/sales-service';
import { SalesPosting } from '../sales/sales-posting';
import { SalesPaymentService } from '../sales/sales-payment-service';
import { SalesReturnService } from '../sales/sales-return-service';
import {
  DAY_MS,
  DEMO_ACCOUNT_PAYMENTS,
  DEMO_CUSTOMERS,
  DEMO_DRINK,
  DEMO_SALES,
  DEMO_BRANDS,
  DEMO_CATEGORIES,
  DEMO_LOCATIONS,
  DEMO_PRODUCTS,
  DEMO_PRODUCT_DESCRIPTION,
  DEMO_PURCHASES,
  DEMO_SUPPLIERS,
  DEMO_UNITS,
  marked,
} from './sample-set';
import type { DemoClearCounters, DemoClearResult, DemoDataStatus, DemoInstallResult } from './types';
import {
  INSTALL_AUDIT_KEYS,
  PURCHASE_FAMILY_TIMEOUT_MS,
  SALES_FAMILY_TIMEOUT_MS,
  STOCK_FAMILY_TIMEOUT_MS,
  eachOnce,
  zeroInstall,
  type DocumentRun,
  type InstallRun,
  type SampleProduct,
} from './install-steps';

/**
 * Counts, installs and removes one company's sample records. The install runs three families in
 * order, stock, then purchasing, then sales, because the later ones link to the products the first
 * returns; the clear takes everything out in one transaction. The helpers share the run's
 * counters, raising them in place as they create records, and pass record ids on in maps keyed by
 * code or number. The `installing` flag belongs to the instance, so it holds off calls made on
 * that same instance.
 */
export class DemoDataService {
  private readonly repo: DemoRepository;
  private readonly audit: AuditService;
  private readonly locations: LocationRepository;
  private readonly products: ProductService;
  private readonly adjustments: StockAdjustmentService;
  private readonly transfers: StockTransferService;
  private readonly stocktakes: StocktakeService;
  private readonly suppliers: SupplierService;
  private readonly purchases: PurchaseService;
  private readonly supplierPayments: PurchasePaymentService;
  private readonly purchaseReturns: PurchaseReturnService;
  private readonly customers: CustomerService;
  private readonly sales: SalesService;
  private readonly posting: SalesPosting;
  private readonly salesPayments: SalesPaymentService;
  private readonly salesReturns: SalesReturnService;
  /** Set while an install runs; tested and set with no await between, so two requests never both pass. */
  private installing = false;

  constructor(private readonly client: DbClient) {
    this.repo = new DemoRepository(client);
    this.audit = new AuditService(client);
    this.locations = new LocationRepository(client);
    this.products = new ProductService(client);
    this.adjustments = new StockAdjustmentService(client);
    this.transfers = new StockTransferService(client);
    this.stocktakes = new StocktakeService(client);
    this.suppliers = new SupplierService(client);
    this.purchases = new PurchaseService(client);
    this.supplierPayments = new PurchasePaymentService(client);
    this.purchaseReturns = new PurchaseReturnService(client);
    this.customers = new CustomerService(client);
    this.sales = new SalesService(client);
    // Quiet postings tell no customer anything: no messaging service is needed.
    this.posting = new SalesPosting(client, null);
    this.salesPayments = new SalesPaymentService(client);
    this.salesReturns = new SalesReturnService(client);
  }

  // ---- status ----

  async getDemoDataStatus(companyId: string): Promise<DemoDataStatus> {
    // Five of the counts decide `hasDemoData`: where just sample categories, brands or locations
    // are left, it is false though their own counts are above 0.
    const s = await this.repo.status(companyId);
    return {
      hasDemoData: s.products > 0 || s.suppliers > 0 || s.purchases > 0 || s.customers > 0 || s.sales > 0,
      demoProductsCount: s.products,
      demoCategoriesCount: s.categories,
      demoBrandsCount: s.brands,
      demoLocationsCount: s.locations,
      demoMovementsCount: s.movements,
      demoSuppliersCount: s.suppliers,
      demoPurchasesCount: s.purchases,
      demoPaymentsCount: s.payments,
      demoReturnsCount: s.returns,
      demoCustomersCount: s.customers,
      demoSalesCount: s.sales,
      demoSalesPaymentsCount: s.salesPayments,
      demoSalesReturnsCount: s.salesReturns,
      installedAt: s.newestCreatedAt ? new Date(s.newestCreatedAt).toISOString() : null,
    };
  }

  // ---- install ----

  async installDemoData(companyId: string, userId?: string | null): Promise<DemoInstallResult> {
    // The refusal stands before the `try`: inside it, the `finally` of a refused call would clear
    // the flag of the install still running.
    if (this.installing) throw new BusinessRuleError(DEMO_MSG.installRunning);
    this.installing = true;
    try {
      // From here on each exit passes the `finally`, so an unknown company also gives the flag
      // back.
      if (!(await this.repo.companyExists(companyId))) throw new BusinessRuleError(DEMO_MSG.companyNotFound);
      // One counter object serves all three families, which add to it in place; its final figures
      // go into the audit entry and the result.
      const n = zeroInstall();
      // Null and an empty id both become undefined, the one form of "no user" handed on from here.
      const user = userId || undefined;
      // One transaction per family: a failure keeps the families committed before it, and the next install completes the set.
      const now = Date.now();
      // The products come back keyed by SKU, whether found or just made, and both later families
      // take their ids from this map.
      const products = await this.client.transaction((tx) => this.installStock({ companyId, userId: user, n, tx }), { timeout: STOCK_FAMILY_TIMEOUT_MS });
      // Each date is counted from the one `now`, negative days lying in the past: at(-1) is
      // exactly one DAY_MS before at(0), however long the families take to write.
      const at = (days: number) => new Date(now + days * DAY_MS).toISOString();
      await this.client.transaction((tx) => this.installPurchasing({ companyId, userId: user, n, tx, products, at }), { timeout: PURCHASE_FAMILY_TIMEOUT_MS });
      // The audit entry shares the last family's transaction, so an install that fails in any
      // family leaves none. A repeated install that finds the whole set still logs one, with its
      // counters at zero.
      await this.client.transaction(
        async (tx) => {
          await this.installSales({ companyId, userId: user, n, tx, products, at });
          const newValue: Record<string, number> = {};
          for (const k of INSTALL_AUDIT_KEYS) newValue[k] = n[k];
          await this.audit.log({ companyId, userId: user, action: 'DEMO_DATA_INSTALLED', module: DEMO_AUDIT_MODULE, newValue }, tx);
        },
        { timeout: SALES_FAMILY_TIMEOUT_MS },
      );
      // Large writes: their pages go into the file now, so the WAL shrinks back.
      await this.client.checkpoint();
      // The counters tell what this run created, not what the set holds: where everything was
      // found, they stay at zero and the install still succeeds.
      return {
        success: true,
        ...n,
        message: DEMO_MSG.installed(n.productsCreated, n.suppliersCreated, n.purchasesCreated, n.customersCreated, n.salesCreated),
      };
    } finally {
      // Runs after a failure too; a flag left set would refuse every later install and clear on
      // this instance.
      this.installing = false;
    }
  }

  /** Masters, products with their opening stock, and the four stock documents. */
  private async installStock({ companyId, userId, n, tx }: InstallRun): Promise<Map<string, SampleProduct>> {
    // The company's default location, whatever its name or code, takes the adjustments, the
    // stocktake and the sending end of the transfer.
    const main = await this.locations.getDefault(companyId, tx);

    // The look-up gives an id or undefined, and undefined leads to the create step. The ids are
    // kept by short code, which is how a sample product names its unit. No counter is raised for a
    // new unit.
    const units = await eachOnce(
      DEMO_UNITS,
      (u) => u.shortCode,
      async (code) => (await this.repo.unitByCode(companyId, code, tx))?.id,
      async (u) => (await this.repo.createUnit(companyId, u, tx)).id,
    );
    // Gives the id of the category or brand of this name, creating it where none is found. Just a
    // created one is counted, so a record the company already had under that name is used and not
    // reported as new.
    const named = async (t: 'categories' | 'brands', v: { name: string; description: string }, count: 'categoriesCreated' | 'brandsCreated') => {
      const found = await this.repo.namedByName(t, companyId, v.name, tx);
      if (found) return found.id;
      n[count] += 1;
      return (await this.repo.createNamed(t, companyId, v, tx)).id;
    };
    const categories = new Map<string, string>();
    for (const c of DEMO_CATEGORIES) categories.set(c.name, await named('categories', c, 'categoriesCreated'));
    // Kept as a list in the order of DEMO_BRANDS, because a sample product names its brand by
    // position; reordering that set would give products other brands.
    const brands: string[] = [];
    for (const b of DEMO_BRANDS) brands.push(await named('brands', b, 'brandsCreated'));
    const locations = await eachOnce(
      DEMO_LOCATIONS,
      (l) => l.code,
      async (code) => (await this.repo.locationByCode(companyId, code, tx))?.id,
      async (l) => {
        n.locationsCreated += 1;
        return (await this.repo.createLocation(companyId, l, tx)).id;
      },
    );
    locations.set('MAIN', main.id);

    // A product found by SKU is taken as it stands, with its stored purchase price as cost, and
    // gets no new opening stock. A missing one goes through `installProduct`, and both ways give
    // the same shape.
    const products = await eachOnce<(typeof DEMO_PRODUCTS)[number], SampleProduct>(
      DEMO_PRODUCTS,
      (p) => p.sku,
      async (code) => {
        const found = await this.repo.productBySku(companyId, code, tx);
        return found && { id: found.id, sku: code, cost: found.purchasePrice };
      },
      (p) => this.installProduct({ companyId, userId, n, tx }, p, { categories, brands, units }),
    );
    // The `!` holds as long as the SKUs named below stay in DEMO_PRODUCTS; for one taken out, the
    // first read of its id or cost would throw and fail the stock family.
    const sku = (s: string) => products.get(s)!;

    const adjustments = [
      { number: 'ADJ-DEMO01', type: 'INCREASE', product: 'DEMO-BEV-001', quantity: 5, reason: marked('Found surplus inventory during weekly spot check'), notes: marked('Demo increase adjustment'), line: 'Extra box in storage' },
      { number: 'ADJ-DEMO02', type: 'DECREASE', product: 'DEMO-BEV-002', quantity: 2, reason: marked('Damaged can during unloading'), notes: marked('Demo decrease adjustment'), line: 'Leaking cans written off' },
    ];
    for (const a of adjustments) {
      // The document number is what marks an adjustment as installed. Changing a number here would
      // post that adjustment a second time for a company that already has the set.
      if (await this.repo.documentId('stock_adjustments', 'adjustment_number', companyId, a.number, tx)) continue;
      const p = sku(a.product);
      await this.adjustments.postAdjustment(
        companyId,
        { type: a.type, reason: a.reason, notes: a.notes, locationId: main.id, items: [{ productId: p.id, quantity: a.quantity, unitCost: p.cost, reason: a.line }] },
        userId,
        { tx, number: a.number, quiet: true },
      );
      // Each adjustment has one item, hence one movement; a second item would need a second count
      // here.
      n.adjustmentsCreated += 1;
      n.movementsCreated += 1;
    }

    // Looked up by its own number, apart from the adjustments, so a set that lacks just the
    // transfer gets just the transfer.
    if (!(await this.repo.documentId('stock_transfers', 'transfer_number', companyId, 'TRF-DEMO01', tx))) {
      const p = sku('DEMO-SNK-001');
      await this.transfers.postTransfer(
        companyId,
        {
          sourceLocationId: main.id,
          destinationLocationId: locations.get('DEMO-WH-A'),
          status: 'COMPLETED',
          notes: marked('Stock replenishment to Central Warehouse'),
          items: [{ productId: p.id, quantity: 15, unitCost: p.cost }],
        },
        userId,
        {
          tx,
          number: 'TRF-DEMO01',
          quiet: true,
          // The sample texts name the two ends as the sample set does, whatever the shop calls them.
          movementNotes: (standard) => marked(standard.startsWith('Transfer out') ? 'Transfer out to Central Warehouse' : 'Transfer in from Main Store'),
        },
      );
      // One item moved between two locations makes two movements, 15 units out of the default
      // location and 15 into the warehouse.
      n.transfersCreated += 1;
      n.movementsCreated += 2;
    }

    if (!(await this.repo.documentId('stocktakes', 'stocktake_number', companyId, 'STK-DEMO01', tx))) {
      const p = sku('DEMO-SNK-002');
      // The sample session lists the sample products alone: on a shop's own file it never snapshots the shop's catalogue.
      const sample = [...products.values()].map((x) => x.id);
      // The three calls must keep this order: the session is opened to get its id, the count is
      // saved to it, and then it is posted. All three take the same `tx`, so a failure between
      // them leaves no half-done session.
      const id = await this.stocktakes.openStocktake(companyId, { locationId: main.id, notes: marked('Quarterly sample audit session') }, userId, {
        tx,
        number: 'STK-DEMO01',
        quiet: true,
      }, sample);
      // One product gets a count, 48 packets; the session's other sample products are given none
      // here.
      await this.stocktakes.saveCounts(id, { items: [{ productId: p.id, countedQuantity: 48, notes: marked('Found 48 packets during physical count') }] }, userId, { tx, quiet: true });
      await this.stocktakes.postStocktake(id, userId, { tx, quiet: true, movementNotes: () => marked('Stocktake variance adjustment') });
      n.stocktakesCreated += 1;
      // The number of movements depends on how the count compares with the stock at that moment,
      // so it is read back from the session, not fixed as for the documents above.
      n.movementsCreated += await this.repo.stocktakeDifferences(id, tx);
    }
    return products;
  }

  /** One sample product with its opening stock. */
  private async installProduct(
    { companyId, userId, n, tx }: InstallRun,
    p: (typeof DEMO_PRODUCTS)[number],
    { categories, brands, units }: { categories: Map<string, string>; brands: string[]; units: Map<string, string> },
  ): Promise<SampleProduct> {
    // The product and its opening stock are made in one call, within the family's transaction. The
    // sample's `brand` counts from 1, so brand 1 takes `brands[0]`; category and unit are looked
    // up by name and short code, and a key missing from its map would pass undefined.
    const made = await this.products.createProduct(
      companyId,
      {
        name: p.name,
        shortName: p.shortName,
        sku: p.sku,
        barcode: p.barcode,
        categoryId: categories.get(p.category),
        brandId: brands[p.brand - 1],
        unitId: units.get(p.unit),
        hsnCode: p.hsn,
        taxRate: p.gst,
        purchasePrice: p.purchase,
        sellingPrice: p.selling,
        mrp: p.mrp,
        minimumStock: p.min,
        maximumStock: p.max,
        openingStock: p.opening,
        openingStockRate: p.purchase,
        trackStock: true,
        isActive: true,
        description: DEMO_PRODUCT_DESCRIPTION,
      },
      userId,
      { tx, quiet: true, opening: { referenceType: 'OPENING_STOCK', referenceNumber: 'OPN-DEMO', notes: marked('Initial opening balance') } },
    );
    n.productsCreated += 1;
    // A product without opening stock adds no movement to the count.
    if (p.opening > 0) n.movementsCreated += 1;
    // The cost is the price the product service gives back, not the sample's own figure, in line
    // with a found product, whose cost is its stored price.
    return { id: made.id, sku: p.sku, cost: made.purchasePrice };
  }

  /** Suppliers with their opening balances, the three bills, the part payment and the return. */
  private async installPurchasing(run: DocumentRun): Promise<void> {
    const { companyId, userId, n, tx, products, at } = run;
    // The finder gives the id itself, so a supplier found by code is linked to as it stands, and
    // its opening balance is not written again.
    const suppliers = await eachOnce(
      DEMO_SUPPLIERS,
      (s) => s.supplierCode,
      (code) => this.repo.supplierByCode(companyId, code, tx),
      async (s) => {
        // `openingDaysAgo` is an age in days and not a supplier field, so it is split off before
        // the rest is passed on, and turned into a date below.
        const { openingDaysAgo, ...fields } = s;
        // A GSTIN carries the holder's PAN after its two-digit state code, so characters 2 to 11
        // give it: 27ABCDE1234F1Z5 yields ABCDE1234F. An age of null leaves the opening date
        // undefined, while 0 would still give the install's time.
        const made = await this.suppliers.createSupplier(
          companyId,
          { ...fields, country: 'India', pan: s.gstin.slice(2, 12), openingBalanceType: 'PAYABLE', openingBalanceDate: openingDaysAgo === null ? undefined : at(-openingDaysAgo), isActive: true },
          userId,
          { tx, quiet: true, describe: () => marked('Opening Balance') },
        );
        n.suppliersCreated += 1;
        return made.id;
      },
    );

    // Bills come after the suppliers they name. One found by number is left untouched, posted or
    // not; its draft, posting and part payment were written under one transaction, so none of them
    // is looked for apart.
    const bills = await eachOnce(
      DEMO_PURCHASES,
      (b) => b.number,
      (number) => this.repo.purchaseByNumber(companyId, number, tx),
      (b) => this.installBill(run, b, suppliers),
    );

    // Comes after the bills because it needs the id of PUR-DEMO-001, from either a found or a new
    // bill.
    if (!(await this.repo.purchaseReturnByNumber(companyId, 'PR-DEMO-001', tx))) {
      const tea = products.get('DEMO-BEV-001')!;
      // The 2 packets go back at the product's cost, the same rate `installBill` charges for them.
      // The return's date and its posting time are both at(-1).
      await this.purchaseReturns.createReturn(
        companyId,
        {
          purchaseId: bills.get('PUR-DEMO-001'),
          returnDate: at(-1),
          reason: marked('Damaged packaging in transit'),
          notes: marked('Returned damaged tea packets to distributor'),
          items: [{ productId: tea.id, quantity: 2, returnRate: tea.cost, reason: marked('Damaged packaging') }],
        },
        userId,
        {
          tx,
          number: 'PR-DEMO-001',
          at: at(-1),
          quiet: true,
          movementNotes: () => marked('Outward purchase return against PR-DEMO-001'),
          describe: () => marked('Purchase Return #PR-DEMO-001 against #PUR-DEMO-001'),
        },
      );
      n.returnsCreated += 1;
      // One returned product makes one movement; the quantity of 2 does not matter to the count.
      n.movementsCreated += 1;
    }
  }

  /** One sample bill, posted (with its part payment) when the set says so. */
  private async installBill({ companyId, userId, n, tx, products, at }: DocumentRun, b: (typeof DEMO_PURCHASES)[number], suppliers: Map<string, string>): Promise<string> {
    // The sample gives an age, so the sign is turned: `daysAgo` 5 becomes at(-5). The same instant
    // dates the draft and its posting.
    const purchaseDate = at(-b.daysAgo);
    // The rate is the product's cost, not a figure of the sample line, so a shop that changed the
    // price of a found product gets its bill at that price. The tax rate does come from the line.
    const draft = await this.purchases.createDraft(
      companyId,
      {
        supplierId: suppliers.get(b.supplier),
        supplierInvoiceNumber: b.reference,
        purchaseDate,
        dueDate: at(b.dueInDays),
        roundOff: 0,
        notes: b.notes,
        items: b.lines.map((l) => ({ productId: products.get(l.sku)!.id, quantity: l.quantity, purchaseRate: products.get(l.sku)!.cost, taxRate: l.gst })),
      },
      userId,
      // The sample bills are billed within the state whatever the sample supplier's address says.
      { tx, number: b.number, quiet: true, isInterstate: false },
    );
    n.purchasesCreated += 1;
    // A bill not meant for posting stays a draft: it counts as a purchase but adds no movements,
    // and the payment below is not reached.
    if (!b.post) return draft.id;
    // Posting needs the draft's id, and takes the purchase date as its time in place of the moment
    // of the install.
    await this.purchases.postPurchase(companyId, draft.id, userId, {
      tx,
      at: purchaseDate,
      quiet: true,
      movementNotes: () => marked(`Inward receipt against ${b.number}`),
      describe: (standard) => marked(standard),
    });
    // One movement for each line, whatever its quantity: a bill of two lines adds 2.
    n.movementsCreated += b.lines.length;
    // The part payment hangs on this number and on the bill being posted: renaming the bill in the
    // sample set, or leaving it a draft, would drop the payment without an error.
    if (b.number === 'PUR-DEMO-003') {
      await this.supplierPayments.createPayment(
        companyId,
        {
          supplierId: suppliers.get(b.supplier),
          purchaseId: draft.id,
          paymentDate: at(-1),
          amount: 1000,
          paymentMode: 'BANK_TRANSFER',
          referenceNo: 'TXN-DEMO-9912',
          notes: marked('Part-payment advance against PUR-DEMO-003'),
        },
        userId,
        { tx, number: 'PAY-DEMO-001', quiet: true, describe: () => marked('Payment #PAY-DEMO-001 via Bank Transfer') },
      );
      n.paymentsCreated += 1;
    }
    return draft.id;
  }

  /** Customers with their opening balances, the six invoices and their payments, two payments on account and the return. */
  private async installSales(run: DocumentRun): Promise<void> {
    const { companyId, userId, n, tx, products, at } = run;
    const customers = await eachOnce(
      DEMO_CUSTOMERS,
      (c) => c.customerCode,
      (code) => this.repo.customerByCode(companyId, code, tx),
      async (c) => {
        // An opening date is given just where there is a balance to date: above 0 it is at(-30),
        // else undefined. The sample's null GSTIN is turned into undefined as well.
        const made = await this.customers.createCustomer(
          companyId,
          { ...c, gstin: c.gstin ?? undefined, country: 'India', openingBalanceType: 'RECEIVABLE', openingBalanceDate: c.openingBalance > 0 ? at(-30) : undefined },
          userId,
          { tx, quiet: true, describe: () => marked('Opening Balance') },
        );
        n.customersCreated += 1;
        return made.id;
      },
    );

    // The ids are kept by invoice number for the return below. A found invoice is not posted or
    // paid again.
    const invoices = await eachOnce(
      DEMO_SALES,
      (sale) => sale.number,
      (number) => this.repo.invoiceByNumber(companyId, number, tx),
      (sale) => this.installInvoice(run, sale, customers),
    );

    // These payments name a customer and no invoice, so no invoice's creation covers them and each
    // is looked up by its own number. The text made for one adds that number to the standard
    // wording, in the form "... (#number)".
    for (const p of DEMO_ACCOUNT_PAYMENTS) {
      if (await this.repo.salesPaymentByNumber(companyId, p.number, tx)) continue;
      await this.salesPayments.recordPayment(
        companyId,
        { customerId: customers.get(p.customer), amount: p.amount, paymentMode: p.mode, referenceNo: p.referenceNo, paymentDate: at(0), notes: p.notes },
        userId,
        { tx, number: p.number, quiet: true, describe: (standard) => marked(`${standard} (#${p.number})`) },
      );
      n.salesPaymentsCreated += 1;
    }

    // Needs the invoices first, as it is made against the id of INV-DEMO-002.
    if (!(await this.repo.salesReturnByNumber(companyId, 'SR-DEMO-001', tx))) {
      const drink = products.get('DEMO-BEV-002')!;
      await this.salesReturns.postReturn(
        companyId,
        {
          originalSalesInvoiceId: invoices.get('INV-DEMO-002'),
          returnDate: at(0),
          reason: marked('Customer bought extra can by mistake'),
          notes: marked(`Returned 1 unit of ${DEMO_DRINK} in unopened condition`),
          // Refunded at the counter: the return's credit and its refund leave the customer's balance as it was.
          refundMode: 'CASH',
          items: [{ productId: drink.id, quantity: 1, restockCondition: 'RESELLABLE', reason: marked('Unopened can returned') }],
        },
        userId,
        {
          tx,
          number: 'SR-DEMO-001',
          at: at(0),
          quiet: true,
          movementNotes: () => marked(`Restocked 1 unit of ${DEMO_DRINK} in resellable condition`),
          describe: (standard) => marked(standard),
        },
      );
      // A return of one product: one return and one movement.
      n.salesReturnsCreated += 1;
      n.movementsCreated += 1;
    }
  }

  /** One sample invoice, posted (with its payment) when the set says so. */
  private async installInvoice({ companyId, userId, n, tx, products, at }: DocumentRun, sale: (typeof DEMO_SALES)[number], customers: Map<string, string>): Promise<string> {
    const invoiceDate = at(-sale.daysAgo);
    // Unlike a bill, an invoice takes its rate from the sample line and not from the product. A
    // `dueInDays` of null leaves it without a due date, while 0 makes it due at the time of the
    // install.
    const draft = await this.sales.createDraft(
      companyId,
      {
        customerId: customers.get(sale.customer),
        invoiceType: sale.type,
        invoiceDate,
        dueDate: sale.dueInDays === null ? null : at(sale.dueInDays),
        isInterstate: sale.interstate,
        invoiceDiscount: sale.discount,
        notes: sale.notes,
        items: sale.lines.map((l) => ({ productId: products.get(l.sku)!.id, quantity: l.quantity, sellingRate: l.rate, taxRate: l.gst })),
      },
      userId,
      { tx, number: sale.number, quiet: true },
    );
    n.salesCreated += 1;
    // A draft counts as a sale but brings no movements and no payment, even where the sample lists
    // one.
    if (!sale.post) return draft.id;
    const pay = sale.payment;
    // The payment is recorded by the posting itself, not by a call of its own as for a bill.
    // `payments` and `paymentNumbers` must match one for one: one number for one payment, or an
    // empty list where there is none.
    await this.posting.postSale(
      companyId,
      draft.id,
      pay ? { payments: [{ amount: pay.amount, paymentMode: pay.mode, referenceNo: pay.referenceNo, paymentDate: invoiceDate, notes: pay.notes }] } : {},
      userId,
      {
        tx,
        at: invoiceDate,
        quiet: true,
        paymentNumbers: pay ? [pay.number] : [],
        movementNotes: () => marked(`Outward sale against ${sale.number}`),
        describe: (standard) => marked(standard),
      },
    );
    // Counted by line, as for a bill: three lines add 3 movements, and the payment adds 1 to its
    // own counter.
    n.movementsCreated += sale.lines.length;
    if (pay) n.salesPaymentsCreated += 1;
    return draft.id;
  }

  // ---- clear ----

  async clearDemoData(companyId: string, userId?: string | null): Promise<DemoClearResult> {
    // A clear under a running install would remove what the install is about to link to.
    if (this.installing) throw new BusinessRuleError(DEMO_MSG.installRunning);
    if (!(await this.repo.companyExists(companyId))) throw new BusinessRuleError(DEMO_MSG.companyNotFound);
    const user = userId || undefined;
    // The check, the deletions and the audit entry share one transaction, so a failure at any step
    // leaves the sample set whole.
    const counters = await this.client.transaction(async (tx) => {
      // The plan settles what would be removed, and `staying` tells what stands in its way; both
      // come before the first deletion, so a refusal has touched nothing.
      const plan = await this.repo.plan(companyId, tx);
      const staying = await this.repo.staying(plan, tx);
      if (staying.length) {
        // Table names are turned into words for the message: a count of 3 in `sales_invoices`
        // reads "3 sales invoices".
        throw new BusinessRuleError(DEMO_MSG.inUse(staying.map((s) => `${s.count} ${s.table.replace(/_/g, ' ')}`)));
      }
      // The cast claims every key before any is set; it holds once the loop has run, provided
      // CLEAR_ORDER names every table of the plan.
      const removed = {} as Record<keyof ClearPlan, number>;
      // Awaited one by one to keep to CLEAR_ORDER; deleting side by side would lose that order.
      for (const t of CLEAR_ORDER) removed[t] = await this.repo.deleteFor(t, plan, tx);
      // Unused brands are sought after the loop, once the sample products that used them are gone;
      // earlier they would still count as in use. A brand another product uses stays.
      const c: DemoClearCounters = {
        productsDeleted: removed.products,
        categoriesDeleted: 0,
        brandsDeleted: await this.repo.deleteUnusedMarked('brands', companyId, tx),
        locationsDeleted: removed.inventory_locations,
        movementsDeleted: removed.stock_movements,
        adjustmentsDeleted: removed.stock_adjustments,
        transfersDeleted: removed.stock_transfers,
        stocktakesDeleted: removed.stocktakes,
        suppliersDeleted: removed.suppliers,
        purchasesDeleted: removed.purchases,
        paymentsDeleted: removed.payments_made,
        returnsDeleted: removed.purchase_returns,
        customersDeleted: removed.customers,
        salesDeleted: removed.sales_invoices,
        salesPaymentsDeleted: removed.sales_payments,
        salesReturnsDeleted: removed.sales_returns,
      };
      // Fills in the 0 set above, and must come before the audit entry, which copies the counters
      // as they stand at that point.
      c.categoriesDeleted = await this.repo.deleteUnusedMarked('categories', companyId, tx);
      await this.audit.log({ companyId, userId: user, action: 'DEMO_DATA_CLEARED', module: DEMO_AUDIT_MODULE, newValue: { ...c } }, tx);
      return c;
    });
    // Run after the transaction has ended, so the deletions are committed by the time their pages
    // are moved into the file.
    await this.client.checkpoint();
    return {
      success: true,
      ...counters,
      message: DEMO_MSG.cleared(counters.productsDeleted, counters.suppliersDeleted, counters.purchasesDeleted, counters.customersDeleted, counters.salesDeleted),
    };
  }
}
