/**
 * A barrier draft whose values cannot be stored. Answered with status 200 and `error.message`,
 * the form in which the app shows the reason to the user who filled in the draft.
 */
export class DraftRefusal extends Error {}
