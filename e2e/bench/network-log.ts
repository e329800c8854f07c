/**
 * What the browser received while a page loaded, from Chromium's own network events: each
 * response's address, the bytes that came over the wire for it (`encodedDataLength`: headers and
 * the body as sent, compressed or not) and when it had fully arrived.
 */
import type { CDPSession } from '@playwright/test';

export interface Response {
  url: string;
  /** Bytes as received; 0 for what the browser's memory cache answered. */
  bytes: number;
  /** Chromium's monotonic clock, in seconds. */
  finishedAt: number;
  contentEncoding: string | undefined;
  fromServiceWorker: boolean;
  fromCache: boolean;
}

type Pending = Omit<Response, 'bytes' | 'finishedAt'>;

export class NetworkLog {
  private readonly pending = new Map<string, Pending>();
  private finished: Response[] = [];
  /** The navigation's start on the monotonic clock and on the wall clock (seconds), once seen. */
  private navigation: { timestamp: number; wallTime: number } | undefined;

  private constructor(session: CDPSession) {
    session.on('Network.requestWillBeSent', (event) => {
      if (event.type === 'Document' && this.navigation === undefined) {
        this.navigation = { timestamp: event.timestamp, wallTime: event.wallTime };
      }
      this.pending.set(event.requestId, {
        url: event.request.url,
        contentEncoding: undefined,
        fromServiceWorker: false,
        fromCache: false,
      });
    });
    session.on('Network.responseReceived', ({ requestId, response }) => {
      const request = this.pending.get(requestId);
      if (request === undefined) return;
      const encoding = Object.entries(response.headers).find(
        ([name]) => name.toLowerCase() === 'content-encoding',
      );
      request.contentEncoding = encoding?.[1];
      request.fromServiceWorker = response.fromServiceWorker === true;
      request.fromCache = response.fromDiskCache === true || response.fromPrefetchCache === true;
    });
    session.on('Network.loadingFinished', ({ requestId, timestamp, encodedDataLength }) => {
      const request = this.pending.get(requestId);
      if (request === undefined) return;
      this.pending.delete(requestId);
      this.finished.push({ ...request, bytes: encodedDataLength, finishedAt: timestamp });
    });
  }

  static async start(session: CDPSession): Promise<NetworkLog> {
    const log = new NetworkLog(session);
    await session.send('Network.enable');
    return log;
  }

  /** Forgets what was seen, before the next navigation. */
  clear(): void {
    this.pending.clear();
    this.finished = [];
    this.navigation = undefined;
  }

  responses(): readonly Response[] {
    return this.finished;
  }

  /** A moment the page measured (`performance.timeOrigin + performance.now()`, ms) on the network clock. */
  networkTime(pageWallMs: number): number {
    if (this.navigation === undefined) throw new Error('No navigation was seen');
    return this.navigation.timestamp + (pageWallMs / 1000 - this.navigation.wallTime);
  }
}
