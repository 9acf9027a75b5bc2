import { Injectable, computed, signal } from '@angular/core';
import { BarrierMark, NavigationMap, NavigationMapSetup, RouteDrawing } from './navigation-map';
import { GeoPoint } from './navigation-position';

/** The zoom at which the map follows the position. */
const CENTRE_ZOOM = 18;
/** The map is measured once more after this while the screen settles. */
const LATE_REMEASURE_MS = 1000;

type Centring = 'following' | 'dragged' | 'stopped';

/**
 * The navigation screen's map and its centring: the map follows the position until the user
 * drags it, then the centre button brings it back.
 */
@Injectable()
export class MapCentring {
  private readonly centring = signal<Centring>('following');
  /** The map follows the position at each step. */
  readonly centerUpMapView = computed(() => this.centring() === 'following');
  /** The map was dragged away: the centre button is shown. */
  readonly showCenterUpButton = computed(() => this.centring() === 'dragged');
  private map: NavigationMap | null = null;

  /** Draws the route's map into the element, its pointer at 0, 0 until the first fix. */
  open(element: HTMLElement, setup: Omit<NavigationMapSetup, 'onDragEnd'>): void {
    this.map = new NavigationMap(element, {
      ...setup,
      onDragEnd: () => this.disableCenterUpMapView(),
    });
    setTimeout(() => this.remeasure(), LATE_REMEASURE_MS);
    this.map.movePointer(0, 0);
  }

  drawRoute(route: RouteDrawing): void {
    this.map?.drawRoute(route);
  }

  showBarriers(marks: readonly BarrierMark[]): void {
    this.map?.showBarriers(marks);
  }

  movePointer(latitude: number, longitude: number): void {
    this.map?.movePointer(latitude, longitude);
  }

  /** Centres on the position while the map follows it. */
  follow(latitude: number, longitude: number): void {
    if (this.centerUpMapView()) {
      this.map?.centreOn(latitude, longitude, CENTRE_ZOOM);
    }
  }

  /** Follows the position again, and centres on it at once when there is one. */
  enableCenterUpMapView(position: GeoPoint | null): void {
    this.centring.set('following');
    if (position?.latitude && position.longitude) {
      this.map?.centreOn(position.latitude, position.longitude, CENTRE_ZOOM);
    }
  }

  disableCenterUpMapView(): void {
    this.centring.set('dragged');
  }

  /** Neither follows nor offers the centre button any more, as the screen is left. */
  stop(): void {
    this.centring.set('stopped');
  }

  remeasure(): void {
    this.map?.remeasure();
  }

  remove(): void {
    this.map?.remove();
    this.map = null;
  }
}
