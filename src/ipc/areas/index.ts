/**
 * Every area of channel rows, in the order of registration. An area joins
 * with its file in this folder and one line here; access, argument reading
 * and registration follow from its rows.
 */
import type { Area, Row } from '../row';
import { accountsArea } from './accounts';
import { adjustmentsArea } from './adjustments';
import { approvalsArea } from './approvals';
import { auditArea } from './audit';
import { brandsArea } from './brands';
import { categoriesArea } from './categories';
import { backupArea } from './backup';
import { communicationArea } from './communication';
import { campaignsArea } from './campaigns';
import { cashbookArea } from './cashbook';
import { cashRegistersArea } from './cash-registers';
import { companyArea } from './company';
import { customersArea } from './customers';
import { dayEndClosingArea } from './day-end-closing';
import { demoArea } from './demo';
import { employeesArea } from './employees';
import { expenseCategoriesArea } from './expense-categories';
import { expensesArea } from './expenses';
import { financialArea } from './financial';
import { locationsArea } from './locations';
import { loyaltyArea } from './loyalty';
import { couponsArea, promotionsArea } from './coupons';
import { notificationsArea } from './notifications';
import { paymentMethodsArea } from './payment-methods';
import { printerArea } from './printer';
import { pricingArea } from './pricing';
import { purchasingArea } from './purchasing';
import { procurementArea } from './procurement';
import { productsArea } from './products';
import { salesArea } from './sales';
import { quotationsArea, salesDashboardArea, salesFulfilmentsArea, salesOrdersArea } from './quotations';
import { salesReportsArea } from './sales-reports';
import { reportsArea } from './reports';
import { stockPurchaseReportsArea } from './stock-purchase-reports';
import { purchaseReportsArea } from './purchase-reports';
import { rewardsArea } from './rewards';
import { branchReportsArea, financialReportsArea } from './branch-reports';
import { businessReportsArea, dashboardArea } from './business-reports';
import { salesPaymentsArea } from './sales-payments';
import { salesReturnsArea } from './sales-returns';
import { customerCreditNotesArea } from './customer-credit-notes';
import { sessionArea } from './session';
import { settingsArea } from './settings';
import { stockArea } from './stock';
import { stocktakesArea } from './stocktakes';
import { systemArea } from './system';
import { transfersArea } from './transfers';
import { unitsArea } from './units';
import { usersArea } from './users';
import { walletArea } from './wallet';
import { variantsArea } from './variants';

/**
 * Collects the areas into one ordered list, from which ALL_ROWS is flattened once as the module
 * loads. Flattening keeps the order: the rows of systemArea come first, then those of sessionArea,
 * each area's own rows staying in sequence. Importing an area is not enough, since one left out of
 * this array adds no rows. A file may supply several areas, each needing its own entry: the
 * quotations file supplies four, and its salesDashboardArea stands apart from the other three,
 * after customerCreditNotesArea. Duplicates aren't filtered, so an area entered twice would yield
 * its rows twice.
 */
export const AREAS: readonly Area[] = [
  systemArea,
  sessionArea,
  companyArea,
  usersArea,
  settingsArea,
  demoArea,
  auditArea,
  backupArea,
  printerArea,
  employeesArea,
  categoriesArea,
  unitsArea,
  brandsArea,
  locationsArea,
  stockArea,
  adjustmentsArea,
  stocktakesArea,
  transfersArea,
  approvalsArea,
  notificationsArea,
  productsArea,
  variantsArea,
  pricingArea,
  communicationArea,
  campaignsArea,
  paymentMethodsArea,
  cashRegistersArea,
  cashbookArea,
  dayEndClosingArea,
  customersArea,
  salesArea,
  couponsArea,
  promotionsArea,
  salesPaymentsArea,
  salesReturnsArea,
  quotationsArea,
  salesOrdersArea,
  salesFulfilmentsArea,
  customerCreditNotesArea,
  salesDashboardArea,
  salesReportsArea,
  purchasingArea,
  procurementArea,
  expenseCategoriesArea,
  expensesArea,
  financialArea,
  loyaltyArea,
  walletArea,
  accountsArea,
  reportsArea,
  stockPurchaseReportsArea,
  purchaseReportsArea,
  rewardsArea,
  branchReportsArea,
  financialReportsArea,
  businessReportsArea,
  dashboardArea,
];

/** Every row of every area. */
export const ALL_ROWS: readonly Row[] = AREAS.flatMap((a) => a.rows);
