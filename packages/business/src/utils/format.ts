/** The display formatters in one place, for screens that only print money and dates. */
export { CurrencyService, DEFAULT_CURRENCY, DEFAULT_CURRENCY_SYMBOL, formatCurrency, formatCurrencySignFirst, formatIndianNumber, groupIndian } from './currency';
export { DateTimeService, formatDate, formatDateTime, getCurrentFinancialYear, parseIsoDate, toDate } from './datetime';
export type { AmountInput } from './currency';
export type { DateInput, FinancialYear } from './datetime';
