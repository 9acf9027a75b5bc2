import type L from 'leaflet';

export type Leaflet = typeof L;

let loaded: Leaflet | null = null;
let loading: Promise<Leaflet> | null = null;

/** Loads Leaflet once, with the first map, so that the screens show before it arrives. */
export function loadLeaflet(): Promise<Leaflet> {
  loading ??= import('leaflet').then((module) => {
    // Leaflet is UMD: the optimised build puts it on the default export.
    loaded = (module as Leaflet & { default?: Leaflet }).default ?? module;
    return loaded;
  });
  return loading;
}

/** Leaflet once loaded; only code that runs after a map has been created asks for it. */
export function leaflet(): Leaflet {
  if (!loaded) {
    throw new Error('Leaflet is used before a map has been created');
  }
  return loaded;
}
