/*
 * Tests what the picture upload keeps on disk and in the database: refused JPEG streams, the quota
 * of the whole store and of one uploader, failing database writes and the clean-up at start. The
 * tests send multipart forms through the app and then compare the answer with the files in the
 * folder and, for refused streams, the rows. Each test gets a new harness with small limits, so
 * byte counts start at zero and a few small pictures are enough to reach a quota.
 */
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { barrierHarness, query, type BarrierHarness } from '../../test/barrier-harness.ts';
import { jpeg } from '../../test/jpeg.ts';
import { InProcessPlanner } from '../routing/index.ts';
import { BarrierStore } from './barrier-store.ts';
import { PictureFiles } from './picture-files.ts';
import { ElevationStore } from './elevation-store.ts';
import { createBarrierServer } from './index.ts';

let h: BarrierHarness;
let barrierId: string;

beforeEach(async () => {
  // A side limit of 320 lets the table below break it with a height of 400, and 3,000 bytes hold
  // two pictures of 1,000 but not two more of 600.
  h = await barrierHarness({ pictures: { maxSide: 320, quotaBytes: 3_000 } });
  const id = new BarrierStore(h.db).add(
    { type: 'stairway', latitude: 46.49, longitude: 11.345, wayId: 'w1', attributes: {} },
    null,
  );
  barrierId = `bz-${id}`;
});
afterEach(async () => {
  vi.restoreAllMocks();
  await h.close();
});

/**
 * Sends one form with the barrier id ahead of the pictures, and returns the status with the parsed
 * JSON body.
 */
async function upload(pictures: Buffer[], user: 'admin' | 'manager' = 'admin') {
  const form = new FormData();
  form.append('barrier-id', barrierId);
  for (const picture of pictures) {
    form.append('picture', new Blob([new Uint8Array(picture)], { type: 'image/jpeg' }), 'blob');
  }
  // Sent whole with its length, as browsers send a form.
  const encoded = new Request('http://x/', { method: 'POST', body: form });
  const response = await h.app.inject({
    method: 'POST',
    url: '/api/v1/add-barrier-pictures',
    payload: Buffer.from(await encoded.arrayBuffer()),
    headers: { token: h.tokens[user], 'content-type': encoded.headers.get('content-type')! },
  });
  return { status: response.statusCode, body: response.json() };
}

const filesOnDisk = () => readdirSync(h.picturesDir).sort();
const storedRows = () => h.db.prepare('SELECT COUNT(*) AS n FROM pictures').get();

/**
 * FF E0 opens a segment whose length bytes 01 01 mean 257, so 255 payload bytes follow. That uses
 * 257 of the 300 filler bytes, and the next 01 stands where a marker must begin.
 */
const magicOnly = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(300, 1)]);
/**
 * The `<` is taken as a marker code and `ht` as the length 0x6874, or 26,740 bytes. The text stops
 * long before that, so the refusal comes only from `end`.
 */
const htmlBehindMagic = Buffer.from('\xff\xd8\xff<html><script>alert(1)</script></html>', 'latin1');
const whole = jpeg(400);

describe('uploaded pictures', () => {
  it.each([
    ['only the first bytes of a JPEG', magicOnly, /segment does not begin/],
    ['HTML behind the JPEG start', htmlBehindMagic, /segment|end/],
    ['a JPEG cut before its end', whole.subarray(0, whole.length - 2), /ends before its end/],
    [
      'a JPEG with data after its end',
      Buffer.concat([whole, Buffer.from('<?php')]),
      /after the end/,
    ],
    ['a JPEG of 8 × 400 pixels', jpeg(400, 1, 8, 400), /more than 320 on a side/],
    ['a JPEG that claims no height', jpeg(400, 1, 8, 0), /no image size/],
    ['a marker of code 0', Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0x00]), whole]), /code 0/],
  ])('refuse %s, keeping no file and no row', async (_case, picture, message) => {
    // The good picture goes first, so that a finished temporary file exists when the second one is
    // refused; the empty folder then shows that `discard` removed it as well.
    const answer = await upload([jpeg(300), picture]);
    expect(answer.status).toBe(415);
    expect(answer.body.error.message).toMatch(message);
    expect(filesOnDisk()).toEqual([]);
    expect(storedRows()).toEqual({ n: 0 });
  });

  it('are served as JPEG that is never sniffed or run', async () => {
    const [name] = (await upload([jpeg(300)])).body['picture-filenames'];
    const served = await h.app.inject({
      url: `/api/v1/barrier-picture?${query([['filename', name]])}`,
    });
    expect(served.headers).toMatchObject({
      'content-type': 'image/jpeg',
      'x-content-type-options': 'nosniff',
      'content-security-policy': expect.stringContaining("default-src 'none'"),
    });
    // The served bytes must be the uploaded ones, since pictures are stored without being encoded
    // again.
    expect(served.rawPayload).toEqual(jpeg(300));
  });

  it('stay within the disk quota, and a removal makes room again', async () => {
    const first = await upload([jpeg(1_000, 1), jpeg(1_000, 2)]);
    expect(first.status).toBe(200);
    // 2,000 bytes are stored and the two pictures add 1,200, which passes 3,000. The form's
    // declared length already exceeds the free room, so it is refused before a temporary file is
    // made.
    const full = await upload([jpeg(600, 3), jpeg(600, 4)]);
    expect(full).toEqual({
      status: 507,
      body: { error: { message: 'The picture store is full' } },
    });
    expect(filesOnDisk()).toEqual([...first.body['picture-filenames']].sort());
    const [removed] = first.body['picture-filenames'];
    await h.get(`remove-barrier-picture?${query([['filename', removed]])}`, 'admin');
    // The same form fits now: removing one picture leaves 1,000 bytes, and 1,200 more stay below
    // 3,000 even with the form's own text counted.
    expect((await upload([jpeg(600, 3), jpeg(600, 4)])).status).toBe(200);
  });

  it('are whole on disk before their rows are written, and removed when the rows fail', async () => {
    const onDisk: number[] = [];
    // Stands in for the database write, which `store` calls after the renames. The sizes are read
    // at that moment, so they prove that the files are complete under their final names; the throw
    // then starts the removal.
    vi.spyOn(BarrierStore.prototype, 'addPictures').mockImplementation(function (_id, names) {
      for (const name of names) onDisk.push(statSync(join(h.picturesDir, name)).size);
      throw new Error('disk full');
    });
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const answer = await upload([jpeg(500), jpeg(700)]);
    expect(answer.status).toBe(500);
    expect(onDisk).toEqual([500, 700]);
    expect(filesOnDisk()).toEqual([]);
  });
});

describe('the pictures of one uploader', () => {
  beforeEach(async () => {
    // The outer `beforeEach` has already opened a harness. It must be closed before `h` is
    // replaced, because `afterEach` closes only the one `h` holds at the end.
    await h.close();
    h = await barrierHarness({
      pictures: { maxSide: 320, quotaBytes: 10_000, quotaBytesPerUser: 2_500 },
    });
    const id = new BarrierStore(h.db).add(
      { type: 'stairway', latitude: 46.49, longitude: 11.345, wayId: 'w1', attributes: {} },
      null,
    );
    barrierId = `bz-${id}`;
  });

  const ownerFull = {
    status: 507,
    body: { error: { message: 'Your pictures take 2500 bytes, the most one user may store' } },
  };

  it('stay within their own quota, together when sent at once, and leave room for others', async () => {
    // Either upload fits alone, but 3,000 bytes together pass the 2,500 of one user. Bytes still
    // being received count as reserved, so one is refused although neither was stored at the
    // start. Which one wins is open, hence the sorted statuses.
    const both = await Promise.all([upload([jpeg(1_500, 1)]), upload([jpeg(1_500, 2)])]);
    expect(both.map((answer) => answer.status).sort()).toEqual([200, 507]);
    // 1,500 stored and 1,100 new make 2,600, over the limit; the 700 of the next upload make 2,200
    // and fit.
    expect(await upload([jpeg(1_100, 3)])).toEqual(ownerFull);
    expect((await upload([jpeg(700, 4)])).status).toBe(200);
    // An upload that cannot fit is refused before any of it is read.
    const receive = vi.spyOn(PictureFiles.prototype, 'receive');
    expect(await upload([jpeg(400, 5)])).toEqual(ownerFull);
    expect(receive).not.toHaveBeenCalled();
    receive.mockRestore();
    // The manager's 1,700 bytes would not fit beside the admin's 2,200 in one quota of 2,500, so
    // this passes only if owners are counted apart. The store as a whole holds 3,900 of 10,000.
    expect((await upload([jpeg(1_000, 6), jpeg(700, 7)], 'manager')).status).toBe(200);
    expect(filesOnDisk()).toHaveLength(4);
    const [mine] = both.find((answer) => answer.status === 200)!.body['picture-filenames'];
    await h.get(`remove-barrier-picture?${query([['filename', mine]])}`, 'admin');
    expect((await upload([jpeg(1_500, 8)])).status).toBe(200);
  });
});

describe('start of the barrier server', () => {
  it('removes picture files without a row and left-over upload files, and keeps the others', async () => {
    const [kept] = (await upload([jpeg(300)])).body['picture-filenames'];
    // A name of the right form without a database row, so only the row lookup can tell it from a
    // stored picture.
    const orphan = `${'c'.repeat(32)}.jpg`;
    const leftOver = 'upload-0123456789abcdef.part';
    writeFileSync(join(h.picturesDir, orphan), jpeg(300));
    writeFileSync(join(h.picturesDir, leftOver), 'half');
    writeFileSync(join(h.picturesDir, 'notes.txt'), 'not ours');
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // Uses the same database and folder as `h`, so the kept picture is known by its row. The
    // clean-up runs while the picture routes are registered; no request is needed.
    const restarted = await createBarrierServer(
      { allowedOrigins: [], pictures: { maxBytes: 2048, maxPerUpload: 3 } },
      {
        accounts: h.accounts,
        barriers: new BarrierStore(h.db),
        elevation: new ElevationStore(h.db),
        network: h.network,
        routePlanner: new InProcessPlanner(h.network),
        picturesDir: h.picturesDir,
        now: Date.now,
      },
    );
    await restarted.ready();
    await restarted.close();
    // `notes.txt` matches neither the picture nor the temporary name pattern, so the clean-up must
    // leave it alone.
    expect(filesOnDisk()).toEqual([kept, 'notes.txt'].sort());
    expect(existsSync(join(h.picturesDir, orphan))).toBe(false);
    expect(readFileSync(join(h.picturesDir, kept))).toEqual(jpeg(300));
  });
});
