/** Where a page of a server-side paged list stands in the whole list. */
export interface PageFacts {
  /** One-based number of the first row shown; 0 when none is. */
  first: number;
  last: number;
  pages: number;
  hasPrevious: boolean;
  hasNext: boolean;
}

export function pageFacts(pageIndex: number, pageSize: number, shown: number, total: number): PageFacts {
  return {
    first: shown > 0 ? pageIndex * pageSize + 1 : 0,
    last: Math.min((pageIndex + 1) * pageSize, total),
    pages: Math.max(1, Math.ceil(total / pageSize)),
    hasPrevious: pageIndex > 0,
    hasNext: (pageIndex + 1) * pageSize < total,
  };
}

/** The pager of a list whose page number is the back end's (from 1), judged on the result shown. */
export interface PagerFacts {
  text: string;
  prevDisabled: boolean;
  nextDisabled: boolean;
}

export function pagerFacts(page: number, totalPages: number): PagerFacts {
  return {
    text: `Page ${page} of ${Math.max(1, totalPages)}`,
    prevDisabled: page <= 1,
    nextDisabled: page >= totalPages,
  };
}
