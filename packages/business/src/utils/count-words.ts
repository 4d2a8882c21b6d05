/** A count and its noun in agreement: "1 Bill", "2 Bills" (the plural given where it is not the noun with an "s"). */
export function countOf(count: number, singular: string, plural = `${singular}s`): string {
  return `${count} ${count === 1 ? singular : plural}`;
}
