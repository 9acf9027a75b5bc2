import { Injectable, inject } from '@angular/core';
import { AlertService } from '../ui/alert.service';
import { Coordinate } from '../Containers/Coordinate';
import { LanguageService } from '../texts/language.service';
import { LoaderService } from '../ui/loader.service';
import { GeolocationService } from '../platform/geolocation.service';

/** Raised when the device has no position service at all (the user has been told). */
export class NoPositionServiceError extends Error {
  constructor() {
    super('The device offers no position service');
    this.name = 'NoPositionServiceError';
  }
}

/** One-shot position requests with the busy indicator. */
@Injectable({ providedIn: 'root' })
export class LocationService {
  private readonly geolocation = inject(GeolocationService);
  private readonly alerts = inject(AlertService);
  private readonly loader = inject(LoaderService);
  private readonly language = inject(LanguageService);

  /** The device's current position; fails with the service's reason. */
  async getUserLocation(): Promise<Coordinate> {
    if (!this.geolocation.isAvailable()) {
      await this.alerts.alertWithLocalizedText('HOME.COULD_NOT_FETCH_LOCATION');
      throw new NoPositionServiceError();
    }
    await this.loader.display(this.language.translate('HOME.FETCHING_LOCATION'));
    let position;
    try {
      position = await this.geolocation.getCurrentPosition();
    } catch (reason) {
      await this.loader.dismiss();
      console.warn('Fetching the position failed', reason);
      // Denied or timed out: the user is told, as when there is no position service.
      void this.alerts.alertWithLocalizedText('HOME.COULD_NOT_FETCH_LOCATION');
      throw reason;
    }
    await this.loader.dismiss();
    return new Coordinate(position.coords.latitude, position.coords.longitude);
  }
}
