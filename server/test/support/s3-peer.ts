/**
 * An S3-compatible object store for a test: s3rver on 127.0.0.1 over a temporary folder, with one
 * empty bucket, stopped and removed when the test ends. It answers the settings that keep a
 * service's files there, both as a configuration and as the environment of a started service,
 * and notes the requests it was sent.
 */
import { once } from 'node:events';
import { mkdtemp, rm } from 'node:fs/promises';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { TestContext } from 'node:test';
import { ListObjectsV2Command, S3Client } from '@aws-sdk/client-s3';
import S3rver from 's3rver';
import type { S3StoreSetting } from '../../src/config.js';

/** s3rver's one account. */
const CREDENTIALS = { accessKeyId: 'S3RVER', secretAccessKey: 'S3RVER' };
const BUCKET = 'selvarin-files';
const PREFIX = 'store/';
const REGION = 'us-east-1';

export interface S3Request {
  method: string;
  /** The path and query as sent. */
  url: string;
}

export interface S3Peer {
  /** The peer's address, http://127.0.0.1:port. */
  endpoint: string;
  /** The file store setting of a service keeping its files in the peer's bucket. */
  fileStore: S3StoreSetting;
  /** The same as environment variables (FILE_STORE, S3_ENDPOINT, AWS_…), for a started service. */
  env: Record<string, string>;
  /** The keys of the objects kept under the prefix, the prefix left off, in key order. */
  keys(): Promise<string[]>;
  /** Every request the store received, oldest first. */
  requests: S3Request[];
}

export async function startS3(t: TestContext): Promise<S3Peer> {
  const directory = await mkdtemp(join(tmpdir(), 'selvarin-s3-'));
  const s3rver = new S3rver({
    silent: true,
    directory,
    configureBuckets: [{ name: BUCKET, configs: [] }],
  });
  await s3rver.configureBuckets();
  const requests: S3Request[] = [];
  const handle = s3rver.callback();
  const server = createServer((request, response) => {
    requests.push({ method: String(request.method), url: String(request.url) });
    void handle(request, response);
  });
  server.listen(0, '127.0.0.1');
  await once(server, 'listening');
  const endpoint = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const client = new S3Client({ region: REGION, endpoint, forcePathStyle: true, credentials: CREDENTIALS });
  t.after(async () => {
    client.destroy();
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
    await rm(directory, { recursive: true, force: true });
  });
  return {
    endpoint,
    fileStore: {
      kind: 's3',
      bucket: BUCKET,
      prefix: PREFIX,
      region: REGION,
      endpoint,
      forcePathStyle: true,
      presign: false,
      credentials: CREDENTIALS,
    },
    env: {
      FILE_STORE: `s3://${BUCKET}/${PREFIX}`,
      S3_ENDPOINT: endpoint,
      S3_FORCE_PATH_STYLE: '1',
      AWS_REGION: REGION,
      AWS_ACCESS_KEY_ID: CREDENTIALS.accessKeyId,
      AWS_SECRET_ACCESS_KEY: CREDENTIALS.secretAccessKey,
    },
    async keys() {
      const listed = await client.send(new ListObjectsV2Command({ Bucket: BUCKET, Prefix: PREFIX }));
      return (listed.Contents ?? []).map((object) => String(object.Key).slice(PREFIX.length));
    },
    requests,
  };
}
