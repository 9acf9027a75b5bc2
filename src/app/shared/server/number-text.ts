/** Shortest form that reads back as the same number, always in positional notation (no exponent). */
export function numberText(value: number): string {
  const text = String(value);
  const match = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(text);
  if (!match) {
    return text;
  }
  const [, sign, lead, fraction = '', exponent] = match;
  const digits = lead + fraction;
  const pointAt = 1 + Number(exponent);
  if (pointAt <= 0) {
    return sign + '0.' + '0'.repeat(-pointAt) + digits;
  }
  return sign + digits + '0'.repeat(pointAt - digits.length);
}
