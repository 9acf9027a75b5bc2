/**
 * One barometric altitude sample, sent to the barrier server as JSON with these fields in this
 * order. Times are ISO 8601 UTC with milliseconds; pressures in hPa; altitudes and accuracy in
 * metres; positions in decimal degrees (WGS84).
 */
export interface Altinfo {
  /** UUID version 4, new per sample. */
  Guid: string;
  Modified: string;
  /** The same moment as `Modified`. */
  Created: string;
  Deleted: boolean;
  SensorPressure: number;
  Latitude: number;
  Longitude: number;
  /** Standard geohash of the position, `GeohashPrecision` characters long. */
  Geohash: string;
  GeohashPrecision: number;
  /** °C, from the session's reference weather. */
  ServiceTemperature: number;
  ServicePressure: number;
  /** Percent. */
  ServiceHumidity: number;
  AltitudeStatic: number;
  AltitudeDynamic: number;
  /** Altitude of the position fix; null when the fix has none. */
  AltitudeLocation: number | null;
  LocationAccuracy: number;
  /** Manufacturer, a space, model. */
  DeviceModel: string;
  /** Operating system, a space, its version. */
  DevicePlatform: string;
  /** Empty while the version is not yet known. */
  AppVersion: string;
  /** The data identifier. */
  Comment: string;
  /** The recording session's identifier; empty if there is none. */
  PitchRouteGuid: string;
}
