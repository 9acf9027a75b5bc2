import type L from 'leaflet';
import { StorageService } from '../settings/storage.service';

/**
 * Sets the map to the stored centre and zoom. With none stored (first use) it shows the default
 * view and tells `firstUse`.
 */
export function applyStoredView(
  storage: StorageService,
  map: L.Map,
  defaults: { latitude: number; longitude: number; zoom: number },
  firstUse: () => void,
): void {
  storage.get<number | null>(
    'mapLatitude',
    (latitude) => {
      if (latitude === null) {
        showView(map, defaults.latitude, defaults.longitude, defaults.zoom);
        firstUse();
        return;
      }
      storage.get<number>(
        'mapLongitude',
        (longitude) =>
          storage.get<number>(
            'mapZoom',
            (zoom) => showView(map, latitude, longitude, zoom),
            defaults.zoom,
          ),
        defaults.longitude,
      );
    },
    null,
  );
}

function showView(map: L.Map, latitude: number, longitude: number, zoom: number): void {
  map.setView([latitude, longitude], zoom);
  map.invalidateSize({ animate: false });
  console.log('fetched coordinates', latitude, longitude);
}
