import type { FastifyInstance, FastifyRequest } from 'fastify';
import { randomBytes } from 'node:crypto';
import { readFile, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { eachPart } from '../http/form-body.ts';
import { badRequest, HttpError } from '../http/http-error.ts';
import { requiredText, type Query } from '../http/query.ts';
import { permissions, userWithPermission } from './auth.ts';
import { barrierIdNumber } from './barrier-record.ts';
import type { BarrierServerContext } from './context.ts';

/** Names the server gives picture files; nothing else is ever read from the pictures folder. */
const pictureName = /^[0-9a-f]{32}\.jpg$/;

const isJpeg = (bytes: Buffer): boolean =>
  bytes.length > 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff;

interface Upload {
  barrierIdText?: string;
  pictures: Buffer[];
}

async function readUpload(request: FastifyRequest): Promise<Upload> {
  if (!request.isMultipart()) throw new HttpError(415, 'A multipart form is expected');
  const upload: Upload = { pictures: [] };
  await eachPart(request, async (part) => {
    if (part.type === 'file' && part.fieldname === 'picture') {
      const bytes = await part.toBuffer();
      if (!isJpeg(bytes)) throw new HttpError(415, `'picture' must be a JPEG image`);
      upload.pictures.push(bytes);
    } else if (part.type === 'field' && part.fieldname === 'barrier-id') {
      upload.barrierIdText = String(part.value);
    } else {
      if (part.type === 'file') await part.toBuffer();
      throw badRequest(`unexpected form field '${part.fieldname}'`);
    }
  });
  return upload;
}

/** The picture file name of the request, checked to be one the server has given. */
function knownPictureName(context: BarrierServerContext, query: Query): string {
  const filename = requiredText(query, 'filename');
  if (!pictureName.test(filename)) throw badRequest(`'filename' does not name a picture`);
  if (!context.barriers.hasPicture(filename)) throw new HttpError(404, 'No such picture');
  return filename;
}

export async function pictureRoutes(app: FastifyInstance, context: BarrierServerContext) {
  app.post('/add-barrier-pictures', async (request) => {
    userWithPermission(context.accounts, request, permissions.addPictures);
    const upload = await readUpload(request);
    if (upload.barrierIdText === undefined) throw badRequest(`field 'barrier-id' is required`);
    const id = barrierIdNumber(upload.barrierIdText);
    if (id === undefined || context.barriers.find(id) === undefined) {
      throw new HttpError(404, `No barrier ${upload.barrierIdText}`);
    }
    if (upload.pictures.length === 0) throw badRequest(`at least one 'picture' is required`);
    const filenames = upload.pictures.map(() => `${randomBytes(16).toString('hex')}.jpg`);
    try {
      await Promise.all(
        filenames.map((name, index) =>
          writeFile(join(context.picturesDir, name), upload.pictures[index]!, { flag: 'wx' }),
        ),
      );
      context.barriers.addPictures(id, filenames);
    } catch (error) {
      await Promise.all(
        filenames.map((name) => rm(join(context.picturesDir, name), { force: true })),
      );
      throw error;
    }
    return {
      process: 'adding barrier pictures',
      'barrier-id': upload.barrierIdText,
      'picture-filenames': filenames,
    };
  });

  app.get('/barrier-picture', async (request, reply) => {
    const filename = knownPictureName(context, request.query as Query);
    const bytes = await readFile(join(context.picturesDir, filename)).catch(() => {
      throw new HttpError(404, 'No such picture');
    });
    return reply.type('image/jpeg').header('cache-control', 'public, max-age=86400').send(bytes);
  });

  app.get('/remove-barrier-picture', async (request) => {
    userWithPermission(context.accounts, request, permissions.deletePictures);
    const filename = knownPictureName(context, request.query as Query);
    context.barriers.removePicture(filename);
    await rm(join(context.picturesDir, filename), { force: true });
    return { process: 'removing barrier picture', filename };
  });
}
