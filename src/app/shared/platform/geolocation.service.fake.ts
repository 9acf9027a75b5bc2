import { Injectable } from '@angular/core';
import type { Position, PositionListener, PositionOptions } from './geolocation.service';

/** A position service for unit tests: answers `position`, or fails with `failure` when set. */
@Injectable()
export class FakeGeolocationService {
  available = true;
  position: Position = positionAt(46.494039, 11.344113);
  failure: unknown = null;
  readonly requests: (PositionOptions | undefined)[] = [];
  readonly watches = new Map<string, PositionListener>();
  private nextWatch = 1;

  isAvailable(): boolean {
    return this.available;
  }

  async getCurrentPosition(options?: PositionOptions): Promise<Position> {
    this.requests.push(options);
    if (this.failure !== null) {
      throw this.failure;
    }
    return this.position;
  }

  async watchPosition(_options: PositionOptions, listener: PositionListener): Promise<string> {
    const id = String(this.nextWatch++);
    this.watches.set(id, listener);
    return id;
  }

  async clearWatch(id: string): Promise<void> {
    this.watches.delete(id);
  }

  /** Sends a position to every running watch. */
  emit(position: Position): void {
    this.watches.forEach((listener) => listener(position));
  }
}

/** A position at the point with 5 m accuracy, taken now. */
export function positionAt(
  latitude: number,
  longitude: number,
  altitude: number | null = null,
): Position {
  return {
    timestamp: Date.now(),
    coords: {
      latitude,
      longitude,
      accuracy: 5,
      altitude,
      altitudeAccuracy: null,
      speed: null,
      heading: null,
      magneticHeading: null,
      trueHeading: null,
      headingAccuracy: null,
      course: null,
    },
  };
}
