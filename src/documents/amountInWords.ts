// Amounts in words with Indian grouping (crore, lakh, thousand), as printed under totals.
import { parseAmount } from '../books';
import { roundedHundredths } from './pdfAmount';

const ONES = [
  '', 'One', 'Two', 'Three', 'Four', 'Five', 'Six', 'Seven', 'Eight', 'Nine', 'Ten',
  'Eleven', 'Twelve', 'Thirteen', 'Fourteen', 'Fifteen', 'Sixteen', 'Seventeen', 'Eighteen', 'Nineteen',
];
const TENS = ['', '', 'Twenty', 'Thirty', 'Forty', 'Fifty', 'Sixty', 'Seventy', 'Eighty', 'Ninety'];

function belowHundred(n: number): string {
  if (n < 20) return ONES[n];
  const units = n % 10;
  return units === 0 ? TENS[Math.floor(n / 10)] : `${TENS[Math.floor(n / 10)]} ${ONES[units]}`;
}

/** Hundreds up to nineteen ("Fifteen Hundred") are worded this way too, as the crore part needs. */
function belowThousand(n: number): string {
  const h = Math.floor(n / 100);
  const r = n % 100;
  if (h && r) return `${ONES[h]} Hundred and ${belowHundred(r)}`;
  if (h) return `${ONES[h]} Hundred`;
  return belowHundred(r);
}

const CRORE = 10_000_000;
const LAKH = 100_000;

/** A whole number in words; fractions are dropped and the sign ignored. */
export function numberInWords(value: number): string {
  const n = Number.isFinite(value) ? Math.floor(Math.abs(value)) : 0;
  if (n === 0) return 'Zero';
  const crore = Math.floor(n / CRORE);
  let rest = n % CRORE;
  const lakh = Math.floor(rest / LAKH);
  rest %= LAKH;
  const thousand = Math.floor(rest / 1000);
  rest %= 1000;
  const parts: string[] = [];
  if (crore) {
    // From 2,000 crore the hundreds digit would pass nineteen, so the crore count is worded whole.
    parts.push(`${crore < 2000 ? belowThousand(crore) : numberInWords(crore)} Crore`);
  }
  if (lakh) parts.push(`${belowHundred(lakh)} Lakh`);
  if (thousand) parts.push(`${belowHundred(thousand)} Thousand`);
  if (rest) parts.push(belowThousand(rest));
  return parts.join(' ');
}

export type AmountInWordsOptions = { currencyLabel?: string; fractionLabel?: string };

export function amountInWords(amount: unknown, options: AmountInWordsOptions = {}): string {
  const currencyLabel = options.currencyLabel ?? 'Rupees';
  const fractionLabel = options.fractionLabel ?? 'Paise';
  const value = Math.abs(parseAmount(amount));
  let whole = Math.floor(value);
  // Paise from the decimal digits, as the printed total rounds them (2.675 has 68 paise);
  // 0.999 rounds to a full rupee, not to "One Hundred Paise".
  const hundredths = roundedHundredths(value);
  let paise = Number.isSafeInteger(hundredths) ? hundredths - whole * 100 : Math.round((value - whole) * 100);
  if (paise >= 100) {
    whole += 1;
    paise -= 100;
  }
  let text = `${numberInWords(whole)} ${currencyLabel}`;
  if (paise > 0) text += ` and ${numberInWords(paise)} ${fractionLabel}`;
  return `${text} Only`;
}
