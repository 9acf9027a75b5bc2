/*
 * Tests the picture routes from the outside: storing and serving in order, permissions, malformed
 * forms, file names that try to leave the folder, and removal. One harness serves the whole run,
 * so files pile up from test to test; refused uploads are therefore checked by comparing the file
 * count before and after. A new barrier for each test keeps its list of picture names independent
 * of the others.
 */
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  barrierHarness,
  query,
  type BarrierHarness,
  type UserName,
} from '../../test/barrier-harness.ts';
import { jpeg } from '../../test/jpeg.ts';
import { BarrierStore } from './barrier-store.ts';

let h: BarrierHarness;
let barrierId: string;

beforeAll(async () => {
  h = await barrierHarness();
});
afterAll(() => h.close());
// Adds the barrier straight to the store, so these tests do not depend on the route that creates
// barriers.
beforeEach(() => {
  const id = new BarrierStore(h.db).add(
    { type: 'stairway', latitude: 46.49, longitude: 11.345, wayId: 'w1', attributes: {} },
    null,
  );
  barrierId = `bz-${id}`;
});

/**
 * Just the PNG signature. Its first byte is 0x89 and not 0xff, so the check fails at once,
 * although the form declares the part as image/jpeg.
 */
const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/**
 * An undefined id leaves the field out altogether, which is not the same as sending an empty one.
 */
function uploadForm(id: string | undefined, pictures: Buffer[]): FormData {
  const form = new FormData();
  if (id !== undefined) form.append('barrier-id', id);
  for (const picture of pictures)
    form.append('picture', new Blob([new Uint8Array(picture)], { type: 'image/jpeg' }), 'blob');
  return form;
}

/**
 * Without a user no token header is sent, which is the case that must answer 401.
 */
async function upload(form: FormData, user?: UserName) {
  const response = await h.app.inject({
    method: 'POST',
    url: '/api/v1/add-barrier-pictures',
    payload: form,
    headers: user === undefined ? {} : { token: h.tokens[user] },
  });
  return { status: response.statusCode, body: response.json() };
}

const picturesOnDisk = () => readdirSync(h.picturesDir).length;
/**
 * Asks through the API and not the database. A barrier without pictures has no such field, so
 * undefined is the expected empty result here.
 */
const pictureNames = async () =>
  (await h.get(`barriers?${query([['barrier-id', barrierId]])}`)).body.results[0][
    'picture-filenames'
  ];

describe('add-barrier-pictures', () => {
  it('stores the pictures under new names, listed and served in upload order', async () => {
    const first = jpeg(600, 1);
    const second = jpeg(900, 2);
    const answer = await upload(uploadForm(barrierId, [first, second]), 'manager');
    expect(answer.status).toBe(200);
    const names: string[] = answer.body['picture-filenames'];
    expect(names).toHaveLength(2);
    for (const name of names) expect(name).toMatch(/^[0-9a-f]{32}\.jpg$/);
    // The listing must keep the order of the answer, which is the upload order; the checks below
    // tie the first name to the first picture and the second name to the second.
    expect(await pictureNames()).toEqual(names);

    const served = await h.get(`barrier-picture?${query([['filename', names[1]!]])}`);
    expect(served.status).toBe(200);
    expect(Buffer.compare(served.body, second)).toBe(0);
    expect(readFileSync(join(h.picturesDir, names[0]!))).toEqual(first);
  });

  // 401 means that no user is known, 403 that the user is known but lacks the permission.
  it.each([
    ['without a token', undefined, 401],
    ['by a user who may only change barriers', 'reporter', 403],
    ['by a user without permissions', 'nobody', 403],
  ] as const)('refuses an upload %s and writes nothing', async (_case, user, status) => {
    const before = picturesOnDisk();
    const answer = await upload(uploadForm(barrierId, [jpeg(100)]), user);
    expect(answer.status).toBe(status);
    expect(answer.body.error.message).toEqual(expect.any(String));
    expect(picturesOnDisk()).toBe(before);
  });

  // The forms are built by functions because the table is read while the tests are being
  // collected, when `barrierId` is not set yet. Cases with a good JPEG beside the fault also show
  // that a file already received is given up.
  it.each([
    ['a PNG after a JPEG', () => uploadForm(barrierId, [jpeg(100), png]), 415],
    ['a picture above the size limit', () => uploadForm(barrierId, [jpeg(2049)]), 413],
    [
      'more pictures than allowed',
      () =>
        uploadForm(
          barrierId,
          [1, 2, 3, 4].map(() => jpeg(10)),
        ),
      413,
    ],
    ['no barrier-id', () => uploadForm(undefined, [jpeg(100)]), 400],
    ['an unknown barrier', () => uploadForm('bz-987654', [jpeg(100)]), 404],
    ['a barrier-id that is a path', () => uploadForm('../../etc', [jpeg(100)]), 404],
    ['no picture', () => uploadForm(barrierId, []), 400],
  ])('refuses %s and stores nothing', async (_case, form, status) => {
    const before = picturesOnDisk();
    const answer = await upload(form(), 'admin');
    expect(answer.status).toBe(status);
    expect(answer.body.error.message).toEqual(expect.any(String));
    expect(picturesOnDisk()).toBe(before);
    expect(await pictureNames()).toBeUndefined();
  });

  it('refuses a body that is not a multipart form', async () => {
    // An object payload is sent as JSON, so the upload gets past the token check and is refused
    // for its content type before any part is read.
    const response = await h.app.inject({
      method: 'POST',
      url: '/api/v1/add-barrier-pictures',
      payload: { 'barrier-id': barrierId },
      headers: { token: h.tokens.admin },
    });
    expect(response.statusCode).toBe(415);
  });

  // The closing `--xyz--` is left out, so the body ends while the picture part is still open. The
  // barrier id is valid, which leaves the missing end as the fault under test.
  const cutOffPicture = (id: string) =>
    [
      '--xyz',
      'Content-Disposition: form-data; name="barrier-id"',
      '',
      id,
      '--xyz',
      'Content-Disposition: form-data; name="picture"; filename="blob"',
      'Content-Type: image/jpeg',
      '',
      '\xff\xd8\xff\xe0 and then nothing',
    ].join('\r\n');
  it.each([
    ['a multipart form without a boundary', 'multipart/form-data', () => 'picture'],
    ['a form cut off inside a picture', 'multipart/form-data; boundary=xyz', cutOffPicture],
  ])('answers 400 to %s and stores nothing', async (_case, contentType, body) => {
    const before = picturesOnDisk();
    // Calls the app directly because `upload` takes a FormData, which would bring a correct
    // boundary and closing line of its own.
    const response = await h.app.inject({
      method: 'POST',
      url: '/api/v1/add-barrier-pictures',
      payload: body(barrierId),
      headers: { token: h.tokens.admin, 'content-type': contentType },
    });
    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual({ error: { message: 'the multipart form is malformed' } });
    expect(picturesOnDisk()).toBe(before);
  });
});

describe('barrier-picture and remove-barrier-picture', () => {
  let stored: string;
  // Runs after the outer `beforeEach`, so the picture belongs to the new barrier of this test.
  beforeEach(async () => {
    stored = (await upload(uploadForm(barrierId, [jpeg(300)]), 'admin')).body[
      'picture-filenames'
    ][0];
  });

  // These go into the URL as they stand, so `%2F` and `%00` reach the route as a slash and a NUL
  // byte. The nested path ends in a well-formed name and the NUL case begins with one, so both
  // would pass if the name pattern were not anchored at both ends.
  const tricks = [
    ['a parent path', '../config.json'],
    ['a nested parent path', `..%2F..%2F${'a'.repeat(32)}.jpg`],
    ['an absolute path', '/etc/passwd'],
    ['a name with a NUL byte', `${'a'.repeat(32)}.jpg%00.png`],
    ['a short name', 'abc.jpg'],
    ['an empty name', ''],
  ];

  it.each(tricks)('barrier-picture refuses %s', async (_case, filename) => {
    const answer = await h.get(`barrier-picture?filename=${filename}`);
    expect(answer.status).toBe(400);
    expect(answer.body.error.message).toEqual(expect.any(String));
  });

  it('serves no file the database does not know, even one lying in the folder', async () => {
    // Well-formed but without a row, so it passes the pattern and fails the lookup with 404. The
    // upper-case name below fails the pattern itself, which allows only lower-case letters, and
    // gets 400.
    const stray = `${'b'.repeat(32)}.jpg`;
    writeFileSync(join(h.picturesDir, stray), jpeg(50));
    expect((await h.get(`barrier-picture?filename=${stray}`)).status).toBe(404);
    expect((await h.get(`barrier-picture?filename=${stored.toUpperCase()}`)).status).toBe(400);
  });

  it.each(tricks)('remove-barrier-picture refuses %s', async (_case, filename) => {
    const answer = await h.get(`remove-barrier-picture?filename=${filename}`, 'admin');
    expect(answer.status).toBe(400);
  });

  it.each([
    ['without a token', undefined, 401],
    ['by a user who may only add pictures', 'reporter', 403],
  ] as const)('refuses a removal %s and keeps the picture', async (_case, user, status) => {
    // The name is a real one, so only the permission can stop the removal; file and listing are
    // both checked because the route changes the two separately.
    const answer = await h.get(`remove-barrier-picture?${query([['filename', stored]])}`, user);
    expect(answer.status).toBe(status);
    expect(existsSync(join(h.picturesDir, stored))).toBe(true);
    expect(await pictureNames()).toEqual([stored]);
  });

  it('removes the picture from the barrier and from the disk', async () => {
    const answer = await h.get(
      `remove-barrier-picture?${query([['filename', stored]])}`,
      'manager',
    );
    expect(answer.status).toBe(200);
    expect(await pictureNames()).toBeUndefined();
    expect(existsSync(join(h.picturesDir, stored))).toBe(false);
    expect((await h.get(`barrier-picture?${query([['filename', stored]])}`)).status).toBe(404);
    // A second removal finds no row and answers 404, so repeating the request is not reported as a
    // success.
    const again = await h.get(`remove-barrier-picture?${query([['filename', stored]])}`, 'manager');
    expect(again.status).toBe(404);
  });
});
