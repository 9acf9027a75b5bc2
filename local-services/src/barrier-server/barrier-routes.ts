import type { FastifyInstance } from 'fastify';
import { badRequest, HttpError } from '../http/http-error.ts';
import {
  decimalNumber,
  latitudeLongitude,
  optionalBoolean,
  optionalText,
  requiredText,
  type Query,
} from '../http/query.ts';
import { permissions, userWithPermission } from './auth.ts';
import { givenAttributes, requestedAttributes } from './barrier-changes.ts';
import { barrierIdNumber, barrierRecord } from './barrier-record.ts';
import type { StoredBarrier } from './barrier-store.ts';
import { barrierTypeNamed, type BarrierType } from './barrier-types.ts';
import type { BarrierServerContext } from './context.ts';
import { DraftRefusal } from './draft-refusal.ts';
import { maxWayDistanceMetres } from './way-reach.ts';

const maxDistanceKm = 50;
/** An added barrier this close to one of its type on the same way changes that one instead. */
const sameSpotMetres = 1;
const addKeys = ['latitude', 'longitude', 'user-id', 'type'];
const modifyKeys = ['barrier-id', 'user-id', 'type'];

function typeOf(query: Query): { name: string; type: BarrierType } {
  const name = requiredText(query, 'type').toLowerCase();
  const type = barrierTypeNamed(name);
  if (type === undefined) throw badRequest(`'type' ${name} is not a barrier type`);
  return { name, type };
}

function storedBarrier(context: BarrierServerContext, idText: string): StoredBarrier | undefined {
  const id = barrierIdNumber(idText);
  if (id === undefined) throw badRequest(`'barrier-id' ${idText} is not a barrier identity`);
  return context.barriers.find(id);
}

/** Changes the named barrier's attributes; returns its id. */
function modifyBarrier(context: BarrierServerContext, query: Query, idText: string): number {
  const { name, type } = typeOf(query);
  const barrier = storedBarrier(context, idText);
  if (barrier === undefined) throw new HttpError(404, `No barrier ${idText}`);
  if (barrier.type !== name) throw badRequest(`barrier ${idText} is not of type ${name}`);
  const changes = requestedAttributes(type, query, modifyKeys);
  context.barriers.updateAttributes(barrier.id, { ...barrier.attributes, ...changes });
  return barrier.id;
}

/**
 * Puts a barrier on the way nearest to the asked point, or adds the given values to the one of
 * its type already there; returns its id.
 */
function addBarrier(context: BarrierServerContext, query: Query, userId: number): number {
  const { name, type } = typeOf(query);
  if (!type.addable) throw badRequest(`barriers of type ${name} cannot be added`);
  const { lat, lon } = latitudeLongitude(query);
  const attributes = requestedAttributes(type, query, addKeys);
  const way = context.network.nearestWay(lat, lon, maxWayDistanceMetres);
  if (way === null) {
    throw new DraftRefusal(
      `There is no way within ${maxWayDistanceMetres} m of this point to place the barrier on`,
    );
  }
  const { snapped, wayId } = way;
  const existing = context.barriers.atSpot(name, wayId, snapped.lat, snapped.lon, sameSpotMetres);
  if (existing !== undefined) {
    // A second report of the same barrier adds what it knows; only a modification clears values.
    const known = givenAttributes(attributes);
    context.barriers.updateAttributes(existing.id, { ...existing.attributes, ...known });
    return existing.id;
  }
  const placed = { type: name, latitude: snapped.lat, longitude: snapped.lon, wayId, attributes };
  return context.barriers.add(placed, userId);
}

export async function barrierRoutes(app: FastifyInstance, context: BarrierServerContext) {
  const withPictures = (list: StoredBarrier[]) => {
    const pictures = context.barriers.pictureNames(list.map((barrier) => barrier.id));
    return list.map((barrier) => barrierRecord(barrier, pictures.get(barrier.id)));
  };

  app.get('/barriers', async (request) => {
    const query = request.query as Query;
    const idText = optionalText(query, 'barrier-id');
    if (idText !== undefined) {
      if (query['distance'] !== undefined)
        throw badRequest(`give either 'barrier-id' or 'distance'`);
      const barrier = storedBarrier(context, idText);
      return { results: barrier === undefined ? [] : withPictures([barrier]) };
    }
    const distance = decimalNumber(requiredText(query, 'distance'), 'distance');
    if (!(distance > 0 && distance <= maxDistanceKm)) {
      throw badRequest(`'distance' must be more than 0 and at most ${maxDistanceKm} (kilometres)`);
    }
    const { lat, lon } = latitudeLongitude(query);
    const found = context.barriers.near(lat, lon, distance * 1000);
    return {
      results: optionalBoolean(query, 'pictures', false)
        ? withPictures(found)
        : found.map((barrier) => barrierRecord(barrier)),
    };
  });

  app.get('/add-or-modify-barrier', async (request) => {
    const user = userWithPermission(context.accounts, request, permissions.addOrModifyBarriers);
    const query = request.query as Query;
    const idText = optionalText(query, 'barrier-id');
    let id: number;
    try {
      id =
        idText === undefined
          ? addBarrier(context, query, user.id)
          : modifyBarrier(context, query, idText);
    } catch (error) {
      if (error instanceof DraftRefusal) return { error: { message: error.message } };
      throw error;
    }
    return {
      process: 'adding or modifying barriers',
      barriers: withPictures([context.barriers.find(id)!]),
    };
  });
}
