import type L from 'leaflet';
import { leaflet } from './leaflet';

const BARRIER_MARKER_FOLDER = './assets/barrier-markers/';

/** Picture names per barrier type: highlighted, complete, incomplete. */
const BARRIER_PICTURES: Readonly<Record<string, readonly [string, string, string]>> = {
  temporary: ['marker-red-clock.png', 'marker-clock.png', 'marker-clock-light.png'],
  surface: ['marker-red-surface.png', 'marker-surface.png', 'marker-surface-light.png'],
  stairway: ['marker-red-stairs.png', 'marker-stairs.png', 'marker-stairs-light.png'],
  slope: ['marker-red-slope.png', 'marker-slope.png', 'marker-slope-light.png'],
};
const OTHER_BARRIER_PICTURES = ['marker-red.png', 'marker-blue.png', 'marker-light.png'] as const;

/** The marker picture of a barrier: red when highlighted, light when its record lacks data. */
export function barrierMarkerPicture(
  type: string,
  highlighted: boolean,
  complete: boolean,
): string {
  const [red, full, light] = BARRIER_PICTURES[type.toLowerCase()] ?? OTHER_BARRIER_PICTURES;
  return BARRIER_MARKER_FOLDER + (highlighted ? red : complete ? full : light);
}

const barrierIcons = new Map<string, L.Icon>();

/**
 * The 32 × 32 barrier marker icon of a picture, anchored at the middle of its bottom edge. A
 * barrier the user cannot pass keeps its picture and gets a ring and a badge besides.
 */
export function barrierIcon(picture: string, notPassable = false): L.Icon {
  const key = picture + (notPassable ? '|not-passable' : '');
  let icon = barrierIcons.get(key);
  if (!icon) {
    icon = leaflet().icon({
      iconUrl: picture,
      iconSize: [32, 32],
      iconAnchor: [16, 32],
      className: notPassable ? 'barrier-marker barrier-marker-not-passable' : 'barrier-marker',
    });
    barrierIcons.set(key, icon);
  }
  return icon;
}

/** Whether the icon table has pictures of its own for the type; others share the generic ones. */
export function hasOwnPictures(type: string): boolean {
  return Object.hasOwn(BARRIER_PICTURES, type.toLowerCase());
}

/** A 25 × 41 pin with its shadow, anchored at the tip. */
export function pinIcon(picture: string): L.Icon {
  return leaflet().icon({
    iconUrl: './assets/' + picture,
    iconSize: [25, 41],
    iconAnchor: [13, 41],
    shadowUrl: './assets/marker-shadow.png',
    shadowSize: [41, 41],
    shadowAnchor: [13, 41],
  });
}
