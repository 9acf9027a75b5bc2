/*
 * Sets up what the service tests share: a small street network, configured values and keys, tile
 * arithmetic and a ready app. createTestApp builds the HTTP app and registers the public services
 * on it with the given network, so each caller gets an instance of its own and has to close it.
 */
import type { FastifyInstance } from 'fastify';
import { createApp } from '../http/app.ts';
import { publicServices, type PublicServicesConfig } from './index.ts';
import type { NetworkCollection } from '../routing/types.ts';

/** A few hand-made ways near the hospital and the central station of the seeded places. */
export const testNetwork: NetworkCollection = {
  type: 'FeatureCollection',
  features: [
    way({ highway: 'residential', name: 'Hauptstraße' }, [11.342, 46.494], [11.345, 46.494]),
    way({ highway: 'residential', name: 'Hauptstraße' }, [11.345, 46.494], [11.348, 46.494]),
    way({ highway: 'footway', name: 'Museumstraße' }, [11.345, 46.492], [11.345, 46.496]),
    way({ highway: 'steps' }, [11.346, 46.495], [11.3465, 46.4952]),
    way(
      { highway: 'primary', name: 'Via Roma', 'name:de': 'Romstraße', 'name:it': 'Via Roma' },
      [11.35, 46.49],
      [11.353, 46.4915],
    ),
  ],
};

/**
 * Coordinates are longitude first, as GeoJSON orders them, while tileOf takes latitude first.
 */
export function way(properties: Record<string, string>, ...coordinates: number[][]) {
  return {
    type: 'Feature' as const,
    properties,
    geometry: { type: 'LineString' as const, coordinates },
  };
}

/** The tile holding a point and the point's pixel in it (textbook slippy-map numbering). */
export function tileOf(lat: number, lon: number, z: number) {
  // At zoom z the world is 2^z tiles wide and high. Longitude 11.347 at zoom 14 gives x = 191.347
  // / 360 * 16384 = 8708.41, so tile 8708 and pixel column floor(0.41458 * 256) = 106.
  const n = 2 ** z;
  const x = ((lon + 180) / 360) * n;
  const rad = (lat * Math.PI) / 180;
  const y = ((1 - Math.log(Math.tan(rad) + 1 / Math.cos(rad)) / Math.PI) / 2) * n;
  return {
    z,
    x: Math.floor(x),
    y: Math.floor(y),
    px: Math.floor((x % 1) * 256),
    py: Math.floor((y % 1) * 256),
  };
}

/**
 * The three keys differ, so a route that checks against another service's key fails its test.
 * Tests derive expected numbers from the weather values, such as 293.15 K as 20 °C.
 */
export const testConfig: PublicServicesConfig = {
  keys: {
    geoapify: '11111111111111111111111111111111',
    owm: '22222222222222222222222222222222',
    dandelion: '33333333333333333333333333333333',
  },
  weather: { temp: 293.15, pressure: 1020, humidity: 55, name: 'Bolzano', windSpeed: 10 },
};

/** The address the test services are configured to be reached at. */
export const testBaseUrl = 'https://maps.test.example';

/**
 * Has the length of the configured keys but equals none of them.
 */
export const wrongKey = 'ffffffffffffffffffffffffffffffff';

export async function createTestApp(
  collection: NetworkCollection = testNetwork,
): Promise<FastifyInstance> {
  const app = await createApp({ allowedOrigins: ['http://localhost:4200'] });
  await app.register(publicServices, {
    config: testConfig,
    network: { collection },
    baseUrl: () => testBaseUrl,
  });
  return app;
}
