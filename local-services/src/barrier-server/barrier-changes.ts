import { HttpError } from '../http/http-error.ts';
import { optionalText, type Query } from '../http/query.ts';
import { attributeValue, type AttributeValue } from './attribute-values.ts';
import type { Attributes } from './barrier-store.ts';
import type { AttributeSpec, BarrierType } from './barrier-types.ts';
import { DraftRefusal } from './draft-refusal.ts';

/** The stored value of one request parameter; a value the draft cannot hold is a refusal. */
function draftValue(spec: AttributeSpec, text: string): AttributeValue {
  try {
    return attributeValue(spec.kind, text, spec.requestKey);
  } catch (error) {
    if (error instanceof HttpError) throw new DraftRefusal(error.message);
    throw error;
  }
}

/**
 * The attribute values a request sets for a barrier of `type`, under their record keys.
 * `otherKeys` are the request's non-attribute parameters; any other unknown key, like a value
 * that does not fit its attribute, is a {@link DraftRefusal}.
 */
export function requestedAttributes(
  type: BarrierType,
  query: Query,
  otherKeys: readonly string[],
): Attributes {
  const attributes: Attributes = {};
  for (const key of Object.keys(query)) {
    if (otherKeys.includes(key)) continue;
    const spec = type.attributes.find((attribute) => attribute.requestKey === key);
    if (spec === undefined) {
      throw new DraftRefusal(
        `'${key}' is not an attribute of a ${type.recordName.toLowerCase()} barrier`,
      );
    }
    const value = draftValue(spec, optionalText(query, key) ?? '');
    for (const recordKey of spec.recordKeys) attributes[recordKey] = value;
  }
  return attributes;
}

/** The values that say something: without -1 and "-1", which mean "not given". */
export function givenAttributes(attributes: Attributes): Attributes {
  return Object.fromEntries(
    Object.entries(attributes).filter(([, value]) => value !== -1 && value !== '-1'),
  );
}
