/**
 * Performance mark set when the home map's first complete picture is on screen; read by the
 * benchmark and by the screen preloading, which waits for it.
 */
export const MAP_FIRST_FRAME = 'map-first-frame';
