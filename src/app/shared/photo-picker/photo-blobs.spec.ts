/*
 * Checks how base64 photo text becomes JPEG blobs: the slice sizes, the resulting bytes, the
 * tolerated prefix and whitespace, and the skipping of text that cannot be converted.
 */
import { blobBytes } from './blob-bytes.fake';
import { base64toBlob, base64toSlices, photosToBlobs } from './photo-blobs';

function base64Of(bytes: number[]): string {
  return btoa(String.fromCharCode(...bytes));
}

/**
 * Since 7 and 256 share no factor, the bytes run through all 256 values, including those above
 * 127; index 37 gives 259 % 256 = 3.
 */
const bytes2500 = Array.from({ length: 2500 }, (_, i) => (i * 7) % 256);

describe('base64toBlob', () => {
  it('gathers 2500 bytes in slices of 1024, 1024 and 452 into one JPEG image of 2500 bytes', async () => {
    const text = base64Of(bytes2500);
    expect(base64toSlices(text)?.map((slice) => slice.length)).toEqual([1024, 1024, 452]);
    const blob = base64toBlob(text)!;
    expect(blob.type).toBe('image/jpeg');
    expect(blob.size).toBe(2500);
    expect(await blobBytes(blob)).toEqual(bytes2500);
  });

  it.each([
    ['a data address prefix', 'data:image/jpeg;base64,' + base64Of([255, 216, 255])],
    ['blanks and line breaks', base64Of([255, 216, 255]).replace(/(..)/, '$1 \n')],
  ])('ignores %s', async (_case, text) => {
    expect(await blobBytes(base64toBlob(text)!)).toEqual([255, 216, 255]);
  });

  it('skips text that is not base64 and keeps converting the others', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const good = base64Of([1, 2, 3]);
    expect(base64toBlob('not base64!')).toBeNull();
    expect(photosToBlobs([good, '%%%', good]).map((blob) => blob.size)).toEqual([3, 3]);
    // One warning comes from the direct call and one from '%%%' in the list; the two good photos
    // add none.
    expect(warn).toHaveBeenCalledTimes(2);
  });
});
