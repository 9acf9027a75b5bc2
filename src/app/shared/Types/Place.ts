/** A route start or destination; `lat` and `lon` are null while unset. */
export interface Place {
  name: string;
  /** Values taken over from a place search may be numeric texts. */
  lat: number | string | null;
  lon: number | string | null;
}

/** Which of the route's two places. */
export type PlaceType = 'start' | 'destination';

export type SuggestionType = PlaceType | 'noop';

/** A place search entry and which place it sets ("noop": the empty-result entry). */
export interface Suggestion extends Place {
  type: SuggestionType;
}
