import type { FeatureCollection, LineString } from 'geojson';

/** The street network as loaded: LineStrings with OSM-style tags (highway, name, surface, ...). */
export type NetworkCollection = FeatureCollection<LineString, Record<string, unknown> | null>;

/** The part of the street network the public services draw and search. */
export interface NetworkSource {
  readonly collection: NetworkCollection;
}

/** Values the weather stand-in answers with; temperatures in kelvin, pressure in hPa. */
export interface WeatherValues {
  temp: number;
  pressure: number;
  humidity: number;
  name: string;
  /** Wind speed in m/s and direction in degrees; calm when absent. */
  windSpeed?: number;
  windDeg?: number;
}

/** The part of the configuration the public services read. */
export interface PublicServicesConfig {
  keys: { geoapify: string; owm: string; dandelion: string };
  weather: WeatherValues;
}
