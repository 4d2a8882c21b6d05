/** What a screen shows, and sends back, in place of a stored secret. */
export const SECRET_MASK = '\u2022'.repeat(8);

export function maskSecret(secret: string | null | undefined): string {
  if (typeof secret !== 'string' || secret.trim() === '') return '';
  return SECRET_MASK;
}

/** True when a value coming back from a screen is the mask, i.e. "keep the stored secret". */
export function isSecretMask(value: unknown): boolean {
  return value === SECRET_MASK;
}
