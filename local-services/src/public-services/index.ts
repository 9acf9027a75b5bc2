import type { FastifyInstance } from 'fastify';
import type { Config } from '../config.ts';
import type { StreetNetwork } from '../routing/index.ts';
import { drawableWays } from './drawable-ways.ts';
import { registerEntityExtractionRoutes } from './entity-extraction-routes.ts';
import { Gazetteer } from './gazetteer.ts';
import { registerGeocodeRoutes } from './geocode-routes.ts';
import { registerPlaceSearchRoutes } from './place-search-routes.ts';
import { registerStyleRoutes } from './style-routes.ts';
import { registerTileRoutes } from './tile-routes.ts';
import { registerWeatherRoutes } from './weather-routes.ts';

/** The part of the configuration these services read. */
export type PublicServicesConfig = Pick<Config, 'keys' | 'weather'>;

/**
 * The public web services the app uses, answered from the street network: map style and raster
 * tiles, address autocompletion and reverse geocoding, place search, entity extraction, weather.
 */
export async function publicServices(
  app: FastifyInstance,
  opts: {
    config: PublicServicesConfig;
    network: Pick<StreetNetwork, 'collection'>;
    /** The services' own address, as clients reach it (no trailing slash). */
    baseUrl: () => string;
  },
): Promise<void> {
  const { keys, weather } = opts.config;
  const ways = drawableWays(opts.network.collection);
  const gazetteer = new Gazetteer(opts.network.collection);
  registerStyleRoutes(app, ways, keys.geoapify, opts.baseUrl);
  registerTileRoutes(app, ways);
  registerGeocodeRoutes(app, gazetteer, keys.geoapify);
  registerPlaceSearchRoutes(app, gazetteer);
  registerEntityExtractionRoutes(app, gazetteer, keys.dandelion);
  registerWeatherRoutes(app, weather, keys.owm);
}
