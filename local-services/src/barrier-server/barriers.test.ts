import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { barrierHarness, origin, query, type BarrierHarness } from '../../test/barrier-harness.ts';
import { BarrierStore } from './barrier-store.ts';

let h: BarrierHarness;
let store: BarrierStore;

beforeAll(async () => {
  h = await barrierHarness();
  store = new BarrierStore(h.db);
});
afterAll(() => h.close());

const stairwayExample = query([
  ['handrail', true],
  ['ramp', false],
  ['ramp-wheelchair', false],
  ['number-of-steps', 3],
  ['step-height', -1],
  ['width', -1],
  ['step-depth', -1],
  ['latitude', 46.5],
  ['longitude', 11.3499],
  ['user-id', 1],
  ['type', 'stairway'],
]);

const barrierCount = () =>
  (h.db.prepare('SELECT COUNT(*) AS n FROM barriers').get() as { n: number }).n;

async function byId(id: string) {
  return (await h.get(`barriers?${query([['barrier-id', id]])}`)).body.results;
}

describe('add-or-modify-barrier', () => {
  it('adds the example stairway on the nearest way and returns its identity', async () => {
    const answer = await h.get(`add-or-modify-barrier?${stairwayExample}`, 'reporter');
    expect(answer.status).toBe(200);
    expect(answer.body.process).toBe('adding or modifying barriers');
    const id = answer.body.barriers[0]['barrier-id'];
    expect(id).toMatch(/^bz-\d+$/);
    const [record] = await byId(id);
    expect(record).toMatchObject({
      'barrier-id': id,
      _type: 'Stairway',
      handrail: true,
      ramp: false,
      'ramp-wheelchair': false,
      'number-of-steps': 3,
      'step-height': -1,
      width: -1,
      'step-depth': -1,
    });
    expect(record.edges).toEqual([{ latitude: 46.5, longitude: 11.35 }]);
    expect(record).not.toHaveProperty('name');
    expect(record).not.toHaveProperty('picture-filenames');
  });

  it('stores surface and expiry values under the keys the screens read', async () => {
    const surface = await h.get(
      `add-or-modify-barrier?${query([
        ['smoothness', 'intermediate'],
        ['surface-type', 'gravel'],
        ['surface-width', 120],
        ['latitude', 46.4901],
        ['longitude', 11.342],
        ['user-id', 1],
        ['type', 'surface'],
      ])}`,
      'manager',
    );
    expect(surface.body.barriers[0]).toMatchObject({
      _type: 'Surface',
      smoothness: 'intermediate',
      'surface-type': 'gravel',
      'surface-type-as-string': 'gravel',
      width: 120,
    });
    const temporary = await h.get(
      `add-or-modify-barrier?${query([
        ['expiration-date', '2025-03-07'],
        ['latitude', 46.4901],
        ['longitude', 11.345],
        ['user-id', 1],
        ['type', 'temporary'],
      ])}`,
      'admin',
    );
    expect(temporary.body.barriers[0]).toMatchObject({
      _type: 'Temporary',
      'expiration-date': Date.UTC(2025, 2, 7, 11),
      temp_time: Date.UTC(2025, 2, 7, 11),
    });
  });

  it.each(['2025-12-25', '2026-06-30'])(
    'answers the expiry %s as an instant on that calendar day from UTC-11 to UTC+12',
    async (date) => {
      const answer = await h.get(
        `add-or-modify-barrier?${query([
          ['expiration-date', date],
          ['latitude', 46.4901],
          ['longitude', 11.3445],
          ['user-id', 1],
          ['type', 'temporary'],
        ])}`,
        'admin',
      );
      const [record] = await byId(answer.body.barriers[0]['barrier-id']);
      const zones = [
        'Pacific/Pago_Pago',
        'Pacific/Honolulu',
        'America/Los_Angeles',
        'America/New_York',
        'America/Sao_Paulo',
        'UTC',
        'Europe/Rome',
        'Asia/Kolkata',
        'Asia/Tokyo',
        'Australia/Sydney',
        'Pacific/Fiji',
        'Asia/Kamchatka',
      ];
      for (const timeZone of zones) {
        const calendarDay = new Intl.DateTimeFormat('sv', { timeZone });
        expect([timeZone, calendarDay.format(record['expiration-date'])]).toEqual([timeZone, date]);
        expect(calendarDay.format(record['temp_time'])).toBe(date);
      }
    },
  );

  it('modifies a barrier by its identity and keeps the values not sent', async () => {
    const id = (await h.get(`add-or-modify-barrier?${stairwayExample}`, 'reporter')).body
      .barriers[0]['barrier-id'];
    const answer = await h.get(
      `add-or-modify-barrier?${query([
        ['barrier-id', id],
        ['user-id', 1],
        ['type', 'stairway'],
        ['name', 'Scala & "Treppe"'],
        ['number-of-steps', 5],
      ])}`,
      'reporter',
    );
    expect(answer.body.process).toBe('adding or modifying barriers');
    const [record] = await byId(id);
    expect(record).toMatchObject({
      name: 'Scala & "Treppe"',
      'number-of-steps': 5,
      handrail: true,
    });
  });

  it('changes the barrier already at the same place instead of adding a second one', async () => {
    const first = (await h.get(`add-or-modify-barrier?${stairwayExample}`, 'reporter')).body;
    const before = barrierCount();
    const again = await h.get(
      `add-or-modify-barrier?${stairwayExample.replace('number-of-steps=3', 'number-of-steps=4')}`,
      'reporter',
    );
    expect(again.body.barriers[0]['barrier-id']).toBe(first.barriers[0]['barrier-id']);
    expect(again.body.barriers[0]['number-of-steps']).toBe(4);
    expect(barrierCount()).toBe(before);
  });

  it('keeps what is known when an add at the same place leaves values not given', async () => {
    const spot: [string, string | number][] = [
      ['latitude', 46.4907],
      ['longitude', 11.35],
      ['user-id', 1],
      ['type', 'stairway'],
    ];
    const known = query([
      ['name', 'Side steps'],
      ['number-of-steps', 3],
      ['width', 120],
      ['handrail', true],
      ...spot,
    ]);
    const id = (await h.get(`add-or-modify-barrier?${known}`, 'reporter')).body.barriers[0][
      'barrier-id'
    ];
    const vague = query([
      ['name', '-1'],
      ['number-of-steps', -1],
      ['width', -1],
      ['step-height', 18],
      ...spot,
    ]);
    const again = (await h.get(`add-or-modify-barrier?${vague}`, 'reporter')).body.barriers[0];
    expect(again['barrier-id']).toBe(id);
    expect((await byId(id))[0]).toMatchObject({
      name: 'Side steps',
      'number-of-steps': 3,
      width: 120,
      handrail: true,
      'step-height': 18,
    });
    const cleared = query([
      ['barrier-id', id],
      ['user-id', 1],
      ['type', 'stairway'],
      ['number-of-steps', -1],
    ]);
    await h.get(`add-or-modify-barrier?${cleared}`, 'reporter');
    expect((await byId(id))[0]).toMatchObject({ 'number-of-steps': -1, width: 120 });
  });

  it.each([
    ['without a token', undefined, 401],
    ['with a user lacking the permission', 'nobody', 403],
  ] as const)('refuses a request %s', async (_case, user, status) => {
    const before = barrierCount();
    const answer = await h.get(`add-or-modify-barrier?${stairwayExample}`, user);
    expect(answer.status).toBe(status);
    expect(answer.body.error.message).toEqual(expect.any(String));
    expect(barrierCount()).toBe(before);
  });

  it('refuses a made-up token', async () => {
    const answer = await h.app.inject({
      method: 'GET',
      url: `/api/v1/add-or-modify-barrier?${stairwayExample}`,
      headers: { token: 'made-up' },
    });
    expect(answer.statusCode).toBe(401);
  });

  const place: [string, number][] = [
    ['latitude', 46.49],
    ['longitude', 11.345],
  ];
  // Malformed basics are refused with 400; values of the draft itself with 200, since the add
  // screen shows error.message only from an answer that arrives.
  const malformed = 400;
  const refused = 200;
  it.each([
    ['no type', malformed, [...place], /'type' is required/],
    ['an unknown type', malformed, [...place, ['type', 'wall']], /not a barrier type/],
    ['a slope', malformed, [...place, ['type', 'slope']], /cannot be added/],
    [
      'no longitude',
      malformed,
      [
        ['latitude', 46.49],
        ['type', 'stairway'],
      ],
      /'longitude' is required/,
    ],
    [
      'a latitude beyond 90',
      malformed,
      [
        ['latitude', 91],
        ['longitude', 11],
        ['type', 'stairway'],
      ],
      /latitude/,
    ],
    [
      'a repeated key',
      malformed,
      [['ramp', true], ['ramp', false], ...place, ['type', 'stairway']],
      /once/,
    ],
    [
      'a boolean written yes',
      refused,
      [['handrail', 'yes'], ...place, ['type', 'stairway']],
      /true or false/,
    ],
    [
      'a count with a unit',
      refused,
      [['number-of-steps', '3 steps'], ...place, ['type', 'stairway']],
      /number/,
    ],
    [
      'a negative count',
      refused,
      [['number-of-steps', -4], ...place, ['type', 'stairway']],
      /-1 or a number/,
    ],
    [
      'a name of 151 characters',
      refused,
      [['name', 'x'.repeat(151)], ...place, ['type', 'stairway']],
      /150/,
    ],
    [
      'a description of 501',
      refused,
      [['description', 'x'.repeat(501)], ...place, ['type', 'surface']],
      /500/,
    ],
    [
      'a capitalised surface',
      refused,
      [['surface-type', 'Gravel'], ...place, ['type', 'surface']],
      /one of/,
    ],
    [
      'an unknown smoothness',
      refused,
      [['smoothness', 'smooth'], ...place, ['type', 'surface']],
      /one of/,
    ],
    ['a tracktype of 7', refused, [['tracktype', 7], ...place, ['type', 'surface']], /1 to 5/],
    [
      'the 30th of February',
      refused,
      [['expiration-date', '2025-02-30'], ...place, ['type', 'temporary']],
      /date/,
    ],
    [
      'a key of another type',
      refused,
      [['handrail', true], ...place, ['type', 'surface']],
      /not an attribute/,
    ],
    [
      'an unknown key',
      refused,
      [['colour', 'red'], ...place, ['type', 'stairway']],
      /not an attribute/,
    ],
  ] as [string, number, [string, string | number | boolean][], RegExp][])(
    'answers %s with %i and only error.message, and stores nothing',
    async (_case, status, pairs, message) => {
      const before = barrierCount();
      const answer = await h.get(`add-or-modify-barrier?${query(pairs)}`, 'admin');
      expect(answer.status).toBe(status);
      expect(answer.body).toEqual({ error: { message: expect.stringMatching(message) } });
      expect(barrierCount()).toBe(before);
    },
  );

  it.each([
    ['an unknown identity', 'bz-999999', 'stairway', 404],
    ['an identity that is a path', '../bz-1', 'stairway', 400],
    ['another type than stored', 'own', 'surface', 400],
  ])('refuses to modify %s', async (_case, idText, type, status) => {
    const own = (await h.get(`add-or-modify-barrier?${stairwayExample}`, 'admin')).body.barriers[0];
    const id = idText === 'own' ? own['barrier-id'] : idText;
    const answer = await h.get(
      `add-or-modify-barrier?${query([
        ['barrier-id', id],
        ['type', type],
        ['description', 'changed'],
      ])}`,
      'admin',
    );
    expect(answer.status).toBe(status);
    expect(answer.body.error.message).toEqual(expect.any(String));
    expect((await byId(own['barrier-id']))[0]).not.toHaveProperty('description');
  });

  it.each([
    ['to move it', ['latitude', 46.49], /'latitude' is not an attribute/],
    ['a value that does not fit', ['number-of-steps', 'many'], /number/],
  ] as [string, [string, string], RegExp][])(
    'refuses a modification %s with error.message and no process',
    async (_case, pair, message) => {
      const id = (await h.get(`add-or-modify-barrier?${stairwayExample}`, 'admin')).body
        .barriers[0]['barrier-id'];
      const answer = await h.get(
        `add-or-modify-barrier?${query([['barrier-id', id], ['user-id', 1], ['type', 'stairway'], ['description', 'changed'], pair])}`,
        'admin',
      );
      expect(answer.status).toBe(200);
      expect(answer.body).toEqual({ error: { message: expect.stringMatching(message) } });
      expect((await byId(id))[0]).not.toHaveProperty('description');
    },
  );

  it.each([
    ['31 m', 46.4995, 11.3496, false],
    ['29 m', 46.4993, 11.34962, true],
  ])(
    'places a barrier %s from the nearest way only within 30 m',
    async (_case, lat, lon, stored) => {
      const before = barrierCount();
      const answer = await h.get(
        `add-or-modify-barrier?${query([
          ['latitude', lat],
          ['longitude', lon],
          ['type', 'stairway'],
        ])}`,
        'admin',
      );
      expect(answer.status).toBe(200);
      if (stored) {
        expect(answer.body.barriers[0].edges[0]).toMatchObject({ latitude: lat, longitude: 11.35 });
      } else {
        expect(answer.body).toEqual({
          error: { message: expect.stringMatching(/no way within 30 m/) },
        });
      }
      expect(barrierCount()).toBe(before + (stored ? 1 : 0));
    },
  );

  it('tells the reporter in error.message when there is no way to place the barrier on', async () => {
    h.network.empty = true;
    try {
      const before = barrierCount();
      const answer = await h.get(`add-or-modify-barrier?${stairwayExample}`, 'admin');
      expect(answer.status).toBe(200);
      expect(answer.body).toEqual({ error: { message: expect.stringMatching(/no way/) } });
      expect(barrierCount()).toBe(before);
    } finally {
      h.network.empty = false;
    }
  });
});

describe('barriers', () => {
  // A point 0.01 degrees of latitude north of the centre lies 1112 m away.
  const centre = { lat: 46.3, lon: 11.2 };
  let near: string;
  let far: string;

  beforeAll(() => {
    const add = (lat: number) =>
      `bz-${store.add({ type: 'slope', latitude: lat, longitude: centre.lon, wayId: 'w9', attributes: {} }, null)}`;
    far = add(centre.lat + 0.0063);
    near = add(centre.lat + 0.0027);
    store.addPictures(Number(near.slice(3)), ['0123456789abcdef0123456789abcdef.jpg']);
  });

  const around = (distance: number | string, pictures?: boolean) =>
    h.get(
      `barriers?${query([
        ['distance', distance],
        ['latitude', centre.lat],
        ['longitude', centre.lon],
        ...(pictures === undefined ? [] : [['pictures', pictures] as [string, boolean]]),
      ])}`,
    );

  it('finds barriers within the distance in kilometres, nearest first', async () => {
    const within500 = await around(0.5);
    expect(within500.body.results.map((r: any) => r['barrier-id'])).toEqual([near]);
    const within1000 = await around(1);
    expect(within1000.body.results.map((r: any) => r['barrier-id'])).toEqual([near, far]);
  });

  it('lists picture file names only when asked and when there are some', async () => {
    const withPictures = (await around(1, true)).body.results;
    expect(withPictures[0]['picture-filenames']).toEqual(['0123456789abcdef0123456789abcdef.jpg']);
    expect(withPictures[1]).not.toHaveProperty('picture-filenames');
    expect((await around(1)).body.results[0]).not.toHaveProperty('picture-filenames');
  });

  it('finds one barrier by its identity, with its pictures', async () => {
    const [record] = await byId(near);
    expect(record).toMatchObject({
      'barrier-id': near,
      _type: 'Slope',
      edges: [{ latitude: centre.lat + 0.0027 }],
    });
    expect(record['picture-filenames']).toHaveLength(1);
    expect(await byId('bz-424242')).toEqual([]);
  });

  it('answers records with the keys of the protocol only', async () => {
    const records = [...(await around(1, true)).body.results, ...(await byId(near))];
    for (const record of records) {
      expect(Object.keys(record).sort()).toEqual(
        ['_type', 'barrier-id', 'edges', 'picture-filenames'].filter((key) => key in record),
      );
      expect(record.edges.map((edge: object) => Object.keys(edge))).toEqual([
        ['latitude', 'longitude'],
      ]);
    }
  });

  it('answers at the address written with repeated and trailing slashes', async () => {
    const answer = await h.get(`/barriers/?${query([['barrier-id', near]])}`);
    expect(answer.status).toBe(200);
    expect(answer.body.results[0]['barrier-id']).toBe(near);
  });

  it.each([
    ['a distance with a unit', 'distance=0.5km&latitude=46.3&longitude=11.2'],
    ['a distance of 0', 'distance=0&latitude=46.3&longitude=11.2'],
    ['a distance beyond 50 km', 'distance=51&latitude=46.3&longitude=11.2'],
    ['no latitude', 'distance=0.5&longitude=11.2'],
    ['a latitude that is no number', 'distance=0.5&latitude=north&longitude=11.2'],
    ['pictures written yes', 'distance=0.5&latitude=46.3&longitude=11.2&pictures=yes'],
    ['both ways of asking', 'barrier-id=bz-1&distance=0.5&latitude=46.3&longitude=11.2'],
    ['a malformed identity', 'barrier-id=1%20OR%201%3D1'],
  ])('answers 400 for %s', async (_case, search) => {
    const answer = await h.get(`barriers?${search}`);
    expect(answer.status).toBe(400);
    expect(answer.body.error.message).toEqual(expect.any(String));
  });
});

describe('cross-origin requests', () => {
  it.each([
    [origin, origin],
    ['http://evil.example', undefined],
  ])('a preflight with the token header from %s is granted to %s', async (from, granted) => {
    const preflight = await h.app.inject({
      method: 'OPTIONS',
      url: '/api/v1/add-or-modify-barrier',
      headers: {
        origin: from,
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'token',
      },
    });
    expect(preflight.headers['access-control-allow-origin']).toBe(granted);
    if (granted !== undefined)
      expect(preflight.headers['access-control-allow-headers']).toContain('token');
  });
});
