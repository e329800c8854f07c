/**
 * Reading an upload: one file in the part "file" and a few form fields, in any order. The file is
 * read into memory up to its limit; a larger one is read no further and told apart, so the
 * person can be answered that it is too large. The name is cleaned of any path the device put in
 * it (C:\Users\…\scan.pdf, /storage/…/scan.pdf) and of control characters. A form that is not
 * whole, and a field or file name holding a NUL character, are refused (HTTP 400) before anything
 * is stored.
 *
 * The authentication hook sees no multipart fields, so the form's "StoreID" is checked against
 * the session here (HTTP 403 for another store's).
 */
import multipart from '@fastify/multipart';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { OtherStoreRequest } from '../../http/authentication.js';
import { checkInputLimits } from '../../http/input-limits.js';
import { InvalidRequest } from '../../http/invalid-request.js';
import { MAX_KEY } from '../../http/request-values.js';
import { namesAnotherStore } from '../../http/store-keys.js';

export interface UploadedFile {
  name: string;
  bytes: Buffer;
  tooLarge: boolean;
}

export interface Upload {
  fields: Record<string, string>;
  file: UploadedFile;
}

const MAX_FIELDS = 10;
const MAX_FIELD_BYTES = 1_000;
const MAX_NAME_LENGTH = 200;
const FORM = { whole: 'The form', field: 'The form field' };
const FILE_NAME = { whole: 'The file name', field: 'The file name' };

/** Lets the routes of a plugin read uploads; a file over its limit is told apart, not refused. */
export async function acceptUploads(app: FastifyInstance): Promise<void> {
  await app.register(multipart, { throwFileSizeLimit: false });
}

/** The last component of a path, without control characters, at most 200 characters (extension kept). */
export function cleanFileName(name: string, fallback = 'file'): string {
  const last = name.split(/[/\\]/).pop() ?? '';
  // eslint-disable-next-line no-control-regex
  const cleaned = last.replace(/[\u0000-\u001f\u007f\u200e\u200f\u202a-\u202e\u2066-\u2069]/g, '').trim();
  if (cleaned === '' || cleaned === '.' || cleaned === '..') return fallback;
  if (cleaned.length <= MAX_NAME_LENGTH) return cleaned;
  const dot = cleaned.lastIndexOf('.');
  const extension = dot > 0 && cleaned.length - dot <= 10 ? cleaned.slice(dot) : '';
  return cleaned.slice(0, MAX_NAME_LENGTH - extension.length) + extension;
}

export const BROKEN_FORM_MESSAGE = 'The upload is not a whole multipart form';

/**
 * The form's parser fails on bytes that are no whole form (no boundary, cut off before its
 * closing boundary): that is the request's fault. Errors that carry a status (limits, a body of
 * another type, our own refusals) keep it.
 */
function formError(error: unknown): unknown {
  const hasStatus = error instanceof Error && 'statusCode' in error;
  return hasStatus ? error : new InvalidRequest(BROKEN_FORM_MESSAGE, { cause: error });
}

async function readParts(request: FastifyRequest, maxFileBytes: number) {
  try {
    return await readWholeForm(request, maxFileBytes);
  } catch (error) {
    throw formError(error);
  }
}

/** The fields and the file, once the form has been read to its closing boundary. */
async function readWholeForm(request: FastifyRequest, maxFileBytes: number) {
  const fields: Record<string, string> = {};
  let file: UploadedFile | undefined;
  const parts = request.parts({
    limits: {
      fileSize: maxFileBytes,
      files: 1,
      fields: MAX_FIELDS,
      fieldSize: MAX_FIELD_BYTES,
      parts: MAX_FIELDS + 1,
    },
  });
  for await (const part of parts) {
    if (part.type === 'field') {
      fields[part.fieldname] = String(part.value);
    } else if (part.fieldname !== 'file') {
      throw new InvalidRequest(`The file must be sent in the part "file", not "${part.fieldname}"`);
    } else {
      checkInputLimits(part.filename, FILE_NAME);
      const bytes = await part.toBuffer();
      file = { name: cleanFileName(part.filename), bytes, tooLarge: part.file.truncated };
    }
  }
  checkInputLimits(fields, FORM);
  return { fields, file };
}

/** A key sent as a form field: its decimal text. */
export function keyField(fields: Record<string, string>, name: string): number {
  const value = fields[name]?.trim();
  if (value === undefined) throw new InvalidRequest(`The form field "${name}" is missing`);
  const key = /^\d{1,10}$/.test(value) ? Number(value) : NaN;
  if (!(key <= MAX_KEY)) throw new InvalidRequest(`The form field "${name}" must be a number`);
  return key;
}

/** The upload of a request, made for the session's store. */
export async function readUpload(request: FastifyRequest, maxFileBytes: number): Promise<Upload> {
  const { fields, file } = await readParts(request, maxFileBytes);
  keyField(fields, 'StoreID');
  if (namesAnotherStore(request.session, fields)) throw new OtherStoreRequest();
  if (file === undefined) throw new InvalidRequest('The part "file" is missing');
  return { fields, file };
}
