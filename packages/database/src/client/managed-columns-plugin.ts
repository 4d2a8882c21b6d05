/**
 * Writes what the data layer owns on every row: a UUID `id`, `created_at` and
 * `updated_at` in one ISO text form. It places stand-ins that the driver
 * resolves as the statement runs, so a statement compiled once and run many
 * times still gets a new id per row and the time of each run. It also tells
 * the driver the record form of rows: camelCase keys, and stored 0/1 flags
 * as booleans.
 */
import {
  AliasNode,
  ColumnNode,
  ColumnUpdateNode,
  InsertQueryNode,
  OnConflictNode,
  PrimitiveValueListNode,
  TableNode,
  UpdateQueryNode,
  ValueListNode,
  ValueNode,
  ValuesNode,
  type KyselyPlugin,
  type OperationNode,
  type PluginTransformQueryArgs,
  type PluginTransformResultArgs,
  type QueryResult,
  type RootOperationNode,
  type UnknownRow,
} from 'kysely';
import { camelToSnake, snakeToCamel, type SchemaMeta, type TableMeta } from '../schema/meta';
import { FRESH_ID, NOW, type RowShape } from './driver';

function tableName(node: OperationNode | undefined): string | undefined {
  if (!node) return undefined;
  if (TableNode.is(node)) return camelToSnake(node.table.identifier.name);
  if (AliasNode.is(node)) return tableName(node.node);
  return undefined;
}

const SET_UPDATED_AT = ColumnUpdateNode.create(ColumnNode.create('updated_at'), ValueNode.create(NOW));

function setsUpdatedAt(updates: ReadonlyArray<ColumnUpdateNode>): boolean {
  return updates.some((u) => ColumnNode.is(u.column) && camelToSnake(u.column.column.name) === 'updated_at');
}

export class ManagedColumnsPlugin implements KyselyPlugin {
  constructor(private readonly meta: SchemaMeta) {}

  transformQuery(args: PluginTransformQueryArgs): RootOperationNode {
    const node = args.node;
    if (InsertQueryNode.is(node)) return this.insert(node);
    if (UpdateQueryNode.is(node)) return this.update(node);
    return node;
  }

  private insert(node: InsertQueryNode): RootOperationNode {
    const name = tableName(node.into);
    const t: TableMeta | undefined = name ? this.meta.tables.get(name) : undefined;
    if (!t || !node.columns || !node.values || !ValuesNode.is(node.values)) return node;
    const present = new Set(node.columns.map((c) => camelToSnake(c.column.name)));
    const add: Array<{ col: string; value: unknown }> = [];
    if (t.hasId && !present.has('id')) add.push({ col: 'id', value: FRESH_ID });
    if (t.hasCreatedAt && !present.has('created_at')) add.push({ col: 'created_at', value: NOW });
    if (t.hasUpdatedAt && !present.has('updated_at')) add.push({ col: 'updated_at', value: NOW });
    let onConflict = node.onConflict;
    if (t.hasUpdatedAt && onConflict?.updates && !setsUpdatedAt(onConflict.updates)) {
      onConflict = OnConflictNode.cloneWith(onConflict, { updates: [...onConflict.updates, SET_UPDATED_AT] });
    }
    if (!add.length) return onConflict === node.onConflict ? node : InsertQueryNode.cloneWith(node, { onConflict });
    const extra = add.map((a) => a.value);
    const extraNodes = add.map((a) => ValueNode.create(a.value));
    const values = ValuesNode.create(
      node.values.values.map((row) =>
        PrimitiveValueListNode.is(row)
          ? PrimitiveValueListNode.create([...row.values, ...extra])
          : ValueListNode.create([...row.values, ...extraNodes]),
      ),
    );
    return InsertQueryNode.cloneWith(node, {
      columns: [...node.columns, ...add.map((a) => ColumnNode.create(a.col))],
      values,
      onConflict,
    });
  }

  private update(node: UpdateQueryNode): RootOperationNode {
    const name = tableName(node.table);
    const t = name ? this.meta.tables.get(name) : undefined;
    if (!t?.hasUpdatedAt || !node.updates || setsUpdatedAt(node.updates)) return node;
    // Kysely adds these to the statement's own assignments.
    return UpdateQueryNode.cloneWithUpdates(node, [SET_UPDATED_AT]);
  }

  /** The driver gives rows in record form already (see `shapeOf`). */
  async transformResult(args: PluginTransformResultArgs): Promise<QueryResult<UnknownRow>> {
    return args.result;
  }

  /** The record field of each of a statement's columns, and which of them hold a stored flag. */
  shapeOf(columns: string[]): RowShape {
    const fields = columns.map(snakeToCamel);
    const flags = this.meta.booleanFields;
    return { fields, flags: fields.map((f) => flags.has(f)) };
  }
}
