import { badRequest } from '../http/http-error.ts';
import { optionalText, type Query } from '../http/query.ts';
import { attributeValue } from './attribute-values.ts';
import type { Attributes } from './barrier-store.ts';
import type { BarrierType } from './barrier-types.ts';

/**
 * The attribute values a request sets for a barrier of `type`, under their record keys.
 * `otherKeys` are the request's non-attribute parameters; any other unknown key is refused.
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
      throw badRequest(
        `'${key}' is not an attribute of a ${type.recordName.toLowerCase()} barrier`,
      );
    }
    const value = attributeValue(spec.kind, optionalText(query, key) ?? '', key);
    for (const recordKey of spec.recordKeys) attributes[recordKey] = value;
  }
  return attributes;
}
