/**
 * Where the page's opening goes: once the window reports the page loaded,
 * the page's own clock is read (from the start of its navigation to the end
 * of its HTML, its first paint with text, and its load) with the scripts and
 * styles it fetched on the way, and written to the log. Read after the show,
 * so it costs the opening nothing.
 */
import type { Page } from 'playwright-core';

export interface PageTimings {
  /** Milliseconds from the start of the navigation. */
  domContentLoadedMs: number;
  firstContentfulPaintMs: number | null;
  loadMs: number;
  /** Scripts, styles and fonts fetched before the load: file name, kilobytes, when fetched (ms). */
  parts: { name: string; kb: number; endMs: number }[];
}

export async function readPageTimings(page: Page): Promise<PageTimings> {
  return page.evaluate(async () => {
    const fcp = await new Promise<number | null>((resolve) => {
      const seen = performance.getEntriesByName('first-contentful-paint')[0];
      if (seen) return resolve(seen.startTime);
      const observer = new PerformanceObserver((list) => {
        const entry = list.getEntriesByName('first-contentful-paint')[0];
        if (entry) {
          observer.disconnect();
          resolve(entry.startTime);
        }
      });
      observer.observe({ type: 'paint', buffered: true });
      setTimeout(() => {
        observer.disconnect();
        resolve(null);
      }, 1000);
    });
    const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming | undefined;
    const round = (n: number) => Math.round(n);
    const parts = (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
      .filter((r) => /\.(js|css|woff2)$/.test(new URL(r.name).pathname))
      .map((r) => ({ name: new URL(r.name).pathname.split('/').pop() ?? r.name, kb: round((r.decodedBodySize || r.encodedBodySize) / 1024), endMs: round(r.responseEnd) }));
    return {
      domContentLoadedMs: round(nav?.domContentLoadedEventEnd ?? 0),
      firstContentfulPaintMs: fcp === null ? null : round(fcp),
      loadMs: round(nav?.loadEventStart ?? 0),
      parts,
    };
  });
}

/** The line the log gets: the three moments and the parts fetched before the load. */
export function describePageTimings(t: PageTimings): string {
  const parts = t.parts.map((p) => `${p.name} ${p.kb} KB by ${p.endMs} ms`).join(', ');
  return `Page opening: HTML parsed at ${t.domContentLoadedMs} ms, first paint with text at ${t.firstContentfulPaintMs ?? '—'} ms, loaded at ${t.loadMs} ms (${parts})`;
}
