import { Injectable, inject, signal } from '@angular/core';
import { GeolocationService, Position } from '../shared/platform/geolocation.service';
import { AlertService } from '../shared/ui/alert.service';
import { fixSpeed } from './fix-speed';

/** A point in decimal degrees. */
export interface GeoPoint {
  latitude: number;
  longitude: number;
}

const HIGH_ACCURACY = { enableHighAccuracy: true };
/** Failure code of a position request the user has not allowed. */
const PERMISSION_DENIED = 1;

/**
 * The position during navigation: one request when the screen appears, then a watch whose
 * fixes guide along the route.
 */
@Injectable()
export class NavigationPosition {
  private readonly geolocation = inject(GeolocationService);
  private readonly alerts = inject(AlertService);
  private readonly latestPoint = signal<GeoPoint | null>(null);
  /** The latest position known, from the request or the watch; null before the first. */
  readonly latest = this.latestPoint.asReadonly();
  private readonly watchFix = signal<Position['coords'] | null>(null);
  /** The latest fix of the watch; null before the first. */
  readonly fix = this.watchFix.asReadonly();
  /** Speed over ground at the latest fix, m/s; 0 until two fixes tell. */
  readonly speed = signal(0);
  private previous: Position | null = null;
  private readonly fixListeners: ((position: Position) => void)[] = [];
  private watchId: Promise<string> | null = null;
  private stopped = false;

  /** Asks for the position once (explaining a refusal), then watches it unless it does already. */
  async requestThenWatch(): Promise<void> {
    try {
      const { coords } = await this.geolocation.getCurrentPosition(HIGH_ACCURACY);
      this.latestPoint.set({ latitude: coords.latitude, longitude: coords.longitude });
    } catch (error) {
      console.warn('Position request failed', error);
      if ((error as { code?: unknown } | null)?.code === PERMISSION_DENIED) {
        await this.alerts.alertWithLocalizedText(
          'HOME.NO_GEOPERMISSION_MESSAGE',
          'HOME.NO_GEOPERMISSION_HEADER',
        );
      }
    }
    // The screen may appear again while its watch runs; one watch is enough.
    if (!this.stopped && !this.watchId) {
      this.watchId = this.geolocation.watchPosition(HIGH_ACCURACY, (position) => {
        if (position) {
          this.storeFix(position);
        }
      });
    }
  }

  /** Runs the listener on every fix of the watch, once it is stored. */
  onFix(listener: (position: Position) => void): void {
    this.fixListeners.push(listener);
  }

  /** Ends the watch; no other is started. */
  stop(): void {
    this.stopped = true;
    const watch = this.watchId;
    this.watchId = null;
    void watch?.then((id) => this.geolocation.clearWatch(id)).catch(() => undefined);
  }

  private storeFix(position: Position): void {
    const { coords } = position;
    this.latestPoint.set({ latitude: coords.latitude, longitude: coords.longitude });
    this.watchFix.set(coords);
    const speed = fixSpeed(this.previous, position);
    if (speed !== null || !this.previous) {
      // The fix speed was measured from stays until a later one tells the next.
      this.previous = position;
    }
    this.speed.set(speed ?? this.speed());
    this.fixListeners.forEach((listener) => listener(position));
  }
}
