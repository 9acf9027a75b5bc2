import type { FastifyInstance, FastifyRequest } from 'fastify';
import { badRequest } from '../http/http-error.ts';
import { coordinatePair, optionalText, requiredText, type Query } from '../http/query.ts';
import { signedInUser } from './auth.ts';
import type { BarrierServerContext } from './context.ts';

const uuid = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
const numericFields = [
  'SensorPressure',
  'Latitude',
  'Longitude',
  'AltitudeStatic',
  'AltitudeDynamic',
];

function identifier(value: unknown, name: string): string {
  if (typeof value !== 'string' || !uuid.test(value)) throw badRequest(`'${name}' must be a UUID`);
  return value.toLowerCase();
}

/** The altitude sample of a push body: a JSON record sent as text or as JSON. */
function sampleOf(request: FastifyRequest): Record<string, unknown> {
  let sample: unknown = request.body;
  if (typeof sample === 'string') {
    try {
      sample = JSON.parse(sample);
    } catch {
      throw badRequest('the body must be an altitude sample as JSON text');
    }
  }
  if (typeof sample !== 'object' || sample === null || Array.isArray(sample)) {
    throw badRequest('the body must be an altitude sample as JSON text');
  }
  const record = sample as Record<string, unknown>;
  for (const name of numericFields) {
    if (typeof record[name] !== 'number' || !Number.isFinite(record[name])) {
      throw badRequest(`'${name}' must be a number`);
    }
  }
  return record;
}

function formField(request: FastifyRequest, name: string): string | undefined {
  const body = request.body;
  return typeof body === 'object' && body !== null ? optionalText(body as Query, name) : undefined;
}

export async function elevationRoutes(app: FastifyInstance, context: BarrierServerContext) {
  app.post('/elevation', async (request) => {
    const user = signedInUser(context.accounts, request);
    const query = request.query as Query;
    if (optionalText(query, 'action') === 'push') {
      const sample = sampleOf(request);
      const session = identifier(sample['PitchRouteGuid'], 'PitchRouteGuid');
      const summary = context.elevation.push(
        user.id,
        session,
        identifier(sample['Guid'], 'Guid'),
        sample,
      );
      return { status: 'DONE', process: 'sample stored', ...summary };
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
