/**
 * Timing helpers of list screens: a text that settles before it is used
 * (typing into a search box asks once, not once per key), and a guard that
 * lets only the newest of several overlapping requests fill the screen.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

/**
 * The value once it has stayed unchanged for `delayMs`. `flush` takes the
 * current value at once (Enter in a search box) and drops the pending wait,
 * so the settled value does not change a second time; `flush(next)` settles
 * on `next`, for a handler that sets the value in the same breath (a reset),
 * before the new value has reached this hook.
 */
export function useDebouncedValue<T>(value: T, delayMs: number): [T, (next?: T) => void] {
  const [settled, setSettled] = useState(value);
  const latest = useRef(value);
  latest.current = value;
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(() => {
    timer.current = setTimeout(() => {
      timer.current = null;
      setSettled(value);
    }, delayMs);
    return () => {
      if (timer.current) clearTimeout(timer.current);
      timer.current = null;
    };
  }, [value, delayMs]);
  const flush = useCallback((...next: [T?]) => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
    setSettled(next.length > 0 ? (next[0] as T) : latest.current);
  }, []);
  return [settled, flush];
}

/**
 * `begin()` marks the start of a request and answers a check that stays true
 * only while no later request has begun and the screen is still mounted; an
 * older answer that arrives late is then dropped instead of overwriting a newer one.
 */
export function useLatestRequest(): () => () => boolean {
  const latest = useRef(0);
  useEffect(
    () => () => {
      latest.current += 1;
    },
    [],
  );
  return useCallback(() => {
    const ticket = ++latest.current;
    return () => ticket === latest.current;
  }, []);
}
