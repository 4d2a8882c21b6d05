/** Set-up the quotation and sales-order window tests share: the answer unwrapper, the office catalogue and the window's own boxes. */
import { sql } from 'kysely';
import type { AdminApp } from './admin-harness';

/** The data of a successful answer; a failed one throws its message. */
export const ok = async <T = any>(p: Promise<{ success: boolean; data: T; error?: { message: string } }>): Promise<T> => {
  const r = await p;
  if (!r.success) throw new Error(r.error?.message);
  return r.data;
};

/** Creates the products named (in an "Office" category, counted in PCS, tax on top) and returns them in order. */
export async function seedOfficeProducts(h: AdminApp, products: Array<Record<string, unknown>>): Promise<Array<{ id: string }>> {
  const db = h.app.database.getClient().db;
  const company = (await sql<{ id: string }>`SELECT id FROM companies`.execute(db)).rows[0]!;
  const [category] = await db.insertInto('categories').values({ companyId: company.id, name: 'Office' }).returningAll().execute();
  const pcs = (await sql<{ id: string }>`SELECT id FROM units WHERE short_code = 'PCS'`.execute(db)).rows[0]!;
  const base = { categoryId: category!.id, unitId: pcs.id, taxInclusive: false };
  const made: Array<{ id: string }> = [];
  for (const p of products) made.push(await ok(h.invoke('products:create', { ...base, ...p })));
  return made;
}

/** Answers the window's own boxes: records each message, and takes the next queued answer (true/false, a text, or null to dismiss). */
export function answerDialogs(h: AdminApp, asked: string[], answers: Array<boolean | string | null>): void {
  h.page.on('dialog', (d) => {
    asked.push(d.message());
    const answer = answers.shift();
    if (d.type() === 'alert') void d.accept();
    else if (answer === null || answer === false) void d.dismiss();
    else if (typeof answer === 'string') void d.accept(answer);
    else void d.accept();
  });
}
