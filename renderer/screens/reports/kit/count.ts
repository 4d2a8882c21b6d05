/** A count in the window's own digit grouping ("1,50,000" or "150,000"), as the panels' subtitles, cards and pagers show it. */
const grouping = new Intl.NumberFormat();

export function formatCount(value: number): string {
  return grouping.format(value);
}
