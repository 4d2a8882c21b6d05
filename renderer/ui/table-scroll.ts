/**
 * How a list or report table scrolls: both ways inside its card, never taller
 * than the window leaves room for (the top bar and the card's foot), so the
 * sideways scroll bar stands at the card's foot within the window even on a
 * long list. The header row stays in view while the rows scroll; no column is
 * kept in view sideways, so none ever passes under another.
 */
export const TABLE_SCROLL = 'overflow-auto max-h-[calc(100vh-12rem)]';
export const TABLE_HEAD = 'sticky top-0 z-[1]';

/** The least height a table keeps when it starts low on a page: a few rows, its header and its scroll bar. */
const LEAST_ROOM = 192;
/** Room kept under a table's box: the card's own edge and the page's bottom padding. */
const FOOT_ROOM = 24;

/**
 * Holds each list table of the page area to the room left under its top when
 * the page is scrolled to its start, less what follows it in its card (a
 * pager, a range line), so its sideways scroll bar and its last rows' actions
 * are in the window without scrolling the page. It follows the window's size
 * and whatever the page adds or takes away above a table; tables in dialogs
 * keep the fixed bound of `TABLE_SCROLL`. Returns the stop of the watch.
 */
export function fitTablesToRoom(area: HTMLElement): () => void {
  let pending = 0;
  const fit = () => {
    pending = 0;
    const areaTop = area.getBoundingClientRect().top - area.scrollTop;
    for (const box of area.querySelectorAll<HTMLElement>('[data-table-scroll]')) {
      if (box.closest('[role="dialog"]') || box.offsetParent === null) continue;
      const top = box.getBoundingClientRect().top - areaTop;
      let after = 0;
      for (let next = box.nextElementSibling; next; next = next.nextElementSibling) after += (next as HTMLElement).offsetHeight;
      const room = Math.max(LEAST_ROOM, Math.floor(area.clientHeight - top - after - FOOT_ROOM));
      const value = `${room}px`;
      if (box.style.maxHeight !== value) box.style.maxHeight = value;
    }
  };
  const soon = () => {
    if (pending === 0) pending = requestAnimationFrame(fit);
  };
  const resized = new ResizeObserver(soon);
  resized.observe(area);
  const changed = new MutationObserver(soon);
  changed.observe(area, { childList: true, subtree: true });
  window.addEventListener('resize', soon);
  soon();
  return () => {
    if (pending) cancelAnimationFrame(pending);
    resized.disconnect();
    changed.disconnect();
    window.removeEventListener('resize', soon);
  };
}
