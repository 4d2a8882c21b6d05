/**
 * Run in a child process by the kill test of the numbering: saves a counter
 * bill and a purchase bill as drafts, round after round, until it is killed.
 *   <dbPath> <companyId> <productId> <userId> <supplierId>
 */
import { DatabaseService } from '@corvel/database';
import { PurchaseService } from '@corvel/business/purchasing/purchase-service';
import { SalesService } from '@corvel/business/sales/sales-service';

const [dbPath, companyId, productId, userId, supplierId] = process.argv.slice(2) as [string, string, string, string, string];
const database = new DatabaseService();
await database.initialize(dbPath);
const sales = new SalesService(database.getClient());
const purchases = new PurchaseService(database.getClient());

for (let round = 0; ; round++) {
  await sales.createDraft(companyId, { invoiceDate: new Date().toISOString(), items: [{ productId, quantity: 1 }] }, userId);
  await purchases.createDraft(companyId, { supplierId, items: [{ productId, quantity: 2, purchaseRate: 80 }] }, userId);
  process.stdout.write(`tick ${round}\n`);
}
