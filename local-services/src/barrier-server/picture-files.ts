import { randomBytes } from 'node:crypto';
import { open, readdir, rename, rm, stat } from 'node:fs/promises';
import { join } from 'node:path';
import type { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import { HttpError } from '../http/http-error.ts';
import { JpegCheck } from './jpeg-check.ts';

/** Names the server gives picture files; nothing else is ever read from the pictures folder. */
export const pictureName = /^[0-9a-f]{32}\.jpg$/;
const partName = /^upload-[0-9a-f]{16}\.part$/;

export interface PictureLimits {
  maxBytes: number;
  /** Longest side in pixels. */
  maxSide: number;
  /** Bytes all pictures together may take on disk. */
  quotaBytes: number;
  /** Bytes the stored pictures of one uploader may take. */
  quotaBytesPerUser: number;
}

/** A checked picture in a temporary file, not yet a stored picture. */
export interface ReceivedPicture {
  path: string;
  bytes: number;
  /** The uploader's user id. */
  owner: number;
}

async function fsyncPath(path: string): Promise<void> {
  const handle = await open(path, 'r');
  try {
    await handle.sync();
  } finally {
    await handle.close();
  }
}

const fullStore = 'The picture store is full';

/**
 * The pictures folder: uploads stream into temporary files while their JPEG structure is checked
 * and their bytes are counted against the disk quota and the uploader's quota; a stored file is
 * on disk (fsync'd) before its database row is written.
 */
export class PictureFiles {
  private usedBytes = 0;
  private reservedBytes = 0;
  /** Bytes of the pictures each uploader is sending and that are not stored yet. */
  private readonly reservedBy = new Map<number, number>();

  constructor(
    readonly dir: string,
    private readonly limits: PictureLimits,
    /** Bytes of the stored pictures of an uploader. */
    private readonly storedBytesOf: (owner: number) => number = () => 0,
  ) {}

  /**
   * Refuses an upload at once, before any of it is read, when the store or the uploader's share of
   * it has no room for the bytes the upload declares (its whole body), or is full.
   */
  checkRoomFor(owner: number, declaredBytes: number): void {
    const incoming = Math.max(1, declaredBytes);
    if (this.usedBytes + this.reservedBytes + incoming > this.limits.quotaBytes) {
      throw new HttpError(507, fullStore);
    }
    if (this.ownerBytes(owner) + incoming > this.limits.quotaBytesPerUser) throw this.ownerFull();
  }

  /**
   * Removes what an interrupted run left: temporary files, and pictures without a database row.
   * Counts the bytes of the pictures that stay.
   */
  async removeOrphans(isKnown: (filename: string) => boolean): Promise<string[]> {
    const removed: string[] = [];
    this.usedBytes = 0;
    for (const name of await readdir(this.dir)) {
      const path = join(this.dir, name);
      if (partName.test(name) || (pictureName.test(name) && !isKnown(name))) {
        await rm(path, { force: true });
        removed.push(name);
      } else if (pictureName.test(name)) {
        this.usedBytes += (await stat(path)).size;
      }
    }
    return removed;
  }

  /**
   * Streams one picture of the uploader into a temporary file; refuses it when it is not a whole
   * JPEG or does not fit the quotas.
   */
  async receive(
    upload: Readable & { truncated?: boolean },
    owner: number,
  ): Promise<ReceivedPicture> {
    const path = join(this.dir, `upload-${randomBytes(8).toString('hex')}.part`);
    const check = new JpegCheck(this.limits.maxSide);
    let bytes = 0;
    const counted = async function* (this: PictureFiles, source: AsyncIterable<Buffer>) {
      for await (const chunk of source) {
        this.reserve(chunk.length, owner);
        bytes += chunk.length;
        check.push(chunk);
        yield chunk;
      }
    }.bind(this);
    // Opened before streaming, so that the file exists whenever the clean-up below runs.
    const handle = await open(path, 'wx');
    try {
      await pipeline(upload, counted, handle.createWriteStream());
      if (upload.truncated) {
        throw new HttpError(413, `'picture' can have at most ${this.limits.maxBytes} bytes`);
      }
      check.end();
      await fsyncPath(path);
      return { path, bytes, owner };
    } catch (error) {
      this.release(bytes, owner);
      await rm(path, { force: true });
      throw error;
    }
  }

  /** Gives up received pictures that will not be stored. */
  async discard(received: readonly ReceivedPicture[]): Promise<void> {
    for (const picture of received) {
      this.release(picture.bytes, picture.owner);
      await rm(picture.path, { force: true });
    }
  }

  /**
   * Moves received pictures to their new names and makes the renames durable; `record` then writes
   * their rows. When anything fails, every file of the upload is removed again.
   */
  async store(
    received: readonly ReceivedPicture[],
    record: (names: string[]) => void,
  ): Promise<string[]> {
    const names = received.map(() => `${randomBytes(16).toString('hex')}.jpg`);
    try {
      for (const [index, picture] of received.entries()) {
        await rename(picture.path, join(this.dir, names[index]!));
      }
      await fsyncPath(this.dir);
      record(names);
    } catch (error) {
      await Promise.all(names.map((name) => rm(join(this.dir, name), { force: true })));
      await this.discard(received);
      throw error;
    }
    for (const picture of received) {
      this.release(picture.bytes, picture.owner);
      this.usedBytes += picture.bytes;
    }
    return names;
  }

  /** Removes a stored picture's file. */
  async remove(filename: string): Promise<void> {
    const path = join(this.dir, filename);
    const size = await stat(path).then(
      (found) => found.size,
      () => 0,
    );
    await rm(path, { force: true });
    this.usedBytes = Math.max(0, this.usedBytes - size);
  }

  private ownerBytes(owner: number): number {
    return this.storedBytesOf(owner) + (this.reservedBy.get(owner) ?? 0);
  }

  private ownerFull(): HttpError {
    return new HttpError(
      507,
      `Your pictures take ${this.limits.quotaBytesPerUser} bytes, the most one user may store`,
    );
  }

  private reserve(bytes: number, owner: number): void {
    if (this.usedBytes + this.reservedBytes + bytes > this.limits.quotaBytes) {
      throw new HttpError(507, fullStore);
    }
    if (this.ownerBytes(owner) + bytes > this.limits.quotaBytesPerUser) throw this.ownerFull();
    this.reservedBytes += bytes;
    this.reservedBy.set(owner, (this.reservedBy.get(owner) ?? 0) + bytes);
  }

  private release(bytes: number, owner: number): void {
    this.reservedBytes = Math.max(0, this.reservedBytes - bytes);
    const left = (this.reservedBy.get(owner) ?? 0) - bytes;
    if (left > 0) this.reservedBy.set(owner, left);
    else this.reservedBy.delete(owner);
  }
}
