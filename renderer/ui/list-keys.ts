/**
 * ↑ / ↓ and Enter over a list of hits under a text field: the first hit is
 * marked as soon as the hits arrive, so Enter right after typing takes it;
 * the arrows move the mark round the list. The field keeps the focus.
 */
import { useEffect, useState, type KeyboardEvent } from 'react';

export interface ListKeys {
  /** The marked hit's index; -1 with no hits. */
  active: number;
  setActive(index: number): void;
  /** For the field's `onKeyDown`: true when the key was taken. */
  onKeyDown(event: KeyboardEvent<HTMLElement>): boolean;
}

export function useListKeys<T>(items: readonly T[], onPick: (item: T) => void): ListKeys {
  const [active, setActive] = useState(-1);
  // A new list of hits marks its first; a render that hands the same hits in a new array does not move the mark.
  const first = items[0];
  useEffect(() => setActive(items.length > 0 ? 0 : -1), [items.length, first]);
  const onKeyDown = (event: KeyboardEvent<HTMLElement>): boolean => {
    const n = items.length;
    if (n === 0) return false;
    if (event.key === 'ArrowDown') setActive((i) => (i + 1) % n);
    else if (event.key === 'ArrowUp') setActive((i) => (i <= 0 ? n - 1 : i - 1));
    else if (event.key === 'Enter' && active >= 0 && active < n) onPick(items[active]!);
    else return false;
    event.preventDefault();
    return true;
  };
  return { active, setActive, onKeyDown };
}
