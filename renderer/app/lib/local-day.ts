/**
 * Date filters pick calendar days as the shopkeeper sees them. A "YYYY-MM-DD"
 * field value stands for that day in the window's own time zone, so both of
 * its bounds are taken on the local clock and only then written as ISO (UTC)
 * text: in India the day 05/03 runs from 04/03 18:30Z to 05/03 18:29:59.999Z.
 */
import { toISODateStr } from '@corvel/business/utils/report-math';

/** A "YYYY-MM-DD" field value as [year, month index, day], or undefined. */
export function localDay(text: string): [number, number, number] | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return undefined;
  return [Number(match[1]), Number(match[2]) - 1, Number(match[3])];
}

/** 00:00:00.000 local time on the day, as ISO text; undefined without a day. */
export function localDayStartIso(text: string): string | undefined {
  const day = localDay(text);
  return day ? new Date(day[0], day[1], day[2], 0, 0, 0, 0).toISOString() : undefined;
}

/** 23:59:59.999 local time on the day, as ISO text; undefined without a day. */
export function localDayEndIso(text: string): string | undefined {
  const day = localDay(text);
  return day ? new Date(day[0], day[1], day[2], 23, 59, 59, 999).toISOString() : undefined;
}

/** The window's own calendar day `days` after `now` (before it when negative), as "YYYY-MM-DD". */
export function localDayText(now: Date = new Date(), days = 0): string {
  return toISODateStr(new Date(now.getFullYear(), now.getMonth(), now.getDate() + days));
}
