/** The campaign operations' own texts, used exactly. */
export const CampaignMessages = {
  ENTITY: 'Campaign',
  NAME_REQUIRED: 'Campaign name is required',
  DATES_REQUIRED: 'Valid start and end dates are required',
  END_AFTER_START: 'Campaign end date must be after start date',
  duplicate: (name: unknown) => `Campaign with name "${name}" already exists`,
  cannotUpdate: (status: unknown) => `Cannot update a campaign in ${status} status.`,
  terminal: (status: unknown) => `Cannot transition from terminal status ${status}`,
  cannotDispatch: (status: unknown) => `Cannot dispatch a campaign in ${status} status.`,
  TEMPLATE_REQUIRED: 'A message template must be linked to the campaign before dispatching',
  STATUS_REQUIRED: 'Campaign status is required',
  DEFAULT_BUSINESS_NAME: 'Corvel Store',
  BRANCH_NAME: 'Main Branch',
  DEFAULT_COUPON_CODE: 'WELCOME',
  NO_COUPON_DISCOUNT: 'special discount',
  NO_MINIMUM: 'No minimum',
  REDEMPTION_INSTRUCTIONS: 'Show this code at the counter during checkout.',
} as const;

export const CAMPAIGN_AUDIT = {
  MODULE: 'PROMOTIONS',
  CREATE: 'CAMPAIGN_CREATE',
  UPDATE: 'CAMPAIGN_UPDATE',
  STATUS_CHANGE: 'CAMPAIGN_STATUS_CHANGE',
  DISPATCH: 'CAMPAIGN_DISPATCH',
} as const;

/** Statuses from which a campaign is neither changed nor sent. */
export const TERMINAL_STATUSES: readonly string[] = ['COMPLETED', 'CANCELLED'];
/** The status a campaign holds while one dispatch walks its audience; a second dispatch is refused meanwhile. */
export const SENDING_STATUS = 'SENDING';
/** Customers per audience page of a dispatch. */
export const DISPATCH_PAGE = 50;
