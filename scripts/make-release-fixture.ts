/**
 * Makes the backup file of a release that restore tests keep: run from the
 * root of a checkout of that release (its seed built), it starts that
 * release's back end over a fresh data folder and, through the release's own
 * channels, sets up a shop, a customer on credit and a posted ₹590 bill (two
 * tumblers, half paid by UPI), records the customer's receipt of the rest and
 * takes one tumbler back to the customer's account; then it takes a backup
 * through its backup channel and writes the file, compacted and compressed
 * (brotli), to the path given (`<commit>.db.br`). `--setup-only` stops after the set-up,
 * for a release whose channels could not yet sell.
 *
 *   git worktree add /tmp/rel <commit> && cp -a node_modules /tmp/rel/
 *   cd /tmp/rel && npx tsx scripts/build-seed.ts
 *   npx tsx <this tree>/scripts/make-release-fixture.ts <this tree>/tests/fixtures/releases/<commit>.db.br
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import zlib from 'node:zlib';
import BetterSqlite3 from 'better-sqlite3';

const target = process.argv.slice(2).find((a) => !a.startsWith('--'));
const setupOnly = process.argv.includes('--setup-only');
if (!target) throw new Error('Usage: make-release-fixture.ts <output file> [--setup-only]');
const release = process.cwd();
const load = (rel: string) => import(pathToFileURL(path.join(release, rel)).href);

const { startBackend } = await load('src/main/start.ts');
const { bridgeArgs } = await load('packages/types/src/ipc.ts');
const dataRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'corvel-release-'));
const handle = await startBackend({ dataRoot, env: { NODE_ENV: 'test' }, quiet: true });

async function call(method: string, ...args: unknown[]): Promise<any> {
  const req = bridgeArgs(method, args);
  const r = await handle.invoke(req.channel, ...req.args);
  if (!r.success) throw new Error(`${method} failed: ${JSON.stringify(r)}`);
  return r.data;
}

try {
  await call('setupCompany', {
    businessName: 'Kirana Mart',
    businessType: 'RETAIL',
    ownerName: 'Asha',
    state: 'Maharashtra',
    gstRegistered: false,
    adminFullName: 'Asha Admin',
    adminUsername: 'admin',
    adminPassword: 'Admin@1234',
  });
  if (!setupOnly) {
    const customer = await call('createCustomer', { name: 'Meera', phone: '9812345678', customerCode: 'CUST-0001', allowCredit: true, creditLimit: 5000 });
    const category = await call('createCategory', { name: 'Kitchen' });
    const units: Array<{ id: string; shortCode: string }> = await call('listUnits');
    const pcs = units.find((u) => u.shortCode === 'PCS');
    const product = await call('createProduct', { name: 'Steel Tumbler', categoryId: category.id, unitId: pcs?.id, sku: 'TUM-1', sellingPrice: 250, mrp: 250, purchasePrice: 150, taxRate: 18, openingStock: 10 });
    const draft = await call('createSalesDraft', { customerId: customer.id, items: [{ productId: product.id, quantity: 2 }] });
    if (draft.grandTotal !== 590) throw new Error(`The bill came to ${draft.grandTotal}, not 590.`);
    await call('postSale', draft.id, { payments: [{ amount: 295, paymentMode: 'UPI', referenceNo: 'UPI-1' }] });
    await call('recordCustomerReceipt', { customerId: customer.id, amount: 295, paymentMode: 'UPI', referenceNumber: 'UPI-2' });
    const bill = await call('getSale', draft.id);
    const line = (bill.items ?? bill.lines)[0];
    await call('createSalesReturn', {
      originalSalesInvoiceId: draft.id,
      items: [{ originalSalesInvoiceItemId: line.id, productId: product.id, quantity: 1, restockCondition: 'RESELLABLE', reason: 'Dented' }],
      refundMode: 'ACCOUNT',
      reason: 'Dented',
    });
  }
  const backup = await call('createBackup');
  fs.mkdirSync(path.dirname(target), { recursive: true });
  // A copy without free pages, compressed: the same schema and rows in few bytes (some 80 kB a release).
  const compact = path.join(dataRoot, 'compact.db');
  const db = new BetterSqlite3(backup.filePath, { readonly: true });
  try {
    db.prepare('VACUUM INTO ?').run(compact);
  } finally {
    db.close();
  }
  const bytes = fs.readFileSync(compact);
  const { BROTLI_PARAM_QUALITY, BROTLI_PARAM_LGWIN, BROTLI_PARAM_SIZE_HINT } = zlib.constants;
  fs.writeFileSync(target, zlib.brotliCompressSync(bytes, { params: { [BROTLI_PARAM_QUALITY]: 11, [BROTLI_PARAM_LGWIN]: 24, [BROTLI_PARAM_SIZE_HINT]: bytes.length } }));
  console.log(`Wrote ${target} (${fs.statSync(target).size} bytes).`);
} finally {
  await handle.close();
  fs.rmSync(dataRoot, { recursive: true, force: true });
}
