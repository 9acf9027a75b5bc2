/*
 * Serves POST /elevation for two operations: a push, named in the query, stores one altitude
 * sample, and a finalize, named in the form body, closes a recording session at a point. The user
 * is resolved before the action is looked at, and input is checked before the store is called. The
 * store's summary is spread into the answer.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { badRequest } from '../http/http-error.ts';
import { coordinatePair, optionalText, requiredText, type Query } from '../http/query.ts';
import { altitudeSample, identifier, type AltitudeSample } from './altitude-sample.ts';
import { signedInUser } from './auth.ts';
import type { BarrierServerContext } from './context.ts';

/** A sample is well under 1 KiB. */
const pushBodyLimit = 8 * 1024;

/** The altitude sample of a push body: a JSON record sent as text or as JSON. */
function sampleOf(request: FastifyRequest): AltitudeSample {
  let sample: unknown = request.body;
  // A body sent as text is still a string here and is parsed first.
  if (typeof sample === 'string') {
    try {
      sample = JSON.parse(sample);
    } catch {
      throw badRequest('the body must be an altitude sample as JSON text');
    }
  }
  // typeof also gives 'object' for null and lists, so both are ruled out before the cast.
  if (typeof sample !== 'object' || sample === null || Array.isArray(sample)) {
    throw badRequest('the body must be an altitude sample as JSON text');
  }
  return altitudeSample(sample as Record<string, unknown>);
}

/**
 * Gives undefined for a text or absent body, so such a request ends in the 400 below.
 */
function formField(request: FastifyRequest, name: string): string | undefined {
  const body = request.body;
  return typeof body === 'object' && body !== null ? optionalText(body as Query, name) : undefined;
}

export async function elevationRoutes(app: FastifyInstance, context: BarrierServerContext) {
  app.post('/elevation', { bodyLimit: pushBodyLimit }, async (request) => {
    const user = signedInUser(context.accounts, request);
    const query = request.query as Query;
    if (optionalText(query, 'action') === 'push') {
      const sample = sampleOf(request);
      // storedAlready is split off because it only chooses the wording of `process`.
      const { storedAlready, ...summary } = context.elevation.push(
        user.id,
        String(sample['PitchRouteGuid']),
        String(sample['Guid']),
        sample,
      );
      return {
        status: 'DONE',
        process: storedAlready ? 'sample stored already' : 'sample stored',
        ...summary,
      };
    }
    if (formField(request, 'action') !== 'finalize') {
      throw badRequest(`'action' must be push (in the query) or finalize (in the form)`);
    }
    const at = coordinatePair(requiredText(query, 'point'), 'point');
    const session = identifier(formField(request, 'pitchrouteguid'), 'pitchrouteguid');
    return {
      status: 'DONE',
      process: 'session finalized',
      ...context.elevation.finalize(user.id, session, at),
    };
  });
}
