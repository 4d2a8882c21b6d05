/**
 * A product or party picker by keyboard alone: ↑ / ↓ move the mark over the
 * hits and Enter takes it, as `useListKeys` does, and Enter before the hits
 * of what was typed have come (a scanner types a code and Enter at once)
 * sends the search now and takes its answer when it lands: the hit whose
 * code is exactly what was typed, else the first.
 */
import { useEffect, useState, type KeyboardEvent } from 'react';
import { useListKeys, type ListKeys } from './list-keys';

export interface PickerKeysInput<T> {
  /** The field's text now. */
  text: string;
  hits: readonly T[];
  /** The text the hits answer ('' when none has been answered). */
  hitsFor: string;
  /** Sends the search for the text now, without waiting for the pause. */
  flush(): void;
  onPick(hit: T): void;
  /** The codes a hit is found by exactly (barcode, SKU, code). */
  codes?(hit: T): ReadonlyArray<string | null | undefined>;
}

export function usePickerKeys<T>({ text, hits, hitsFor, flush, onPick, codes }: PickerKeysInput<T>): ListKeys {
  const list = useListKeys(hits, onPick);
  const [waiting, setWaiting] = useState<string | null>(null);
  const typed = text.trim();
  const exact = (want: string): T | undefined => {
    const w = want.toLowerCase();
    return codes ? hits.find((h) => codes(h).some((c) => typeof c === 'string' && c.trim().toLowerCase() === w)) : undefined;
  };

  useEffect(() => {
    if (waiting === null) return;
    if (typed !== waiting) {
      setWaiting(null);
      return;
    }
    if (hitsFor !== waiting) return;
    setWaiting(null);
    const hit = exact(waiting) ?? hits[0];
    if (hit !== undefined) onPick(hit);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [waiting, typed, hitsFor, hits]);

  const onKeyDown = (event: KeyboardEvent<HTMLElement>): boolean => {
    if (event.key !== 'Enter') return list.onKeyDown(event);
    if (!typed) return false;
    event.preventDefault();
    // A mark the user moved takes the hit it stands on, even while a later search is on its way: it is what they chose on screen.
    if (hitsFor === typed || (list.active > 0 && hits[list.active] !== undefined)) {
      // A code typed in full takes its own product, unless the user moved the mark.
      const hit = list.active <= 0 ? (exact(typed) ?? hits[list.active]) : hits[list.active];
      if (hit !== undefined) onPick(hit);
    } else {
      setWaiting(typed);
      flush();
    }
    return true;
  };
  return { active: list.active, setActive: list.setActive, onKeyDown };
}
