/*
 * Exercises the elevation endpoint end to end: requests are injected into a server from
 * barrierHarness, and the answers are checked along with what its database then holds. The first
 * group of tests shares one server, and its sessions get fresh random ids so that the tests do not
 * meet each other's rows. The two later groups start servers of their own with small caps, because
 * they use up those caps and move the clock. In them the order of pushes matters, since stored
 * samples count towards the limits that later lines expect to reach.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { barrierHarness, type BarrierHarness, type UserName } from '../../test/barrier-harness.ts';

/**
 * Shared by the first group and its helpers; it is set in beforeAll, so it must not be read while
 * the tests are still being declared.
 */
let h: BarrierHarness;

beforeAll(async () => {
  h = await barrierHarness();
});
afterAll(() => h.close());

/**
 * Builds a sample the server accepts as it stands, so a test can spoil one field and know that the
 * refusal comes from it. The order of the keys counts too: one test compares it with the order in
 * which the fields are stored.
 */
function sample(session: string, guid: string = crypto.randomUUID()) {
  return {
    Guid: guid,
    Modified: '2025-03-05T10:00:00.000Z',
    Created: '2025-03-05T10:00:00.000Z',
    Deleted: false,
    SensorPressure: 975.2,
    Latitude: 46.49,
    Longitude: 11.34,
    Geohash: 'u0qj8ns4x5',
    GeohashPrecision: 10,
    ServiceTemperature: 8,
    ServicePressure: 1013,
    ServiceHumidity: 70,
    AltitudeStatic: 320.4,
    AltitudeDynamic: 318.9,
    AltitudeLocation: null,
    LocationAccuracy: 5,
    DeviceModel: 'Test Phone',
    DevicePlatform: 'android 14',
    AppVersion: '1',
    Comment: '#testdata2025-03-05#',
    PitchRouteGuid: session,
  };
}

/**
 * A string goes out untouched, which lets tests send broken JSON or number forms that
 * JSON.stringify would not write. Without a user the token header is left out altogether.
 */
async function push(body: unknown, user?: UserName) {
  const response = await h.app.inject({
    method: 'POST',
    url: '/api/v1/elevation?action=push',
    payload: typeof body === 'string' ? body : JSON.stringify(body),
    headers: {
      'content-type': 'text/plain',
      ...(user === undefined ? {} : { token: h.tokens[user] }),
    },
  });
  return { status: response.statusCode, body: response.json() };
}

/**
 * Finalizing takes its input from two places: the point from the query, the action and session
 * from the form. The route does not read `flush` and `errorstacktrace`.
 */
async function finalize(session: string, user?: UserName, point = '46.4905,11.3401') {
  const form = new URLSearchParams([
    ['action', 'finalize'],
    ['flush', 'true'],
    ['pitchrouteguid', session],
    ['errorstacktrace', 'true'],
  ]);
  const response = await h.app.inject({
    method: 'POST',
    url: `/api/v1/elevation?point=${point}`,
    payload: form.toString(),
    headers: {
      'content-type': 'application/x-www-form-urlencoded;charset=UTF-8',
      ...(user === undefined ? {} : { token: h.tokens[user] }),
    },
  });
  return { status: response.statusCode, body: response.json() };
}

/**
 * Reads the table directly, because the answers give only a count and not the stored content.
 */
const storedSamples = (session: string) =>
  h.db.prepare('SELECT sample FROM elevation_samples WHERE session_guid = ?').all(session) as {
    sample: string;
  }[];

describe('elevation', () => {
  it('stores pushed samples per session and finalizes the session with status DONE', async () => {
    const session = crypto.randomUUID();
    const first = sample(session);
    expect((await push(first, 'nobody')).body).toMatchObject({ status: 'DONE', samples: 1 });
    expect((await push(sample(session), 'nobody')).body).toMatchObject({
      status: 'DONE',
      samples: 2,
    });
    expect(JSON.parse(storedSamples(session)[0]!.sample)).toEqual(first);

    const closed = await finalize(session, 'nobody');
    expect(closed).toEqual({
      status: 200,
      body: { status: 'DONE', process: 'session finalized', session, samples: 2 },
    });
    // The answer does not repeat the closing position, so the default point is looked up in the
    // session row.
    const row = h.db.prepare('SELECT * FROM elevation_sessions WHERE guid = ?').get(session);
    expect(row).toMatchObject({ final_latitude: 46.4905, final_longitude: 11.3401 });
  });

  it('reports a sample whose Guid is stored already as not stored', async () => {
    const session = crypto.randomUUID();
    const first = sample(session);
    await push(first, 'nobody');
    // The Guid is the same but AltitudeDynamic is now 1 instead of 318.9, so the stored text
    // differs and the push is refused with 409 rather than taken as a repeat.
    const again = await push({ ...first, AltitudeDynamic: 1 }, 'nobody');
    expect(again).toEqual({
      status: 409,
      body: {
        error: { message: `Sample ${first.Guid} is stored already; it was not stored again` },
      },
    });
    // The first version must remain; the refused one must neither replace it nor stand beside it.
    expect(storedSamples(session).map((row) => JSON.parse(row.sample))).toEqual([first]);
  });

  it('answers the very sample sent again as stored already and stores it once', async () => {
    const session = crypto.randomUUID();
    const first = sample(session);
    expect((await push(first, 'nobody')).body).toMatchObject({ process: 'sample stored' });
    const again = await push(first, 'nobody');
    expect(again).toEqual({
      status: 200,
      body: { status: 'DONE', process: 'sample stored already', session, samples: 1 },
    });
    // The store looks for an identical sample before it looks at finalized_at, so a client that
    // missed its answer still gets DONE after the session is closed. Swapping those two checks
    // would turn this into a 409.
    await finalize(session, 'nobody');
    expect((await push(first, 'nobody')).body).toMatchObject({
      status: 'DONE',
      process: 'sample stored already',
    });
    // Ownership comes before the comparison with the stored sample, so another user gets 403 even
    // for an identical body.
    expect((await push(first, 'manager')).status).toBe(403);
    expect(storedSamples(session)).toHaveLength(1);
  });

  it('stores only the fields of a sample, in their order', async () => {
    const session = crypto.randomUUID();
    const { Comment, ...rest } = sample(session);
    // Adds an unknown field and moves Comment behind PitchRouteGuid. The 4000 characters stay
    // under the 8 KiB body limit, so the push reaches the field handling instead of ending in a
    // 413.
    const padded = { junk: 'x'.repeat(4000), ...rest, __proto__: { polluted: true }, Comment };
    expect((await push(padded, 'nobody')).body.status).toBe('DONE');
    const [stored] = storedSamples(session);
    expect(Object.keys(JSON.parse(stored!.sample))).toEqual(Object.keys(sample(session)));
  });

  it('refuses a body of 64 KB', async () => {
    // 64 KiB of comment is beyond the route's 8 KiB bodyLimit, so Fastify answers 413 before the
    // handler runs.
    const big = { ...sample(crypto.randomUUID()), Comment: 'x'.repeat(64 * 1024) };
    expect((await push(big, 'admin')).status).toBe(413);
  });

  // Each row spoils one field of a valid sample. Some values have the right form and still fail:
  // 29 February 2025 does not exist, hour 24 and second 60 are refused, and the geohash ends in
  // 'a', a letter outside the geohash alphabet. The lone surrogate survives the trip because
  // JSON.stringify writes it as an escape.
  it.each([
    ['Latitude', 500],
    ['Longitude', -181],
    ['SensorPressure', -1e9],
    ['SensorPressure', 0],
    ['ServicePressure', 5000],
    ['ServiceHumidity', 101],
    ['ServiceTemperature', -273],
    ['AltitudeStatic', 1e6],
    ['AltitudeDynamic', -20000],
    ['AltitudeLocation', 99999],
    ['LocationAccuracy', -1],
    ['GeohashPrecision', 10.5],
    ['Geohash', 'u0qj8ns4xa'],
    ['Modified', 'yesterday'],
    ['Deleted', 'false'],
    ['DeviceModel', 'x'.repeat(201)],
    ['Modified', '2026-02-30T00:00:00Z'],
    ['Created', '2025-02-29T10:00:00.000Z'],
    ['Created', '2025-03-05T24:00:00Z'],
    ['Modified', '2025-03-05T10:60:00Z'],
    ['Modified', '2025-03-05T10:00:60Z'],
    ['Comment', 'lone \ud800 half'],
  ])('refuses %s %j with a 400 naming the field', async (field, value) => {
    const session = crypto.randomUUID();
    // The computed key must follow the spread, or the valid value would overwrite the spoiled one.
    const answer = await push({ ...sample(session), [field]: value }, 'admin');
    expect(answer.status).toBe(400);
    expect(answer.body.error.message).toContain(`'${field}'`);
    expect(storedSamples(session)).toHaveLength(0);
  });

  it.each([['Latitude'], ['Longitude']])('refuses -0 as the %s', async (field) => {
    const session = crypto.randomUUID();
    // JSON.stringify writes -0 as 0, so the minus sign has to be put into the finished text. The
    // pattern matches both coordinates and the callback changes only the one under test: for
    // Latitude, 46.49 becomes -0 and the longitude stays 11.34.
    const text = JSON.stringify(sample(session)).replace(/"(Latitude|Longitude)":[^,]+/g, (pair) =>
      pair.startsWith(`"${field}"`) ? `"${field}":-0` : pair,
    );
    const answer = await push(text, 'admin');
    expect(answer.status).toBe(400);
    expect(answer.body.error.message).toContain(`'${field}'`);
    expect(storedSamples(session)).toHaveLength(0);
  });

  // 2024 is a leap year, unlike 2025 in the refusals above. A latitude of 0 is falsy, so this
  // fails if a check mistakes it for a missing value.
  it('takes a leap day and a latitude of 0', async () => {
    const session = crypto.randomUUID();
    const leap = { ...sample(session), Created: '2024-02-29T23:59:59Z', Latitude: 0 };
    expect((await push(leap, 'admin')).status).toBe(200);
  });

  // finalize opens a session it does not know, which is why no push is needed first. The second
  // call finds finalized_at set and skips the update.
  it('finalizes a session without samples, and again without change', async () => {
    const session = crypto.randomUUID();
    expect((await finalize(session, 'admin')).body).toMatchObject({ status: 'DONE', samples: 0 });
    expect((await finalize(session, 'admin')).body).toMatchObject({ status: 'DONE', samples: 0 });
  });

  it('refuses samples for a finalized session', async () => {
    const session = crypto.randomUUID();
    await finalize(session, 'admin');
    // This sample has a new Guid, so it does not count as a repeat and meets the finalized check.
    const late = await push(sample(session), 'admin');
    expect(late.status).toBe(409);
    expect(storedSamples(session)).toHaveLength(0);
  });

  it('keeps a session to the user who opened it', async () => {
    const session = crypto.randomUUID();
    await push(sample(session), 'reporter');
    // A fresh sample under the manager's name is refused because of the session alone; the single
    // row counted below is the reporter's.
    expect((await push(sample(session), 'manager')).status).toBe(403);
    expect((await finalize(session, 'manager')).status).toBe(403);
    expect(storedSamples(session)).toHaveLength(1);
  });

  it('refuses pushes and finalizing without a token', async () => {
    const session = crypto.randomUUID();
    expect((await push(sample(session))).status).toBe(401);
    expect((await finalize(session)).status).toBe(401);
    expect(storedSamples(session)).toHaveLength(0);
  });

  it('never answers with a stack trace, whatever errorstacktrace says', async () => {
    // The form asks for a stack trace in each finalize call; the malformed session id provokes an
    // error that could carry one. The pattern looks for a frame such as "at x.ts:12".
    const answer = await finalize('not-a-uuid', 'admin');
    expect(answer.status).toBe(400);
    expect(JSON.stringify(answer.body)).not.toMatch(/at .*\.ts:\d+/);
  });

  // The two string rows are sent as they are. In the last row JSON.stringify drops the undefined
  // Latitude, so the server sees a sample without that key.
  it.each([
    ['a body that is not JSON', '{"Guid":'],
    ['a JSON list', '[]'],
    ['a sample without session', { ...sample(''), PitchRouteGuid: '' }],
    ['a sample whose Guid is not a UUID', sample(crypto.randomUUID(), '1; DROP TABLE x')],
    ['a pressure given as text', { ...sample(crypto.randomUUID()), SensorPressure: '975' }],
    ['a latitude missing', { ...sample(crypto.randomUUID()), Latitude: undefined }],
  ])('refuses to push %s', async (_case, body) => {
    const answer = await push(body, 'admin');
    expect(answer.status).toBe(400);
    expect(answer.body.error.message).toEqual(expect.any(String));
  });

  // The session id is valid here, so the point alone causes the 400.
  it.each([
    ['no point', ''],
    ['a point that is no number', 'north,east'],
  ])('refuses to finalize with %s', async (_case, point) => {
    expect((await finalize(crypto.randomUUID(), 'admin', point)).status).toBe(400);
  });

  // The unknown action stands in both the query and the form, and the token is valid, so neither
  // branch nor the sign-in check can end the request early.
  it('refuses a request that is neither push nor finalize', async () => {
    const response = await h.app.inject({
      method: 'POST',
      url: '/api/v1/elevation?action=delete',
      payload: 'action=delete',
      headers: { 'content-type': 'application/x-www-form-urlencoded', token: h.tokens.admin },
    });
    expect(response.statusCode).toBe(400);
  });
});

/** Pushes a new sample to the session on the given server, as the user. */
async function pushSample(on: BarrierHarness, session: string, user: UserName) {
  // The token is looked up at each call, so a test can log in again and replace the entry between
  // pushes.
  const response = await on.app.inject({
    method: 'POST',
    url: '/api/v1/elevation?action=push',
    payload: JSON.stringify(sample(session)),
    headers: { 'content-type': 'text/plain', token: on.tokens[user] },
  });
  return { status: response.statusCode, body: response.json() };
}

describe('elevation caps', () => {
  let capped: BarrierHarness;
  beforeAll(async () => {
    // The daily cap is above the session cap, so a session can fill up while the user still has
    // two pushes left.
    capped = await barrierHarness({
      elevationLimits: { samplesPerSession: 3, samplesPerUserPerDay: 5 },
    });
  });
  afterAll(() => capped.close());

  const pushTo = (session: string, user: UserName = 'reporter') =>
    pushSample(capped, session, user);

  it('hold a session to its samples, and a user to the samples of a day', async () => {
    const [first, second] = [crypto.randomUUID(), crypto.randomUUID()];
    for (let k = 0; k < 3; k++)
      expect((await pushTo(first)).body).toMatchObject({ status: 'DONE' });
    // The user stands at 3 of 5 for the day, so this 409 can only come from the session cap. The
    // refused push is not counted, which leaves room for exactly two more.
    const full = await pushTo(first);
    expect(full.status).toBe(409);
    expect(full.body.error.message).toMatch(/holds 3 samples/);
    for (let k = 0; k < 2; k++) expect((await pushTo(second)).body.status).toBe('DONE');
    // 3 and 2 samples make 5, so even a new session is refused. The manager's push succeeds next
    // because the count is kept per user.
    const daily = await pushTo(crypto.randomUUID());
    expect(daily.status).toBe(429);
    expect(daily.body.error.message).toMatch(/^5 samples have been pushed today/);
    expect((await pushTo(crypto.randomUUID(), 'manager')).body.status).toBe('DONE');
    // One day in milliseconds raises the store's day number by one, and the count for the new day
    // starts at 0.
    capped.clock.now += 86_400_000;
    // Logs in again so that the next push carries a token issued at the moved clock's time.
    capped.tokens.reporter = (await capped.accounts.login('reporter', 'pass-word1'))!;
    expect((await pushTo(crypto.randomUUID())).body.status).toBe('DONE');
  });
});

describe('elevation sessions and the store', () => {
  let capped: BarrierHarness;
  beforeAll(async () => {
    capped = await barrierHarness({ elevationLimits: { sessionsPerUserPerDay: 2, maxSamples: 5 } });
  });
  afterAll(() => capped.close());

  // `message` is undefined when the push succeeds, as the answer then has no error.
  const pushTo = async (session: string, user: UserName = 'reporter') => {
    const { status, body } = await pushSample(capped, session, user);
    return { status, message: body.error?.message as string };
  };
  const finalizeIn = async (session: string) => {
    const response = await capped.app.inject({
      method: 'POST',
      url: '/api/v1/elevation?point=46.49,11.34',
      payload: `action=finalize&pitchrouteguid=${session}`,
      headers: {
        'content-type': 'application/x-www-form-urlencoded',
        token: capped.tokens.reporter,
      },
    });
    return response.statusCode;
  };
  // Counts the sessions of all users, so it has to be read before the manager opens one.
  const sessionsOf = () =>
    (capped.db.prepare('SELECT COUNT(*) AS n FROM elevation_sessions').get() as { n: number }).n;

  it('hold a user to the sessions of a day, and everyone to the total of samples', async () => {
    const [first, second] = [crypto.randomUUID(), crypto.randomUUID()];
    expect((await pushTo(first)).status).toBe(200);
    expect((await pushTo(second)).status).toBe(200);
    const third = await pushTo(crypto.randomUUID());
    expect(third).toEqual({
      status: 429,
      message: '2 sessions have been opened today, the most a user may open in a day',
    });
    // Finalizing an unknown session would open it, so it falls under the same cap as a push.
    expect(await finalizeIn(crypto.randomUUID())).toBe(429);
    expect(sessionsOf()).toBe(2);
    // A third sample in an existing session opens nothing and passes although the session cap is
    // used up.
    expect((await pushTo(first)).status).toBe(200);
    expect((await pushTo(crypto.randomUUID(), 'manager')).status).toBe(200);
    capped.clock.now += 86_400_000;
    capped.tokens.reporter = (await capped.accounts.login('reporter', 'pass-word1'))!;
    // The new day allows a new session again, and this is the fifth stored sample: three from the
    // reporter's first day, one from the manager and this one.
    expect((await pushTo(crypto.randomUUID())).status).toBe(200);
    // Five samples are stored now: the store takes no more, from anyone.
    expect(await pushTo(first)).toEqual({
      status: 507,
      message: 'The elevation store is full; no more samples are stored',
    });
    capped.tokens.manager = (await capped.accounts.login('manager', 'pass-word1'))!;
    // The full store is noticed before a session is opened, so the manager gets 507 although a
    // session would still be allowed.
    expect((await pushTo(crypto.randomUUID(), 'manager')).status).toBe(507);
  });
});
