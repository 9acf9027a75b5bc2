/** A segment: its marker, then its length (counting itself) and its bytes. */
function segment(marker: number, bytes: number[]): number[] {
  const length = bytes.length + 2;
  return [0xff, marker, length >> 8, length & 0xff, ...bytes];
}

/** A Huffman table with a single one-bit code, for the symbol 0. */
const oneCodeTable = (tableClass: number) => [tableClass << 4, 1, ...new Array(15).fill(0), 0];

/**
 * A whole baseline JPEG of a plain grey picture, `width` × `height` pixels, padded with a comment
 * to at least `size` bytes; `fill` sets the comment's bytes so that pictures of one size differ.
 */
export function jpeg(size: number, fill = 1, width = 8, height = 8): Buffer {
  const blocks = Math.ceil(width / 8) * Math.ceil(height / 8);
  // Every block is "DC difference 0, end of block": two zero bits; the last byte is padded with ones.
  const scan = new Array<number>(Math.ceil((blocks * 2) / 8)).fill(0);
  scan[scan.length - 1] = 0xff >> (blocks * 2 - (scan.length - 1) * 8);
  const frame = [8, height >> 8, height & 0xff, width >> 8, width & 0xff, 1, 1, 0x11, 0];
  const body = [
    ...segment(0xdb, [0, ...new Array(64).fill(1)]),
    ...segment(0xc0, frame),
    ...segment(0xc4, oneCodeTable(0)),
    ...segment(0xc4, oneCodeTable(1)),
    ...segment(0xda, [1, 1, 0x00, 0, 63, 0]),
    ...scan,
    0xff,
    0xd9,
  ];
  const comments: Buffer[] = [];
  let missing = size - body.length - 2;
  while (missing > 4) {
    const take = Math.min(missing - 4, 60_000);
    comments.push(Buffer.from(segment(0xfe, new Array(take).fill(fill & 0x7f))));
    missing -= take + 4;
  }
  return Buffer.concat([Buffer.from([0xff, 0xd8]), ...comments, Buffer.from(body)]);
}
