/**
 * Row limits written into the statement's text. SQLite weighs a statement's
 * plan against its LIMIT, so a limit given as a bound value marks the
 * statement to be prepared afresh each time values are bound: a page read of
 * a few dozen microseconds then pays several times that to be planned again
 * at every run. A whole number is a literal no input can turn into SQL;
 * anything else stays a bound value, as before.
 */
import { LimitNode, SelectQueryNode, ValueNode, sql, type KyselyPlugin, type PluginTransformQueryArgs, type PluginTransformResultArgs, type QueryResult, type RawBuilder, type RootOperationNode, type UnknownRow } from 'kysely';

const isCount = (v: unknown): v is number => typeof v === 'number' && Number.isSafeInteger(v) && v >= 0;

/** A `LIMIT` of a `sql` template: the number in the text where it is a whole number; an expression as it is. */
export function rowLimit(n: number | RawBuilder<unknown>): RawBuilder<unknown> {
  if (isCount(n)) return sql.lit(n);
  return typeof n === 'object' && n !== null && 'isRawBuilder' in n ? n : sql`${n}`;
}

/**
 * Does for the query builder's `.limit(n)` what `rowLimit` does for a template, for the outer select (a
 * subquery's limit stays bound): the node is changed in place of a walk of the whole query, which every
 * query built afresh would pay for.
 */
export class FixedLimitsPlugin implements KyselyPlugin {
  transformQuery(args: PluginTransformQueryArgs): RootOperationNode {
    const node = args.node;
    if (!SelectQueryNode.is(node) || !node.limit) return node;
    const limit = node.limit.limit;
    if (!ValueNode.is(limit) || limit.immediate || !isCount(limit.value)) return node;
    return Object.freeze({ ...node, limit: LimitNode.create(ValueNode.createImmediate(limit.value)) });
  }

  transformResult(args: PluginTransformResultArgs): Promise<QueryResult<UnknownRow>> {
    return Promise.resolve(args.result);
  }
}
