/** The statements of the product import beyond the product writes themselves. */
import { barcodeHolders, holderName } from './barcode-holders';
import { sql, type DbClient, type Executor } from '@corvel/database';

/** Keeps every IN list well inside the store's limit of bound values. */
const IN_CHUNK = 5000;

async function inChunks<T>(values: string[], read: (part: string[]) => Promise<T[]>): Promise<T[]> {
  const out: T[] = [];
  for (let i = 0; i < values.length; i += IN_CHUNK) out.push(...(await read(values.slice(i, i + IN_CHUNK))));
  return out;
}

export class ImportRepository {
  constructor(private readonly client: DbClient) {}

  /**
   * Which of these SKUs the company's products already hold, and who holds each of these barcodes (a
   * product's primary, a variant's or an extra barcode, named as a refusal names it): one read of each.
   */
  async taken(companyId: string, skus: string[], barcodes: string[], tx?: Executor) {
    const db = this.client.exec(tx);
    const [s, b] = await Promise.all([
      inChunks(skus, (part) => db.selectFrom('products').select(['id', 'sku']).where('companyId', '=', companyId).where('sku', 'in', part).execute()),
      barcodeHolders(db, companyId, barcodes),
    ]);
    return { skus: new Map(s.map((r) => [r.sku!, r.id])), barcodes: new Map([...b].map(([code, holders]) => [code, holderName(holders[0]!)])) };
  }

  /** The company's active categories, brands and units, each by name. */
  activeMasters(companyId: string, trx: Executor) {
    return Promise.all([
      trx.selectFrom('categories').select(['id', 'name']).where('companyId', '=', companyId).where('isActive', '=', true).orderBy('name').execute(),
      trx.selectFrom('brands').select(['id', 'name']).where('companyId', '=', companyId).where('isActive', '=', true).orderBy('name').execute(),
      trx.selectFrom('units').select(['id', 'name', 'shortCode']).where('companyId', '=', companyId).where('isActive', '=', true).orderBy('name').execute(),
    ]);
  }

  async createFallbackUnit(companyId: string, trx: Executor): Promise<string> {
    const made = await trx
      .insertInto('units')
      .values({ companyId, name: 'Pieces', shortCode: 'PCS', allowDecimals: false, isActive: true })
      .returning('id')
      .executeTakeFirstOrThrow();
    return made.id;
  }

  async createMaster(table: 'categories' | 'brands', companyId: string, name: string, trx: Executor): Promise<string> {
    const made = await trx.insertInto(table).values({ companyId, name, isActive: true }).returning('id').executeTakeFirstOrThrow();
    return made.id;
  }

  async productCount(companyId: string, trx: Executor): Promise<number> {
    const row = await trx.selectFrom('products').select(sql<number>`count(*)`.as('n')).where('companyId', '=', companyId).executeTakeFirst();
    return Number(row?.n ?? 0);
  }

  async skusTaken(companyId: string, candidates: string[], trx: Executor): Promise<Set<string>> {
    const hit = await trx.selectFrom('products').select('sku').where('companyId', '=', companyId).where('sku', 'in', candidates).execute();
    return new Set(hit.map((h) => h.sku!));
  }

  /** Runs the work under a savepoint: its writes are undone alone when it fails. */
  async savepoint<T>(trx: Executor, name: 'import_row' | 'import_master', work: () => Promise<T>): Promise<T> {
    await sql`SAVEPOINT ${sql.raw(name)}`.execute(trx);
    try {
      const out = await work();
      await sql`RELEASE ${sql.raw(name)}`.execute(trx);
      return out;
    } catch (err) {
      await sql`ROLLBACK TO ${sql.raw(name)}`.execute(trx);
      await sql`RELEASE ${sql.raw(name)}`.execute(trx);
      throw err;
    }
  }
}
