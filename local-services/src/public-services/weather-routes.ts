import type { FastifyInstance } from 'fastify';
import { badRequest } from '../http/http-error.ts';
import { optionalText, type Query } from '../http/query.ts';
import { requireApiKey } from './api-key.ts';
import { choice, latLon } from './input.ts';
import type { WeatherValues } from './types.ts';

const unitSystems = ['standard', 'metric', 'imperial'] as const;
type Units = (typeof unitSystems)[number];

const hundredths = (value: number) => Math.round(value * 100) / 100;

/** A temperature given in kelvin, in the asked unit system: kelvin, °C or °F. */
function temperature(kelvin: number, units: Units): number {
  const celsius = kelvin - 273.15;
  return hundredths(
    units === 'standard' ? kelvin : units === 'metric' ? celsius : celsius * 1.8 + 32,
  );
}

/** A wind speed given in m/s, in the asked unit system: m/s, or miles per hour for imperial. */
function windSpeed(metresPerSecond: number, units: Units): number {
  return hundredths(units === 'imperial' ? metresPerSecond * 2.23694 : metresPerSecond);
}

/** The asked point as `coord`, or nothing for a postal code with its country, as in 39100,IT. */
function asked(query: Query): { coord?: { lon: number; lat: number } } {
  const zip = optionalText(query, 'zip');
  if (zip === undefined) {
    const { lat, lon } = latLon(query);
    return { coord: { lon, lat } };
  }
  if (!/^[0-9A-Za-z -]{1,10},[A-Za-z]{2}$/.test(zip)) {
    throw badRequest(`'zip' must be a postal code, a comma and a country code`);
  }
  return {};
}

/** Current weather in the form OpenWeatherMap answers it, with the configured values everywhere. */
export function registerWeatherRoutes(
  app: FastifyInstance,
  weather: WeatherValues,
  apiKey: string,
): void {
  app.get('/data/2.5/weather', async (request) => {
    const query = request.query as Query;
    requireApiKey(query, query.APPID !== undefined ? 'APPID' : 'appid', apiKey);
    const place = asked(query);
    const units = choice(query, 'units', unitSystems, 'standard');
    const temp = temperature(weather.temp, units);
    return {
      ...place,
      base: 'stations',
      main: {
        temp,
        feels_like: temp,
        temp_min: temp,
        temp_max: temp,
        pressure: weather.pressure,
        humidity: weather.humidity,
      },
      wind: { speed: windSpeed(weather.windSpeed ?? 0, units), deg: weather.windDeg ?? 0 },
      dt: Math.floor(Date.now() / 1000),
      name: weather.name,
      cod: 200,
    };
  });
}
