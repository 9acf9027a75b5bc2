/*
 * Builds the HTTP server for barriers, their pictures, ways and elevations. It prepares the
 * pictures folder, hands the barrier store and the route planner to `keepPlannerBarriers`, creates
 * the app and then registers the route groups under one path prefix. The route groups get their
 * stores from the same context, and the limits missing from the config are filled in here.
 */
import type { FastifyInstance } from 'fastify';
import { mkdirSync } from 'node:fs';
import {
  defaultConcurrentRoutesPerAddress,
  defaultPictureSettings,
  type Config,
  type PictureSettings,
} from '../config.ts';
import { createApp, type ConnectionLimits } from '../http/app.ts';
import { barrierRoutes } from './barrier-routes.ts';
import type { BarrierServerContext } from './context.ts';
import { elevationRoutes } from './elevation-routes.ts';
import { pictureRoutes } from './picture-routes.ts';
import { keepPlannerBarriers } from './planner-barriers.ts';
import { wayRoutes } from './way-routes.ts';

export const basepath = '/api/v1';

export async function createBarrierServer(
  config: Pick<Config, 'allowedOrigins'> &
    Partial<Pick<Config, 'trustedProxies' | 'concurrentRoutesPerAddress'>> & {
      pictures: Pick<PictureSettings, 'maxBytes' | 'maxPerUpload'> & Partial<PictureSettings>;
      connections?: ConnectionLimits;
    },
  context: BarrierServerContext,
): Promise<FastifyInstance> {
  // The folder must exist before the picture routes are registered, because they list it to clear
  // left-over files; `recursive` also accepts a folder that is already there.
  mkdirSync(context.picturesDir, { recursive: true });
  keepPlannerBarriers(context.barriers, context.routePlanner);
  const app = await createApp({
    allowedOrigins: config.allowedOrigins,
    connections: config.connections,
    trustedProxies: config.trustedProxies,
    uploads: { maxFileBytes: config.pictures.maxBytes, maxFiles: config.pictures.maxPerUpload },
  });
  await app.register(
    async (api) => {
      await api.register(barrierRoutes, context);
      // The spread order lets configured limits win: a config with only `maxBytes` and
      // `maxPerUpload` takes the side length and both quotas from the defaults.
      await api.register(pictureRoutes, {
        ...context,
        pictureLimits: { ...defaultPictureSettings, ...config.pictures },
      });
      await api.register(wayRoutes, {
        ...context,
        concurrentRoutesPerAddress:
          config.concurrentRoutesPerAddress ?? defaultConcurrentRoutesPerAddress,
      });
      await api.register(elevationRoutes, context);
    },
    { prefix: basepath },
  );
  return app;
}
