/** Refusals of the rules that turn on what a request asks or where it acts. */
export const ACCESS_MESSAGES = {
  notAssigned: (location: string) => `You are not assigned to ${location}.`,
  priceChange: (product: string) => `You may not change the price of ${product}.`,
  discount: 'You may not give discounts.',
  billDiscountOff: 'Bill-level discounts are switched off for this shop.',
  priceOverrideOff: (product: string) => `Price override is switched off for this shop: ${product} bills at its own price.`,
} as const;
