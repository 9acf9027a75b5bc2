/*
 * Registers `/edge`, which finds the way nearest to a point, and `/route`, which plans a route
 * between two points. Both check their query first and answer 400 for a value they do not take. A
 * route request then waits for a turn of its client address, goes to the planner, and comes back
 * as the planner's answer or as a message that there is no route.
 */
import type { FastifyInstance } from 'fastify';
import { FilterSyntaxError, type RouteRequest } from '../routing/index.ts';
import { badRequest, HttpError } from '../http/http-error.ts';
import {
  coordinatePair,
  optionalBoolean,
  optionalText,
  requiredText,
  textList,
  type Query,
} from '../http/query.ts';
import { TurnsPerKey } from '../http/turns-per-key.ts';
import type { BarrierServerContext } from './context.ts';
import { maxWayDistanceMetres } from './way-reach.ts';

const vehicleTypes = ['wheelchair', 'foot', 'car'] as const;
const locales = ['de', 'en', 'it'] as const;
const detailNames = ['incline'];

function oneOf<T extends string>(
  query: Query,
  name: string,
  allowed: readonly T[],
  fallback: T,
): T {
  const value = optionalText(query, name) ?? fallback;
  // The fallback passes the same check as a given value, so the cast below holds for both.
  if (!(allowed as readonly string[]).includes(value)) {
    throw badRequest(`'${name}' must be one of ${allowed.join(', ')}`);
  }
  return value as T;
}

export function routeRequest(query: Query): RouteRequest {
  const points = textList(query, 'point');
  // The order counts: the first point is the start, the second the destination.
  if (points.length !== 2) throw badRequest(`give two 'point' parameters: start and destination`);
  const details = textList(query, 'details');
  const unknownDetail = details.find((detail) => !detailNames.includes(detail));
  if (unknownDetail !== undefined) throw badRequest(`'details' ${unknownDetail} is not known`);
  return {
    from: coordinatePair(points[0]!, 'point'),
    to: coordinatePair(points[1]!, 'point'),
    vehicletype: oneOf(query, 'vehicletype', vehicleTypes, 'wheelchair'),
    locale: oneOf(query, 'locale', locales, 'en'),
    filters: textList(query, 'filter'),
    details,
    instructions: optionalBoolean(query, 'instructions', true),
  };
}

export async function wayRoutes(
  app: FastifyInstance,
  options: BarrierServerContext & { concurrentRoutesPerAddress: number },
) {
  const { concurrentRoutesPerAddress, ...context } = options;
  // A client's routes wait for each other, so that one client cannot fill the planners' queues.
  const turns = new TurnsPerKey(concurrentRoutesPerAddress);
  app.get('/edge', async (request) => {
    const query = request.query as Query;
    const { lat, lon } = coordinatePair(requiredText(query, 'point'), 'point');
    const mode = optionalText(query, 'mode') ?? 'WayGeometry';
    if (mode !== 'WayGeometry') throw badRequest(`'mode' must be WayGeometry`);
    const way = context.network.nearestWay(lat, lon, maxWayDistanceMetres);
    if (way === null) {
      throw new HttpError(
        404,
        `No way here: no way lies within ${maxWayDistanceMetres} m of this point`,
      );
    }
    return {
      type: 'Feature',
      geometry: way.geometry,
      properties: { 'way-id': way.wayId, name: way.name, distance: way.distance },
    };
  });

  app.get('/route', async (request, reply) => {
    // The query is checked before a turn is taken, so a bad request does not wait. `now` is read
    // here too, so a route that has to wait is still planned for the time it was asked.
    const routeQuery = { ...routeRequest(request.query as Query), now: context.now() };
    try {
      // The planner is called inside the function, so planning starts when the turn comes and not
      // before.
      const answer = await turns.run(request.ip, () => context.routePlanner.route(routeQuery));
      if (answer !== null) return reply.type('application/json; charset=utf-8').send(answer);
      return {
        message: 'No route found',
        hints: ['No way between these points is passable with this profile and vehicle'],
      };
    } catch (error) {
      // A malformed filter is the client's mistake and becomes a 400; other errors pass on
      // unchanged.
      if (error instanceof FilterSyntaxError) throw badRequest(error.message);
      throw error;
    }
  });
}
