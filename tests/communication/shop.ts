/**
 * A whole back end after first-run setup, signed in as its administrator,
 * with the helpers the messaging tests share: customers made through their
 * channel, the log read straight from the file.
 */
import { afterEach } from 'vitest';
import { IPC_CHANNELS as C, bridgeArgs } from '@corvel/types/ipc';
import { startBackend, type BackendHandle } from '../../src/main/start';
import { setupRecord } from '../ipc/fixture';
import { tmpDir } from '../helpers/tmp';

type Envelope = { success: boolean; data?: any; error?: { code: string; message: string } };

const open: BackendHandle[] = [];
afterEach(async () => {
  while (open.length) await open.pop()!.close();
});

export async function ok(p: Promise<Envelope>): Promise<any> {
  const r = await p;
  if (!r.success) throw new Error('expected success: ' + JSON.stringify(r));
  return r.data;
}

export async function shop(env: Record<string, string> = {}) {
  const handle = await startBackend({ dataRoot: tmpDir('corvel-msg-'), env: { NODE_ENV: 'test', ...env }, quiet: true });
  open.push(handle);
  const invoke = (channel: string, ...args: unknown[]) => handle.invoke(channel, ...args) as Promise<Envelope>;
  const call = (method: string, ...args: unknown[]) => {
    const req = bridgeArgs(method, args);
    return invoke(req.channel, ...req.args);
  };
  await ok(call('setupCompany', setupRecord()));
  const services = handle.router.services;
  const client = handle.database.getClient();
  const companyId = await handle.router.getRequiredCompanyId();
  const adminId = handle.router.getActiveUserId()!;
  const customer = (dto: Record<string, unknown>) => ok(call('createCustomer', dto));
  const logs = () => client.db.selectFrom('communicationLogs').selectAll().orderBy('submittedAt').orderBy('id').execute();
  const saveSms = (dto: Record<string, unknown> = {}) => ok(invoke(C.COMMUNICATION_SAVE_CONFIG, 'SMS', dto));
  /** A company that is not the one the requests work in. */
  const otherCompany = async () =>
    (await client.db.insertInto('companies').values({ name: 'Other', businessName: 'Other', isActive: false }).returning('id').executeTakeFirstOrThrow()).id;
  return { handle, invoke, call, services, client, companyId, adminId, customer, logs, saveSms, otherCompany };
}

export type Shop = Awaited<ReturnType<typeof shop>>;
