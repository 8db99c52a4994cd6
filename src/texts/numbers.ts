// Numbers as the app writes them: Devanagari digits, thousands grouped as the app's own texts group them
// (१,०००; २००,०००). Written here rather than left to `Intl`: a browser without Nepali locale data (Debian's
// Chromium has none) would give Latin digits, and the same screen would mix both.

const DEVANAGARI_DIGITS = '०१२३४५६७८९';

/** Every Latin digit of `text` as its Devanagari digit; everything else unchanged. */
export function devanagariDigits(text: string): string {
  return text.replace(/[0-9]/g, (digit) => DEVANAGARI_DIGITS[Number(digit)] ?? digit);
}

/** A whole number in Devanagari digits, thousands grouped with commas; a fraction is cut off. */
export function nepaliNumber(value: number): string {
  if (!Number.isFinite(value)) return devanagariDigits(String(value));
  const whole = Math.trunc(value);
  const digits = String(Math.abs(whole));
  const grouped = digits.replace(/\B(?=(\d{3})+$)/g, ',');
  return devanagariDigits(whole < 0 ? `-${grouped}` : grouped);
}

/** A share already in percent (0 to 100), as a whole percent: ४२%. */
export function nepaliPercent(percent: number): string {
  return `${nepaliNumber(Math.round(percent))}%`;
}

/** Two Devanagari digits, for the hours and minutes of a time. */
export function twoDigits(value: number): string {
  return devanagariDigits(String(value).padStart(2, '0'));
}
