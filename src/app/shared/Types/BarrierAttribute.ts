/** A value of a barrier draft as an entry control holds it. */
export type AttributeValue = boolean | number | string | null;

/** One field of a new barrier: the request key, its label key, current value and value type. */
export interface AddAttribute {
  key: string;
  label: string;
  value: AttributeValue;
  type: string;
}

/** One field of a loaded barrier: where its value is read, and the key it is sent back under. */
export interface EditAttribute {
  keyFromServer: string;
  label: string;
  type: string;
  keyToPost: string;
}
