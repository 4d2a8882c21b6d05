/**
 * How a list or report table scrolls: both ways inside its card, never taller
 * than the window leaves room for (the top bar and the card's foot), so the
 * sideways scroll bar stands at the card's foot within the window even on a
 * long list. The header row stays in view while the rows scroll; no column is
 * kept in view sideways, so none ever passes under another.
 */
export const TABLE_SCROLL = 'overflow-auto max-h-[calc(100vh-12rem)]';
export const TABLE_HEAD = 'sticky top-0 z-[1]';
