/**
 * An amount in rupees written out in words as Indian bills write it, in
 * crores, lakhs and thousands: 870 is "Rupees Eight Hundred Seventy Only",
 * 1,25,000.50 is "Rupees One Lakh Twenty Five Thousand and Fifty Paise Only".
 */
import { toPaise } from './round';

const ONES = ['', 'One', 'Two', 'Three', 'Four', 'Five', 'Six', 'Seven', 'Eight', 'Nine', 'Ten', 'Eleven', 'Twelve', 'Thirteen', 'Fourteen', 'Fifteen', 'Sixteen', 'Seventeen', 'Eighteen', 'Nineteen'];
const TENS = ['', '', 'Twenty', 'Thirty', 'Forty', 'Fifty', 'Sixty', 'Seventy', 'Eighty', 'Ninety'];

function belowHundred(n: number): string {
  if (n < 20) return ONES[n]!;
  return [TENS[Math.floor(n / 10)]!, ONES[n % 10]!].filter(Boolean).join(' ');
}

function belowThousand(n: number): string {
  const hundreds = Math.floor(n / 100);
  return [hundreds > 0 ? `${ONES[hundreds]} Hundred` : '', belowHundred(n % 100)].filter(Boolean).join(' ');
}

/** A whole number in words; "Zero" for 0. Crores above 99 are counted in crores ("One Hundred Crore"). */
export function wholeInWords(value: number): string {
  let n = Math.floor(Math.abs(value));
  if (n === 0) return 'Zero';
  const parts: string[] = [];
  const crores = Math.floor(n / 10_000_000);
  n %= 10_000_000;
  if (crores > 0) parts.push(`${wholeInWords(crores)} Crore`);
  const lakhs = Math.floor(n / 100_000);
  n %= 100_000;
  if (lakhs > 0) parts.push(`${belowHundred(lakhs)} Lakh`);
  const thousands = Math.floor(n / 1000);
  n %= 1000;
  if (thousands > 0) parts.push(`${belowHundred(thousands)} Thousand`);
  if (n > 0) parts.push(belowThousand(n));
  return parts.join(' ');
}

export function rupeesInWords(amount: number): string {
  const paise = Math.abs(toPaise(Number.isFinite(amount) ? amount : 0));
  const rupees = Math.floor(paise / 100);
  const rest = paise % 100;
  const minus = amount < 0 && paise > 0 ? 'Minus ' : '';
  // One paisa is a paisa; any other number of them paise.
  const paiseWord = rest === 1 ? 'Paisa' : 'Paise';
  if (rupees === 0 && rest > 0) return `${minus}${belowHundred(rest)} ${paiseWord} Only`;
  return `${minus}Rupees ${wholeInWords(rupees)}${rest > 0 ? ` and ${belowHundred(rest)} ${paiseWord}` : ''} Only`;
}
