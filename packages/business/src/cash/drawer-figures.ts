/**
 * What a session's drawer should hold, by kind of movement: the session
 * summary, day-end closing and the drawer's own refusal to pay out more than
 * it holds all add the movements up here.
 */
import { roundCash } from '../utils/round';
import { cashMovementSign } from './movement-direction';

/**
 * The session's drawer figures by movement type; expected cash once at the
 * end. Rows are movements, or movements already added up by type with their
 * `count` (see `CashRegisterRepository.sessionMovementTotals`).
 */
export function summariseMovements(
  openingCash: number,
  movements: readonly { movementType: string; referenceType?: string | null; amount: number | null; count?: number }[],
) {
  const t = {
    openingCash: roundCash(openingCash),
    cashSales: 0,
    customerCashReceipts: 0,
    supplierCashPayments: 0,
    cashExpenses: 0,
    cashRefunds: 0,
    cashIn: 0,
    cashOut: 0,
    cashDeposits: 0,
    cashWithdrawals: 0,
    cashAdjustments: 0,
  };
  const add = (k: Exclude<keyof typeof t, 'openingCash'>, amount: number) => {
    t[k] = roundCash(t[k] + amount);
  };
  for (const m of movements) {
    const amount = m.amount ?? 0;
    switch (m.movementType) {
      case 'OPENING_CASH':
        // With several, the last one wins.
        t.openingCash = amount;
        break;
      case 'CASH_SALE':
        add('cashSales', amount);
        break;
      case 'CUSTOMER_PAYMENT':
        add('customerCashReceipts', amount);
        break;
      case 'SUPPLIER_CASH_PAYMENT':
        add('supplierCashPayments', amount);
        break;
      case 'CASH_EXPENSE':
        add('cashExpenses', amount);
        break;
      case 'CASH_REFUND':
        add('cashRefunds', amount);
        break;
      case 'CASH_IN':
        add('cashIn', amount);
        break;
      case 'CASH_OUT':
        add('cashOut', amount);
        break;
      case 'CASH_DEPOSIT':
        add('cashDeposits', amount);
        break;
      case 'CASH_WITHDRAWAL':
        add('cashWithdrawals', amount);
        break;
      case 'CASH_ADJUSTMENT':
        add('cashAdjustments', cashMovementSign(m, 'SESSION') * amount);
        break;
      default:
        break;
    }
  }
  const expectedCash = roundCash(
    t.openingCash +
      t.cashSales +
      t.customerCashReceipts +
      t.cashIn +
      t.cashWithdrawals +
      t.cashAdjustments -
      (t.supplierCashPayments + t.cashExpenses + t.cashRefunds + t.cashOut + t.cashDeposits),
  );
  const movementCount = movements.reduce((n, m) => n + (m.count ?? 1), 0);
  return { ...t, expectedCash, movementCount };
}
