/**
 * Display text of an amount of pesos: a whole number without decimals, anything else with exactly
 * two. No thousands separator and no currency sign; callers write "$" in front.
 * A value that is not a finite number (a missing price) shows as 0 rather than "NaN".
 */
export function formatAmount(amount: number): string {
  if (!Number.isFinite(amount)) return '0';
  return Number.isInteger(amount) ? String(amount) : amount.toFixed(2);
}
