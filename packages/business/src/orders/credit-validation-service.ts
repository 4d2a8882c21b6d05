/**
 * What a customer would owe with a new order, against the customer's credit
 * limit and the company's credit policy. Writes nothing; what to do with the
 * answer is the caller's rule.
 */
import { settingDefinition } from '../utils/settings-defaults';
import { formatCurrency } from '../utils/currency';
import type { DbClient, Executor } from '@corvel/database';
import { CREDIT_POLICY_KEY } from './messages';
import { OrderLookupRepository } from './orders-repository';

/**
 * The figures behind one check. exceededBy is 0 and message stays unset unless exceeded is true,
 * while policy is filled in either way.
 */
export interface CreditCheckResult {
  exceeded: boolean;
  creditLimit: number;
  currentOutstanding: number;
  newOrderValue: number;
  totalExposure: number;
  exceededBy: number;
  policy: string;
  message?: string;
}


export class CreditValidationService {
  private readonly lookup: OrderLookupRepository;

  constructor(client: DbClient) {
    this.lookup = new OrderLookupRepository(client);
  }

  async checkCustomerCredit(companyId: string, customerId: string | null | undefined, newOrderValue: number, tx?: Executor): Promise<CreditCheckResult> {
    // Text that is not a number, NaN and undefined all count as 0, so they cannot turn the sums
    // below into NaN; "12.5" becomes 12.5.
    const value = Number(newOrderValue) || 0;
    const customer = typeof customerId === 'string' && customerId !== '' ? await this.lookup.customerForCredit(companyId, customerId, tx) : undefined;
    // Without a customer there is no limit to test, so the exposure is the order value alone and
    // the stored policy is not read.
    if (!customer) {
      return { exceeded: false, creditLimit: 0, currentOutstanding: 0, newOrderValue: value, totalExposure: value, exceededBy: 0, policy: 'ALLOW' };
    }
    const stored = await this.lookup.rawSetting(companyId, CREDIT_POLICY_KEY, tx);
    // A missing or blank setting falls back to the default; any other stored text is returned as
    // it is, untrimmed.
    const policy = stored && stored.trim() !== '' ? stored : settingDefinition(CREDIT_POLICY_KEY)!.default;
    const creditLimit = Number(customer.creditLimit ?? 0);
    const currentOutstanding = Number(customer.currentBalance ?? 0);
    const totalExposure = currentOutstanding + value;
    // A limit of 0, which a null limit also becomes, means no limit. Reaching the limit exactly is
    // allowed: with a limit of 1000 and 800 outstanding, an order of 200 passes, while one of 300
    // makes 1100 and exceeds it by 100.
    const exceeded = creditLimit > 0 && totalExposure > creditLimit;
    const exceededBy = exceeded ? totalExposure - creditLimit : 0;
    const result: CreditCheckResult = { exceeded, creditLimit, currentOutstanding, newOrderValue: value, totalExposure, exceededBy, policy };
    if (exceeded) {
      const f = formatCurrency;
      result.message =
        `Credit limit exceeded for "${customer.name ?? ''}". Limit: ${f(creditLimit)}, Current Outstanding: ${f(currentOutstanding)}, ` +
        `Order Value: ${f(value)}. Exceeded by ${f(exceededBy)}.`;
    }
    return result;
  }
}
