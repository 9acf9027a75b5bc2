import type { Multipart } from '@fastify/multipart';
import type { FastifyRequest } from 'fastify';
import { badRequest, HttpError } from './http-error.ts';
import { wellFormedText } from './well-formed.ts';

export type FieldValues = Record<string, string | string[]>;

/** Name-value pairs of a URL-encoded text; a repeated name gives a list. */
export function urlEncodedFields(text: string): FieldValues {
  const fields: FieldValues = Object.create(null);
  for (const [name, value] of new URLSearchParams(text)) {
    const held = fields[name];
    if (held === undefined) fields[name] = value;
    else fields[name] = Array.isArray(held) ? [...held, value] : [held, value];
  }
  return fields;
}

/**
 * Hands each part of a multipart body to `handle`, in order. A body the form parser cannot read
 * (no boundary, cut off) is answered with 400; refusals with their own status keep it.
 */
export async function eachPart(
  request: FastifyRequest,
  handle: (part: Multipart) => Promise<void>,
): Promise<void> {
  try {
    for await (const part of request.parts()) await handle(part);
  } catch (error) {
    const status = (error as { statusCode?: unknown }).statusCode;
    if (error instanceof HttpError || typeof status === 'number') throw error;
    throw badRequest('the multipart form is malformed');
  }
}

/**
 * The text fields of a request body sent as a multipart form, a URL-encoded form or a JSON record.
 * Files and non-text values are refused.
 */
export async function textFields(request: FastifyRequest): Promise<Record<string, string>> {
  const fields: Record<string, string> = Object.create(null);
  if (request.isMultipart()) {
    await eachPart(request, async (part) => {
      if (part.type === 'file') {
        await part.toBuffer();
        throw badRequest(`field '${part.fieldname}' must not be a file`);
      }
      fields[part.fieldname] = String(part.value);
    });
    return fields;
  }
  const body: unknown = request.body ?? {};
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw badRequest('the body must be a form or a JSON record');
  }
  for (const [name, value] of Object.entries(body)) {
    if (typeof value !== 'string') throw badRequest(`field '${name}' must be given once, as text`);
    if (!wellFormedText(value)) throw badRequest(`field '${name}' holds ill-formed text`);
    fields[name] = value;
  }
  return fields;
}
