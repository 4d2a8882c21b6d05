/**
 * How a bridge method is described: the form in which it sends its
 * arguments and the names of its parameters. Each area's module in this
 * folder lists its channel strings and methods in these terms.
 */

/**
 * How a bridge method turns its arguments into the request's payload values:
 * - 'none': nothing beyond the channel;
 * - 'single': the first argument, unchanged, as the one payload value;
 * - { record }: one record whose fields, named as listed, hold the arguments in order;
 * - { positional }: the first n arguments as separate payload values.
 * A method forwards exactly what it declares: missing arguments travel as
 * absent values, extra ones are dropped.
 */
export type BridgeForm = 'none' | 'single' | { readonly record: readonly string[] } | { readonly positional: number };

export interface BridgeMethodSpec {
  readonly method: string;
  readonly channel: string;
  readonly form: BridgeForm;
  /** The declared parameter names, in order (what the page passes). */
  readonly params: readonly string[];
}

/**
 * The request and result of one channel: `request` is the bridge method's
 * argument list (what the page passes, in parameter order), `result` the
 * envelope's data.
 */
export interface ChannelType {
  request: readonly unknown[];
  result: unknown;
}
