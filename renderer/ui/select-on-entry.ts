/**
 * Amount and quantity fields whose contents the cashier types over: coming
 * into the field, by Tab, by a click or because a dialog opened on it,
 * selects what it shows, so typing 200 over a pre-filled 1164 gives 200, not
 * 1164200. The first click after coming in selects, and so does the first
 * click after typing (500, a click and 1000 is 1000, not 5001000); a click
 * after a click places the caret as usual.
 */
import type { FocusEvent, MouseEvent } from 'react';

/** Fields entered or typed into that have not had their click since. */
const armed = new WeakSet<HTMLInputElement>();

function selectAll(input: HTMLInputElement): void {
  try {
    input.select();
  } catch {
    // A field type without a selection keeps the caret where it is.
  }
}

export const selectOnEntry = {
  onFocus(event: FocusEvent<HTMLInputElement>): void {
    selectAll(event.currentTarget);
    armed.add(event.currentTarget);
  },
  onMouseUp(event: MouseEvent<HTMLInputElement>): void {
    const input = event.currentTarget;
    if (!armed.has(input)) return;
    armed.delete(input);
    // The press placed the caret; the release puts the selection back.
    event.preventDefault();
    selectAll(input);
  },
  onInput(event: { currentTarget: HTMLInputElement }): void {
    armed.add(event.currentTarget);
  },
  onBlur(event: FocusEvent<HTMLInputElement>): void {
    armed.delete(event.currentTarget);
  },
} as const;
