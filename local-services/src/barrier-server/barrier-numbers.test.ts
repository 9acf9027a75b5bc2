import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { barrierHarness, query, type BarrierHarness } from '../../test/barrier-harness.ts';
import { calendarDayHourUtc } from './attribute-values.ts';

let h: BarrierHarness;
beforeAll(async () => (h = await barrierHarness()));
afterAll(() => h.close());

const place: [string, string][] = [
  ['latitude', '46.49'],
  ['longitude', '11.345'],
];
const huge = '1' + '0'.repeat(400);

const barrierCount = () =>
  (h.db.prepare('SELECT COUNT(*) AS n FROM barriers').get() as { n: number }).n;

describe('numbers that do not fit their attribute', () => {
  it.each([
    ['a 400-digit step count', 'stairway', 'number-of-steps', huge, /too large/],
    ['a 400-digit width', 'surface', 'surface-width', huge, /too large/],
    ['a 400-digit tracktype', 'surface', 'tracktype', huge, /too large/],
    ['a 400-digit expiry instant', 'temporary', 'expiration-date', huge, /year 10000/],
    [
      'an expiry instant after the year 9999',
      'temporary',
      'expiration-date',
      '253402387200000',
      /year 10000/,
    ],
    ['a step 2 m high', 'stairway', 'step-height', '200', /at most 100/],
    ['a million steps', 'stairway', 'number-of-steps', '1000000', /at most 1000/],
    ['a way 1 km wide', 'surface', 'surface-width', '100000', /at most 10000/],
  ])(
    'refuses %s as the add screen shows it, and stores nothing',
    async (_case, type, key, value, message) => {
      const before = barrierCount();
      const answer = await h.get(
        `add-or-modify-barrier?${query([[key, value], ...place, ['type', type]])}`,
        'admin',
      );
      expect(answer).toEqual({
        status: 200,
        body: { error: { message: expect.stringMatching(message) } },
      });
      expect(barrierCount()).toBe(before);
    },
  );

  it('keeps a temporary barrier temporary when a modification sends a huge expiry', async () => {
    const added = await h.get(
      `add-or-modify-barrier?${query([['expiration-date', '2025-03-07'], ...place, ['type', 'temporary']])}`,
      'admin',
    );
    const id = added.body.barriers[0]['barrier-id'] as string;
    const changed = await h.get(
      `add-or-modify-barrier?${query([
        ['barrier-id', id],
        ['type', 'temporary'],
        ['expiration-date', huge],
      ])}`,
      'admin',
    );
    expect(changed.body.error.message).toMatch(/year 10000/);
    const [record] = (await h.get(`barriers?${query([['barrier-id', id]])}`)).body.results;
    expect(record['expiration-date']).toBe(Date.UTC(2025, 2, 7, calendarDayHourUtc));
  });

  it('refuses a 400-digit search distance with a 400', async () => {
    const answer = await h.get(`barriers?${query([['distance', huge], ...place])}`);
    expect(answer.status).toBe(400);
    expect(answer.body.error.message).toMatch(/distance/);
  });
});
