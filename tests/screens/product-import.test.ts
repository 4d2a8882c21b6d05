import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startAdminApp, type AdminApp } from './admin-harness';
import { sentRequests } from './hold-answers';

describe('product import in the window', () => {
  let h: AdminApp;
  let seen: ReturnType<typeof sentRequests>;
  let dir: string;
  const db = () => h.app.database.getClient().db;
  const text = (id: string) => h.page.getByTestId(id).first().textContent();

  beforeAll(async () => {
    h = await startAdminApp();
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvel-import-'));
    const company = (await sql<{ id: string }>`SELECT id FROM companies`.execute(db())).rows[0]!;
    const [category] = await db().insertInto('categories').values({ companyId: company.id, name: 'Grocery' }).returningAll().execute();
    const unit = (await sql<{ id: string }>`SELECT id FROM units WHERE short_code = 'PCS'`.execute(db())).rows[0]!;
    const made = (await h.invoke('products:create', { name: 'Salt Old', sku: 'EXIST-1', categoryId: category!.id, unitId: unit.id, sellingPrice: 18 })) as any;
    expect(made.success, JSON.stringify(made.error)).toBe(true);
    seen = sentRequests(h);
    await h.open('/products', '[data-testid="product-master"]');
    await h.page.getByRole('tab', { name: /Bulk Import/ }).click();
    await h.page.getByTestId('product-import').waitFor();
  }, 120000);

  afterAll(async () => {
    await h?.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('downloads the categories template with its exact bytes', async () => {
    await h.page.getByTestId('template-categories').click();
    await expect(h.page.getByTestId('template-preview').locator('tbody tr').count()).resolves.toBe(5);
    const [download] = await Promise.all([h.page.waitForEvent('download'), h.page.getByRole('button', { name: 'Download Categories CSV' }).click()]);
    expect(download.suggestedFilename()).toBe('categories_sample_template.csv');
    const bytes = fs.readFileSync((await download.path())!);
    expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    const lines = bytes.subarray(3).toString('utf8').split('\r\n');
    expect(lines[0]).toBe('"Category Name","Description","Active (TRUE/FALSE)"');
    expect(lines[1]).toBe('"Dairy & Bakery","Milk, butter, bread, cheeses, and baked goods","TRUE"');
    expect(lines.at(-1)).toBe('"Snacks & Confectionery","Biscuits, chocolates, chips, and namkeen","TRUE"');
    await h.screenshot('import-templates');
  });

  it('validates a file, re-validates under "Update Existing" and imports with the summary', async () => {
    await h.page.getByRole('button', { name: 'Interactive Import' }).click();
    await expect(text('import-file-line')).resolves.toBe('Accepts standard UTF-8 CSV files');
    const file = path.join(dir, 'catalogue.csv');
    fs.writeFileSync(file, '\uFEFFItem Name,SKU,Selling Price,MRP,Purchase Price\r\n"Tea Gold",T-1,100,110,80\r\nTea Copy,T-1,90,95,70\r\nSalt New,EXIST-1,20,22,₹15\r\n\r\n');
    await h.page.getByTestId('import-file').setInputFiles(file);
    await expect(text('import-message')).resolves.toBe('Loaded 3 rows from "catalogue.csv". Click "Validate Data" to verify.');
    await expect(text('import-file-line')).resolves.toMatch(/^Selected: catalogue\.csv \(0\.1 KB\)$/);
    await h.page.getByRole('button', { name: 'Step 2: Validate Data (3 Rows)' }).click();
    await h.page.getByTestId('validation-panel').waitFor();
    const sent = seen.last('products:validate-import')!.args[0] as { rows: unknown[]; mode: string };
    // Prices are read as people write them: "₹15" is 15.
    expect(sent).toEqual({
      mode: 'CREATE_ONLY',
      rows: [
        { name: 'Tea Gold', sku: 'T-1', sellingPrice: 100, mrp: 110, purchasePrice: 80 },
        { name: 'Tea Copy', sku: 'T-1', sellingPrice: 90, mrp: 95, purchasePrice: 70 },
        { name: 'Salt New', sku: 'EXIST-1', sellingPrice: 20, mrp: 22, purchasePrice: 15 },
      ],
    });
    await expect(text('count-total')).resolves.toBe('3');
    await expect(text('count-valid')).resolves.toBe('1');
    await expect(text('count-invalid')).resolves.toBe('2');
    await expect(text('count-duplicates')).resolves.toBe('2');
    await expect(h.page.getByTestId('invalid-row').allTextContents()).resolves.toEqual([
      '2Tea CopyDuplicate SKU "T-1" within the import file.',
      '3Salt NewProduct with SKU "EXIST-1" already exists in database.',
    ]);
    await expect(h.page.getByTestId('valid-row').allTextContents()).resolves.toEqual(['Tea GoldT-1——₹100.00₹110.00']);
    await h.screenshot('import-validated');
    await h.page.setViewportSize({ width: 1024, height: 700 });
    await h.page.getByTestId('validation-panel').scrollIntoViewIfNeeded();
    await h.screenshot('import-validated-1024');
    await h.page.setViewportSize({ width: 1280, height: 800 });

    await h.page.getByRole('button', { name: 'Update Existing' }).click();
    await expect.poll(() => text('count-valid')).toBe('2');
    expect(seen.last('products:validate-import')!.args[0]).toMatchObject({ mode: 'UPDATE_EXISTING' });
    await expect(h.page.getByTestId('invalid-row').allTextContents()).resolves.toEqual(['2Tea CopyDuplicate SKU "T-1" within the import file.']);

    await h.page.getByRole('button', { name: 'Execute Import (2 Products)' }).click();
    await h.page.getByTestId('import-summary').waitFor();
    await expect(text('import-summary-line')).resolves.toBe('Successfully imported 2 products.');
    expect(seen.last('products:execute-import')!.args).toEqual([
      {
        rows: [
          { name: 'Tea Gold', sku: 'T-1', sellingPrice: 100, mrp: 110, purchasePrice: 80 },
          { name: 'Salt New', sku: 'EXIST-1', sellingPrice: 20, mrp: 22, purchasePrice: 15 },
        ],
        mode: 'UPDATE_EXISTING',
      },
    ]);
    const products = (await sql<{ name: string; sku: string; sellingPrice: number }>`SELECT name, sku, selling_price FROM products ORDER BY sku`.execute(db())).rows;
    expect(products).toEqual([
      { name: 'Salt New', sku: 'EXIST-1', sellingPrice: 20 },
      { name: 'Tea Gold', sku: 'T-1', sellingPrice: 100 },
    ]);
    await h.screenshot('import-summary');
    await h.page.getByRole('button', { name: 'Import Another File' }).click();
    await expect(text('import-file-line')).resolves.toBe('Accepts standard UTF-8 CSV files');
  });

  it('an empty file keeps the rows loaded before', async () => {
    const file = path.join(dir, 'one.csv');
    fs.writeFileSync(file, 'Item Name\nA\nB\n');
    await h.page.getByTestId('import-file').setInputFiles(file);
    await expect(text('import-message')).resolves.toBe('Loaded 2 rows from "one.csv". Click "Validate Data" to verify.');
    const empty = path.join(dir, 'empty.csv');
    fs.writeFileSync(empty, 'Item Name\r\n\r\n');
    await h.page.getByTestId('import-file').setInputFiles(empty);
    await expect(text('import-message')).resolves.toBe('File appears to be empty or missing header row.');
    await expect(text('import-file-line')).resolves.toMatch(/^Selected: empty\.csv/);
    await expect(h.page.getByRole('button', { name: 'Step 2: Validate Data (2 Rows)' }).count()).resolves.toBe(1);
  });
});
