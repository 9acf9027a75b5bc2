import type { Place } from '../Types/Place';

export function emptyPlace(): Place {
  return { name: '', lat: null, lon: null };
}

/** Set when both coordinates are present and non-zero. */
export function isPlaceSet(place: Place): boolean {
  return !!place.lat && !!place.lon && Number(place.lat) !== 0 && Number(place.lon) !== 0;
}
