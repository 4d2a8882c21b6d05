/**
 * Where a drop-down list opens: below its field when at least six of its rows
 * fit there, else above it when there is more room above. The list is placed
 * against the window (position fixed), so a dialog's scrolling body or its
 * footer never cuts it off; it follows the field while the page scrolls. A
 * list is never narrower than a readable line, so a name in a narrow table
 * cell does not wrap its rows three deep.
 */
import { useEffect, useReducer, type CSSProperties, type RefObject } from 'react';

/** Six rows of a list of names with a line of detail. */
export const DROP_MIN_ROOM = 6 * 36 + 8;
/** The narrowest a list is drawn, whatever its field. */
export const DROP_MIN_WIDTH = 320;
const GAP = 4;
const EDGE = 8;

export interface DropRoom {
  /** The height that six of the list's rows take. */
  minRoom?: number;
  viewportWidth?: number;
}

export function dropPlacement(field: DOMRect, viewportHeight: number, preferredHeight: number, room: DropRoom = {}): CSSProperties {
  const minRoom = room.minRoom ?? DROP_MIN_ROOM;
  const preferred = Math.max(preferredHeight, minRoom);
  const below = viewportHeight - field.bottom - GAP - EDGE;
  const above = field.top - GAP - EDGE;
  const up = below < Math.min(minRoom, preferred) && above > below;
  const space = Math.max(0, up ? above : below);
  const viewportWidth = room.viewportWidth ?? Number.POSITIVE_INFINITY;
  const width = Math.min(Math.max(field.width, DROP_MIN_WIDTH), viewportWidth - 2 * EDGE);
  const left = Math.max(EDGE, Math.min(field.left, viewportWidth - EDGE - width));
  const common: CSSProperties = { position: 'fixed', left, width, maxHeight: Math.min(preferred, space), zIndex: 70 };
  return up ? { ...common, bottom: viewportHeight - field.top + GAP } : { ...common, top: field.bottom + GAP };
}

/** The list's style while `open`, measured from the field, again on every scroll and resize. */
export function useDropPlacement(field: RefObject<HTMLElement | null>, open: boolean, preferredHeight = 256, minRoom?: number): CSSProperties | undefined {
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
  return rect ? dropPlacement(rect, window.innerHeight, preferredHeight, { minRoom, viewportWidth: window.innerWidth }) : undefined;
}
