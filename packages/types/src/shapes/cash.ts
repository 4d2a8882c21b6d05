/** The cash records, requests and answers as the channels carry them, declared here for the page and the host alike. */
import type { CashRegisterRow, CashRegisterSessionRow, DayEndClosingRow } from './rows';

export type CashRegisterSessionWithRegister = CashRegisterSessionRow & {
  cashRegister: CashRegisterRow;
};

export type DayEndClosingWithRefs = DayEndClosingRow & {
  cashRegister: CashRegisterRow;
  cashRegisterSession: CashRegisterSessionRow;
  closedByUser: { id: string; name: string; } | null;
  closedByName: string | null;
};
