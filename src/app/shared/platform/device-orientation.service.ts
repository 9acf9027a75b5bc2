import { DOCUMENT, Injectable, inject } from '@angular/core';

export interface OrientationAngles {
  alpha: number;
  beta: number;
  gamma: number;
}

/** The device's orientation events (the compass). */
@Injectable({ providedIn: 'root' })
export class DeviceOrientationService {
  private readonly window = inject(DOCUMENT).defaultView;

  /** Calls the listener with every event that carries all three angles; returns the removal. */
  listen(listener: (angles: OrientationAngles) => void): () => void {
    const target = this.window;
    if (!target) {
      return () => undefined;
    }
    const handler = ({ alpha, beta, gamma }: DeviceOrientationEvent) => {
      if (alpha !== null && beta !== null && gamma !== null) {
        listener({ alpha, beta, gamma });
      }
    };
    target.addEventListener('deviceorientation', handler);
    return () => target.removeEventListener('deviceorientation', handler);
  }
}
