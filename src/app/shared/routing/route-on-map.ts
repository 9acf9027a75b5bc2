import type { Feature, LineString } from 'geojson';
import type L from 'leaflet';
import { leaflet } from '../map/leaflet';
import { pinIcon } from '../map/map-icons';
import type { MapService } from '../map/map.service';
import type { Place, PlaceType } from '../Types/Place';

const PIN_PICTURES: Record<PlaceType, string> = {
  start: 'marker-green.png',
  destination: 'marker-red.png',
};

/** The route's two pins and its line on the home map; they move to a map that replaces it. */
export class RouteOnMap {
  private readonly pins: Record<PlaceType, L.Marker | null> = { start: null, destination: null };
  /** Holds the route line; an empty layer while a request runs or when no route was found. */
  private layer: L.GeoJSON | null = null;

  constructor(private readonly mapService: MapService) {}

  /** Puts the place's pin on the map in place of the old one; null takes it away. */
  showPin(type: PlaceType, place: Place | null): void {
    this.pins[type]?.remove();
    const map = this.mapService.map;
    if (!place || !map) {
      this.pins[type] = null;
      return;
    }
    this.pins[type] = leaflet()
      .marker([Number(place.lat), Number(place.lon)], {
        icon: pinIcon(PIN_PICTURES[type]),
        title: place.name,
        alt: place.name,
        keyboard: false,
        interactive: false,
      })
      .addTo(map);
  }

  /** True while a route layer is on the map, even an empty one. */
  hasLayer(): boolean {
    return this.layer !== null;
  }

  /** A new, empty route layer on the map in place of the old one. */
  newLayer(): L.GeoJSON {
    this.removeLayer();
    const layer = leaflet().geoJSON(undefined, { style: { color: '#003c6e' } });
    this.layer = layer;
    if (this.mapService.map) {
      layer.addTo(this.mapService.map);
    }
    return layer;
  }

  removeLayer(): void {
    this.layer?.remove();
    this.layer = null;
  }

  /** Draws the line in the layer, in place of what it held. */
  drawLine(geometry: LineString, layer: L.GeoJSON | null = this.layer): void {
    layer?.clearLayers();
    layer?.addData({ type: 'Feature', geometry, properties: {} } as Feature);
  }

  /** The pins of the places set, and the route layer, on a map that has just been attached. */
  attach(map: L.Map, places: Record<PlaceType, Place | null>): void {
    for (const type of ['start', 'destination'] as const) {
      if (places[type]) this.showPin(type, places[type]);
    }
    this.layer?.addTo(map);
  }
}
