/*
 * Keeps listeners in a set and passes each emitted triple of angles straight to them, so a test
 * plays the compass synchronously and can see in `listeners` who is still registered.
 */
import { Injectable } from '@angular/core';
import { OrientationAngles } from './device-orientation.service';

/** Orientation events on demand for unit tests. */
@Injectable()
export class FakeDeviceOrientationService {
  readonly listeners = new Set<(angles: OrientationAngles) => void>();

  listen(listener: (angles: OrientationAngles) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  emit(angles: OrientationAngles): void {
    this.listeners.forEach((listener) => listener(angles));
  }
}
