/**
 * Search texts with control characters and sort or lookup keys that name an
 * object's own machinery ("__proto__", "constructor"), on the channels that
 * take them: each is answered as the list's rules say, never as a store
 * failure.
 */
import { describe, expect, it } from 'vitest';
import { shop } from '../products/fixture';

/**
 * The control character placed inside the search texts below; a search still finds its record only
 * if it is dropped and the letters around it join up.
 */
const NUL = '\u0000';

describe('search and sort edge input', () => {
  it('drops NUL and other control characters from a search before the index is asked', async () => {
    const s = await shop();
    await s.create({ name: 'Tata Tea Gold', sku: 'TEA-1' });
    const ravi = (await s.invoke('customers:create', { name: 'Ravi Traders', phone: '9000000001' })) as any;
    expect(ravi).toMatchObject({ success: true });

    // Checks success first, with the reply's error as the failure message, so a store failure
    // shows its cause and not a crash on missing data. The caller passes the way to the rows
    // because the channels nest them differently.
    const names = (r: any, list: (d: any) => any[]) => {
      expect(r, JSON.stringify(r?.error)).toMatchObject({ success: true });
      return list(r.data).map((x: any) => x.name);
    };
    // Each search is a function, so it runs in the loop below and not while the table is built.
    // With the NUL dropped, the first text reads "Tea G" and the second the two letters "Te", both
    // parts of "Tata Tea Gold"; the others end or begin with the control character or hold it
    // mid-word.
    const cases: Array<[string, () => Promise<string[]>, string]> = [
      ['product list, indexed', async () => names(await s.invoke('products:list', { search: `Te${NUL}a G` }), (d) => d.items), 'Tata Tea Gold'],
      ['product list, short', async () => names(await s.invoke('products:list', { search: `T${NUL}e` }), (d) => d.items), 'Tata Tea Gold'],
      ['product search', async () => names(await s.invoke('products:search', `Gold\u0007${NUL}`), (d) => d), 'Tata Tea Gold'],
      ['counter search', async () => names(await s.invoke('sales:search-products', { query: `${NUL}Tea` }), (d) => d), 'Tata Tea Gold'],
      ['customer list', async () => names(await s.invoke('customers:list', { search: `Ra${NUL}vi\u001b` }), (d) => d.customers ?? d.items), 'Ravi Traders'],
    ];
    for (const [label, run, found] of cases) expect(await run(), label).toContain(found);

    for (const [channel, filters] of [
      ['expenses:list', { search: `ren${NUL}t` }],
      ['employees:list', { search: `ad${NUL}min` }],
      ['audit:query-logs', { search: `PRO${NUL}DUCT` }],
      ['stock:get-current', { search: `Te${NUL}a` }],
    ] as const) {
      // Only success is asserted, because this test creates no expense or other record that these
      // searches are bound to find.
      expect(await s.invoke(channel, filters), channel).toMatchObject({ success: true });
    }
  });

  it('reads sort and lookup maps by own key only', async () => {
    const s = await shop();
    await s.create({ name: 'Tata Tea Gold', sku: 'TEA-1' });
    // Every plain object answers to these names by inheritance, so a bare map[key] lookup would
    // return something truthy for a field that no list defines.
    for (const key of ['__proto__', 'constructor', 'toString']) {
      // Every list refuses an unknown sort field in words.
      for (const channel of ['products:list', 'customers:list', 'employees:list', 'stock:get-current']) {
        expect(await s.invoke(channel, { sortBy: key }), `${channel} ${key}`).toMatchObject({
          success: false,
          error: { message: `Unknown sort field "${key}".` },
        });
      }
      // A lookup by such a key finds nothing and filters nothing away.
      for (const [channel, filters] of [
        ['customers:list', { customerType: key }],
      ] as const) {
        // Unlike a sort field, an unknown customer type is not an error: the list still answers
        // successfully.
        expect(await s.invoke(channel, filters), `${channel} ${key}`).toMatchObject({ success: true });
      }
    }
    // Asked last with no filters, to show the default listing still holds the one product after
    // all the refusals.
    const stock = (await s.invoke('stock:get-current', {})) as any;
    expect(stock.data.items.map((i: any) => i.productName ?? i.product?.name)).toEqual(['Tata Tea Gold']);
  });
});
