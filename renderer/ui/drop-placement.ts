/**
 * Where a drop-down list opens: below its field when at least six rows fit
 * there, else above it when there is more room above. The list is placed
 * against the window (position fixed), so a dialog's scrolling body or its
 * footer never cuts it off; it follows the field while the page scrolls.
 */
import { useEffect, useReducer, type CSSProperties, type RefObject } from 'react';

/** Six rows of a list of names with a line of detail. */
export const DROP_MIN_ROOM = 6 * 36 + 8;
const GAP = 4;
const EDGE = 8;

export function dropPlacement(field: DOMRect, viewportHeight: number, preferredHeight: number): CSSProperties {
  const below = viewportHeight - field.bottom - GAP - EDGE;
  const above = field.top - GAP - EDGE;
  const up = below < Math.min(DROP_MIN_ROOM, preferredHeight) && above > below;
  const room = Math.max(0, up ? above : below);
  const common: CSSProperties = { position: 'fixed', left: field.left, width: field.width, maxHeight: Math.min(preferredHeight, room), zIndex: 70 };
  return up ? { ...common, bottom: viewportHeight - field.top + GAP } : { ...common, top: field.bottom + GAP };
}

/** The list's style while `open`, measured from the field, again on every scroll and resize. */
export function useDropPlacement(field: RefObject<HTMLElement | null>, open: boolean, preferredHeight = 256): CSSProperties | undefined {
  const [, remeasure] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    if (!open) return undefined;
    window.addEventListener('resize', remeasure);
    window.addEventListener('scroll', remeasure, true);
    return () => {
      window.removeEventListener('resize', remeasure);
      window.removeEventListener('scroll', remeasure, true);
    };
  }, [open]);
  const rect = open ? field.current?.getBoundingClientRect() : undefined;
  return rect ? dropPlacement(rect, window.innerHeight, preferredHeight) : undefined;
}
