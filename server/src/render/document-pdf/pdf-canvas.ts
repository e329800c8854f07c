/**
 * What the layouts draw on: one pdfkit document with the Roboto faces, pages of one size, and
 * the few things a document is made of — text, filled boxes, rules and pictures. Colours and
 * faces are set only when they change. The file's information dictionary carries fixed dates,
 * so the same content always gives the same bytes.
 *
 * A PDF/A canvas writes PDF/A-3b (PDF 1.7, XMP metadata, the sRGB output intent; the faces
 * are embedded anyway) and takes files to embed beside the pages once they are drawn; a plain
 * one writes PDF 1.3 as it always has.
 */
import { createHash } from 'node:crypto';
import PDFDocument from 'pdfkit';
import { face, type FaceName } from './fonts.js';
import { splitPicture, type SplitPicture } from './picture.js';
import type { TextStyle } from './text-lines.js';

export interface PdfInfo {
  title: string;
  author: string;
  subject: string;
  /** Both the creation and the modification date. */
  date: Date;
}

/** A file carried inside the PDF, dated as the document. */
export interface EmbeddedFile {
  name: string;
  bytes: Buffer;
  mimeType: string;
  /** What the file is to the document, as PDF/A-3 names it. */
  relationship: 'Alternative' | 'Data' | 'Source' | 'Supplement';
  description: string;
}

/** What turns the PDF into PDF/A-3: further XMP descriptions and the embedded files. */
export interface PdfArchive {
  /** rdf:Description elements added to the file's XMP metadata. */
  metadata: string;
  files: EmbeddedFile[];
}

/** pdfkit's opened picture, which its types leave out. */
interface OpenedImage {
  width: number;
  height: number;
}

/** A picture whose PDF object is written already: pdfkit places it as it stands. */
interface WrittenImage extends OpenedImage {
  label: string;
  obj: PDFKit.PDFKitReference;
}

declare global {
  // eslint-disable-next-line @typescript-eslint/no-namespace
  namespace PDFKit {
    interface PDFDocument {
      openImage(src: Buffer): OpenedImage;
      /** pdfkit's catalog, which its types leave out: its /AF lists the files of the document. */
      _root: { data: { AF?: PDFKitReference[] } };
    }
    /** An object without a stream ends without a chunk. */
    interface PDFKitReference {
      end(): void;
    }
    // eslint-disable-next-line @typescript-eslint/no-namespace
    namespace Mixins {
      interface PDFImage {
        image(src: OpenedImage | WrittenImage, x?: number, y?: number, options?: ImageOption): this;
      }
    }
  }
}

/** A picture opened in the document, ready to be placed on its pages. */
export interface Picture {
  width: number;
  height: number;
  image: OpenedImage | WrittenImage;
}

export interface PageSize {
  width: number;
  height: number;
}

/** A name as PDF writes it: pdfkit writes names as they stand, so delimiters ("/" of a MIME type) are escaped. */
function pdfName(text: string): string {
  return text.replace(
    /[^!-~]|[#%()/<>[\]{}]/g,
    (char) => `#${char.charCodeAt(0).toString(16).padStart(2, '0')}`,
  );
}

export class PdfCanvas {
  private readonly doc: PDFKit.PDFDocument;
  private readonly chunks: Buffer[] = [];
  private readonly finished: Promise<Buffer>;
  private faceInUse: FaceName | undefined;
  private readonly registered = new Set<FaceName>();
  private fillInUse: string | undefined;
  private pictures = 0;

  /** `pdfA`: the file is written as PDF/A-3b, ready for an archive's content at the end. */
  constructor(
    private readonly page: PageSize,
    private readonly info: PdfInfo,
    private readonly pdfA = false,
  ) {
    this.doc = new PDFDocument({
      size: [page.width, page.height],
      margin: 0,
      autoFirstPage: false,
      ...(pdfA ? { pdfVersion: '1.7', subset: 'PDF/A-3b' } : { pdfVersion: '1.3' }),
      info: {
        Title: info.title,
        Author: info.author,
        Subject: info.subject,
        Creator: 'Selvarin Pro',
        Producer: 'Selvarin Pro',
        CreationDate: info.date,
        ModDate: info.date,
      },
    });
    this.doc.on('data', (chunk: Buffer) => this.chunks.push(chunk));
    this.finished = new Promise((resolve, reject) => {
      this.doc.on('end', () => resolve(Buffer.concat(this.chunks)));
      this.doc.on('error', reject);
    });
  }

  /**
   * PDF/A wants each date of the information dictionary in the XMP too: pdfkit writes the
   * creation date there, the modification date is added here.
   */
  private archive({ metadata, files }: PdfArchive): void {
    const modified = `${this.info.date.toISOString().split('.')[0]}Z`;
    this.doc.appendXML(
      '<rdf:Description rdf:about="" xmlns:xmp="http://ns.adobe.com/xap/1.0/">' +
        `<xmp:ModifyDate>${modified}</xmp:ModifyDate></rdf:Description>\n${metadata}`,
    );
    for (const file of files) this.embed(file);
  }

  /**
   * An embedded file as PDF/A-3 wants it: its MIME type, dates and relationship, named in the
   * catalog's embedded files and listed in its /AF. Written here rather than by pdfkit's
   * `file()`, whose checksum is the MD5 as hex text computed in script: PDF's is the 16 bytes
   * of the digest, which Node's own MD5 gives in a fraction of the time.
   */
  private embed(file: EmbeddedFile): void {
    const { date } = this.info;
    const stream = this.doc.ref({
      Type: 'EmbeddedFile',
      Subtype: pdfName(file.mimeType),
      Params: {
        Size: file.bytes.length,
        CheckSum: createHash('md5').update(file.bytes).digest(),
        CreationDate: date,
        ModDate: date,
      },
    });
    stream.end(file.bytes);
    const name = new String(file.name);
    const spec = this.doc.ref({
      Type: 'Filespec',
      F: name,
      UF: name,
      Desc: new String(file.description),
      AFRelationship: file.relationship,
      EF: { F: stream },
    });
    spec.end();
    this.doc.addNamedEmbeddedFile(file.name, spec);
    (this.doc._root.data.AF ??= []).push(spec);
  }

  addPage(): void {
    this.doc.addPage({ size: [this.page.width, this.page.height], margin: 0 });
    this.faceInUse = undefined;
    this.fillInUse = undefined;
  }

  private fill(color: string): void {
    if (color !== this.fillInUse) {
      this.doc.fillColor(color);
      this.fillInUse = color;
    }
  }

  /** Text whose top (the top of its tallest letters' room) stands at y. */
  text(text: string, x: number, y: number, style: TextStyle): void {
    if (text === '') return;
    if (style.face !== this.faceInUse) {
      if (!this.registered.has(style.face)) {
        // pdfkit takes a parsed font where its types say it wants the file.
        this.doc.registerFont(style.face, face(style.face).font as unknown as Uint8Array);
        this.registered.add(style.face);
      }
      this.doc.font(style.face);
      this.faceInUse = style.face;
    }
    this.fill(style.color);
    this.doc.fontSize(style.size).text(text, x, y, {
      lineBreak: false,
      characterSpacing: style.spacing,
      underline: style.underline,
      strike: style.strike,
      link: style.link,
    });
  }

  box(x: number, y: number, width: number, height: number, color: string): void {
    this.fill(color);
    this.doc.rect(x, y, width, height).fill();
  }

  rule(x1: number, y1: number, x2: number, y2: number, width: number, color: string): void {
    this.doc.moveTo(x1, y1).lineTo(x2, y2).lineWidth(width).strokeColor(color).stroke();
  }

  /** A box drawn as its outline only. */
  frame(x: number, y: number, width: number, height: number, lineWidth: number, color: string): void {
    this.doc.rect(x, y, width, height).lineWidth(lineWidth).strokeColor(color).stroke();
  }

  /** A PNG or JPEG picture, opened once however often it is placed. */
  openPicture(bytes: Buffer): Picture {
    const prepared = splitPicture(bytes);
    const image = prepared === undefined ? this.doc.openImage(bytes) : this.writeSplit(prepared);
    return { width: image.width, height: image.height, image };
  }

  private writeSplit(picture: SplitPicture): WrittenImage {
    const { width, height } = picture;
    const common = { Type: 'XObject', Subtype: 'Image', Width: width, Height: height, BitsPerComponent: 8 };
    const mask = this.doc.ref({ ...common, Filter: 'FlateDecode', ColorSpace: 'DeviceGray', Decode: [0, 1] });
    mask.end(picture.alpha);
    const obj = this.doc.ref({
      ...common,
      Filter: 'FlateDecode',
      ColorSpace: picture.colorSpace,
      SMask: mask,
    });
    obj.end(picture.color);
    return { width, height, label: `Picture${++this.pictures}`, obj };
  }

  picture(picture: Picture, x: number, y: number, width: number, height: number): void {
    this.doc.image(picture.image, x, y, { width, height });
  }

  /** Ends the document and answers its bytes; a PDF/A canvas with the archive's content. */
  finish(archive?: PdfArchive): Promise<Buffer> {
    if (archive !== undefined) {
      if (!this.pdfA) throw new Error('Only a PDF/A canvas takes an archive’s content');
      this.archive(archive);
    }
    this.doc.end();
    return this.finished;
  }
}
