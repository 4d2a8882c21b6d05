/**
 * What goods cost, what the shop makes on them and stock valued at cost are
 * answered only to users who may see them: an answer without such a figure
 * loses its column on the screen and in the export, never a column of zeros.
 */

/** Whether the answer's record carries the figure. */
export const carries = (record: object | null | undefined, field: string): boolean => record !== null && record !== undefined && field in record;

/** The cells of a row or header whose column is shown (`shown[i]` false drops column i). */
export function shownCells<T>(cells: readonly T[], shown: readonly boolean[]): T[] {
  return cells.filter((_, i) => shown[i] !== false);
}

/** A mask of `count` columns, dropping those at the given indexes. */
export function columnMask(count: number, dropped: ReadonlyArray<number | false>): boolean[] {
  const mask: boolean[] = new Array<boolean>(count).fill(true);
  for (const i of dropped) if (i !== false) mask[i] = false;
  return mask;
}
