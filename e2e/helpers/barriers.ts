import { Page } from '@playwright/test';
import { e2eEnvironment } from './environment';
import { DEFAULT_VIEW } from './map';
import { currentScreen, expect, expectAccessible } from './test';

export type BarrierParams = Record<string, string | number | boolean>;

/** A barrier as the barrier server answers it. */
export type ServerBarrier = Record<string, unknown> & {
  'barrier-id': string;
  'picture-filenames'?: string[];
};

function barrierServer(path: string): string {
  return e2eEnvironment().services.barrier + '/api/v1/' + path;
}

/**
 * Adds a barrier through the barrier server as the holder of the token; `latitude`, `longitude`
 * and `type` are among the params. Answers its id.
 */
export async function addBarrier(
  page: Page,
  token: string,
  params: BarrierParams,
): Promise<string> {
  const query = new URLSearchParams(
    Object.entries({ ...params, 'user-id': 1 }).map(([key, value]) => [key, String(value)]),
  );
  const answer = await page.request.get(barrierServer('add-or-modify-barrier?' + query), {
    headers: { token },
  });
  expect(answer.ok(), await answer.text()).toBe(true);
  const body = (await answer.json()) as { barriers: ServerBarrier[] };
  return body.barriers[0]['barrier-id'];
}

/** Attaches JPEG pictures to a barrier as the holder of the token. */
export async function addPictures(
  page: Page,
  token: string,
  barrierId: string,
  pictures: Buffer[],
): Promise<void> {
  const form = new FormData();
  form.append('barrier-id', barrierId);
  pictures.forEach((picture) =>
    form.append('picture', new Blob([new Uint8Array(picture)], { type: 'image/jpeg' }), 'blob'),
  );
  const answer = await page.request.post(barrierServer('add-barrier-pictures'), {
    headers: { token },
    multipart: form,
  });
  expect(answer.ok(), await answer.text()).toBe(true);
}

/** A seeded barrier as the tests read it. */
export interface SeededBarrier {
  'barrier-id': number | string;
  _type: string;
  name?: string;
  edges: { latitude: number; longitude: number }[];
}

/** The barrier server's records within 2 km of the default centre. */
export async function seededBarriers(page: Page): Promise<SeededBarrier[]> {
  const answer = await page.request.get(
    barrierServer(`barriers?distance=2&latitude=${DEFAULT_VIEW.lat}&longitude=${DEFAULT_VIEW.lon}`),
  );
  return ((await answer.json()) as { results: SeededBarrier[] }).results;
}

/** The barrier as the server holds it now. */
export async function storedBarrier(page: Page, barrierId: string): Promise<ServerBarrier> {
  const answer = await page.request.get(
    barrierServer('barriers?barrier-id=' + encodeURIComponent(barrierId)),
  );
  const body = (await answer.json()) as { results: ServerBarrier[] };
  return body.results[0];
}

/** A small JPEG image of one colour, drawn by the browser. */
export async function jpegPicture(page: Page, colour: string): Promise<Buffer> {
  const base64 = await page.evaluate((fill) => {
    const canvas = document.createElement('canvas');
    canvas.width = 40;
    canvas.height = 30;
    const context = canvas.getContext('2d')!;
    context.fillStyle = fill;
    context.fillRect(0, 0, 40, 30);
    return canvas.toDataURL('image/jpeg', 0.8).split(',')[1];
  }, colour);
  return Buffer.from(base64, 'base64');
}

/** The bytes of a stored picture, fetched without a token as the image views do. */
export async function pictureBytes(page: Page, filename: string): Promise<Buffer> {
  const answer = await page.request.get(
    barrierServer('barrier-picture?filename=' + encodeURIComponent(filename)),
  );
  expect(answer.ok()).toBe(true);
  return answer.body();
}

/** Takes one photo through the web camera fallback: "from photos" offers a file chooser. */
export async function addPhotoFromFile(
  page: Page,
  picture: Buffer,
  checkSheet = false,
): Promise<void> {
  await currentScreen(page).getByRole('button', { name: 'Foto hinzufügen' }).click();
  await expect(page.getByRole('button', { name: 'Foto aufnehmen' })).toBeVisible();
  if (checkSheet) {
    await expectAccessible(page);
  }
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Aus der Galerie' }).click();
  await (await chooser).setFiles({ name: 'barrier.jpg', mimeType: 'image/jpeg', buffer: picture });
}
