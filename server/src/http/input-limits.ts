/**
 * Limits every request's values keep, whatever the operation, checked before its schema and
 * before anything else walks them: no text holds the NUL character (PostgreSQL can't store it,
 * so it is refused on SQLite too, where it would make a store that can't move), and no body
 * nests records or lists deeper than 64 levels (the app's deepest body has five). Both answer
 * HTTP 400 naming the field. Values are walked without recursion, so no nesting can exhaust the
 * stack. Upload forms, which the hook doesn't see, are checked with the same rule as they are read.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { InvalidRequest } from './invalid-request.js';
import { memberPathName, partNames } from './validation-message.js';

export const MAX_NESTING = 64;

const NUL = '\u0000';

/** The words for the place a value came from: "The body" / "The member". */
export interface PlaceNames {
  whole: string;
  field: string;
}

type Fault = { nul: string[] } | { tooDeep: true };

function findFault(value: unknown): Fault | undefined {
  const queue: { node: unknown; path: string[] }[] = [{ node: value, path: [] }];
  for (let next = 0; next < queue.length; next++) {
    const { node, path } = queue[next] as { node: unknown; path: string[] };
    if (typeof node === 'string') {
      if (node.includes(NUL)) return { nul: path };
    } else if (typeof node === 'object' && node !== null) {
      if (path.length >= MAX_NESTING) return { tooDeep: true };
      for (const [key, member] of Object.entries(node)) {
        if (key.includes(NUL)) return { nul: [...path, key] };
        queue.push({ node: member, path: [...path, key] });
      }
    }
  }
  return undefined;
}

/** Refuses a value (a body, a query, a form's fields, a file name) that breaks the limits. */
export function checkInputLimits(value: unknown, names: PlaceNames): void {
  const fault = findFault(value);
  if (fault === undefined) return;
  if ('tooDeep' in fault) throw new InvalidRequest(`${names.whole} nests deeper than ${MAX_NESTING} levels`);
  const field = memberPathName(fault.nul).replaceAll(NUL, '\\0');
  const place = field === '' ? names.whole : `${names.field} "${field}"`;
  throw new InvalidRequest(`${place} contains a character that can't be stored`);
}

async function inputLimits(app: FastifyInstance): Promise<void> {
  app.addHook('preValidation', async (request: FastifyRequest) => {
    checkInputLimits(request.params, partNames('params'));
    checkInputLimits(request.query, partNames('querystring'));
    checkInputLimits(request.body, partNames('body'));
  });
}

export default fp(inputLimits, { name: 'input-limits' });
