/**
 * Shortest decimal form with at least one digit after the point: 320 → "320.0", 4.9 → "4.9".
 * Used for fares, distances and ratings on the ride screens.
 */
export function formatDecimal(value: number): string {
  if (Number.isInteger(value) && Math.abs(value) < 1e21) return value.toFixed(1);
  return String(value);
}

/** "₹" and the amount in its shortest decimal form: ₹320.0. */
export function formatRupees(value: number): string {
  return `₹${formatDecimal(value)}`;
}

/** "₹" and the amount rounded to whole rupees: 2480.7 → ₹2481. */
export function formatWholeRupees(value: number): string {
  return `₹${Math.round(value)}`;
}
