/** A point lies on a way only this close to it: barriers are placed there, and `edge` shows it. */
export const maxWayDistanceMetres = 30;
