import type L from 'leaflet';
import { leaflet } from '../shared/map/leaflet';
import { loadLeafletStyles, rasterTileLayer } from '../shared/map/map-base-layer';
import { LatLngPair } from './navigation-route';

const ATTRIBUTION =
  '&copy; <a href="https://www.openstreetmap.org/copyright">OpenStreetMap</a> contributors';
const ROUTE_COLOUR = '#003c6e';

export interface NavigationMapSetup {
  /** Raster tile address with {z}, {x} and {y}. */
  tileUrl: string;
  start: LatLngPair;
  destination: LatLngPair;
  routePoints: LatLngPair[];
  /** The start place the user chose, shown closer; null when it has no coordinates. */
  chosenStart: LatLngPair | null;
  startIcon: L.Icon;
  destinationIcon: L.Icon;
  /** Called at the end of every drag of the map. */
  onDragEnd: () => void;
}

/**
 * The navigation screen's map: raster tiles, the route line, its pins and the position pointer.
 * A route answer exists only once Leaflet has loaded (routing loads it), so it is there.
 */
export class NavigationMap {
  private readonly map: L.Map;
  private readonly pointer: L.Marker;

  constructor(element: HTMLElement, setup: NavigationMapSetup) {
    loadLeafletStyles();
    const leafletApi = leaflet();
    this.map = leafletApi.map(element, { zoomControl: false }).setView([...setup.start], 16);
    leafletApi.control.zoom({ position: 'topright' }).addTo(this.map);
    rasterTileLayer(setup.tileUrl, { attribution: ATTRIBUTION }).addTo(this.map);
    this.map.on('dragend', setup.onDragEnd);
    leafletApi
      .polyline(
        setup.routePoints.map((point) => [...point] as L.LatLngTuple),
        { color: ROUTE_COLOUR, interactive: false },
      )
      .addTo(this.map);
    const pin = (icon: L.Icon, at: LatLngPair) =>
      leafletApi
        .marker([...at], { icon, alt: '', interactive: false, keyboard: false })
        .addTo(this.map);
    pin(setup.startIcon, setup.start);
    pin(setup.destinationIcon, setup.destination);
    if (setup.chosenStart) {
      this.map.setView([...setup.chosenStart], 18);
    }
    this.pointer = leafletApi.marker([0, 0], {
      icon: leafletApi.icon({
        iconUrl: './assets/position-pointer.svg',
        iconSize: [30, 30],
        iconAnchor: [15, 15],
      }),
      alt: '',
      interactive: false,
      keyboard: false,
    });
    this.pointer.addTo(this.map);
  }

  movePointer(latitude: number, longitude: number): void {
    this.pointer.setLatLng([latitude, longitude]);
  }

  /** Shows the point at the zoom, animated. */
  centreOn(latitude: number, longitude: number, zoom: number): void {
    this.map.setView([latitude, longitude], zoom, { animate: true });
  }

  remeasure(): void {
    this.map.invalidateSize();
  }

  remove(): void {
    this.map.remove();
  }
}
