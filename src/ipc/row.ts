/**
 * One declaration per channel. A row names its channel, the operation it
 * calls, its default error code, whether it works in the company, and who may
 * use it; everything else is derived from it: the access tables
 * (`./access.ts`), how the request's values are read (the channel's bridge
 * method in `@corvel/types/ipc` gives the form and the names) and the
 * registration of the handler.
 *
 * A complete area file, `src/ipc/areas/brands.ts`:
 *
 * ```ts
 * import { IPC_CHANNELS } from '@corvel/types/ipc';
 * import { area, row } from '../row';
 *
 * export const brandsArea = area('brands', [
 *   row({
 *     channel: IPC_CHANNELS.BRANDS_LIST,
 *     code: 'BRANDS_LIST_ERROR',
 *     company: true,
 *     access: { view: 'products.view' },
 *     call: ({ services, companyId, a }) => services.brands.list(companyId, a.includeInactive === true),
 *   }),
 *   row({
 *     channel: IPC_CHANNELS.BRANDS_UPDATE,
 *     code: 'BRANDS_UPDATE_ERROR',
 *     company: true,
 *     // A changing channel names the catalogue code(s) that allow it, any one of them.
 *     access: { view: 'products.view', action: ['brands.edit', 'products.edit'] },
 *     // `a` holds the bridge method's parameters by name: updateBrand(id, dto).
 *     call: ({ services, companyId, a, userId }) => services.brands.update(companyId, a.id, a.dto, userId),
 *   }),
 * ]);
 * ```
 *
 * and one line in `AREAS` (`src/ipc/areas/index.ts`). `access` is one of
 * - `'public'`: answered before sign-in (the start-up and sign-in screens);
 * - `'session'`: any signed-in user;
 * - `{ view, action? }`: any one of the `view` codes (the screens that use the
 *   channel), and, for a channel that changes anything, any one of the
 *   `action` codes as well. Administrator sessions pass every row.
 */
import { channelMethod, type BridgeMethodSpec, type ChannelArgs, type ChannelResult, type IpcChannel } from '@corvel/types/ipc';
import type { Refusal } from './envelope';
import type { Call, ChannelRow } from './frame';
import { either, none, record, values, type ArgsForm } from './frame';
import type { Services } from './services';

/** A catalogue code, or several of which any one suffices. */
export type Codes = string | readonly string[];

export type Access =
  | 'public'
  | 'session'
  | {
      readonly view: Codes;
      /** The code(s) a changing channel needs besides its view code. */
      readonly action?: Codes;
      /**
       * For a channel whose action code depends on what the request asks
       * (one channel, several actions): the code(s) read from its values.
       */
      readonly actionOf?: (values: readonly unknown[]) => Codes;
      /**
       * A change to one's own record that keeps one's role needs the session
       * only; any other change needs `view` and `action`.
       */
      readonly ownProfile?: true;
    };

type Awaitable<T> = T | Promise<T>;

/**
 * What an area file writes for one channel. `a` carries the channel's
 * request values by parameter name, typed from `ChannelTypes`; the operation
 * answers the channel's result type (or a `Refusal`).
 */
export interface RowSpec<C extends IpcChannel = IpcChannel> {
  channel: C;
  /** Default error code: the code of a failure that carries none of its own. */
  code: string;
  /** Whether the frame looks the company up before the call (`companyId`). */
  company: boolean;
  access: Access;
  /** The operation. Its result is the envelope's data. */
  call(c: Call<Services, ChannelArgs<C>>): Awaitable<ChannelResult<C> | Refusal>;
  /** Reshaping of the operation's result before it is answered. */
  reshape?(result: ChannelResult<C>, c: Call<Services, ChannelArgs<C>>): Awaitable<ChannelResult<C> | Refusal>;
  /** 'bare': a failure answers `{ success: false }` alone and writes no log line. */
  failure?: 'bare';
  /** Registered only when this holds for the back end (an optional host service). */
  available?: ChannelRow<Services>['available'];
  /** A pre-sign-in channel that works only for a signed-in user; see `ChannelRow.signedIn`. */
  signedIn?: true;
  /** Values whose texts the operation bounds itself; see `ChannelRow.ownTexts`. */
  ownTexts?: readonly string[];
  /**
   * The channel also takes its bridge record's fields as separate values in
   * the same order (older callers send them so); each value is decided on its
   * own, see the 'either' form in `./frame.ts`.
   */
  recordOrValues?: true;
  /**
   * The channel's separate values may instead come as one record holding
   * them by name (an older caller sends so); each value is decided on its
   * own, see the 'either' form in `./frame.ts`.
   */
  valuesOrRecord?: true;
}

export interface Row extends ChannelRow<Services> {
  readonly access: Access;
}

export interface Area {
  readonly name: string;
  readonly rows: readonly Row[];
}

/** How the channel's bridge method sends its values; a channel no method sends takes none. */
export function argsFormOf(method: BridgeMethodSpec | undefined): ArgsForm {
  if (!method || method.form === 'none') return none;
  if (method.form === 'single') return values(method.params[0]!);
  if ('record' in method.form) return record(...method.form.record);
  return values(...method.params.slice(0, method.form.positional));
}

/** One channel's declaration; its argument form comes from the bridge method table. */
export function row<C extends IpcChannel>(spec: RowSpec<C>): Row {
  const args = argsFormOf(channelMethod(spec.channel));
  const shaped =
    (spec.recordOrValues && args.kind === 'record') || (spec.valuesOrRecord && args.kind === 'values') ? either(...args.names) : args;
  return { ...(spec as unknown as Omit<Row, 'args'>), args: shaped };
}

/** The rows of one area file, under its name. */
export function area(name: string, rows: readonly Row[]): Area {
  return { name, rows };
}

/** The codes of a `Codes` value as a list. */
export function codeList(codes: Codes | undefined): readonly string[] {
  if (codes === undefined) return [];
  return typeof codes === 'string' ? [codes] : codes;
}
