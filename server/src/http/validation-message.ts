/** Words for a request that fails its schema, naming the field: `The member "Email" must be string`. */
import type { FastifyError, FastifySchemaValidationError } from 'fastify';

export type RequestPart = NonNullable<FastifyError['validationContext']>;

/**
 * Keyed by the request part whose schema failed. In each entry, "whole" begins a message about the
 * part itself and "field" one about a named value inside it.
 */
const PART_NAMES: Record<string, { whole: string; field: string }> = {
  body: { whole: 'The body', field: 'The member' },
  querystring: { whole: 'The query', field: 'The query key' },
  params: { whole: 'The address', field: 'The address part' },
  headers: { whole: 'The headers', field: 'The header' },
};

/**
 * An undefined part is worded as the body, while a part without an entry above gets the general
 * "The request" wording.
 */
export function partNames(part: RequestPart | undefined): { whole: string; field: string } {
  return PART_NAMES[part ?? 'body'] ?? { whole: 'The request', field: 'The field' };
}

/** ["Lines", "0", "Quantity"] → "Lines[0].Quantity" */
export function memberPathName(segments: readonly string[]): string {
  return segments.reduce((name, segment) => {
    if (/^\d+$/.test(segment)) return `${name}[${segment}]`;
    return name === '' ? segment : `${name}.${segment}`;
  }, '');
}

/** "/Lines/0/Quantity" → "Lines[0].Quantity" */
function fieldName(pointer: string, member?: string): string {
  // The slice drops the empty text before the leading slash, so an empty pointer yields no
  // segments and an empty name. "~1" must be decoded before "~0": "~01" then becomes "~1", where
  // the opposite order would turn it into "/".
  const segments = pointer
    .split('/')
    .slice(1)
    .map((segment) => segment.replaceAll('~1', '/').replaceAll('~0', '~'));
  if (member !== undefined) segments.push(member);
  return memberPathName(segments);
}

/**
 * The absent member's name is read from either of two parameter shapes: the first entry of a list,
 * or a single text. Undefined sends the caller on to the general complaint.
 */
function missingMember(error: FastifySchemaValidationError): string | undefined {
  const { requiredProperties, missingProperty } = error.params as {
    requiredProperties?: unknown;
    missingProperty?: unknown;
  };
  if (Array.isArray(requiredProperties) && typeof requiredProperties[0] === 'string')
    return requiredProperties[0];
  return typeof missingProperty === 'string' ? missingProperty : undefined;
}

export function validationMessage(
  errors: FastifySchemaValidationError[],
  part: RequestPart | undefined,
): string {
  const names = partNames(part);
  // Just the first error is reported, even when several are passed.
  const error = errors[0];
  if (error === undefined) return `${names.whole} is not valid`;
  const missing = error.keyword === 'required' ? missingMember(error) : undefined;
  // A "required" error points at the object that lacks the member, so the name is appended:
  // "/Lines/0" with "Quantity" gives "Lines[0].Quantity".
  if (missing !== undefined) return `${names.field} "${fieldName(error.instancePath, missing)}" is missing`;
  const field = fieldName(error.instancePath);
  const complaint = error.message ?? 'is not valid';
  return field === '' ? `${names.whole} ${complaint}` : `${names.field} "${field}" ${complaint}`;
}
