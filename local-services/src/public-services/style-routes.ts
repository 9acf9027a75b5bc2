import type { FastifyInstance } from 'fastify';
import { requireApiKey } from './api-key.ts';
import { centreOf, networkSource, type DrawableWay } from './drawable-ways.ts';
import { precompress, sendPrecompressed } from '../http/precompressed.ts';
import type { Query } from '../http/query.ts';
import { mapStyle } from './map-style.ts';

export const networkPath = '/v1/network.geojson';

/**
 * The map style document and the GeoJSON network it draws. `baseUrl` gives the services' own
 * address from the configuration, known once they listen; the request's Host header is not used.
 */
export function registerStyleRoutes(
  app: FastifyInstance,
  ways: readonly DrawableWay[],
  apiKey: string,
  baseUrl: () => string,
): void {
  const centre = centreOf(ways);
  // The network is the largest answer the map waits for: it goes out gzipped.
  const network = precompress(JSON.stringify(networkSource(ways)));
  app.get('/v1/styles/osm-carto/style.json', async (request) => {
    requireApiKey(request.query as Query, 'apiKey', apiKey);
    return mapStyle(`${baseUrl()}${networkPath}`, centre);
  });
  app.get(networkPath, (request, reply) =>
    sendPrecompressed(
      request,
      reply.type('application/geo+json').header('cache-control', 'public, max-age=3600'),
      network,
    ),
  );
}
