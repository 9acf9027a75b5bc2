/*
 * Checks that a byte stream has the structure of a whole JPEG while it passes through, and reads
 * its pixel size. The caller gives the chunks to `push` in stream order and then calls `end`,
 * which returns the size. A state machine goes from marker to length to segment and back, or into
 * scan data. Its state lives in fields, so a chunk may end anywhere, even inside a marker or a
 * length. Image samples are not decoded.
 */
import { HttpError } from '../http/http-error.ts';

export interface JpegSize {
  width: number;
  height: number;
}

const notJpeg = (why: string) => new HttpError(415, `'picture' must be a whole JPEG image: ${why}`);

/** Start-of-frame markers that carry the image size (not DHT C4, JPG C8 or DAC CC). */
const isFrame = (marker: number) =>
  marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
/** Markers without a length: TEM and the restart markers. */
const standsAlone = (marker: number) => marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7);

type State =
  'start' | 'start2' | 'marker' | 'code' | 'length' | 'segment' | 'scan' | 'scanMarker' | 'done';

/**
 * Follows a JPEG byte stream chunk by chunk without holding it: start of image, segments with
 * their lengths, a frame with the image size, entropy-coded scans, and an end of image that ends
 * the stream. Throws a 415 at the first byte that breaks the structure.
 */
export class JpegCheck {
  private state: State = 'start';
  private marker = 0;
  private lengthBytes: number[] = [];
  private remaining = 0;
  /**
   * Holds at most the first five bytes of a frame segment; null outside one, which is how
   * `endSegment` knows whether there is a size to read.
   */
  private frame: number[] | null = null;
  private size: JpegSize | null = null;
  private scans = 0;

  constructor(private readonly maxSide: number) {}

  push(chunk: Uint8Array): void {
    for (let i = 0; i < chunk.length; i++) {
      const byte = chunk[i]!;
      switch (this.state) {
        case 'start':
          if (byte !== 0xff) throw notJpeg('no start of image');
          this.state = 'start2';
          break;
        case 'start2':
          if (byte !== 0xd8) throw notJpeg('no start of image');
          this.state = 'marker';
          break;
        case 'marker':
          if (byte !== 0xff) throw notJpeg('a segment does not begin with a marker');
          this.state = 'code';
          break;
        case 'code':
          // Repeated 0xff bytes before a marker code are fill, so FF FF D9 reads as FF D9.
          if (byte !== 0xff) this.atMarker(byte);
          break;
        case 'length':
          this.lengthBytes.push(byte);
          if (this.lengthBytes.length === 2) this.startSegment();
          break;
        case 'segment': {
          const take = Math.min(this.remaining, chunk.length - i);
          if (this.frame !== null && this.frame.length < 5) {
            for (let k = 0; k < take && this.frame.length < 5; k++) this.frame.push(chunk[i + k]!);
          }
          this.remaining -= take;
          // The loop's own `i++` adds the last byte of the step. With 10 bytes remaining and 4
          // left in the chunk, `take` is 4, `remaining` falls to 6 and the segment goes on in the
          // next chunk.
          i += take - 1;
          if (this.remaining === 0) this.endSegment();
          break;
        }
        case 'scan': {
          // Jumps to the next 0xff instead of stepping through the image data. Without one the
          // state stays 'scan', so the next chunk goes on searching.
          const next = chunk.indexOf(0xff, i);
          if (next === -1) {
            i = chunk.length;
          } else {
            i = next;
            this.state = 'scanMarker';
          }
          break;
        }
        case 'scanMarker':
          // Inside a scan, FF 00 is a data byte of 0xff and FF D0 to FF D7 are restart markers, so
          // both return to the scan. Any other code except fill ends it, and a further scan may
          // follow for a progressive image.
          if (byte === 0x00 || (byte >= 0xd0 && byte <= 0xd7)) this.state = 'scan';
          else if (byte !== 0xff) this.atMarker(byte);
          break;
        case 'done':
          throw notJpeg('data after the end of image');
      }
    }
  }

  /** The image size once the stream is complete; throws when it stopped short. */
  end(): JpegSize {
    if (this.state !== 'done' || this.size === null) throw notJpeg('it ends before its end');
    return this.size;
  }

  private atMarker(marker: number): void {
    if (marker === 0x00) {
      throw notJpeg('a marker of code 0');
    } else if (marker === 0xd9) {
      if (this.scans === 0 || this.size === null) throw notJpeg('no image data');
      this.state = 'done';
    } else if (marker === 0xd8) {
      throw notJpeg('a second start of image');
    } else if (standsAlone(marker)) {
      this.state = 'marker';
    } else {
      this.marker = marker;
      this.lengthBytes = [];
      this.state = 'length';
    }
  }

  private startSegment(): void {
    // The length is big-endian and counts its own two bytes: 00 11 gives 17, which leaves 15 bytes
    // of payload.
    const length = (this.lengthBytes[0]! << 8) | this.lengthBytes[1]!;
    if (length < 2) throw notJpeg('a segment with a broken length');
    this.remaining = length - 2;
    if (isFrame(this.marker)) {
      if (this.size !== null) throw notJpeg('a second frame');
      this.frame = [];
    }
    // A length of exactly 2 has no payload, so the segment ends here without waiting for another
    // byte.
    if (this.remaining === 0) this.endSegment();
    else this.state = 'segment';
  }

  private endSegment(): void {
    if (this.frame !== null) {
      this.size = this.frameSize(this.frame);
      this.frame = null;
    }
    // After the header of a start-of-scan segment comes image data without a length, so its end
    // can only be found by searching for a marker.
    if (this.marker === 0xda) {
      if (this.size === null) throw notJpeg('image data before its frame');
      this.scans += 1;
      this.state = 'scan';
    } else {
      this.state = 'marker';
    }
  }

  private frameSize(frame: number[]): JpegSize {
    if (frame.length < 5) throw notJpeg('a frame too short to hold the image size');
    // Byte 0 is the sample precision; height comes before width. For 08 01 90 00 08 the height is
    // 400 and the width 8.
    const height = (frame[1]! << 8) | frame[2]!;
    const width = (frame[3]! << 8) | frame[4]!;
    if (width === 0 || height === 0) throw notJpeg('no image size');
    if (width > this.maxSide || height > this.maxSide) {
      throw notJpeg(`${width} × ${height} pixels, more than ${this.maxSide} on a side`);
    }
    return { width, height };
  }
}
