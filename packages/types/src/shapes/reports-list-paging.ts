/** Shapes of the reports list paging records and requests as the channels carry them. */

export interface ListPage<T> {
  items: T[];
  data: T[];
  total: number;
  page: number;
  pageSize: number;
  totalPages: number;
}
