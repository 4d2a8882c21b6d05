/** The demo data area's own texts. */
export const DEMO_MSG = {
  companyNotFound: 'Company not found.',
  installRunning: 'A demo data install is already running.',
  // The parts arrive already worded and are only joined, so an empty list would leave empty
  // parentheses.
  inUse: (parts: string[]) => `Demo data is in use by other records (${parts.join(', ')}). Nothing was cleared.`,
  // All five arguments are plain numbers, so a swapped pair still compiles. The order is products,
  // suppliers, purchases, customers, sales, the same as in cleared.
  installed: (p: number, s: number, pu: number, c: number, sa: number) =>
    `Successfully installed demo data with ${p} products, ${s} suppliers, ${pu} purchase invoices, ${c} customers, ${sa} sales invoices, and inventory records.`,
  cleared: (p: number, s: number, pu: number, c: number, sa: number) =>
    `Successfully cleared demo data (${p} products, ${s} suppliers, ${pu} purchases, ${c} customers, ${sa} sales removed).`,
} as const;

export const DEMO_AUDIT_MODULE = 'SYSTEM';
