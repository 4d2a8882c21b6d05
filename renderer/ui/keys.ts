/**
 * Escape for whatever floats over the page. Dialogs and popovers stack; a
 * press of Escape goes to the top one only, so closing a dialog opened from
 * a popover leaves the popover open.
 */
import { useEffect, useRef } from 'react';

const stack: Array<{ current: () => void }> = [];

function onKeyDown(event: KeyboardEvent): void {
  if (event.key !== 'Escape' || event.defaultPrevented) return;
  const top = stack[stack.length - 1];
  if (!top) return;
  event.preventDefault();
  event.stopPropagation();
  top.current();
}

/** While `active`, Escape calls `onEscape` (when this is the top-most layer). */
export function useEscape(active: boolean, onEscape: () => void): void {
  const handler = useRef(onEscape);
  handler.current = onEscape;
  useEffect(() => {
    if (!active) return undefined;
    const entry = { current: () => handler.current() };
    stack.push(entry);
    if (stack.length === 1) document.addEventListener('keydown', onKeyDown, true);
    return () => {
      const at = stack.indexOf(entry);
      if (at >= 0) stack.splice(at, 1);
      if (stack.length === 0) document.removeEventListener('keydown', onKeyDown, true);
    };
  }, [active]);
}

/** Focus goes back where it was when the layer opened, once it closes. */
export function useFocusReturn(active: boolean): void {
  useEffect(() => {
    if (!active) return undefined;
    const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    return () => {
      if (before && before.isConnected) before.focus();
    };
  }, [active]);
}

/** Runs `reset` each time a layer kept mounted opens again, so it never shows what it was closed with (an old refusal). */
export function useOpenAfresh(open: boolean, reset: () => void): void {
  const handler = useRef(reset);
  handler.current = reset;
  useEffect(() => {
    if (open) handler.current();
  }, [open]);
}
