/*
 * Creates two expense drafts through the backend's own calls, then runs `listExpenses` with one
 * search text at a time and compares the returned ids. It ends by editing a draft, so that both
 * the old and the new wording are searched after the change.
 */
import { describe, expect, it } from 'vitest';
import { draft, expensesBackend, ok } from './fixture';

describe('the expense list search', () => {
  it('finds a text inside any of the five fields, in any letter case, through the index and for short texts alike', async () => {
    const x = await expensesBackend();
    const mk = async (extra: Record<string, unknown>) => ok(await x.b.call('createExpenseDraft', draft(x.rent, extra)));
    const a = await mk({ description: 'Diesel for generator', payee: 'Sharma Fuels', referenceNumber: 'UTR-88812' });
    const b = await mk({ description: 'Shop rent', receiptReference: 'BILL-4412' });
    const ids = async (search: string) => ok(await x.b.call('listExpenses', { search })).items.map((e: any) => e.id);
    // `toEqual` compares arrays in order, so rows matching both drafts also require the later
    // draft first. 'Sh' finds "Shop rent" in one and "Sharma Fuels" in the other.
    const cases: Array<[string, string[]]> = [
      ['diesel', [a.id]],
      ['SHARMA', [a.id]],
      ['888', [a.id]],
      ['bill-44', [b.id]],
      ['EXP-000002', [b.id]],
      ['exp-00000', [b.id, a.id]],
      ['Sh', [b.id, a.id]],
      ['"quoted"', []],
      ['nothing like this', []],
    ];
    for (const [search, expected] of cases) expect(await ids(search), search).toEqual(expected);
    // An edit reaches the index; the old words no longer match.
    ok(await x.b.call('updateExpenseDraft', a.id, { description: 'Petrol for van' }));
    expect(await ids('diesel')).toEqual([]);
    expect(await ids('petrol')).toEqual([a.id]);
  });
});
