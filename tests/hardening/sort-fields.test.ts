/**
 * Every list that takes a sort field sorts only by its own whitelist: an
 * unknown name, or one an object carries by inheritance, answers the sort
 * rule instead of falling back to some order.
 */
import { describe, it } from 'vitest';
import { fails, ok, salesBackend } from '../sales/fixture';

const SORTED_LISTS: Array<[string, string]> = [
  ['products:list', 'filters'],
  ['customers:list', 'filters'],
  ['employees:list', 'filters'],
  ['sales:list', 'filters'],
  ['stock:get-current', 'query'],
  ['purchases:list', 'filters'],
  ['suppliers:list', 'filters'],
  ['purchase-orders:list', 'filters'],
  ['quotations:list', 'filters'],
  ['sales-orders:list', 'filters'],
];

describe('sort fields', () => {
  it('every sorted list refuses "__proto__" and unknown fields, and still answers its default order', async () => {
    const b = await salesBackend();
    for (const [channel] of SORTED_LISTS) {
      for (const sortBy of ['__proto__', 'constructor', 'nope', 'name; DROP TABLE users']) {
        await fails(b.invoke(channel, { sortBy }), 'VALIDATION_ERROR', `Unknown sort field "${sortBy}".`).catch((e) => {
          throw new Error(`${channel}: ${e.message}`);
        });
      }
      await ok(b.invoke(channel, {}));
    }
  });
});
