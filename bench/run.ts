/** `npm run bench`: every benchmark of the system in one run. */
import { gatewayBench } from './gateway.bench';
import { businessBench } from './business.bench';
import { startupBench } from './startup.bench';
import { cashBench } from './cash.bench';
import { providerSecretsBench } from './provider-secrets.bench';
import { communicationBench } from './communication.bench';
import { catalogueBench } from './catalogue.bench';
import { importBench } from './import.bench';
import { stockBench } from './stock.bench';
import { loyaltyBench } from './loyalty.bench';
import type { Bench } from './lib';

const benches: Bench[] = [gatewayBench, businessBench, startupBench, cashBench, providerSecretsBench, catalogueBench, importBench, communicationBench, stockBench, loyaltyBench];

const only = process.argv.slice(2);
for (const b of benches) {
  if (only.length && !only.some((o) => b.title.toLowerCase().includes(o.toLowerCase()))) continue;
  await b.run();
}
