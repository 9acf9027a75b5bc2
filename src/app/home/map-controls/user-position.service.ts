import { Injectable, OnDestroy, inject } from '@angular/core';
import type L from 'leaflet';
import { leaflet } from '../../shared/map/leaflet';
import { LocationService } from '../../shared/map/location.service';
import { MapService } from '../../shared/map/map.service';
import { GeolocationService } from '../../shared/platform/geolocation.service';

/** The zoom at which the map shows the user's surroundings with their barriers. */
const POSITION_ZOOM = 16;

/** The user's position on the home map: a dot, and the map centred on it. */
@Injectable()
export class UserPosition implements OnDestroy {
  private readonly mapService = inject(MapService);
  private readonly geolocation = inject(GeolocationService);
  private readonly location = inject(LocationService);
  private dot: L.CircleMarker | null = null;

  /**
   * First use: the map moves to the user when the position is allowed, unless it has been moved
   * meanwhile. Without a position the default view stays, and nobody is bothered with an alert.
   */
  async showOnFirstUse(): Promise<void> {
    if (!this.geolocation.isAvailable()) {
      return;
    }
    const asked = this.mapService.map?.getCenter();
    let position;
    try {
      position = await this.geolocation.getCurrentPosition();
    } catch (reason) {
      console.log('No position for the first view', reason);
      return;
    }
    const map = this.mapService.map;
    if (map && asked && !map.getCenter().equals(asked, 1e-6)) {
      this.putDot(map, position.coords.latitude, position.coords.longitude);
      return;
    }
    this.centreOn(position.coords.latitude, position.coords.longitude);
  }

  /** The "my position" button: with the busy indicator, and an alert when there is no position. */
  async centreOnUser(): Promise<void> {
    let position;
    try {
      position = await this.location.getUserLocation();
    } catch {
      return;
    }
    this.centreOn(position.latitude, position.longitude);
  }

  ngOnDestroy(): void {
    this.dot?.remove();
    this.dot = null;
  }

  private centreOn(lat: number, lon: number): void {
    const map = this.mapService.map;
    if (!map) {
      return;
    }
    this.putDot(map, lat, lon);
    map.setView([lat, lon], Math.max(map.getZoom() ?? 0, POSITION_ZOOM));
  }

  private putDot(map: L.Map, lat: number, lon: number): void {
    this.dot?.remove();
    this.dot = leaflet()
      .circleMarker([lat, lon], {
        className: 'user-position',
        radius: 8,
        color: '#fff',
        weight: 3,
        fillColor: '#1a73e8',
        fillOpacity: 1,
        interactive: false,
      })
      .addTo(map);
  }
}
