/**
 * What the start page's preload script reads before the app runs, and hands over. Plain values
 * only: the build reads this file too.
 */

/** Global under which the start page leaves its read of the installation file (a Response promise). */
export const START_PAGE_INSTALLATION = 'ambleonInstallation';

/** The home map's view when none is stored: the default centre at zoom 13. */
export const HOME_MAP_DEFAULT_VIEW = { latitude: 46.494039, longitude: 11.344113, zoom: 13 };

/** The raster tiles' highest zoom: beyond it the map scales the tiles of this zoom up. */
export const RASTER_MAX_ZOOM = 19;

/** Path and key parameter of the home map's vector style on the map-style endpoint. */
export const MAP_STYLE = { path: 'v1/styles/osm-carto/style.json', keyParam: 'apiKey' };

/**
 * Fetches like `fetch`, except that a file the start page has read already is taken from it, once.
 */
export function fetchOrStartPageRead(
  file: RequestInfo | URL,
  init?: RequestInit,
): Promise<Response> {
  const holder = window as unknown as Record<string, Promise<Response> | undefined>;
  const read = holder[START_PAGE_INSTALLATION];
  if (read) {
    delete holder[START_PAGE_INSTALLATION];
    return read.catch(() => fetch(file, init));
  }
  return fetch(file, init);
}
