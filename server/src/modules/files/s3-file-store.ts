/**
 * Stored files in a bucket of an S3-compatible object store, shared by every copy of the
 * service. Objects are written whole (files are at most a few MB), under the generated key after
 * the bucket's prefix. Requests carry checksums only where S3 requires them (the SDK's former
 * behaviour), since many S3-compatible stores refuse the newer checksum headers.
 *
 * With presigning on, a file is fetched from the store itself through a presigned GET that lives
 * five minutes and makes the store answer with our type, disposition and caching.
 */
import { Readable } from 'node:stream';
import {
  DeleteObjectsCommand,
  GetObjectCommand,
  NoSuchKey,
  PutObjectCommand,
  S3Client,
} from '@aws-sdk/client-s3';
import { getSignedUrl } from '@aws-sdk/s3-request-presigner';
import type { S3StoreSetting } from '../../config.js';
import type { FileStore, OpenedFile, ServedHeaders } from './file-store.js';
import { checkedKey, newStorageKey } from './storage-keys.js';

/** DeleteObjects takes at most this many keys a request. */
const DELETE_BATCH = 1000;
export const PRESIGNED_FOR_S = 5 * 60;

export class S3FileStore implements FileStore {
  private readonly client: S3Client;

  constructor(private readonly setting: S3StoreSetting) {
    this.client = new S3Client({
      region: setting.region,
      endpoint: setting.endpoint,
      forcePathStyle: setting.forcePathStyle,
      credentials: setting.credentials,
      followRegionRedirects: true,
      requestChecksumCalculation: 'WHEN_REQUIRED',
      responseChecksumValidation: 'WHEN_REQUIRED',
    });
  }

  private objectKey(key: string): string {
    return `${this.setting.prefix}${checkedKey(key)}`;
  }

  async put(bytes: Buffer): Promise<string> {
    const key = newStorageKey();
    await this.client.send(
      new PutObjectCommand({
        Bucket: this.setting.bucket,
        Key: this.objectKey(key),
        Body: bytes,
        ContentLength: bytes.length,
      }),
    );
    return key;
  }

  private async get(key: string) {
    try {
      return await this.client.send(
        new GetObjectCommand({ Bucket: this.setting.bucket, Key: this.objectKey(key) }),
      );
    } catch (error) {
      if (error instanceof NoSuchKey) return undefined;
      throw error;
    }
  }

  async read(key: string): Promise<Buffer | undefined> {
    const object = await this.get(key);
    if (object?.Body === undefined) return undefined;
    return Buffer.from(await object.Body.transformToByteArray());
  }

  async open(key: string): Promise<OpenedFile | undefined> {
    const object = await this.get(key);
    if (object === undefined) return undefined;
    if (!(object.Body instanceof Readable)) throw new Error('The object store answered no stream');
    return { body: object.Body, size: object.ContentLength };
  }

  async directAddress(key: string, headers: ServedHeaders): Promise<string | undefined> {
    if (!this.setting.presign) return undefined;
    const command = new GetObjectCommand({
      Bucket: this.setting.bucket,
      Key: this.objectKey(key),
      ResponseContentType: headers.contentType,
      ResponseContentDisposition: headers.contentDisposition,
      ResponseCacheControl: headers.cacheControl,
    });
    return getSignedUrl(this.client, command, { expiresIn: PRESIGNED_FOR_S });
  }

  async remove(keys: readonly string[]): Promise<void> {
    for (let start = 0; start < keys.length; start += DELETE_BATCH) {
      const batch = keys.slice(start, start + DELETE_BATCH);
      const { Errors = [] } = await this.client.send(
        new DeleteObjectsCommand({
          Bucket: this.setting.bucket,
          Delete: { Objects: batch.map((key) => ({ Key: this.objectKey(key) })), Quiet: true },
        }),
      );
      if (Errors.length > 0) {
        const [first] = Errors;
        throw new Error(
          `The object store kept ${Errors.length} of ${batch.length} objects: ${first?.Code} ${first?.Message}`,
        );
      }
    }
  }
}
