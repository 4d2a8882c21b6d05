/** The catalogue and master tabs' rules that hold without a window. */
import { describe, expect, it } from 'vitest';
import { formatCurrency } from '../../renderer/app/lib/formatters';
import { pagerFacts } from '../../renderer/ui';
import {
  buildListRequest,
  changeInput,
  emptyHint,
  exceedsMrp,
  gstText,
  INITIAL_QUERY,
  isSearchShortcut,
  mrpText,
  pressSelectAll,
  resetFilters,
  selectAllLook,
  selectionText,
  sortBy,
  typeText,
  unitText,
  variantsBadge,
} from '../../renderer/screens/products/catalog-rules';
import {
  brandRecord,
  brandSwitchedText,
  categorySavedText,
  checkBrand,
  checkCategory,
  checkUnit,
  filterBrands,
  filterCategories,
  filterUnits,
  itemsText,
  productCount,
  shortDate,
  switchedText,
  unitSavedText,
} from '../../renderer/screens/products/master-rules';
import { tabForPath } from '../../renderer/screens/products/ProductMasterScreen';

describe('the list request', () => {
  it('leaves out empty inputs, trims the search and sends the GST rate as a number', () => {
    expect(buildListRequest(INITIAL_QUERY)).toEqual({ status: 'active', page: 1, pageSize: 25, sortBy: 'name', sortOrder: 'asc' });
    expect(buildListRequest({ ...INITIAL_QUERY, search: '   ' })).not.toHaveProperty('search');
    // The rate "0" is a real choice, GST at 0%, and must survive as the number 0. Only the empty
    // string means that no rate was chosen, so a test on the converted number would wrongly drop
    // it.
    expect(buildListRequest({ ...INITIAL_QUERY, search: ' tea ', categoryId: 'c', brandId: 'b', unitId: 'u', productType: 'SERVICE', taxRate: '0' })).toEqual({
      search: 'tea', categoryId: 'c', brandId: 'b', unitId: 'u', productType: 'SERVICE', taxRate: 0,
      status: 'active', page: 1, pageSize: 25, sortBy: 'name', sortOrder: 'asc',
    });
  });

  it.each([
    ['search', 'x'], ['categoryId', 'c'], ['brandId', 'b'], ['unitId', 'u'], ['productType', 'PHYSICAL'], ['taxRate', '18'], ['status', 'all'], ['pageSize', '100'],
  ] as const)('a change of %s goes back to page 1', (field, value) => {
    // Each case starts on page 3. A narrower filter or a larger page size can leave fewer than
    // three pages, and staying there would show an empty list.
    expect(changeInput({ ...INITIAL_QUERY, page: 3 }, field, value).page).toBe(1);
  });

  it('sorting keeps the page: the same key flips, another starts ascending; reset keeps sort and page size', () => {
    const onPage3 = { ...INITIAL_QUERY, page: 3 };
    expect(sortBy(onPage3, 'name')).toMatchObject({ page: 3, sortBy: 'name', sortOrder: 'desc' });
    // This case starts from a descending order by name. Moving to sku must begin ascending again
    // and not inherit "desc" from the column before.
    expect(sortBy({ ...onPage3, sortOrder: 'desc' }, 'sku')).toMatchObject({ page: 3, sortBy: 'sku', sortOrder: 'asc' });
    // The filters, page, sort and page size all differ from the initial query, so the result shows
    // field by field what is cleared and what is kept. Status goes back to active and page to 1.
    const busy = { ...INITIAL_QUERY, search: 'x', categoryId: 'c', taxRate: '5', status: 'all' as const, sortBy: 'sku' as const, sortOrder: 'desc' as const, page: 4, pageSize: 50 };
    expect(resetFilters(busy)).toEqual({ ...INITIAL_QUERY, sortBy: 'sku', sortOrder: 'desc', pageSize: 50 });
  });

  // A search of spaces gets the first-product hint, just like no search at all, since the request
  // leaves it out too. Any one of the four inputs is enough to switch to the hint about filters.
  it.each([
    [{ search: '', categoryId: '', brandId: '', unitId: '' }, 'Get started by creating your first product item in the catalog.'],
    [{ search: '  ', categoryId: '', brandId: '', unitId: '' }, 'Get started by creating your first product item in the catalog.'],
    [{ search: 'tea', categoryId: '', brandId: '', unitId: '' }, 'Try adjusting your search queries or clearing active filters.'],
    [{ search: '', categoryId: 'c', brandId: '', unitId: '' }, 'Try adjusting your search queries or clearing active filters.'],
    [{ search: '', categoryId: '', brandId: 'b', unitId: '' }, 'Try adjusting your search queries or clearing active filters.'],
    [{ search: '', categoryId: '', brandId: '', unitId: 'u' }, 'Try adjusting your search queries or clearing active filters.'],
  ])('empty hint for %o', (query, hint) => {
    expect(emptyHint(query)).toBe(hint);
  });
});

describe('cells', () => {
  // The edge rows are the point here. A missing amount reads as zero, a text amount is accepted,
  // and -0.004 rounds to zero and loses its sign. The minus is the typographic one and stands
  // before the rupee sign. At 1e21 JavaScript itself switches to exponent notation, yet the cell
  // must still show grouped digits.
  it.each([
    [125000, '₹1,25,000.00'], [0, '₹0.00'], [null, '₹0.00'], [undefined, '₹0.00'], [8.325, '₹8.33'], [-12.5, '−₹12.50'], ['99.9', '₹99.90'], [-0.004, '₹0.00'], [1e21, '₹1,00,00,00,00,00,00,00,00,00,000.00'],
  ])('rupees in the shop grouping: %s -> %s', (amount, text) => {
    expect(formatCurrency(amount)).toBe(text);
  });

  // An MRP of 0 or null means that none is set, so no selling price can exceed it. A price equal
  // to the MRP is allowed: 100 over 100 is false.
  it.each([
    [120, 100, true], [100, 100, false], [120, 0, false], [120, null, false], [99.99, 100, false],
  ])('selling %s over MRP %s: %s', (selling, mrp, over) => {
    expect(exceedsMrp(selling, mrp)).toBe(over);
  });

  it('fallbacks of the MRP, unit, type, variants and GST cells', () => {
    // A zero MRP shows a dash, although the currency formatter alone would give ₹0.00. It is
    // treated as not set and not as a price.
    expect(mrpText(0)).toBe('—');
    expect(mrpText(null)).toBe('—');
    expect(mrpText(150)).toBe('₹150.00');
    expect(unitText(null)).toBe('PCS');
    expect(unitText({ name: 'Kilogram', shortCode: '' })).toBe('Kilogram');
    expect(unitText({ name: 'Kilogram', shortCode: 'KG' })).toBe('KG');
    expect(typeText(null)).toBe('PHYSICAL');
    expect(typeText('SERVICE')).toBe('SERVICE');
    // The flag decides whether there is a badge at all, and the list only adds the number. With
    // the flag set but no list loaded, the badge falls back to the plain word.
    expect(variantsBadge(false, [])).toBeNull();
    expect(variantsBadge(true, undefined)).toBe('Variants');
    expect(variantsBadge(true, [{}, {}, {}])).toBe('3 Vars');
    expect(gstText(18, true)).toBe('18% inc');
    expect(gstText(5, false)).toBe('5%');
  });
});

describe('selection', () => {
  // The two pages have equally many ids and none in common, so a rule that compared counts instead
  // of ids would be caught.
  const page1 = ['a', 'b', 'c'];
  const page2 = ['d', 'e', 'f'];

  it('the header box looks ticked only when every row of this page is selected', () => {
    // Three ids chosen on page 1 do not tick page 2's box, though the counts match.
    expect(selectAllLook(page1, page2)).toBe('empty');
    expect(selectAllLook(page1, page1)).toBe('checked');
    expect(selectAllLook(['a', 'x', 'y'], page1)).toBe('partial');
    expect(selectAllLook([...page1, 'd'], page2)).toBe('partial');
    expect(selectAllLook([], [])).toBe('empty');
    // A page without rows needs its own rule: "every row is selected" holds trivially for an empty
    // list and would tick the box.
    expect(selectAllLook(['a'], [])).toBe('empty');
  });

  it('pressing a ticked box removes only this page\'s ids; otherwise it selects this page', () => {
    expect(pressSelectAll([...page1, 'd'], page1)).toEqual(['d']);
    // Selecting a page replaces the selection and does not add to it. The ids from page 1 are gone
    // afterwards, whereas clearing a ticked page, as in the case above, leaves other pages' ids
    // alone.
    expect(pressSelectAll(page1, page2)).toEqual(page2);
    expect(pressSelectAll(['d'], page2)).toEqual(page2);
  });

  it('words the count and takes Ctrl/Cmd + "k" only', () => {
    expect(selectionText(1)).toBe('1 product selected');
    expect(selectionText(2)).toBe('2 products selected');
    expect(isSearchShortcut({ key: 'k', ctrlKey: true, metaKey: false })).toBe(true);
    expect(isSearchShortcut({ key: 'k', ctrlKey: false, metaKey: true })).toBe(true);
    // The key is compared exactly, so a capital "K", as typed with Shift held, is not taken as the
    // shortcut.
    expect(isSearchShortcut({ key: 'K', ctrlKey: true, metaKey: false })).toBe(false);
    expect(isSearchShortcut({ key: 'k', ctrlKey: false, metaKey: false })).toBe(false);
  });
});

describe('the pager', () => {
  // No pages at all still reads "of 1", with both buttons off. On page 3 of 2 the next button is
  // off but the previous one works, which gives the user a way back to a page that exists.
  it.each([
    [1, 0, 'Page 1 of 1', true, true],
    [1, 2, 'Page 1 of 2', true, false],
    [2, 2, 'Page 2 of 2', false, true],
    // A bulk change can shrink the list below the page shown.
    [3, 2, 'Page 3 of 2', false, true],
  ])('page %s of %s pages', (page, pages, text, prevDisabled, nextDisabled) => {
    expect(pagerFacts(page, pages)).toEqual({ text, prevDisabled, nextDisabled });
  });
});

describe('the master tabs', () => {
  // The second record has a null description and is inactive. The filters must cope with the first
  // and must not drop a record for the second.
  const categories = [
    { id: '1', name: 'Beverages', description: 'Cold drinks and juices', isActive: true },
    { id: '2', name: 'Staples', description: null, isActive: false },
  ];

  it('categories and units search trimmed; brands do not trim', () => {
    expect(filterCategories(categories, '   ').map((c) => c.id)).toEqual(['1', '2']);
    expect(filterCategories(categories, ' JUICE ').map((c) => c.id)).toEqual(['1']);
    const units = [{ id: 'p', name: 'Piece', shortCode: 'PCS', allowDecimals: false, isActive: true }, { id: 'k', name: 'Kilogram', shortCode: 'KG', allowDecimals: true, isActive: true }];
    expect(filterUnits(units, ' pc').map((u) => u.id)).toEqual(['p']);
    const brands = [{ id: 'a', name: 'Sunrise', description: 'Breakfast cereals', isActive: true }, { id: 'b', name: 'Sun Valley', description: null, isActive: true }];
    expect(filterBrands(brands, '').map((b) => b.id)).toEqual(['a', 'b']);
    // The trailing space decides: "sun " is part of "Sun Valley" but not of "Sunrise". With a
    // leading space neither name matches, as both start with the word.
    expect(filterBrands(brands, 'sun ').map((b) => b.id)).toEqual(['b']);
    expect(filterBrands(brands, ' sun')).toEqual([]);
  });

  it('counts, dates and checks', () => {
    expect(itemsText(productCount({ _count: { products: 1 } }))).toBe('1 item');
    expect(itemsText(productCount({}))).toBe('0 items');
    // The day comes first, without leading zeros. 10:00 UTC is 15:30 in India, so the date is the
    // same in both zones and the case does not hinge on the conversion.
    expect(shortDate('2026-01-05T10:00:00.000Z')).toBe('5/1/2026');
    expect(shortDate(null)).toBe('-');
    expect(checkCategory({ name: '  ', description: '', isActive: true })).toBe('Category name is required.');
    expect(checkUnit({ name: ' ', shortCode: 'KG', allowDecimals: true, isActive: true })).toBe('Unit name is required.');
    expect(checkUnit({ name: 'Kilo', shortCode: '  ', allowDecimals: true, isActive: true })).toBe('Unit symbol / short code is required.');
    expect(checkUnit({ name: 'Kilo', shortCode: 'KG', allowDecimals: true, isActive: true })).toBeNull();
    expect(checkBrand({ name: '   ', description: '' })).toBe('Brand name is required');
  });

  it('outcome texts', () => {
    expect(categorySavedText({ name: ' Dairy ', description: '', isActive: true }, false)).toBe("Category ' Dairy ' created successfully.");
    expect(categorySavedText({ name: 'Dairy', description: '', isActive: true }, true)).toBe("Category 'Dairy' updated successfully.");
    // The record passed in is the one after the switch, so isActive false reads "deactivated". The
    // last argument does not appear in the text when the record has a name.
    expect(switchedText('Category', { name: 'Dairy', isActive: false }, 'x')).toBe("Category 'Dairy' deactivated.");
    expect(switchedText('Unit', { name: 'Box', isActive: true }, 'x')).toBe("Unit 'Box' activated.");
    expect(unitSavedText({ name: 'Carton', shortCode: 'ctn', allowDecimals: false, isActive: true })).toBe("Unit 'Carton' (CTN) saved successfully.");
    // The flag here is the state before the switch, the reverse of switchedText: true means that
    // the brand was active and has now been deactivated. Passing the new state would swap the two
    // messages.
    expect(brandSwitchedText(true)).toBe('Brand deactivated successfully');
    expect(brandSwitchedText(false)).toBe('Brand activated successfully');
    // A description of spaces is dropped from the record, while a real one is kept and trimmed.
    expect(brandRecord({ name: '  Sunrise ', description: '   ' })).toEqual({ name: 'Sunrise' });
    expect(brandRecord({ name: 'Sunrise', description: ' Cereals ' })).toEqual({ name: 'Sunrise', description: 'Cereals' });
  });

  it('only "/products/categories" picks a tab', () => {
    expect(tabForPath('/products/categories')).toBe('categories');
    // Null means that the path names no tab. That also holds for "/products/units", although there
    // is a units tab.
    expect(tabForPath('/products')).toBeNull();
    expect(tabForPath('/products/units')).toBeNull();
  });
});
