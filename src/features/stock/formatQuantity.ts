/** A quantity with two decimals when it has a fractional part, else without decimals. */
export function formatQuantity(x: number): string {
  if (!Number.isFinite(x)) return String(x);
  return Number.isInteger(x) ? String(x) : x.toFixed(2);
}
