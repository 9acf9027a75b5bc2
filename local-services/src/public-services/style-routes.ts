import type { FastifyInstance, FastifyRequest } from 'fastify';
import { requireApiKey } from './api-key.ts';
import { centreOf, networkSource, type DrawableWay } from './drawable-ways.ts';
import { badRequest } from '../http/http-error.ts';
import type { Query } from '../http/query.ts';
import { mapStyle } from './map-style.ts';

export const networkPath = '/v1/network.geojson';

const hostPattern = /^([A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(:\d{1,5})?$/;

/** This server's own address as the client reached it, e.g. http://127.0.0.1:8103. */
function origin(request: FastifyRequest): string {
  if (!hostPattern.test(request.host)) throw badRequest('Malformed Host header');
  return `${request.protocol}://${request.host}`;
}

/** The map style document and the GeoJSON network it draws. */
export function registerStyleRoutes(
  app: FastifyInstance,
  ways: readonly DrawableWay[],
  apiKey: string,
): void {
  const centre = centreOf(ways);
  const network = JSON.stringify(networkSource(ways));
  app.get('/v1/styles/osm-carto/style.json', async (request) => {
    requireApiKey(request.query as Query, 'apiKey', apiKey);
    return mapStyle(`${origin(request)}${networkPath}`, centre);
  });
  app.get(networkPath, (_request, reply) =>
    reply
      .type('application/geo+json')
      .header('cache-control', 'public, max-age=3600')
      .send(network),
  );
}
