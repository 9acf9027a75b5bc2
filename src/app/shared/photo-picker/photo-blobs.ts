const DATA_PREFIX = 'data:image/jpeg;base64,';
const SLICE_BYTES = 1024;
const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

/** The bytes of base64 photo text in slices of 1024 (the last one shorter); null if not base64. */
export function base64toSlices(text: string): Uint8Array[] | null {
  const data = (text.startsWith(DATA_PREFIX) ? text.slice(DATA_PREFIX.length) : text).replace(
    /\s/g,
    '',
  );
  if (!BASE64.test(data) || data.length % 4 === 1) {
    return null;
  }
  let binary: string;
  try {
    binary = atob(data);
  } catch {
    return null;
  }
  const slices: Uint8Array[] = [];
  for (let offset = 0; offset < binary.length; offset += SLICE_BYTES) {
    const part = binary.slice(offset, offset + SLICE_BYTES);
    slices.push(Uint8Array.from(part, (char) => char.charCodeAt(0)));
  }
  return slices;
}

/** A JPEG image of the photo text; null (with a diagnostic line) if it is not base64. */
export function base64toBlob(text: string): Blob | null {
  const slices = base64toSlices(text);
  if (slices === null) {
    console.warn('A photo is not base64 text and is left out');
    return null;
  }
  return new Blob(slices as BlobPart[], { type: 'image/jpeg' });
}

/** The pending uploads for the picker's list: its convertible photos, in order. */
export function photosToBlobs(photos: readonly string[]): Blob[] {
  return photos.map(base64toBlob).filter((blob): blob is Blob => blob !== null);
}
