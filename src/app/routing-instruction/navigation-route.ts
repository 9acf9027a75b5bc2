import { RouteAnswer, RouteInstruction, RoutePosition } from '../shared/Types/RouteAnswer';

/** A point as [latitude, longitude] in decimal degrees. */
export type LatLngPair = readonly [latitude: number, longitude: number];

/** What a navigation session needs of a route answer. */
export interface NavigationRoute {
  instructions: RouteInstruction[];
  /** The route line's positions as the answer gives them. */
  line: RoutePosition[];
  /** The route line's points as [latitude, longitude], in line order. */
  routePoints: LatLngPair[];
  start: LatLngPair;
  destination: LatLngPair;
}

function latLng(position: RoutePosition): LatLngPair {
  return [position[1], position[0]];
}

/**
 * Reads the session's route from an answer without changing the answer; null when the answer
 * holds no instruction list (and so nothing to guide along).
 */
export function navigationRoute(answer: RouteAnswer | null): NavigationRoute | null {
  const line = answer?.features?.[3];
  const instructions = line?.instructions;
  if (!Array.isArray(instructions)) {
    return null;
  }
  return {
    instructions,
    line: line!.geometry.coordinates,
    routePoints: line!.geometry.coordinates.map(latLng),
    start: latLng(answer!.features[1].geometry.coordinates),
    destination: latLng(answer!.features[2].geometry.coordinates),
  };
}
