/**
 * The list of every drop-down and picker of the page: placed against its
 * field by `dropPlacement` (six of its rows below it, or upward where the
 * window or a dialog's foot leaves less), so no list opens cut off. Rendered
 * while the list is open; the field is what `anchor` holds. The rows' own
 * height is measured once they are drawn, since a row of two lines is taller
 * than the six-row room of plain names.
 */
import { useLayoutEffect, useRef, useState, type HTMLAttributes, type RefObject } from 'react';
import { DROP_MIN_ROOM, useDropPlacement } from './drop-placement';

export interface DropListProps extends HTMLAttributes<HTMLUListElement> {
  anchor: RefObject<HTMLElement | null>;
  /** The list's height when the room allows it. */
  maxHeight?: number;
}

const ROWS = 6;

export function DropList({ anchor, maxHeight = 256, style, ...props }: DropListProps) {
  const list = useRef<HTMLUListElement>(null);
  const [minRoom, setMinRoom] = useState(DROP_MIN_ROOM);
  useLayoutEffect(() => {
    const row = list.current?.querySelector('li');
    if (!row) return;
    const room = Math.ceil(row.getBoundingClientRect().height * ROWS + 8);
    if (room > 0 && room !== minRoom) setMinRoom(room);
  });
  const placement = useDropPlacement(anchor, true, maxHeight, minRoom);
  return <ul ref={list} {...props} data-drop-list="" style={{ ...style, ...placement }} />;
}
