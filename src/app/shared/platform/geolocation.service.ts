import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Geolocation, Position, PositionOptions } from '@capacitor/geolocation';

export type { Position, PositionOptions } from '@capacitor/geolocation';

/** Called with each new position, or with null and the reason when the watch fails. */
export type PositionListener = (position: Position | null, error?: unknown) => void;

/** The device's position service. */
@Injectable({ providedIn: 'root' })
export class GeolocationService {
  /** False where the device or browser has no position service at all. */
  isAvailable(): boolean {
    return Capacitor.isNativePlatform() || 'geolocation' in navigator;
  }

  getCurrentPosition(options?: PositionOptions): Promise<Position> {
    return Geolocation.getCurrentPosition(options);
  }

  /** Starts a continuous watch; answers the id to stop it with. */
  watchPosition(options: PositionOptions, listener: PositionListener): Promise<string> {
    return Geolocation.watchPosition(options, listener);
  }

  clearWatch(id: string): Promise<void> {
    return Geolocation.clearWatch({ id });
  }
}
