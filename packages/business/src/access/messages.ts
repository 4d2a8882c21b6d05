/** Refusals of the rules that turn on what a request asks or where it acts. */
export const ACCESS_MESSAGES = {
  notAssigned: (location: string) => `You are not assigned to ${location}.`,
  priceChange: (product: string) => `You may not change the price of ${product}.`,
  discount: 'You may not give discounts.',
  billDiscountOff: 'Bill-level discounts are switched off for this shop.',
  priceOverrideOff: (product: string) => `Price override is switched off for this shop: ${product} bills at its own price.`,
  ownRights: 'You cannot change your own role, permissions or branches.',
  // `requireRoleGrantable` raises this on two grounds: the role carries a code the actor lacks, or
  // its name alone passes every check, even when its code list is empty.
  roleBeyond: (role: string) => `You may not give the role ${role}: it carries rights you do not hold.`,
  // `requireCodesGrantable` passes only the newly added codes the actor lacks, each once, so codes
  // already on the role are not named.
  codesBeyond: (codes: readonly string[]) => `You may not grant rights you do not hold: ${codes.join(', ')}.`,
  branchBeyond: (location: string) => `You may not give access to ${location}: you are not assigned there.`,
  // `user` is the target's name, or the username when the name is empty, or the row id when both
  // are.
  userBeyond: (user: string) => `You may not change ${user}: their role carries rights you do not hold.`,
  roleCodesBeyond: (role: string) => `You may not change the rights of ${role}: it carries rights you do not hold.`,
  administratorCodes: 'The rights of the ADMINISTRATOR role cannot be changed.',
  allBranchesBeyond: 'You may not give access to all branches: you do not have it yourself.',
} as const;
