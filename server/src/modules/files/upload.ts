/**
 * Reading an upload: one file in the part "file" and a few form fields, in any order. The file is
 * read into memory up to its limit; a larger one is read no further and told apart, so the
 * person can be answered that it is too large. The name is cleaned of any path the device put in
 * it (C:\Users\…\scan.pdf, /storage/…/scan.pdf) and of control characters.
 */
import type { FastifyRequest } from 'fastify';
import { InvalidRequest } from '../documents/invalid-request.js';
import { MAX_KEY } from '../items/request-values.js';

export interface Upload {
  fields: Record<string, string>;
  file: { name: string; bytes: Buffer; tooLarge: boolean } | undefined;
}

const MAX_FIELDS = 10;
const MAX_FIELD_BYTES = 1_000;
const MAX_NAME_LENGTH = 200;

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

export async function readUpload(request: FastifyRequest, maxFileBytes: number): Promise<Upload> {
  const fields: Record<string, string> = {};
  let file: Upload['file'];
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
      const bytes = await part.toBuffer();
      file = { name: cleanFileName(part.filename), bytes, tooLarge: part.file.truncated };
    }
  }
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
