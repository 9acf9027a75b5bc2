/** The whole number a field holds, or null when it is empty, not whole or outside the bounds. */
export function wholeNumberWithin(
  value: number | string | null | undefined,
  min: number,
  max: number,
): number | null {
  if (value === null || value === undefined || (typeof value === 'string' && value.trim() === '')) {
    return null;
  }
  const number = Number(value);
  return Number.isInteger(number) && number >= min && number <= max ? number : null;
}
