/*
 * Checks that planning on worker threads gives the same results as planning in-process, over the
 * fixture network. One pool of two workers serves all the tests, so barriers set in one test are
 * still there in the next.
 */
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
import { barrierTypeNamed } from '../../barrier-server/barrier-types.ts';
import {
  scenarioBarriers,
  scenarioNetwork,
  scenarioRequests,
} from '../../../test/route-scenario.ts';
import { FilterSyntaxError } from '../filter.ts';
import type { IdentifiedBarrier } from './route-planner.ts';
import { InProcessPlanner } from './route-planner.ts';
import { WorkerPlanner } from './worker-planner.ts';

const networkFile = fileURLToPath(new URL('../../../fixtures/network.geojson', import.meta.url));
const workers = new WorkerPlanner(networkFile, 2);
afterAll(() => workers.close());

const barriers: IdentifiedBarrier[] = scenarioBarriers.map(
  ({ type, latitude, longitude, attributes }, k) => [
    k + 1,
    { ...attributes, _type: barrierTypeNamed(type)!.recordName, latitude, longitude },
  ],
);

describe('routes on worker threads', () => {
  it('are the routes of the calling thread, among the same barriers', async () => {
    const local = new InProcessPlanner(scenarioNetwork);
    local.setBarriers(barriers);
    workers.setBarriers(barriers);
    // The routes are all requested before any reply can be handled, so they spread over both
    // workers. The answers are compared as JSON text.
    const requests = scenarioRequests.slice(0, 40);
    const answers = await Promise.all(requests.map((request) => workers.route(request)));
    expect(answers).toEqual(await Promise.all(requests.map((request) => local.route(request))));
  });

  it('see a barrier written just before them', async () => {
    const request = scenarioRequests[0]!;
    const lineOf = async () => {
      const answer = await workers.route(request);
      return answer === null ? null : JSON.parse(answer).features[3].geometry.coordinates;
    };
    // The route is taken as a baseline with whatever barriers are already set, then steps are put
    // on its middle point. Neither setBarriers call is awaited: the next route must see the change
    // through message order alone.
    const line = await lineOf();
    const [lon, lat] = line[Math.floor(line.length / 2)];
    const stairs = { _type: 'Stairway', latitude: lat, longitude: lon, 'number-of-steps': 8 };
    workers.setBarriers([[9999, stairs]]);
    expect(await lineOf()).not.toEqual(line);
    // The same id replaces the steps with a version that has a wheelchair ramp, so the first line
    // must come back.
    workers.setBarriers([[9999, { ...stairs, 'ramp-wheelchair': true }]]);
    expect(await lineOf()).toEqual(line);
  });

  it('reject a malformed filter with its syntax error', async () => {
    const request = { ...scenarioRequests[0]!, filters: ['width*NE*3'] };
    // Checks the class, not just the failure, because the worker sends only a flag and a message
    // and the planner has to rebuild the error.
    await expect(workers.route(request)).rejects.toThrow(FilterSyntaxError);
  });
});
