/** Of an entity-extraction answer: the entities found, in sentence order, with their words. */
export interface ExtractionAnswer {
  annotations?: { spot?: unknown }[];
}

/** One place of a place search answer (best first); coordinates are numeric texts. */
export interface SearchedPlace {
  display_name: string;
  lat: string | number;
  lon: string | number;
}

/** The words naming the first two entities; null when the answer names fewer than two. */
export function firstTwoSpots(answer: ExtractionAnswer | null): [string, string] | null {
  const spots = (Array.isArray(answer?.annotations) ? answer.annotations : [])
    .slice(0, 2)
    .map((annotation) => annotation?.spot);
  const [from, destination] = spots;
  return isText(from) && isText(destination) ? [from, destination] : null;
}

/** The best place of a search answer; null when it found none. */
export function firstPlace(answer: unknown): SearchedPlace | null {
  const first: unknown = Array.isArray(answer) ? answer[0] : undefined;
  if (typeof first !== 'object' || first === null) {
    return null;
  }
  const { display_name: name, lat, lon } = first as Record<string, unknown>;
  return typeof name === 'string' && isCoordinate(lat) && isCoordinate(lon)
    ? { display_name: name, lat, lon }
    : null;
}

function isText(value: unknown): value is string {
  return typeof value === 'string' && value.trim() !== '';
}

function isCoordinate(value: unknown): value is string | number {
  return (
    (typeof value === 'number' || (typeof value === 'string' && value.trim() !== '')) &&
    Number.isFinite(Number(value))
  );
}
