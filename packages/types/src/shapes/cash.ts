/** The cash records, requests and answers as the channels carry them, declared here for the page and the host alike. */
import type { CashRegisterSessionRow } from './rows/cash';
import type { DayEndClosingRow } from './rows/day-end';
import type { CashRegisterRow } from './rows/finance';

export type CashRegisterSessionWithRegister = CashRegisterSessionRow & {
  cashRegister: CashRegisterRow;
};

export type DayEndClosingWithRefs = DayEndClosingRow & {
  cashRegister: CashRegisterRow;
  cashRegisterSession: CashRegisterSessionRow;
  /** The user who closed, for the printed report's cashier; null when there is none or the user is gone. */
  closedByUser: { id: string; name: string; } | null;
  /** That user's name alone, for the closings list; null likewise. */
  closedByName: string | null;
};
