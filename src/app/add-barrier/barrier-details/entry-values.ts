/** The number an input holds; an emptied input (or one that reads as no number) holds none. */
export function numberFromInput(text: string | number | null | undefined): number | null {
  if (text === null || text === undefined || String(text).trim() === '') {
    return null;
  }
  const value = Number(text);
  return Number.isNaN(value) ? null : value;
}
