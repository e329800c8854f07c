/** The shapes of the signed file addresses. Uploads are multipart forms, read by upload.ts. */
import { Type } from 'typebox';
import { MAX_KEY } from '../../http/request-values.js';

export const FileParams = Type.Object({ id: Type.Integer({ minimum: 1, maximum: MAX_KEY }) });

export const LinkQuery = Type.Object({
  expires: Type.Integer({ minimum: 0 }),
  sig: Type.String({ pattern: '^[A-Za-z0-9_-]{1,100}$' }),
});
