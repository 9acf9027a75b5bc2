import type L from 'leaflet';
import { leaflet } from '../shared/map/leaflet';
import { loadLeafletStyles, rasterTileLayer } from '../shared/map/map-base-layer';
import type { MarkerLook } from '../shared/map/barrier-marker-look';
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
  /** Accessible names of the zoom buttons. */
  zoomInName: string;
  zoomOutName: string;
  /** Called at the end of every drag of the map. */
  onDragEnd: () => void;
}

/** The route's line and pins, drawn anew when the route is planned again. */
export type RouteDrawing = Pick<NavigationMapSetup, 'start' | 'destination' | 'routePoints'>;

/** A barrier's marker: where it stands and how it looks. */
export interface BarrierMark {
  latitude: number;
  longitude: number;
  look: MarkerLook;
}

/**
 * The navigation screen's map: raster tiles, the route line, its pins and the position pointer.
 * A route answer exists only once Leaflet has loaded (routing loads it), so it is there.
 */
export class NavigationMap {
  private readonly map: L.Map;
  private readonly pointer: L.Marker;
  private readonly route: L.LayerGroup;
  private readonly barriers: L.LayerGroup;
  private readonly icons: Pick<NavigationMapSetup, 'startIcon' | 'destinationIcon'>;

  constructor(element: HTMLElement, setup: NavigationMapSetup) {
    loadLeafletStyles();
    const leafletApi = leaflet();
    this.map = leafletApi.map(element, { zoomControl: false }).setView([...setup.start], 16);
    leafletApi.control
      .zoom({
        position: 'topright',
        zoomInTitle: setup.zoomInName,
        zoomOutTitle: setup.zoomOutName,
      })
      .addTo(this.map);
    rasterTileLayer(setup.tileUrl, { attribution: ATTRIBUTION }).addTo(this.map);
    this.map.on('dragend', setup.onDragEnd);
    this.barriers = leafletApi.layerGroup().addTo(this.map);
    this.route = leafletApi.layerGroup().addTo(this.map);
    this.icons = setup;
    this.drawRoute(setup);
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

  /** Draws the route's line and its pins in place of those drawn before. */
  drawRoute({ start, destination, routePoints }: RouteDrawing): void {
    const leafletApi = leaflet();
    this.route.clearLayers();
    leafletApi
      .polyline(
        routePoints.map((point) => [...point] as L.LatLngTuple),
        { color: ROUTE_COLOUR, interactive: false },
      )
      .addTo(this.route);
    const pin = (icon: L.Icon, at: LatLngPair) =>
      leafletApi
        .marker([...at], { icon, alt: '', interactive: false, keyboard: false })
        .addTo(this.route);
    pin(this.icons.startIcon, start);
    pin(this.icons.destinationIcon, destination);
  }

  /** Shows the barriers in place of those shown before; each named for screen readers. */
  showBarriers(marks: readonly BarrierMark[]): void {
    const leafletApi = leaflet();
    this.barriers.clearLayers();
    for (const { latitude, longitude, look } of marks) {
      leafletApi
        .marker([latitude, longitude], {
          icon: look.icon,
          title: look.name,
          alt: look.name,
          interactive: false,
          keyboard: false,
        })
        .addTo(this.barriers);
    }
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
