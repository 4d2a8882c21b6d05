/** The coupon area's own texts, used exactly. */
export const COUPON_MESSAGES = {
  notFound: 'Coupon not found.',
} as const;
