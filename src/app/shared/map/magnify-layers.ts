import type L from 'leaflet';
import { leaflet } from './leaflet';
import { pinIcon } from './map-icons';

const MAGNIFY_RADIUS_METRES = 20;

/** The magnify circle and the gold pin on the barrier it has stepped to. */
export class MagnifyLayers {
  circle: L.Circle | null = null;
  pin: L.Marker | null = null;

  /** A new circle around the point in place of the old one; none without a map. */
  drawCircle(map: L.Map | null, lat: number, lon: number): void {
    this.removeCircle();
    if (!map) {
      return;
    }
    this.circle = leaflet()
      .circle([lat, lon], {
        radius: MAGNIFY_RADIUS_METRES,
        color: 'red',
        fillColor: '#f03',
        fillOpacity: 0.3,
        interactive: false,
      })
      .addTo(map);
  }

  removeCircle(): void {
    this.circle?.remove();
    this.circle = null;
  }

  putPin(map: L.Map, at: L.LatLng): void {
    this.removePin();
    this.pin = leaflet()
      .marker(at, { icon: pinIcon('marker-gold.png'), keyboard: false, interactive: false })
      .addTo(map);
  }

  removePin(): void {
    this.pin?.remove();
    this.pin = null;
  }
}
