/** Catalogue keys of the barrier types' titles, by lower-case type. */
export const BARRIER_TYPE_TITLE_KEYS: Readonly<Record<string, string>> = {
  stairway: 'SELECT_BARRIER.STAIRWAY',
  surface: 'SELECT_BARRIER.SURFACE',
  temporary: 'SELECT_BARRIER.TEMPORARY',
  slope: 'SELECT_BARRIER.INCLINE',
};
