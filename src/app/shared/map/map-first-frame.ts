/**
 * Performance mark set when the home map's vector style has drawn its first complete frame; read
 * by the benchmark and by the screen preloading, which waits for it.
 */
export const MAP_FIRST_FRAME = 'map-first-frame';

/** Performance mark set when the home map first shows a whole picture, raster or vector. */
export const MAP_FIRST_PICTURE = 'map-first-picture';

/** Sets the mark unless it has been set already. */
export function markOnce(name: string): void {
  if (performance.getEntriesByName(name, 'mark').length === 0) {
    performance.mark(name);
  }
}
