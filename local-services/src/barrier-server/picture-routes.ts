/*
 * Serves the routes that add, show and remove barrier pictures. An upload passes a permission
 * check and a check of free room, is streamed part by part into temporary files, and becomes
 * stored pictures only once the whole form has been accepted. Until then the received files belong
 * to the request, which must either store or discard them. Showing and removing go by file names
 * that must match the server's pattern and have a database row.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { join } from 'node:path';
import { eachPart } from '../http/form-body.ts';
import { badRequest, HttpError } from '../http/http-error.ts';
import { requiredText, type Query } from '../http/query.ts';
import { permissions, userWithPermission } from './auth.ts';
import { barrierIdNumber, barrierIdText } from './barrier-record.ts';
import type { BarrierServerContext } from './context.ts';
import {
  pictureName,
  PictureFiles,
  type PictureLimits,
  type ReceivedPicture,
} from './picture-files.ts';

/** A picture shown on its own runs nothing and is never read as another type. */
const pictureHeaders = {
  'x-content-type-options': 'nosniff',
  'content-security-policy': "default-src 'none'; img-src 'self'; sandbox",
  'cache-control': 'public, max-age=86400',
};

/** The barrier of the upload's `barrier-id` field; 404 when there is none. */
function uploadBarrier(context: BarrierServerContext, idText: string): number {
  // A malformed id and an unknown one get the same 404, so the caller needs no separate case.
  const id = barrierIdNumber(idText);
  if (id === undefined || context.barriers.find(id) === undefined) {
    throw new HttpError(404, `No barrier ${idText}`);
  }
  return id;
}

interface Upload {
  barrierId?: number;
  pictures: ReceivedPicture[];
}

/** Reads the form, streaming each picture into a temporary file; on refusal none is kept. */
async function readUpload(
  request: FastifyRequest,
  context: BarrierServerContext,
  files: PictureFiles,
  owner: number,
): Promise<Upload> {
  if (!request.isMultipart()) throw new HttpError(415, 'A multipart form is expected');
  const upload: Upload = { pictures: [] };
  try {
    await eachPart(request, async (part) => {
      if (part.type === 'file' && part.fieldname === 'picture') {
        // `receive` removes its own file when it throws, and the push happens only after it
        // succeeds. The list therefore names just the finished files that the catch below has to
        // discard.
        upload.pictures.push(await files.receive(part.file, owner));
      } else if (part.type === 'field' && part.fieldname === 'barrier-id') {
        upload.barrierId = uploadBarrier(context, String(part.value));
      } else {
        // The stream of an unwanted file has to be drained, because an unread one would hold up
        // the rest of the multipart body.
        if (part.type === 'file') part.file.resume();
        throw badRequest(`unexpected form field '${part.fieldname}'`);
      }
    });
  } catch (error) {
    await files.discard(upload.pictures);
    throw error;
  }
  return upload;
}

/** The picture file name of the request, checked to be one the server has given. */
function knownPictureName(context: BarrierServerContext, query: Query): string {
  const filename = requiredText(query, 'filename');
  // The pattern comes first, so text with a path in it gets a 400 and never reaches the lookup or
  // a file path.
  if (!pictureName.test(filename)) throw badRequest(`'filename' does not name a picture`);
  if (!context.barriers.hasPicture(filename)) throw new HttpError(404, 'No such picture');
  return filename;
}

export async function pictureRoutes(
  app: FastifyInstance,
  options: BarrierServerContext & { pictureLimits: PictureLimits },
) {
  const { pictureLimits, ...context } = options;
  // One instance serves all requests of this registration, so uploads running at once see each
  // other's reserved bytes.
  const files = new PictureFiles(context.picturesDir, pictureLimits, (owner) =>
    context.barriers.pictureBytesOf(owner),
  );
  // Has to finish before uploads are accepted: it would take their temporary files for left-overs,
  // and it also sets the count of used bytes that the quota starts from.
  const orphans = await files.removeOrphans((name) => context.barriers.hasPicture(name));
  if (orphans.length > 0) {
    console.log(`local-services: removed ${orphans.length} picture files without a barrier`);
  }

  app.post('/add-barrier-pictures', async (request) => {
    const user = userWithPermission(context.accounts, request, permissions.addPictures);
    // A missing or unreadable length becomes 0, which `checkRoomFor` raises to 1, so only a full
    // store or share is refused here. The bytes are still counted as they arrive.
    files.checkRoomFor(user.id, Number(request.headers['content-length'] ?? 0) || 0);
    const upload = await readUpload(request, context, files, user.id);
    if (upload.barrierId === undefined) {
      // `readUpload` discards files only when it throws, so a form that was read to its end
      // without an id has to be cleaned up here.
      await files.discard(upload.pictures);
      throw badRequest(`field 'barrier-id' is required`);
    }
    if (upload.pictures.length === 0) throw badRequest(`at least one 'picture' is required`);
    const id = upload.barrierId;
    // Names and byte counts are both made from `upload.pictures` in order, so entry i of each
    // belongs to the same picture.
    const filenames = await files.store(upload.pictures, (names) =>
      context.barriers.addPictures(id, names, {
        userId: user.id,
        bytes: upload.pictures.map((picture) => picture.bytes),
      }),
    );
    return {
      process: 'adding barrier pictures',
      'barrier-id': barrierIdText(id),
      'picture-filenames': filenames,
    };
  });

  app.get('/barrier-picture', async (request, reply) => {
    const filename = knownPictureName(context, request.query as Query);
    const path = join(context.picturesDir, filename);
    // The row can exist while the file is gone; asking for the size first turns that into a 404
    // before any of the reply is sent.
    const found = await stat(path).catch(() => {
      throw new HttpError(404, 'No such picture');
    });
    return reply
      .type('image/jpeg')
      .headers({ ...pictureHeaders, 'content-length': found.size })
      .send(createReadStream(path));
  });

  app.get('/remove-barrier-picture', async (request) => {
    userWithPermission(context.accounts, request, permissions.deletePictures);
    const filename = knownPictureName(context, request.query as Query);
    // The row goes first: if removing the file then fails, the picture is no longer served and the
    // next start clears the file as an orphan. The other order could leave a row without a file.
    context.barriers.removePicture(filename);
    await files.remove(filename);
    return { process: 'removing barrier picture', filename };
  });
}
