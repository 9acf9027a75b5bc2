import { Injectable, computed, inject, signal } from '@angular/core';
import { DeviceOrientationService } from '../shared/platform/device-orientation.service';
import { PlatformReadyService } from '../shared/platform/platform-ready.service';
import { compassHeading } from './compass-heading';
import { Throttle } from './throttle';

/** Orientation events come many times a second; the needle turns at most this often. */
const TURN_PERIOD_MS = 100;

/** The compass of the navigation screen: the heading of the device in whole degrees. */
@Injectable()
export class CompassNeedle {
  private readonly orientation = inject(DeviceOrientationService);
  private readonly platform = inject(PlatformReadyService);
  private readonly degrees = signal<number | null>(null);
  /** The needle's turn as a CSS transform; null before the first heading. */
  readonly rotation = computed(() => {
    const degrees = this.degrees();
    return degrees === null ? null : `rotate(${degrees}deg)`;
  });
  private readonly turns = new Throttle<number>(TURN_PERIOD_MS, (heading) =>
    this.degrees.set(Math.round(heading)),
  );
  private removeListener: (() => void) | null = null;
  private stopped = false;

  /** Listens to the device's orientation once the platform is ready. */
  start(): void {
    void this.platform.ready().then(() => {
      if (this.stopped) {
        return;
      }
      this.removeListener = this.orientation.listen(({ alpha, beta, gamma }) => {
        const heading = compassHeading(alpha, beta, gamma);
        if (heading !== null) {
          this.turns.push(heading);
        }
      });
    });
  }

  stop(): void {
    this.stopped = true;
    this.removeListener?.();
    this.removeListener = null;
    this.turns.cancel();
  }
}
