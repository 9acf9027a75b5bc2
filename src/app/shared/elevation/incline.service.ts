import { Injectable, computed, inject } from '@angular/core';
import ngeohash from 'ngeohash';
import { BarrierServerService, ElevationAnswer } from '../barriers/barrier-server.service';
import { GlobalService } from '../settings/global.service';
import { INSTALLATION } from '../start-up/installation';
import { RequestsService } from '../server/requests.service';
import { SensorService } from './sensor.service';
import { StorageService } from '../settings/storage.service';
import { Altinfo } from '../Types/Altinfo';

/** The fields of an OpenWeatherMap current-weather answer that elevation recording uses. */
export interface ReferenceWeather {
  main?: {
    /** °C (metric units are asked for). */
    temp?: number;
    /** hPa. */
    pressure?: number;
    /** Percent. */
    humidity?: number;
  };
}

/** The barrier server's address as stored: host, base path, port. */
export type HostBasepathPort = [host: string, basepath: string, port: string];

/** What the sample step measures; the record's identity, times and geohash are added to it. */
type AltinfoMeasurement = Omit<
  Altinfo,
  'Guid' | 'Modified' | 'Created' | 'Deleted' | 'Geohash' | 'GeohashPrecision'
>;

/** An elevation answer whose status is not "DONE". */
export class ElevationRefusal extends Error {
  constructor(readonly answer: ElevationAnswer | null) {
    super('Elevation request refused with status ' + (answer?.status ?? 'none'));
    this.name = 'ElevationRefusal';
  }
}

const WEATHER_PATH = 'data/2.5/weather';
const ADDRESS_KEYS = ['host', 'basepath', 'port'] as const;
/** Marks the samples of a virtual device. */
const TESTDATA_COMMENT = '#incline-testdata#';
const GEOHASH_PRECISION = 10;
/** Standard atmosphere: sea-level pressure (hPa), temperature (K), lapse rate (K/m). */
const STANDARD_PRESSURE = 1013.25;
const STANDARD_TEMPERATURE = 288.15;
const LAPSE_RATE = 0.0065;
const EXPONENT = 1 / 5.225;

/** Elevation recording: the recording switch, barometric altitude, reference weather, uploads. */
@Injectable({ providedIn: 'root' })
export class InclineService {
  private readonly storage = inject(StorageService);
  private readonly sensor = inject(SensorService);
  private readonly global = inject(GlobalService);
  private readonly requests = inject(RequestsService);
  private readonly barrierServer = inject(BarrierServerService);
  private readonly weatherURL = inject(INSTALLATION).weatherURL;

  /** The stored OpenWeatherMap key, read once; the default key of weather requests. */
  private storedOwmApiKey = '';

  /** Nobody is logged in: the server would refuse every sample, so nothing is recorded. */
  readonly recordingNeedsLogin = computed(() => !this.global.accessToken());

  constructor() {
    this.storage.get<string>('owmApiKey', (key) => (this.storedOwmApiKey = key), '');
  }

  /** Whether recording is on, as cached now; refreshes the cache for later calls. */
  useBarometerFeature(): boolean {
    const cached = this.storage.instant<unknown>('useBarometer', false);
    this.storage.fetch('useBarometer', false);
    return cached === true;
  }

  /** Recording is on and someone is logged in to whom the samples can be sent. */
  canRecord(): boolean {
    return this.useBarometerFeature() && !this.recordingNeedsLogin();
  }

  checkAndStartBarometerReading(): void {
    if (this.canRecord()) {
      void this.sensor.startBarometerReading();
    }
  }

  stopBarometerReading(): void {
    if (this.useBarometerFeature()) {
      void this.sensor.stopBarometerReading();
    }
  }

  /** The latest reading in hPa while the sensor is read; null otherwise or before the first. */
  getCurrentPressureFromSensor(): number | null {
    return this.sensor.isBarometerReading() ? (this.sensor.currentPressure() ?? null) : null;
  }

  /** Altitude in metres in the standard atmosphere; null while not reading or for pressure 0. */
  calcBarometricAltitudeStatic(pressure: number): number | null {
    return this.altitude(pressure, STANDARD_PRESSURE, STANDARD_TEMPERATURE);
  }

  /** Altitude in metres from the day's sea-level pressure and temperature; null without them. */
  calcBarometricAltitudeDynamic(weather: ReferenceWeather, pressure: number): number | null {
    const { pressure: reference, temp } = weather.main ?? {};
    if (reference === undefined || temp === undefined) {
      return null;
    }
    return this.altitude(pressure, reference, temp + 273.15);
  }

  getWeatherDataByCoord(
    latitude: number,
    longitude: number,
    key = this.storedOwmApiKey,
  ): Promise<ReferenceWeather> {
    return this.requests
      .getRequestBuilder()
      .setHost(this.weatherURL)
      .setPort('')
      .resetBasePath()
      .setPath(WEATHER_PATH)
      .addParam('lat', latitude)
      .addParam('lon', longitude)
      .addParam('units', 'metric')
      .addParam('APPID', key)
      .get<ReferenceWeather>();
  }

  /**
   * The stored server address; refreshes the three settings for later calls. Where nothing is
   * stored the settings' values stand, now and after the refresh.
   */
  getHostBasepathPort(): HostBasepathPort {
    const settings: HostBasepathPort = [
      this.global.host(),
      this.global.basepath(),
      this.global.port(),
    ];
    return ADDRESS_KEYS.map((key, index) => {
      const part = this.storage.instant(key, settings[index]);
      this.storage.fetch(key, settings[index]);
      return part;
    }) as HostBasepathPort;
  }

  /** Pushes one sample; succeeds with the answer when its status is "DONE". */
  async sendAltinfoToServer(address: HostBasepathPort, sample: Altinfo): Promise<ElevationAnswer> {
    return done(await this.barrierServer.pushElevationSample(serverAddress(address), sample));
  }

  /** Closes a recording session at the given position; succeeds when the status is "DONE". */
  async finalizeElevationSession(
    address: HostBasepathPort,
    sessionId: string,
    latitude: number,
    longitude: number,
  ): Promise<ElevationAnswer> {
    return done(
      await this.barrierServer.finalizeElevationSession(serverAddress(address), sessionId, [
        latitude,
        longitude,
      ]),
    );
  }

  /** A new sample of the measurement: fresh identifier, the moment as both times, its geohash. */
  createAltinfo(measurement: AltinfoMeasurement, now = new Date()): Altinfo {
    const time = now.toISOString();
    const m = measurement;
    return {
      Guid: crypto.randomUUID(),
      Modified: time,
      Created: time,
      Deleted: false,
      SensorPressure: m.SensorPressure,
      Latitude: m.Latitude,
      Longitude: m.Longitude,
      Geohash: ngeohash.encode(m.Latitude, m.Longitude, GEOHASH_PRECISION),
      GeohashPrecision: GEOHASH_PRECISION,
      ServiceTemperature: m.ServiceTemperature,
      ServicePressure: m.ServicePressure,
      ServiceHumidity: m.ServiceHumidity,
      AltitudeStatic: m.AltitudeStatic,
      AltitudeDynamic: m.AltitudeDynamic,
      AltitudeLocation: m.AltitudeLocation,
      LocationAccuracy: m.LocationAccuracy,
      DeviceModel: m.DeviceModel,
      DevicePlatform: m.DevicePlatform,
      AppVersion: m.AppVersion,
      Comment: m.Comment,
      PitchRouteGuid: m.PitchRouteGuid,
    };
  }

  /** The data identifier of a sample: debug mark, then the test label or the user's label. */
  altinfoCommentFor(virtualDevice: boolean): string {
    const debug = this.global.debug() ? '#debug' : '';
    const label = virtualDevice
      ? TESTDATA_COMMENT + 'simulatedHeight#'
      : this.global.altinfoComment();
    return debug + label;
  }

  private altitude(pressure: number, reference: number, kelvin: number): number | null {
    if (!this.sensor.isBarometerReading() || pressure === 0 || reference === 0) {
      return null;
    }
    return (kelvin / LAPSE_RATE) * (1 - Math.pow(pressure / reference, EXPONENT));
  }
}

function serverAddress([host, , port]: HostBasepathPort): { host: string; port: string } {
  return { host, port };
}

function done(answer: ElevationAnswer | null): ElevationAnswer {
  if (answer?.status !== 'DONE') {
    throw new ElevationRefusal(answer);
  }
  return answer;
}
