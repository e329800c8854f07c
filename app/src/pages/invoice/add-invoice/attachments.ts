/**
 * The attachments listed in the document editor: the saved ones that came
 * with the document and the files chosen in this editing, which reach the
 * service only after the document has been saved. A document lists at most
 * five, saved ones included.
 */
import type { AttachedFileRecord } from '../../../models/sales-document';

export const MAX_ATTACHMENTS = 5;

/** A file chosen in this editing, waiting for the document's key. */
export interface UploadEntry {
  filename: string;
  data: Blob;
}

/** One listed attachment, in the order shown. */
export interface AttachmentEntry {
  /** The saved attachment's key; 0 for a file chosen in this editing. */
  ImageID: number;
  /** The picture shown as thumbnail, or "" for the document symbol. */
  src: string;
  title: string;
  /** The chosen file, for an attachment not saved yet. */
  upload?: UploadEntry;
}

const PICTURE_EXTENSIONS = ['jpg', 'jpeg', 'png', 'bmp'];

/** A title names a picture when the text after its last "." (all of it without one) is a picture's extension. */
export function isPicture(title: string): boolean {
  return PICTURE_EXTENSIONS.includes(title.slice(title.lastIndexOf('.') + 1).toLowerCase());
}

/** A saved attachment as listed: pictures show themselves, other files the document symbol. */
export function savedAttachment(file: AttachedFileRecord): AttachmentEntry {
  return {
    ImageID: file.ImageID,
    src: isPicture(file.ImageTitle) ? file.FilePath : '',
    title: file.ImageTitle,
  };
}

/** A file chosen in this editing, listed under the last part of its name, with the document symbol. */
export function chosenAttachment(name: string, data: Blob): AttachmentEntry {
  const filename = name.slice(name.lastIndexOf('/') + 1);
  return { ImageID: 0, src: '', title: filename, upload: { filename, data } };
}
