/** The ledger itself: written once per movement, never changed, listed in pages. */
import type { SettingKey } from '../utils/settings-defaults';
import { prepared, preparedInsert, sql, type DbClient, type Executor, type ParamRef } from '@corvel/database';
import { ValidationError } from '../errors/index';
import { parseIsoDate } from '../utils/datetime';
import type { MovementFilter, PagedResult, StockMovementRecord } from './types';

function text(v: unknown): string | undefined {
  return typeof v === 'string' && v.trim() !== '' ? v.trim() : undefined;
}

function positiveInt(v: unknown, fallback: number): number {
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : v;
  return typeof n === 'number' && Number.isFinite(n) && n >= 1 ? Math.floor(n) : fallback;
}

/** An inclusive bound as stored (UTC ISO text); a date alone is 00:00 UTC of that day. */
function bound(v: unknown, label: string): string | undefined {
  const t = text(v);
  if (t === undefined) return undefined;
  const d = parseIsoDate(t);
  if (!d) throw new ValidationError(`Invalid ${label} date.`);
  return d.toISOString();
}

/** A movement as written: the record's own fields but its id and date, which the store gives. */
export type NewMovement = Omit<StockMovementRecord, 'id' | 'movementDate' | 'product' | 'location'>;

/** The product a movement names, with its unit's code and decimals flag (null without a unit). */
export interface MovementProduct {
  id: string;
  companyId: string;
  name: string;
  sku: string | null;
  barcode: string | null;
  purchasePrice: number;
  shortCode: string | null;
  allowDecimals: boolean | null;
}

// The lookups and the write of every stock movement a posting makes: compiled once.
// The ids go as one JSON list, so the statement keeps one shape whatever the number of lines.
const PRODUCTS_FOR_MOVEMENT = prepared((_db, $: ParamRef<{ ids: string }>) =>
  sql<MovementProduct>`SELECT p.id, p.company_id, p.name, p.sku, p.barcode, p.purchase_price, u.short_code, u.allow_decimals
    FROM products p LEFT JOIN units u ON u.id = p.unit_id
    WHERE p.id IN (SELECT value FROM json_each(${$('ids')}))`,
);
const PRODUCT_EXISTS = prepared((db, $: ParamRef<{ productId: string }>) => db.selectFrom('products').select('id').where('id', '=', $('productId')));
const LOCATION_FOR_MOVEMENT = prepared((db, $: ParamRef<{ locationId: string }>) =>
  db.selectFrom('inventoryLocations').select(['id', 'name', 'code', 'companyId']).where('id', '=', $('locationId')),
);
const SETTING_VALUE = prepared((db, $: ParamRef<{ companyId: string; key: string }>) =>
  db.selectFrom('settings').select('value').where('companyId', '=', $('companyId')).where('key', '=', $('key')),
);
const INSERT = preparedInsert('stockMovements');

export class StockMovementRepository {
  constructor(private readonly client: DbClient) {}

  /** The product a movement names, with its unit's code and decimals flag. */
  async productForMovement(productId: string, tx?: Executor): Promise<MovementProduct | undefined> {
    return (await this.productsForMovement([productId], tx)).get(productId);
  }

  /** The products movements name, by id, in one read; an id without a product is absent. */
  async productsForMovement(productIds: readonly string[], tx?: Executor): Promise<Map<string, MovementProduct>> {
    const rows = await PRODUCTS_FOR_MOVEMENT.all(this.client, tx, { ids: JSON.stringify([...new Set(productIds)]) });
    return new Map(rows.map((r) => [r.id, r]));
  }

  async productExists(productId: string, tx?: Executor): Promise<boolean> {
    const row = await PRODUCT_EXISTS.first(this.client, tx, { productId });
    return row !== undefined;
  }

  async locationForMovement(locationId: string, tx?: Executor) {
    return LOCATION_FOR_MOVEMENT.first(this.client, tx, { locationId });
  }

  /** The company's own setting row, read directly: only its exact value "true" allows negative stock. */
  async allowsNegativeStock(companyId: string, key: SettingKey, tx?: Executor): Promise<boolean> {
    const row = await SETTING_VALUE.first(this.client, tx, { companyId, key });
    return row?.value === 'true';
  }

  async insert(row: NewMovement, tx?: Executor) {
    return INSERT.execute(this.client, tx, row);
  }

  /** Writes movements without reading them back, on one visit to the connection. */
  async insertAll(rows: readonly NewMovement[], tx?: Executor): Promise<void> {
    await INSERT.writeAll(this.client, tx, rows);
  }

  /** Count, then one page, newest first; a page past the last gives the last. */
  async findMovements(companyId: string, input: unknown): Promise<PagedResult<StockMovementRecord>> {
    const f: MovementFilter = input !== null && typeof input === 'object' && !Array.isArray(input) ? (input as MovementFilter) : {};
    const pageSize = positiveInt(f.pageSize, 25);
    const requested = positiveInt(f.page, 1);
    const start = bound(f.startDate, 'start');
    const end = bound(f.endDate, 'end');
    const db = this.client.db;
    const search = text(f.search)?.toLowerCase();
    const productId = text(f.productId);
    // The count and the page are taken from the movements alone (the search
    // alone needs the product's name), so one product's ledger walks its
    // product-and-date index instead of every movement of the company; such a
    // ledger is scoped through its product row, a movement having its
    // product's company. Only the page's rows are then joined.
    let q = db.selectFrom('stockMovements as m');
    if (productId !== undefined && !search) {
      q = q.where('m.productId', 'in', db.selectFrom('products').select('id').where('id', '=', productId).where('companyId', '=', companyId));
    } else {
      q = q.where('m.companyId', '=', companyId);
    }
    for (const [field, col] of [
      ['productId', 'm.productId'],
      ['locationId', 'm.locationId'],
      ['movementType', 'm.movementType'],
      ['referenceType', 'm.referenceType'],
    ] as const) {
      const v = text(f[field]);
      if (v !== undefined) q = q.where(col, '=', v);
    }
    if (start) q = q.where('m.movementDate', '>=', start);
    if (end) q = q.where('m.movementDate', '<=', end);
    if (search) {
      q = q.where(({ exists, selectFrom }) =>
        exists(
          selectFrom('products as sp')
            .select('sp.id')
            .whereRef('sp.id', '=', 'm.productId')
            .where(
              sql<boolean>`(instr(lower(coalesce(m.reference_number, '')), ${search}) > 0 OR instr(lower(coalesce(m.notes, '')), ${search}) > 0
          OR instr(lower(sp.name), ${search}) > 0 OR instr(lower(coalesce(sp.sku, '')), ${search}) > 0)`,
            ),
        ),
      );
    }
    const counted = await q.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirst();
    const total = Number(counted?.n ?? 0);
    const totalPages = Math.max(1, Math.ceil(total / pageSize));
    const page = Math.min(requested, totalPages);
    const pageIds = q
      .select('m.id')
      .orderBy('m.movementDate', 'desc')
      .orderBy(sql`m.rowid`, 'desc')
      .limit(pageSize)
      .offset((page - 1) * pageSize);
    const rows = await db
      .selectFrom('stockMovements as m')
      .innerJoin('products as p', 'p.id', 'm.productId')
      .leftJoin('units as u', 'u.id', 'p.unitId')
      .leftJoin('inventoryLocations as l', 'l.id', 'm.locationId')
      .leftJoin('users as cu', 'cu.id', 'm.createdBy')
      .leftJoin('productVariants as v', 'v.id', 'm.variantId')
      .selectAll('m')
      .select([
        'cu.name as createdByName',
        'v.name as variantName',
        'v.sku as variantSku',
        'p.name as productName',
        'p.sku as productSku',
        'p.barcode as productBarcode',
        'u.shortCode as unitShortCode',
        'u.allowDecimals as unitAllowDecimals',
        'l.name as locationName',
        'l.code as locationCode',
      ])
      .where('m.id', 'in', pageIds)
      .orderBy('m.movementDate', 'desc')
      .orderBy(sql`m.rowid`, 'desc')
      .execute();
    const items = rows.map(({ productName, productSku, productBarcode, unitShortCode, unitAllowDecimals, locationName, locationCode, createdByName, variantName, variantSku, ...m }) => ({
      ...m,
      // The variant the movement names; one deleted since leaves its id alone.
      variant: m.variantId && variantName !== null ? { id: m.variantId, name: variantName, sku: variantSku } : null,
      // Who moved the stock, by name; the stored id stays the answer for a user who is gone.
      createdByName: createdByName ?? null,
      product: {
        id: m.productId,
        name: productName,
        sku: productSku,
        barcode: productBarcode,
        unit: unitShortCode === null ? null : { shortCode: unitShortCode, allowDecimals: Boolean(unitAllowDecimals) },
      },
      location: { id: m.locationId, name: locationName ?? '', code: locationCode ?? '' },
    }));
    return { items, total, page, pageSize, totalPages };
  }

  /** The ledger's sum per product and location, for reconciliation. */
  async getAllLedgerSumsByCompany(companyId: string) {
    const rows = await this.client.db
      .selectFrom('stockMovements')
      .select(['productId', 'locationId', (eb) => eb.fn.sum<number>('quantity').as('totalQuantity')])
      .where('companyId', '=', companyId)
      .groupBy(['productId', 'locationId'])
      .execute();
    return rows.map((r) => ({ ...r, totalQuantity: Number(r.totalQuantity) }));
  }

  async getRecentMovementsCount(companyId: string, days = 7): Promise<number> {
    const since = new Date(Date.now() - days * 24 * 3600 * 1000).toISOString();
    const row = await this.client.db
      .selectFrom('stockMovements')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('companyId', '=', companyId)
      .where('movementDate', '>=', since)
      .executeTakeFirst();
    return Number(row?.n ?? 0);
  }
}
