/**
 * Answers that may arrive out of order: each request takes a ticket, and
 * only the answer holding the newest ticket may change the screen.
 */
import { useRef } from 'react';

export interface Latest {
  /** A new ticket; every ticket taken before it goes stale. */
  take(): number;
  isNewest(ticket: number): boolean;
}

export function createLatest(): Latest {
  let newest = 0;
  return {
    take: () => ++newest,
    isNewest: (ticket) => ticket === newest,
  };
}

export function useLatest(): Latest {
  const ref = useRef<Latest | null>(null);
  ref.current ??= createLatest();
  return ref.current;
}
