/**
 * Importing products from rows the import screen read out of a file:
 * validation that writes nothing, and execution through the product
 * repository. Execution first runs the validation's row checks again, since
 * a request need not carry a validated list, and refuses each row they flag
 * with their messages; numbers are read as people write them. Execution runs as one transaction with a savepoint per row, so
 * a failing row is undone alone and the rest commit together; categories and
 * brands a row needs are created before its savepoint and stay even when the
 * row fails. Lookups are batched: one read of the masters, one of the SKUs
 * and barcodes a request names, one product count for the SKUs it draws.
 */
import type { DbClient, Executor } from '@corvel/database';
import { AppError, OperationError, PermissionError, uniqueKeyColumns, ValidationError } from '../errors/index';
import { AccessGuard } from '../access/access-guard';
import { AuditService } from '../audit/audit-service';
import { isWritten, readWrittenNumber } from '../utils/written-number';
import { FIGURE_CEILING, FIGURE_MESSAGES } from '../utils/figures';
import { NAME_MAX_LENGTH, NOTES_MAX_LENGTH, tooLongMessage } from '../utils/text-limits';
import { barcodeProblem } from '../utils/validation';
import { barcodePrintProblem } from '../utils/printable-code';
import { movesStock, typeKeepsStock } from '../utils/stock-rule';
import { SettingsRepository } from '../settings/settings-repository';
import { ImportRepository } from './import-repository';
import { DEFAULT_TAX_INCLUSIVE_KEY, PRODUCT_MESSAGES } from './messages';
import { ProductRepository, SKU_PREFIX } from './product-repository';
import type { ProductRow } from './types';
import type { ImportExecutionResult, ImportValidationResult, ProductImportRow } from '@corvel/types/shapes/products';
export type {
  ImportExecutionResult,
  ImportMode,
  ImportValidationResult,
  ProductImportRow,
} from '@corvel/types/shapes/products';

export const IMPORT_MESSAGES = {
  nameRequired: 'Product Name is required.',
  duplicateSku: (sku: string) => `Duplicate SKU "${sku}" within the import file.`,
  skuInDatabase: (sku: string) => `Product with SKU "${sku}" already exists in database.`,
  duplicateBarcode: (code: string) => `Duplicate Barcode "${code}" within the import file.`,
  barcodeInDatabase: (code: string, holder: string) => `Barcode "${code}" is already used by ${holder}.`,
  openingNegative: 'Opening stock cannot be negative.',
  unknown: 'Unknown error during import',
  rowsRequired: 'Import rows must be a list.',
  masterInactive: (kind: string, name: string) => `An inactive ${kind} is named "${name}"; reactivate it to import into it.`,
  notYesNo: (label: string, value: string) => `${label} must be Yes or No, not "${value}".`,
  unknownType: (value: string) => `Product Type "${value}" is not one of ${IMPORT_PRODUCT_TYPES.join(', ')}.`,
  openingWithoutStock: 'Opening stock needs Track Stock on and a product type that holds stock.',
  unknownMode: (mode: unknown) =>
    `${typeof mode === 'string' ? `Import mode "${mode.slice(0, 60)}"` : 'The import mode'} is not one of ${IMPORT_MODES.join(', ')}.`,
} as const;

/** The modes an import runs in; a request naming none is create-only, as the screen's default. */
export const IMPORT_MODES = ['CREATE_ONLY', 'UPDATE_EXISTING'] as const;

/** The mode a request names; any other than the two is refused before a row is read. */
function modeOf(mode: unknown): (typeof IMPORT_MODES)[number] | undefined {
  if (mode === undefined || mode === null) return undefined;
  if (typeof mode === 'string' && (IMPORT_MODES as readonly string[]).includes(mode)) return mode as (typeof IMPORT_MODES)[number];
  throw new ValidationError(IMPORT_MESSAGES.unknownMode(mode));
}

/** The text columns of a row by the headers of the import template, a name column within the name limit. */
const TEXT_COLUMNS: ReadonlyArray<readonly [field: string, label: string, max: number]> = [
  ['name', 'Item Name', NAME_MAX_LENGTH],
  ['shortName', 'Short Name', NAME_MAX_LENGTH],
  ['categoryName', 'Category', NAME_MAX_LENGTH],
  ['brandName', 'Brand', NAME_MAX_LENGTH],
  ['unitCode', 'Unit', NAME_MAX_LENGTH],
  ['sku', 'SKU', NAME_MAX_LENGTH],
  ['barcode', 'Barcode', NAME_MAX_LENGTH],
  ['hsnCode', 'HSN Code', NAME_MAX_LENGTH],
  ['productType', 'Product Type', NAME_MAX_LENGTH],
  ['description', 'Description', NOTES_MAX_LENGTH],
];
const TEXT_FIELD_NAMES: ReadonlySet<string> = new Set(TEXT_COLUMNS.map(([f]) => f));

/** A cell's text too long for its column, in words naming the column; any other cell of the row is held to the notes limit. */
function lengthProblems(item: ProductImportRow): string[] {
  const errors: string[] = [];
  for (const [field, label, max] of TEXT_COLUMNS) {
    const v = item[field];
    if (typeof v === 'string' && v.trim().length > max) errors.push(tooLongMessage(label, max));
  }
  for (const [field, v] of Object.entries(item)) {
    if (!TEXT_FIELD_NAMES.has(field) && typeof v === 'string' && v.length > NOTES_MAX_LENGTH) errors.push(tooLongMessage(field, NOTES_MAX_LENGTH));
  }
  return errors;
}

/** The figures whose ceiling is a quantity's rather than money's. */
const QUANTITY_CELLS: ReadonlySet<string> = new Set(['minimumStock', 'maximumStock', 'openingStock']);

/** The product types a row may name (upper or lower case); an empty cell is a plain physical product. */
export const IMPORT_PRODUCT_TYPES = ['PHYSICAL', 'VARIANT', 'SERVICE', 'NON_STOCK'] as const;
const YES: ReadonlySet<string> = new Set(['yes', 'y', 'true', '1']);
const NO: ReadonlySet<string> = new Set(['no', 'n', 'false', '0']);
/** The yes-or-no fields, with the labels of their messages. */
const FLAG_FIELDS = [
  ['trackStock', 'Track Stock'],
  ['taxInclusive', 'Tax Inclusive'],
] as const;

/** A yes-or-no cell: true, false, undefined when empty, or null for anything else. */
function readFlag(v: unknown): boolean | undefined | null {
  if (typeof v === 'boolean') return v;
  if (!isWritten(v)) return undefined;
  const t = text(v).toLowerCase();
  return YES.has(t) ? true : NO.has(t) ? false : null;
}

/** The product type a cell names, upper-cased; PHYSICAL when empty, null for an unknown one. */
function readType(v: unknown): string | null {
  const t = text(v).toUpperCase();
  if (!t) return 'PHYSICAL';
  return (IMPORT_PRODUCT_TYPES as readonly string[]).includes(t) ? t : null;
}

/** Long enough for 10,000 rows on a slow machine; a posting keeps the usual limit. */
export const IMPORT_TRANSACTION_TIMEOUT_MS = 600_000;
const isEntry = (v: unknown): v is ProductImportRow => v !== null && typeof v === 'object' && !Array.isArray(v);
const text = (v: unknown): string => (typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '');
const key = (v: unknown): string => text(v).toLowerCase();
/** The number fields a row may carry, with the labels of their messages. */
const NUMBER_FIELDS = [
  ['purchasePrice', 'Purchase price'],
  ['sellingPrice', 'Selling price'],
  ['mrp', 'MRP'],
  ['taxRate', 'Tax rate'],
  ['minimumStock', 'Minimum stock'],
  ['maximumStock', 'Maximum stock'],
  ['openingStock', 'Opening stock'],
  ['openingStockRate', 'Opening stock rate'],
] as const;
/** The fields whose negative value the checks refuse, in the order of their messages. */
const NOT_NEGATIVE: ReadonlySet<string> = new Set(['purchasePrice', 'sellingPrice', 'mrp', 'minimumStock', 'maximumStock', 'openingStockRate']);
const readNumber = readWrittenNumber;

/** What the checks found in a request's rows: each row's messages, by its place counted from 1. */
interface RowFindings {
  entries: ReadonlyArray<readonly [number, ProductImportRow]>;
  errors: Map<number, string[]>;
  duplicateCount: number;
}

export class ProductImport {
  private readonly audit: AuditService;
  private readonly store: ImportRepository;

  constructor(
    private readonly client: DbClient,
    private readonly repo: ProductRepository,
  ) {
    this.audit = new AuditService(client);
    this.store = new ImportRepository(client);
  }

  async validate(companyId: string, request: { rows?: unknown; mode?: unknown } | null | undefined): Promise<ImportValidationResult> {
    const rows = request?.rows;
    if (!Array.isArray(rows)) throw new ValidationError(IMPORT_MESSAGES.rowsRequired);
    const found = await this.check(companyId, rows, modeOf(request?.mode) === 'CREATE_ONLY');
    const result: ImportValidationResult = { totalRows: rows.length, validRows: [], invalidRows: [], duplicateCount: found.duplicateCount, canProceed: false };
    for (const [row, item] of found.entries) {
      const errors = found.errors.get(row);
      if (errors) result.invalidRows.push({ row, item, errors });
      else result.validRows.push(item);
    }
    result.canProceed = result.validRows.length > 0;
    return result;
  }

  /**
   * The row checks of validation, which execution runs again on the rows it
   * is sent: a request need not come from the screen's validated list.
   * `lookup` adds the checks against the company's stored SKUs and barcodes.
   */
  private async check(companyId: string, rows: readonly unknown[], lookup: boolean, trx?: Executor): Promise<RowFindings> {
    const entries = rows.map((r, i) => [i + 1, r] as const).filter((e): e is readonly [number, ProductImportRow] => isEntry(e[1]));
    const inDb = lookup
      ? await this.store.taken(
          companyId,
          [...new Set(entries.map(([, r]) => text(r.sku)).filter(Boolean))],
          [...new Set(entries.map(([, r]) => text(r.barcode)).filter(Boolean))],
          trx,
        )
      : undefined;
    const seenSku = new Set<string>();
    const seenBarcode = new Set<string>();
    const found: RowFindings = { entries, errors: new Map(), duplicateCount: 0 };
    for (const [row, item] of entries) {
      const errors: string[] = [];
      if (!text(item.name)) errors.push(IMPORT_MESSAGES.nameRequired);
      for (const [field, label] of NUMBER_FIELDS) {
        if (!isWritten(item[field])) continue;
        const n = readNumber(item[field]);
        if (n === undefined) errors.push(PRODUCT_MESSAGES.notANumber(label));
        else if (n < 0 && NOT_NEGATIVE.has(field)) errors.push(PRODUCT_MESSAGES.negative(label));
        else if (field === 'taxRate' && n > 100) errors.push(FIGURE_MESSAGES.percent(label));
        else if (Math.abs(n) > FIGURE_CEILING) errors.push(QUANTITY_CELLS.has(field) ? FIGURE_MESSAGES.quantityCeiling(label) : FIGURE_MESSAGES.moneyCeiling(label));
      }
      errors.push(...lengthProblems(item));
      errors.push(...ProductImport.columnProblems(item));
      const sku = text(item.sku);
      if (sku) {
        if (seenSku.has(sku)) {
          errors.push(IMPORT_MESSAGES.duplicateSku(sku));
          found.duplicateCount++;
        } else seenSku.add(sku);
        if (inDb?.skus.has(sku)) {
          errors.push(IMPORT_MESSAGES.skuInDatabase(sku));
          found.duplicateCount++;
        }
      }
      const barcode = text(item.barcode);
      if (barcode) {
        const refused = barcodeProblem(barcode) ?? barcodePrintProblem(barcode);
        if (refused) errors.push(refused);
        if (seenBarcode.has(barcode)) {
          errors.push(IMPORT_MESSAGES.duplicateBarcode(barcode));
          found.duplicateCount++;
        } else seenBarcode.add(barcode);
        const held = inDb?.barcodes.get(barcode);
        if (held !== undefined) {
          errors.push(IMPORT_MESSAGES.barcodeInDatabase(barcode, held));
          found.duplicateCount++;
        }
      }
      if (errors.length) found.errors.set(row, errors);
    }
    return found;
  }

  async execute(companyId: string, rows: unknown, mode: unknown, userId?: string): Promise<ImportExecutionResult> {
    if (!Array.isArray(rows)) throw new ValidationError(IMPORT_MESSAGES.rowsRequired);
    const update = modeOf(mode) === 'UPDATE_EXISTING';
    // An update of an existing product's selling price or MRP needs the price code, as the product form's does; its cost, the cost code.
    const guard = new AccessGuard(this.client);
    const mayReprice = !update || (await guard.holdsAny(userId, ['products.change_price']));
    const seesCost = !update || (await guard.holdsAny(userId, ['products.view_cost']));
    const result: ImportExecutionResult = { totalRows: rows.length, successful: 0, failed: 0, errors: [] };

    await this.client.transaction(
      async (trx) => {
        const [cats, brands, units] = await this.store.activeMasters(companyId, trx);
        const categoryOf = new Map(cats.map((c) => [key(c.name), c.id]));
        const brandOf = new Map(brands.map((b) => [key(b.name), b.id]));
        const unitOf = new Map(units.map((u) => [key(u.shortCode), u.id]));
        let defaultUnit = units[0]?.id;
        if (!defaultUnit) {
          defaultUnit = await this.store.createFallbackUnit(companyId, trx);
          unitOf.set('pcs', defaultUnit);
        }

        const { entries, errors: refused } = await this.check(companyId, rows, !update, trx);
        const taxInclusiveByDefault = (await new SettingsRepository(this.client).findCompany(companyId, DEFAULT_TAX_INCLUSIVE_KEY, trx))?.value === 'true';
        // In update mode, the products the rows' SKUs name, in one read; rows created here join the map.
        const bySku = update
          ? (await this.store.taken(companyId, [...new Set(entries.map(([, r]) => text(r.sku)).filter(Boolean))], [], trx)).skus
          : new Map<string, string>();
        const skus = await this.skuDrawer(companyId, trx);
        let openingAt: string | null = null;

        /** A category or brand by name, created on first use under its own savepoint, so a refused name fails only its row. */
        const master = async (table: 'categories' | 'brands', known: Map<string, string>, name: unknown): Promise<string | null> => {
          const k = key(name);
          if (!k) return null;
          const found = known.get(k);
          if (found) return found;
          const made = await this.store.savepoint(trx, 'import_master', () => this.store.createMaster(table, companyId, text(name), trx)).catch((err: unknown) => {
            // Only an inactive record can hold the name: active ones were matched.
            if (uniqueKeyColumns(err)) throw new OperationError(IMPORT_MESSAGES.masterInactive(table === 'categories' ? 'category' : 'brand', text(name)));
            throw err;
          });
          known.set(k, made);
          return made;
        };

        for (const [row, item] of entries) {
          const problems = refused.get(row);
          if (problems) {
            result.failed++;
            result.errors.push({ row, productName: item.name, field: 'general', message: problems.join(' ') });
            continue;
          }
          try {
            const categoryId = await master('categories', categoryOf, item.categoryName);
            const brandId = await master('brands', brandOf, item.brandName);
            const unitId = unitOf.get(key(item.unitCode)) ?? null;
            const sku = text(item.sku);
            const existing = update && sku ? bySku.get(sku) : undefined;
            await this.store.savepoint(trx, 'import_row', async () => {
              if (existing) {
                const dto = this.updateOf(item, categoryId, brandId, unitId);
                if (!seesCost) delete dto.purchasePrice;
                if (!mayReprice) {
                  const cur = await this.repo.findRow(existing, trx);
                  const repriced = (['sellingPrice', 'mrp'] as const).some((k) => dto[k] !== undefined && Number(dto[k]) !== Number(cur?.[k] ?? 0));
                  if (repriced) throw new PermissionError(PRODUCT_MESSAGES.priceChangeDenied);
                }
                await this.repo.update(existing, dto, userId, trx);
                return;
              }
              const dto = this.createOf(item, sku || (await skus.next()), { categoryId, brandId, unitId: unitId ?? defaultUnit }, taxInclusiveByDefault);
              // A row's opening stock goes where the user works, and only to a place of theirs.
              if (userId && Number(dto.openingStock ?? 0) > 0) {
                openingAt ??= (await guard.workingBranch(companyId, userId, trx)) ?? (await this.repo.openingLocation(companyId, trx));
                await guard.requireLocation(companyId, userId, openingAt, trx);
                Object.assign(dto, { locationId: openingAt });
              }
              const made: ProductRow = await this.repo.create(companyId, dto, userId, trx);
              skus.created(made.sku);
              if (made.sku) bySku.set(made.sku, made.id);
            });
            result.successful++;
          } catch (err) {
            result.failed++;
            const message = err instanceof AppError && err.message ? err.message : IMPORT_MESSAGES.unknown;
            result.errors.push({ row, productName: item.name, field: 'general', message });
          }
        }
      },
      { timeout: IMPORT_TRANSACTION_TIMEOUT_MS },
    );

    await this.audit.log({
      companyId,
      userId,
      action: 'PRODUCTS_IMPORTED',
      module: 'PRODUCTS',
      newValue: { total: result.totalRows, successful: result.successful, failed: result.failed },
    });
    return result;
  }

  /** What a row's type, yes-or-no and stock columns say wrong, in words. */
  private static columnProblems(item: ProductImportRow): string[] {
    const errors: string[] = [];
    const type = readType(item.productType);
    if (type === null) errors.push(IMPORT_MESSAGES.unknownType(text(item.productType)));
    for (const [field, label] of FLAG_FIELDS) if (readFlag(item[field]) === null) errors.push(IMPORT_MESSAGES.notYesNo(label, text(item[field])));
    const min = readNumber(item.minimumStock) ?? 0;
    const max = readNumber(item.maximumStock);
    if (max !== undefined && max >= 0 && min >= 0 && max < min) errors.push(PRODUCT_MESSAGES.maxBelowMin);
    const opening = readNumber(item.openingStock) ?? 0;
    if (opening > 0 && type !== null && !movesStock({ trackStock: readFlag(item.trackStock) ?? true, productType: type })) errors.push(IMPORT_MESSAGES.openingWithoutStock);
    return errors;
  }

  /**
   * A new product of a checked row: every column of the template; a service
   * or non-stock item keeps no stock, and the tax treatment not given is the
   * shop's default.
   */
  private createOf(item: ProductImportRow, sku: string, masters: { categoryId: string | null; brandId: string | null; unitId: string }, taxInclusiveByDefault: boolean) {
    const productType = readType(item.productType) ?? 'PHYSICAL';
    const purchasePrice = readNumber(item.purchasePrice) ?? 0;
    const opening = readNumber(item.openingStock) ?? 0;
    if (opening < 0) throw new ValidationError(IMPORT_MESSAGES.openingNegative);
    const rate = readNumber(item.openingStockRate);
    return {
      name: text(item.name),
      shortName: text(item.shortName) || null,
      description: text(item.description) || null,
      sku,
      barcode: text(item.barcode) || null,
      hsnCode: text(item.hsnCode) || null,
      productType,
      ...masters,
      purchasePrice,
      sellingPrice: readNumber(item.sellingPrice) ?? 0,
      mrp: readNumber(item.mrp) ?? 0,
      taxRate: readNumber(item.taxRate) ?? 0,
      taxInclusive: readFlag(item.taxInclusive) ?? taxInclusiveByDefault,
      minimumStock: readNumber(item.minimumStock) ?? 0,
      maximumStock: readNumber(item.maximumStock) ?? null,
      openingStock: opening,
      openingStockRate: rate !== undefined && rate > 0 ? rate : purchasePrice,
      trackStock: typeKeepsStock(productType) && (readFlag(item.trackStock) ?? true),
      isActive: true,
    };
  }

  /**
   * An update changes the name, category, brand, unit, the four prices and
   * the descriptive and stock-level columns a row fills; a cell left empty,
   * or a price cell that is not a number, keeps the stored value. The type
   * and stock tracking of a product that may hold stock stay as they are.
   */
  private updateOf(item: ProductImportRow, categoryId: string | null, brandId: string | null, unitId: string | null) {
    const dto: Record<string, unknown> = { name: text(item.name) };
    if (categoryId) dto.categoryId = categoryId;
    if (brandId) dto.brandId = brandId;
    if (unitId) dto.unitId = unitId;
    for (const f of ['purchasePrice', 'sellingPrice', 'mrp', 'taxRate', 'minimumStock', 'maximumStock'] as const) {
      const n = readNumber(item[f]);
      if (n !== undefined) dto[f] = n;
    }
    for (const f of ['shortName', 'hsnCode', 'description'] as const) if (text(item[f])) dto[f] = text(item[f]);
    const inclusive = readFlag(item.taxInclusive);
    if (typeof inclusive === 'boolean') dto.taxInclusive = inclusive;
    return dto;
  }

  /**
   * SKUs for the rows without one: the company's product count read once,
   * then numbers upward past those taken, tested a batch of candidates at a
   * time.
   */
  private async skuDrawer(companyId: string, trx: Executor) {
    const base = (await this.store.productCount(companyId, trx)) + 1;
    let createdCount = 0;
    let next = base;
    let window: { from: number; taken: Set<string> } | undefined;
    const BATCH = 64;
    const candidate = (n: number) => SKU_PREFIX + String(n).padStart(6, '0');
    return {
      /** A product was created here; its SKU is taken from now on. */
      created: (sku: string | null) => {
        createdCount++;
        if (sku) window?.taken.add(sku);
      },
      next: async (): Promise<string> => {
        // The company's count plus the rows created so far, never behind a number already drawn.
        next = Math.max(next, base + createdCount);
        for (;;) {
          if (!window || next >= window.from + BATCH || next < window.from) {
            const list = Array.from({ length: BATCH }, (_, i) => candidate(next + i));
            window = { from: next, taken: await this.store.skusTaken(companyId, list, trx) };
          }
          const c = candidate(next);
          if (!window.taken.has(c)) {
            window.taken.add(c);
            next++;
            return c;
          }
          next++;
        }
      },
    };
  }
}
