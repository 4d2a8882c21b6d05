/**
 * Provider secrets: every SMS, WhatsApp message and e-mail decrypts its
 * provider's stored secret. The key derivation (scrypt, N 2^14) must happen
 * once per company and off the event loop, and a send must cost the same on
 * the 2,000th message as on the first.
 */
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { monitorEventLoopDelay } from 'node:perf_hooks';
import { randomUUID, scryptSync } from 'node:crypto';
import { Connection, DbClient, allTables, tableDdl } from '@corvel/database';
import { CommunicationService } from '@corvel/business/communication/communication-service';
import { SCRYPT_PARAMS, decryptSecret, deriveKey, encryptSecret, forgetDerivedKeys } from '@corvel/business/utils/crypto';
import { fmt, measure, median, report, type Bench, type Sample } from './lib';

export const providerSecretsBench: Bench = {
  title: 'Provider secrets: decrypting stored secrets and Twilio test sends',
  async run() {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvel-bench-'));
    const conn = Connection.open(path.join(dir, 'b.db'), ['error']);
    for (const t of allTables()) for (const s of tableDdl(t)) conn.raw.exec(s);
    const client = new DbClient();
    client.attach(conn);

    const salt = 'ab'.repeat(32);
    const stored = await encryptSecret('twilio-auth-token-0123456789', 'company-bench', salt);

    // First derivation: a company never seen, so scrypt runs every time.
    const first = await measure(
      'decryptSecret, first derivation',
      async () => {
        forgetDerivedKeys();
        await decryptSecret(stored, 'company-bench', salt);
      },
      20,
      2,
    );
    const memo = await measure('decryptSecret, memoised key', () => decryptSecret(stored, 'company-bench', salt), 2000, 200);
    report('Decrypting a stored secret (target memoised ≤ 0.05 ms)', [first, memo], first);

    // The event loop while ten first derivations run on the thread pool, beside the
    // same wait with nothing running (the machine's own noise floor).
    const idle = monitorEventLoopDelay({ resolution: 1 });
    idle.enable();
    await new Promise((r) => setTimeout(r, 150));
    idle.disable();
    forgetDerivedKeys();
    const delay = monitorEventLoopDelay({ resolution: 1 });
    delay.enable();
    const t0 = process.hrtime.bigint();
    await Promise.all(Array.from({ length: 10 }, () => deriveKey(randomUUID(), salt)));
    const tookMs = Number(process.hrtime.bigint() - t0) / 1e6;
    delay.disable();
    const stallMs = delay.max / 1e6;
    // What one derivation on the event loop itself (scryptSync) would stall it for.
    const syncStart = process.hrtime.bigint();
    scryptSync(randomUUID(), salt, 32, SCRYPT_PARAMS);
    const syncMs = Number(process.hrtime.bigint() - syncStart) / 1e6;
    console.log(
      `  10 first derivations together: ${fmt(tookMs)}; event loop longest stall ${fmt(stallMs)} (target ≤ 5 ms; idle 150 ms: ${fmt(idle.max / 1e6)}; one scryptSync would stall ${fmt(syncMs)})`,
    );

    // Twilio test sends through the whole test path (read settings, decrypt, send, store the outcome).
    const server = http.createServer((req, res) => {
      req.resume();
      req.on('end', () => {
        res.writeHead(201, { 'Content-Type': 'application/json' });
        res.end(JSON.stringify({ sid: 'SM' + randomUUID().replace(/-/g, '') }));
      });
    });
    server.keepAliveTimeout = 60_000;
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;

    const companyId = randomUUID();
    await client.db.insertInto('companies').values({ id: companyId, name: 'Bench', businessName: 'Bench' }).execute();
    const svc = new CommunicationService(client, { keysDir: path.join(dir, 'keys'), smsApiBaseUrl: baseUrl });
    await svc.saveSMSConfig(companyId, { providerName: 'TWILIO', accountSid: 'AC0123456789', senderId: 'CORVEL', authToken: 'twilio-token' });

    const times: number[] = [];
    let failures = 0;
    for (let i = 0; i < 2000; i++) {
      const s = process.hrtime.bigint();
      const r = await svc.testConfig(companyId, 'SMS', '9876543210');
      times.push(Number(process.hrtime.bigint() - s) / 1e6);
      if (!r.success) failures++;
    }
    await new Promise<void>((resolve) => {
      server.closeAllConnections();
      server.close(() => resolve());
    });
    const early: Sample = { name: 'Twilio test send, sends 1-200', medianMs: median(times.slice(0, 200)), runs: 200 };
    const late: Sample = { name: 'Twilio test send, sends 1,801-2,000', medianMs: median(times.slice(1800)), runs: 200 };
    report(`Twilio test sends to a loopback stub (target ratio ≤ 1.5; ${failures} failed)`, [early, late], early);

    await conn.close();
    fs.rmSync(dir, { recursive: true, force: true });
  },
};
