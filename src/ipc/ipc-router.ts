/**
 * The back end's single entry point for the interface. One call of
 * `registerIpcHandlers` builds the services of one back end, holds its
 * session and registers one framed handler per channel row. Several back ends
 * may live in one process (tests do this): nothing here is module-global.
 */
import type { IpcError, IpcResponse } from '@corvel/types';
import type { IpcHost } from '../main/contracts';
import { checkChannelAccess as checkAccess } from './access';
import { requiredCompanyId } from './company-lookup';
import type { BackendContext } from './context';
import { handleError as envelopeError, handleSuccess } from './envelope';
import { type ChannelRow, type FrameHost, registerRows } from './frame';
import { AREAS } from './areas/index';
import { buildServices, type Services } from './services';
import { SessionState } from './session';

export type { BackendContext } from './context';
export { handleSuccess } from './envelope';
export { ChannelAccessTable, CHANNEL_ACTION_CODES, PRE_SIGN_IN_CHANNELS } from './access';

/**
 * Every channel table, one per area, in the order of registration. An area
 * joins by its file in `./areas/` and one line in `AREAS`; its services go
 * into `buildServices`. The frame, the access check and the envelope need nothing.
 */
export const CHANNEL_TABLES: ReadonlyArray<ReadonlyArray<ChannelRow<Services>>> = AREAS.map((a) => a.rows);

export interface IpcRouter {
  readonly session: SessionState;
  readonly services: Services;
  /** The channel strings registered, in order. */
  readonly channels: readonly string[];
  handleSuccess<T>(data?: T): IpcResponse<T>;
  handleError(error: unknown, defaultCode: string): { success: false; error: IpcError };
  getRequiredCompanyId(): Promise<string>;
  getActiveUserId(): string | undefined;
  /** Throws when the current session may not use the channel with these values. */
  checkChannelAccess(channel: string, values?: readonly unknown[]): void;
}

export function registerIpcHandlers(host: IpcHost, ctx: BackendContext): IpcRouter {
  const services = buildServices(ctx.client, { config: ctx.config, logger: ctx.logger });
  const session = new SessionState();
  const frame: FrameHost<Services> = {
    ctx,
    services,
    session,
    checkChannelAccess: checkAccess,
    getRequiredCompanyId: () => requiredCompanyId(services),
  };
  const channels = registerRows(host, frame, CHANNEL_TABLES);
  return {
    session,
    services,
    channels,
    handleSuccess,
    handleError: (error, defaultCode) => envelopeError(error, defaultCode, ctx.logger),
    getRequiredCompanyId: frame.getRequiredCompanyId,
    getActiveUserId: () => session.user?.id,
    checkChannelAccess: (channel, values = []) => checkAccess(channel, values, session.snapshot()),
  };
}
