import { describe, expect, it } from 'vitest';
import { setUpBackend, signInAs } from '../ipc/fixture';

describe('locations:list', () => {
  it('lists active locations default first then by name; inactive ones only when asked; any session may ask', async () => {
    const b = await setUpBackend();
    const companyId = b.setup.company.id as string;
    const db = b.database.getClient().db;
    await db
      .insertInto('inventoryLocations')
      .values([
        { companyId, name: 'Andheri Godown', code: 'AG', isDefault: false, isActive: true },
        { companyId, name: 'Closed Counter', code: 'CC', isDefault: false, isActive: false },
      ])
      .execute();
    const names = (r: any) => r.data.map((l: any) => l.name);
    expect(names(await b.call('listLocations'))).toEqual(['Main Store', 'Andheri Godown']);
    expect(names(await b.call('listLocations', true))).toEqual(['Main Store', 'Andheri Godown', 'Closed Counter']);
    await signInAs(b, 'CASHIER');
    expect(await b.call('listLocations')).toMatchObject({ success: true });
  });
});
