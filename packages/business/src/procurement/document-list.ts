/**
 * The list read goods receipts and purchase requisitions share: the company's
 * documents joined to their supplier, narrowed by exact fields, a date span
 * and a search, counted, then one page newest first with its related records.
 */
import type { DbClient } from '@corvel/database';
import type { SelectQueryBuilder } from 'kysely';
import { containsPattern, pageCount, type PageWindow } from '../utils/list-filters';
import { likeRef } from './purchase-order-repository';
import type { Row } from './relations';

// The two tables differ only in names here, which the query builder cannot
// follow through a parameter; the table description names them and the builder stays untyped.
type Builder = SelectQueryBuilder<any, any, any>;

export interface DocumentPageQuery extends PageWindow {
  locationId?: string;
  supplierId?: string;
  status?: string;
  start?: string;
  end?: string;
  search?: string;
}

export interface DocumentListTable {
  table: 'goodsReceipts' | 'purchaseRequests';
  /** The table's name in SQL, for its rowid and the search columns. */
  sqlTable: string;
  /** The column the date span and the order run on. */
  dateColumn: string;
  /** Exact filters by column besides the location, supplier and status; an absent value does not narrow. */
  equals: ReadonlyArray<readonly [column: string, value: string | undefined]>;
  /** SQL column references a search looks in. */
  searchColumns: readonly string[];
  narrow?: (b: Builder) => Builder;
}

export async function pageOfDocuments(
  client: DbClient,
  companyId: string,
  list: DocumentListTable,
  q: DocumentPageQuery,
  withRelations: (heads: Row[]) => Promise<Row[]>,
) {
  const t = list.table;
  let b = (client.exec().selectFrom(t) as unknown as Builder).leftJoin('suppliers', 'suppliers.id', `${t}.supplierId`).where(`${t}.companyId`, '=', companyId);
  const equals: DocumentListTable['equals'] = [['locationId', q.locationId], ['supplierId', q.supplierId], ...list.equals, ['status', q.status]];
  for (const [column, value] of equals) if (value) b = b.where(`${t}.${column}`, '=', value);
  if (q.start) b = b.where(`${t}.${list.dateColumn}`, '>=', q.start);
  if (q.end) b = b.where(`${t}.${list.dateColumn}`, '<=', q.end);
  if (list.narrow) b = list.narrow(b);
  if (q.search) {
    const pat = containsPattern(q.search);
    b = b.where((eb) => eb.or(list.searchColumns.map((c) => likeRef(c, pat))));
  }
  const total = Number((await b.select(({ fn }) => fn.countAll<number>().as('n')).executeTakeFirstOrThrow()).n);
  const heads: Row[] = total
    ? await b
        .selectAll(t)
        .orderBy(`${t}.${list.dateColumn}`, 'desc')
        .orderBy(({ ref }) => ref(`${list.sqlTable}.rowid`), 'desc')
        .limit(q.pageSize)
        .offset(q.offset)
        .execute()
    : [];
  const items = await withRelations(heads);
  return { items, total, page: q.page, pageSize: q.pageSize, totalPages: pageCount(total, q.pageSize) };
}
