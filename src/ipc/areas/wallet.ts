/**
 * The customer money wallet: top-ups, manual adjustments, reversals, the
 * movements list and a customer's statement. Sale payments and return
 * refunds reach the wallet from their postings, not from here.
 */
import { IPC_CHANNELS } from '@corvel/types/ipc';
import { area, row } from '../row';

export const walletArea = area('wallet', [
  row({
    channel: IPC_CHANNELS.WALLET_GET,
    code: 'WALLET_GET_ERROR',
    company: true,
    access: { view: 'loyalty.view' },
    // No bridge method sends here; the customer id is the request's first value.
    call: async ({ services, companyId, raw }) => (await services.wallet.getWallet(companyId, raw[0] as string)) ?? undefined,
  }),
  row({
    channel: IPC_CHANNELS.WALLET_TOPUP,
    code: 'WALLET_TOPUP_ERROR',
    company: true,
    access: { view: 'loyalty.view', action: 'wallet.topup' },
    call: ({ services, companyId, a, userId }) => services.wallet.topupWallet(companyId, a.dto, userId),
  }),
  row({
    channel: IPC_CHANNELS.WALLET_ADJUSTMENT,
    code: 'WALLET_ADJUSTMENT_ERROR',
    company: true,
    access: { view: 'loyalty.view', action: 'wallet.adjust' },
    call: ({ services, companyId, a, userId }) => services.wallet.adjustWallet(companyId, a.dto, userId),
  }),
  row({
    channel: IPC_CHANNELS.WALLET_REVERSAL,
    code: 'WALLET_REVERSAL_ERROR',
    company: true,
    access: { view: 'loyalty.view', action: 'wallet.reverse' },
    call: ({ services, companyId, a, userId }) => services.wallet.reverseTransaction(companyId, a.transactionId, a.reason, userId),
  }),
  row({
    channel: IPC_CHANNELS.WALLET_LIST_TRANSACTIONS,
    code: 'WALLET_LIST_TRANSACTIONS_ERROR',
    company: true,
    access: { view: 'loyalty.view' },
    call: ({ services, companyId, a }) => services.wallet.listTransactions(companyId, a.filters ?? {}),
  }),
  row({
    channel: IPC_CHANNELS.WALLET_GET_STATEMENT,
    code: 'WALLET_GET_STATEMENT_ERROR',
    company: true,
    access: { view: 'loyalty.view' },
    call: ({ services, companyId, a }) => services.wallet.getStatement(companyId, a.customerId, a.startDate, a.endDate),
  }),
]);
