import type L from 'leaflet';
import { StorageService } from '../settings/storage.service';

/** Sets the map to the stored centre and zoom, or to the default centre at zoom 13. */
export function applyStoredView(
  storage: StorageService,
  map: L.Map,
  centre: { latitude: number; longitude: number },
): void {
  storage.get<number>(
    'mapLatitude',
    (latitude) =>
      storage.get<number>(
        'mapLongitude',
        (longitude) =>
          storage.get<number>(
            'mapZoom',
            (zoom) => {
              map.setView([latitude, longitude], zoom);
              map.invalidateSize({ animate: false });
              console.log('fetched coordinates', latitude, longitude);
            },
            13,
          ),
        centre.longitude,
      ),
    centre.latitude,
  );
}
