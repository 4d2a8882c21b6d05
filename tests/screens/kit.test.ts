/** The page kit's rules that hold without a window: request answers, sorting, paging, the screens table. */
import { afterEach, describe, expect, it } from 'vitest';
import { errorText, nextSort, pageFacts, request } from '../../renderer/ui';
import { NAVIGATION, SCREENS, screenFor } from '../../renderer/app/screens';

/**
 * Puts a stand-alone window object on the global scope, holding only the given methods, so the
 * bridge can be tested without a browser.
 */
function installBridge(methods: Record<string, (...args: unknown[]) => Promise<unknown>>) {
  (globalThis as { window?: unknown }).window = { corvelInventory: methods };
}

// Without this a bridge would outlive its test, and the check below that starts with none would
// find one.
afterEach(() => {
  delete (globalThis as { window?: unknown }).window;
});

describe('request()', () => {
  // The thrown flag tells a rejected call from an answered one: a refusal, or even an undefined
  // reply, counts as answered and gives false. A missing message becomes an empty text, which the
  // screen's own wording later replaces.
  it.each([
    ['data', async () => ({ success: true, data: [1, 2] }), { ok: true, data: [1, 2] }],
    ['a refusal with its message', async () => ({ success: false, error: { code: 'VALIDATION_ERROR', message: 'Role name is taken.' } }), { ok: false, error: 'Role name is taken.', thrown: false }],
    ['a refusal without a message', async () => ({ success: false, error: { code: 'X' } }), { ok: false, error: '', thrown: false }],
    ['a thrown failure', async () => Promise.reject(new Error('channel closed')), { ok: false, error: 'channel closed', thrown: true }],
    ['no envelope at all', async () => undefined, { ok: false, error: '', thrown: false }],
  ])('answers %s', async (_case, reply, answer) => {
    installBridge({ listBackups: reply });
    expect(await request('listBackups')).toEqual(answer);
  });

  it('answers "Unable to connect to service." without a bridge or method, and passes the arguments on', async () => {
    // No window exists at this point; the same call further down meets a bridge that lacks the
    // method. Both must give the same answer.
    expect(await request('listBackups')).toEqual({ ok: false, error: 'Unable to connect to service.', thrown: true });
    const seen: unknown[][] = [];
    // The comma expression records the arguments, then returns the reply.
    installBridge({ deleteRole: async (...args) => (seen.push(args), { success: true }) });
    expect(await request('listBackups')).toEqual({ ok: false, error: 'Unable to connect to service.', thrown: true });
    await request('deleteRole', 'r1');
    // Only the arguments reach the method, not its name.
    expect(seen).toEqual([['r1']]);
  });

  // A message that came with the failure wins, even for a thrown one. Only an empty message falls
  // back, to the first wording for a refusal and the second for a throw.
  it('words a failure without a message the screen\'s way, a thrown one apart', () => {
    expect(errorText({ ok: false, error: '', thrown: false }, 'Failed to delete role.', 'Error deleting role.')).toBe('Failed to delete role.');
    expect(errorText({ ok: false, error: '', thrown: true }, 'Failed to delete role.', 'Error deleting role.')).toBe('Error deleting role.');
    expect(errorText({ ok: false, error: 'In use.', thrown: true }, 'x', 'y')).toBe('In use.');
  });
});

describe('table sorting and paging', () => {
  // There is no unsorted step: a third press returns to ascending. Another column starts ascending
  // whatever the direction of the old one.
  it('a press on a column sorts it ascending, a second press flips it', () => {
    expect(nextSort(undefined, 'name')).toEqual({ key: 'name', direction: 'asc' });
    expect(nextSort({ key: 'name', direction: 'asc' }, 'name')).toEqual({ key: 'name', direction: 'desc' });
    expect(nextSort({ key: 'name', direction: 'desc' }, 'name')).toEqual({ key: 'name', direction: 'asc' });
    expect(nextSort({ key: 'name', direction: 'desc' }, 'phone')).toEqual({ key: 'phone', direction: 'asc' });
  });

  // The page index counts from zero, while first and last count rows from one. Index 1 at size 25
  // with one row shown starts at 1 × 25 + 1 = 26, and 26 rows need two pages. An empty table still
  // has one page, with first and last at 0.
  it.each([
    [0, 25, 0, 0, { first: 0, last: 0, pages: 1, hasPrevious: false, hasNext: false }],
    [0, 25, 25, 26, { first: 1, last: 25, pages: 2, hasPrevious: false, hasNext: true }],
    [1, 25, 1, 26, { first: 26, last: 26, pages: 2, hasPrevious: true, hasNext: false }],
    [1, 10, 10, 30, { first: 11, last: 20, pages: 3, hasPrevious: true, hasNext: true }],
  ])('page %i of size %i showing %i of %i', (pageIndex, size, shown, total, facts) => {
    expect(pageFacts(pageIndex, size, shown, total)).toEqual(facts);
  });
});

describe('the screens table', () => {
  it('names every path once and gives the sidebar its 47 items in their groups', () => {
    const paths = SCREENS.map((entry) => entry.path);
    // A set drops duplicates, so a path listed twice makes it smaller than the list.
    expect(new Set(paths).size).toBe(paths.length);
    // The number is fixed, so adding or removing a sidebar item means changing it here too.
    expect(NAVIGATION.flatMap((group) => group.items)).toHaveLength(47);
    // Every sidebar item leads to an entry that opens (or leads on) and asks the code the item is shown for.
    for (const item of NAVIGATION.flatMap((group) => group.items)) {
      const entry = screenFor(item.path)!;
      // Passing the path as the message names the item that has no entry.
      expect(entry, item.path).toBeDefined();
      // An entry without a permission of its own falls back to the item's and passes; one that
      // names a different permission fails.
      expect(entry.gate?.permission ?? item.permission).toBe(item.permission);
    }
  });

  it('finds the exact entry first, else the longest module path above it', () => {
    expect(screenFor('/inventory/transfers')?.title).toBe('Stock Transfers');
    // Valuation has no title of its own here and takes that of the module above it, while an
    // unknown settings path finds nothing at all.
    expect(screenFor('/inventory/valuation')?.title).toBe('Stock & Inventory');
    expect(screenFor('/reports')?.title).toBe('Reports');
    expect(screenFor('/settings/unknown')).toBeUndefined();
  });
});
