/**
 * The channel types hold at compile time: `npm test` type-checks this file,
 * and every `@ts-expect-error` below must meet an error, so a row or a page
 * call that names a wrong field fails the build.
 */
import { describe, expect, it } from 'vitest';
import { IPC_CHANNELS, type ChannelArgs, type ChannelResult, type CorvelInventoryApi } from '@corvel/types/ipc';
import { row } from '../../src/ipc/row';

describe('typed channels', () => {
  it('type the rows\u2019 values and results and the page\u2019s methods', () => {
    const typedRow = () =>
      row({
        channel: IPC_CHANNELS.USERS_UPDATE,
        code: 'USER_UPDATE_ERROR',
        company: false,
        access: { view: 'users.view', action: 'users.edit' },
        call: ({ services, a, userId }) => {
          const id: string = a.id;
          // @ts-expect-error the request of users:update has no field "dtoo"
          void a.dtoo;
          // @ts-expect-error the update record has no field "username"
          void a.dto.username;
          return services.users.updateUser(id, a.dto, userId);
        },
      });
    const wrongResult = () =>
      row({
        channel: IPC_CHANNELS.SETTINGS_GET_ALL,
        code: 'SETTINGS_ERROR',
        company: true,
        access: { view: 'settings.view' },
        // @ts-expect-error settings:get-all answers the settings map, not a number
        call: () => 42,
      });
    const page = async (api: CorvelInventoryApi) => {
      // @ts-expect-error createUser takes a record with "username", not "usernme"
      await api.createUser({ usernme: 'x' });
      const out = await api.getSettings();
      if (out.success) {
        const map: ChannelResult<'settings:get-all'> | undefined = out.data;
        void map;
      }
      // Channels not typed yet stay loose.
      await api.listPurchaseOrders({ anything: true });
    };
    const args: ChannelArgs<'employees:update'> = { id: 'e1', dto: { name: 'N' } };
    expect([typedRow, wrongResult, page].every((f) => typeof f === 'function')).toBe(true);
    expect(args.id).toBe('e1');
  });
});
