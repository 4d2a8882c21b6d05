/*
 * Checks the rules for expense categories by calling the back end's named channels and comparing
 * whole replies. Each test builds its own back end, which already holds the default categories, so
 * no test sees another's changes. `ok` takes the data out of a successful reply and `err` the code
 * and message out of a refused one. Where a channel's reply can't show an effect, the audit table
 * is read directly.
 */
import { describe, expect, it } from 'vitest';
import { draft, err, expensesBackend, loginAs, makeUser, ok } from './fixture';

describe('expense categories through their channels', () => {
  it('names are unique within the company, trimmed and without regard to letter case', async () => {
    const x = await expensesBackend();
    const { b } = x;
    // Nothing here created this category: setup already made "Rent", and the trimmed, lower-case
    // name collides with it.
    expect(err(await b.call('createExpenseCategory', { name: '  rent ' }))).toEqual({
      code: 'CONFLICT_ERROR',
      message: 'Expense category "rent" already exists.',
    });
    expect(err(await b.call('createExpenseCategory', { name: '   ' }))).toEqual({ code: 'VALIDATION_ERROR', message: 'Category name is required.' });

    // Creation ignores the `isActive: false` sent here and turns a blank description into null, so
    // deactivating takes the separate update below.
    const fuel = ok(await b.call('createExpenseCategory', { name: ' Fuel ', description: '  ', isActive: false }));
    expect(fuel).toMatchObject({ name: 'Fuel', description: null, isActive: true, expenseCount: 0 });
    ok(await b.call('updateExpenseCategory', fuel.id, { isActive: false }));
    // An inactive category still holds its name.
    expect(err(await b.call('createExpenseCategory', { name: 'FUEL' })).code).toBe('CONFLICT_ERROR');

    // Renaming to itself in capitals matches only itself.
    expect(ok(await b.call('updateExpenseCategory', x.rent, { name: 'RENT' })).name).toBe('RENT');
    // Names are compared trimmed, so " fuel" meets the inactive "Fuel". The message repeats the
    // name as it was sent, space included.
    expect(err(await b.call('updateExpenseCategory', x.rent, { name: ' fuel' }))).toEqual({
      code: 'CONFLICT_ERROR',
      message: 'Expense category " fuel" already exists.',
    });
    expect(err(await b.call('updateExpenseCategory', 'nope', { name: 'x' }))).toEqual({ code: 'NOT_FOUND_ERROR', message: 'Expense category not found.' });
  });

  it('lists active ones by name unless asked for all; seeding adds only the missing defaults', async () => {
    const x = await expensesBackend();
    const { b } = x;
    const active = ok<any[]>(await b.call('listExpenseCategories'));
    expect(active).toHaveLength(11);
    // The comparator orders by code unit rather than by locale, so the list has to come back in
    // plain binary order.
    expect(active.map((c) => c.name)).toEqual([...active.map((c) => c.name)].sort((p, q) => (p < q ? -1 : 1)));
    ok(await b.call('updateExpenseCategory', x.pantry, { isActive: false }));
    expect(ok<any[]>(await b.call('listExpenseCategories'))).toHaveLength(10);
    const all = ok<any[]>(await b.call('listExpenseCategories', true));
    expect(all).toHaveLength(11);
    expect(all.map((c) => c.name)).toContain('Tea, Refreshments & Pantry');

    // The data is the number of categories added: 0 while all defaults exist, and 1 after "Rent"
    // is deleted.
    expect(await b.call('seedDefaultExpenseCategories')).toEqual({ success: true, data: 0 });
    expect(await b.call('deleteExpenseCategory', x.rent)).toEqual({ success: true, data: true });
    expect(await b.call('seedDefaultExpenseCategories')).toEqual({ success: true, data: 1 });
    // A lower-case "rent" counts as present.
    const again = ok<any[]>(await b.call('listExpenseCategories', true)).find((c) => c.name === 'Rent');
    ok(await b.call('updateExpenseCategory', again.id, { name: 'rent' }));
    expect(await b.call('seedDefaultExpenseCategories')).toEqual({ success: true, data: 0 });
    // Seeding writes no audit entry.
    const audits = await x.db.selectFrom('auditLogs').select('action').where('action', 'like', 'EXPENSE_CATEGORY_%').execute();
    // The two updates are the pantry deactivation and the rename to "rent". The query sets no
    // order, hence the sort before comparing.
    expect(audits.map((a) => a.action).sort()).toEqual(['EXPENSE_CATEGORY_DELETED', 'EXPENSE_CATEGORY_UPDATED', 'EXPENSE_CATEGORY_UPDATED']);
  });

  it('a category named by any expense, a cancelled one too, cannot be deleted', async () => {
    const x = await expensesBackend();
    const { b } = x;
    const e = ok(await b.call('createExpenseDraft', draft(x.rent)));
    ok(await b.call('cancelExpenseDraft', e.id));
    expect(err(await b.call('deleteExpenseCategory', x.rent))).toEqual({
      code: 'BUSINESS_RULE_ERROR',
      message: 'Cannot delete an expense category that has historical expenses. Please deactivate it instead.',
    });
    // The refused delete left the category in place, and its count still includes the cancelled
    // expense.
    expect(ok<any[]>(await b.call('listExpenseCategories')).find((c) => c.id === x.rent).expenseCount).toBe(1);
  });

  it('changes need expense.category.manage besides the view code', async () => {
    const x = await expensesBackend();
    await makeUser(x.b, 'CASHIER', 'till');
    await loginAs(x.b, 'till');
    // A cashier may read the list, so the refusals below come from the missing manage code and not
    // from the sign-in.
    expect(ok<any[]>(await x.b.call('listExpenseCategories'))).toHaveLength(11);
    expect(err(await x.b.call('createExpenseCategory', { name: 'Fuel' })).code).toBe('PERMISSION_ERROR');
    expect(err(await x.b.call('seedDefaultExpenseCategories')).code).toBe('PERMISSION_ERROR');
  });
});
