/**
 * "1 Credit" for exactly one credit; any other value (none counts as 0) written with at least one digit
 * after the point, then " Credits".
 */
export function creditText(creditValue: number | null | undefined): string {
  const value = creditValue ?? 0;
  if (value === 1) return '1 Credit';
  const written = Number.isInteger(value) ? value.toFixed(1) : String(value);
  return `${written} Credits`;
}
