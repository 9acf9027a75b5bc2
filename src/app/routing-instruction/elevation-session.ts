import { Injectable, computed, inject, signal } from '@angular/core';
import { AlertService } from '../shared/ui/alert.service';
import { GlobalService } from '../shared/settings/global.service';
import { messageOf } from '../shared/elevation/elevation-failure';
import { ElevationOutboxService } from '../shared/elevation/elevation-outbox.service';
import { InclineService, ReferenceWeather } from '../shared/elevation/incline.service';
import { AppInfoService } from '../shared/platform/app-info.service';
import { DeviceDescription, DeviceInfoService } from '../shared/platform/device-info.service';
import { RequestError } from '../shared/server/requests.service';
import { Altinfo } from '../shared/Types/Altinfo';
import { finalizeSessionText } from '../shared/elevation/elevation-texts';
import { GeoPoint } from './navigation-position';

/** The latest position fix of the navigation screen. */
export interface LatestFix extends GeoPoint {
  /** Metres; null when the fix has none. */
  altitude: number | null;
  /** Horizontal accuracy in metres. */
  accuracy: number;
}

const UNAUTHORIZED = 401;
/** Emulator samples climb from this height by this step. */
const FIRST_SIMULATED_HEIGHT = 10;
const SIMULATED_CLIMB = 2;

/**
 * The elevation recording of one navigation screen: reference weather, one sample per periodic
 * step, and on leaving the hand-over of the samples to the outbox, which sends them and
 * finalises the session.
 */
@Injectable()
export class ElevationSession {
  private readonly incline = inject(InclineService);
  private readonly global = inject(GlobalService);
  private readonly alerts = inject(AlertService);
  private readonly deviceInfo = inject(DeviceInfoService);
  private readonly appInfo = inject(AppInfoService);
  private readonly outbox = inject(ElevationOutboxService);

  private readonly records = signal(false);
  /** The session records; a refused weather key switches it off for the rest of the session. */
  readonly recording = this.records.asReadonly();
  private readonly barometerRow = signal(false);
  /** The barometer row is shown. */
  readonly showBarometricHeight = this.barometerRow.asReadonly();
  private readonly finalized = signal(false);
  readonly routeSessionFinalized = this.finalized.asReadonly();
  private readonly samples = signal<Altinfo[]>([]);
  /** The samples of the session, in recording order. */
  readonly recordedAltinfos = this.samples.asReadonly();
  readonly recordedAltinfoCount = computed(() => this.samples().length);
  /** The latest sample; null before the first. */
  readonly currentAltinfo = computed(() => this.samples().at(-1) ?? null);

  private weather: ReferenceWeather | null = null;
  private weatherRequestRunning = false;
  private appVersionString = '';
  private simulatedHeight = FIRST_SIMULATED_HEIGHT;
  /** The session identifier; null when the session does not record. */
  private sessionId: string | null = null;
  private device: DeviceDescription | null = null;
  private closed = false;

  /**
   * Decides once whether the session records (only with someone logged in to send the samples
   * to); a recording session gets its identifier.
   */
  start(): void {
    this.records.set(this.incline.canRecord());
    this.finalized.set(false);
    this.samples.set([]);
    this.sessionId = null;
    if (!this.records()) {
      return;
    }
    this.sessionId = crypto.randomUUID();
    this.global.set('routeUuids', [...this.global.routeUuids(), this.sessionId]);
    this.appInfo.versionCode().then(
      (code) => (this.appVersionString = String(code)),
      (error: unknown) => console.warn('Application version unknown: ' + messageOf(error)),
    );
    this.deviceInfo.getInfo().then(
      (device) => (this.device = device),
      (error: unknown) => console.warn('Device information unknown: ' + messageOf(error)),
    );
  }

  /** The recording part of a periodic step: reference weather first, then a sample per step. */
  step(fix: LatestFix): void {
    if (!this.records() || this.finalized() || this.closed) {
      return;
    }
    if (this.weather) {
      this.recordSample(fix, this.weather);
    } else if (!this.weatherRequestRunning) {
      this.requestReferenceWeather(fix);
    }
  }

  /**
   * Closes a recording session after the screen has been left: asks first unless the user
   * turned the question off. A session that never recorded has nothing to close.
   */
  async showConfirmationAndfinalizeElevationSession(position: GeoPoint): Promise<void> {
    if (this.sessionId === null || this.finalized() || this.closed) {
      return;
    }
    this.closed = true;
    if (!this.global.showFinalizeSessionInfo()) {
      await this.uploadAltinfosAndFinalizeSession(position);
      return;
    }
    const texts = finalizeSessionText(this.samples().length, this.global.language());
    const confirmation = await this.alerts.presentAlertConfirm(
      texts.message,
      texts.header,
      texts.confirm,
      texts.cancel,
      () => void this.uploadAltinfosAndFinalizeSession(position),
      () => void this.alerts.presentToast(undefined, 'HOME.CANCELED_FINALIZE_TOAST'),
    );
    await confirmation.present();
  }

  /** Hides the barometer row, as the screen is left. */
  hideBarometerRow(): void {
    this.barometerRow.set(false);
  }

  /**
   * Keeps the samples in the outbox, which sends them and then finalises the session at the
   * leaving position; its toast tells how far that got.
   */
  private async uploadAltinfosAndFinalizeSession(position: GeoPoint): Promise<void> {
    const session = this.sessionId ?? '';
    if (this.samples().length > 0) {
      void this.alerts.presentToast(undefined, 'HOME.UPLOAD_STARTED');
    }
    try {
      await this.outbox.add(session, this.samples(), position);
    } catch (error) {
      console.warn('Keeping the elevation samples failed: ' + messageOf(error));
      return;
    }
    const outcomes = await this.outbox.deliver();
    if (outcomes.some((outcome) => outcome.session === session && outcome.state === 'closed')) {
      this.finalized.set(true);
    }
  }

  /** Asks once per session for the weather that dynamic altitudes are computed from. */
  private requestReferenceWeather({ latitude, longitude }: LatestFix): void {
    this.barometerRow.set(true);
    if (!latitude || !longitude) {
      return;
    }
    this.weatherRequestRunning = true;
    this.incline.getWeatherDataByCoord(latitude, longitude, this.global.owmApiKey()).then(
      (weather) => {
        this.weatherRequestRunning = false;
        this.weather = this.closed ? null : weather;
      },
      (error: unknown) => {
        this.weatherRequestRunning = false;
        this.weather = null;
        // The message holds the request address with the key: only the status is written.
        const status = error instanceof RequestError ? error.status : 0;
        console.warn('Reference weather request failed with status ' + status);
        if (status === UNAUTHORIZED && this.records() && !this.closed) {
          this.records.set(false);
          void this.alerts.alertWithLocalizedText(
            'OTHER.OWM_UNAUTHORIZED_MESSAGE',
            'OTHER.OWM_UNAUTHORIZED_HEADER',
          );
        }
      },
    );
  }

  /** Records one sample from the latest reading; none without a reading or device data. */
  private recordSample(fix: LatestFix, weather: ReferenceWeather): void {
    const pressure = this.incline.getCurrentPressureFromSensor();
    const device = this.device;
    if (typeof pressure !== 'number' || Number.isNaN(pressure) || !device) {
      return;
    }
    let altitudeStatic = this.incline.calcBarometricAltitudeStatic(pressure);
    let altitudeDynamic = this.incline.calcBarometricAltitudeDynamic(weather, pressure);
    if (device.isVirtual) {
      altitudeStatic = altitudeDynamic = this.simulatedHeight;
      this.simulatedHeight += SIMULATED_CLIMB;
    }
    if (altitudeStatic === null || altitudeDynamic === null || !fix.latitude || !fix.longitude) {
      return;
    }
    const sample = this.incline.createAltinfo({
      SensorPressure: pressure,
      Latitude: fix.latitude,
      Longitude: fix.longitude,
      ServiceTemperature: weather.main?.temp ?? 0,
      ServicePressure: weather.main?.pressure ?? 0,
      ServiceHumidity: weather.main?.humidity ?? 0,
      AltitudeStatic: altitudeStatic,
      AltitudeDynamic: altitudeDynamic,
      AltitudeLocation: fix.altitude,
      LocationAccuracy: fix.accuracy,
      DeviceModel: device.manufacturer + ' ' + device.model,
      DevicePlatform: device.operatingSystem + ' ' + device.osVersion,
      AppVersion: this.appVersionString,
      Comment: this.incline.altinfoCommentFor(device.isVirtual),
      PitchRouteGuid: this.sessionId ?? '',
    });
    this.samples.update((samples) => [...samples, sample]);
  }
}
