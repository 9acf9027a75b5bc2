/** The number an input holds; an emptied input (or one that reads as no number) holds none. */
export function numberFromInput(text: string | number | null | undefined): number | null {
  if (text === null || text === undefined || String(text).trim() === '') {
    return null;
  }
  const value = Number(text);
  return Number.isNaN(value) ? null : value;
}

/** Local midnight of a year-month-day value (the date part of an ISO 8601 text); NaN otherwise. */
export function dateValueToLocalTime(value: unknown): number {
  const match = typeof value === 'string' ? /^(\d{4})-(\d{2})-(\d{2})/.exec(value) : null;
  if (!match) {
    return NaN;
  }
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(year, month - 1, day);
  return date.getMonth() === month - 1 ? date.getTime() : NaN;
}
