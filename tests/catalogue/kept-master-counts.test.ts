/**
 * The counts the lists of masters open with are kept, not counted: products
 * per category and unit, balances and movements per location. Every writer
 * keeps them in its own statement, and an older file counts them at its
 * next opening.
 */
import { randomUUID } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { ensureSchemaCompatibility, sql } from '@corvel/database';
import { category, location, ok, product, reportShop, setCategory, type Shop } from '../reports/fixture';
import { stock } from '../sales/fixture';

const db = (b: Shop) => b.database.getClient().db;

async function rows<T>(b: Shop, q: ReturnType<typeof sql<T>>): Promise<T[]> {
  return (await q.execute(db(b))).rows;
}

/** The kept counts equal a count of the rows, and the lists answer them. */
async function agree(b: Shop): Promise<void> {
  for (const column of ['category_id', 'brand_id', 'unit_id']) {
    const counted = await rows<{ ref: string; n: number }>(b, sql`SELECT ${sql.ref(column)} AS ref, COUNT(*) AS n FROM products WHERE ${sql.ref(column)} IS NOT NULL GROUP BY 1 ORDER BY 1`);
    const kept = await rows<{ ref: string; n: number }>(b, sql`SELECT ref_id AS ref, n FROM product_ref_counts WHERE ref_column = ${column} AND n <> 0 ORDER BY 1`);
    expect(kept, column).toEqual(counted);
  }
  const categories = await ok(b.invoke('categories:list', {}) as Promise<any>);
  for (const c of categories) {
    const [n] = await rows<{ n: number }>(b, sql`SELECT COUNT(*) AS n FROM products WHERE category_id = ${c.id}`);
    expect(c._count.products, c.name).toBe(n!.n);
  }
  const locations = await ok(b.invoke('locations:list', {}) as Promise<any>);
  const list = Array.isArray(locations) ? locations : locations.items ?? locations.data;
  for (const l of list) {
    const [bal] = await rows<{ n: number }>(b, sql`SELECT COUNT(*) AS n FROM stock_balances WHERE location_id = ${l.id}`);
    const [mov] = await rows<{ n: number }>(b, sql`SELECT COUNT(*) AS n FROM stock_movements WHERE location_id = ${l.id}`);
    expect(l._count, l.name).toMatchObject({ stockBalances: bal!.n, stockMovements: mov!.n });
  }
}

async function movement(b: Shop, productId: string, locationId: string): Promise<string> {
  const id = randomUUID();
  await sql`INSERT INTO stock_movements (id, company_id, product_id, location_id, movement_type, quantity, created_by)
    VALUES (${id}, ${b.companyId}, ${productId}, ${locationId}, 'ADJUSTMENT', 1, 'system')`.execute(db(b));
  return id;
}

describe('the kept counts of the masters', () => {
  it('follow every write of a product, a balance and a movement, and an older file counts them at its opening', async () => {
    const b = await reportShop();
    const tea = await category(b, 'Tea');
    const coffee = await category(b, 'Coffee');
    const north = await location(b, 'North');
    const a = await product(b, { name: 'Assam' });
    const d = await product(b, { name: 'Darjeeling' });
    const k = await product(b, { name: 'Kaapi' });
    await setCategory(b, a, tea);
    await setCategory(b, d, tea);
    await setCategory(b, k, coffee);
    await agree(b);

    // Moved, taken out of every category, its stock changed (no reference set), deleted.
    await setCategory(b, d, coffee);
    await setCategory(b, a, null);
    await sql`UPDATE products SET current_stock = 7 WHERE id = ${k}`.execute(db(b));
    await stock(b, a, north, 3);
    await stock(b, k, b.mainId, 2);
    await stock(b, k, north, 1);
    const m1 = await movement(b, k, north);
    await movement(b, k, north);
    await movement(b, a, b.mainId);
    await agree(b);
    await sql`UPDATE stock_movements SET location_id = ${b.mainId} WHERE id = ${m1}`.execute(db(b));
    await sql`DELETE FROM stock_balances WHERE product_id = ${a}`.execute(db(b));
    await sql`DELETE FROM stock_movements WHERE product_id = ${a}`.execute(db(b));
    await sql`DELETE FROM products WHERE id = ${a}`.execute(db(b));
    await agree(b);

    // A file from before the counts gains them, counted, and keeps them from then on.
    const triggers = await rows<{ name: string }>(b, sql`SELECT name FROM sqlite_master WHERE type = 'trigger' AND (name LIKE 'products_ref_count_%' OR name LIKE '%_location_count_%')`);
    expect(triggers.length).toBe(10);
    for (const t of triggers) await sql.raw(`DROP TRIGGER "${t.name}"`).execute(db(b));
    await sql`DROP TABLE product_ref_counts`.execute(db(b));
    await sql`DROP TABLE location_row_counts`.execute(db(b));
    await sql`DROP TABLE location_movement_marks`.execute(db(b));
    await ensureSchemaCompatibility(b.database.connection);
    await agree(b);
    await setCategory(b, k, tea);
    await movement(b, d, north);
    await agree(b);
  });

  it("a movement written costs the posting no write of the counts; the list counts it past the mark, and a rebuilt file's are counted afresh", async () => {
    const b = await reportShop();
    const north = await location(b, 'North');
    const p = await product(b, { name: 'Assam' });
    await agree(b);
    const kept = () => rows<{ location_id: string; movements: number }>(b, sql`SELECT location_id, movements FROM location_row_counts ORDER BY 1`);
    const before = await kept();
    const first = await movement(b, p, north);
    await movement(b, p, b.mainId);
    expect(await kept(), 'a movement writes no count').toEqual(before);
    // A list reads them past the mark, and moves it.
    await agree(b);
    expect(await kept()).not.toEqual(before);
    // Taken away at or before the mark, then the rowids renumbered by a rebuild of the file.
    await sql`DELETE FROM stock_movements WHERE id = ${first}`.execute(db(b));
    await agree(b);
    for (let i = 0; i < 3; i++) await movement(b, p, north);
    await sql`DELETE FROM stock_movements WHERE rowid = (SELECT MIN(rowid) FROM stock_movements)`.execute(db(b));
    b.database.getClient().connection.raw.exec('VACUUM');
    await agree(b);
    await movement(b, p, north);
    await agree(b);
  });
});
