/** A whole number, halves rounded upward (2.5 → "3"). */
export function wholeHalfUp(value: number): string {
  return String(Math.round(value));
}

/** Exactly one decimal, halves rounded upward, point as separator (1.25 → "1.3"). */
export function oneDecimalHalfUp(value: number): string {
  return (Math.round(value * 10) / 10).toFixed(1);
}
