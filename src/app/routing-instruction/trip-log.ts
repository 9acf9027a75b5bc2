import { haversineMetres } from '../shared/map/map-geometry';

/** Fixes less accurate than this are left out of the distance travelled, metres. */
const TRUSTED_ACCURACY_M = 25;

/** What a trip has covered: metres travelled between fixes, and time since the first fix. */
export class TripLog {
  private last: { latitude: number; longitude: number } | null = null;
  private firstAt: number | null = null;
  private metres = 0;

  add(latitude: number, longitude: number, accuracy: number | null | undefined, at: number): void {
    this.firstAt ??= at;
    if (accuracy != null && accuracy >= TRUSTED_ACCURACY_M) {
      return;
    }
    if (this.last) {
      this.metres += haversineMetres(this.last.latitude, this.last.longitude, latitude, longitude);
    }
    this.last = { latitude, longitude };
  }

  /** Metres travelled and milliseconds since the first fix, at the instant. */
  summary(at: number): { distance: number; time: number } {
    return { distance: this.metres, time: this.firstAt === null ? 0 : at - this.firstAt };
  }
}
