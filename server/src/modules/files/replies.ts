/** The shapes of the files module's replies and of what it puts into other operations' replies. */
import { Type, type Static } from 'typebox';
import { Exact, Reply } from '../../http/reply-schemas.js';

/** An attachment in "SalesQuotesFiles" of the document detail, with its signed address. */
export const AttachedFileRecord = Exact({
  ImageID: Type.Integer(),
  FilePath: Type.String(),
  ImageTitle: Type.String(),
});
export type AttachedFileRecord = Static<typeof AttachedFileRecord>;

/** The answer of a logo upload: the signed address of the new logo in "_value". */
export const LogoUploadReply = Reply({ _value: Type.String() });
export type LogoUploadReply = Static<typeof LogoUploadReply>;
