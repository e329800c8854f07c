/**
 * Addresses of stored files that the app shows without its session header (pictures in an
 * <img>): signed with the service's secret and valid for a while. The signature covers what the
 * address names and the stored file's key, so an address dies when its file is replaced or
 * removed. Expiry times are rounded up to a step, so the same file keeps one address for a
 * while and the app's picture cache can work.
 */
import { createHmac, timingSafeEqual } from 'node:crypto';
import type { Config } from '../../config.js';

export type LinkKind = 'attachment' | 'logo';

const VALID_FOR_S = 60 * 60;
const STEP_S = 15 * 60;

export interface LinkQuery {
  expires: number;
  sig: string;
}

export class SignedLinks {
  constructor(
    private readonly secret: string,
    private readonly publicUrl: string,
  ) {}

  private signature(kind: LinkKind, id: number, storageKey: string, expires: number): string {
    return createHmac('sha256', this.secret)
      .update(`file-link\n${kind}\n${id}\n${storageKey}\n${expires}`)
      .digest('base64url');
  }

  /** The signed address of a stored file, valid for an hour or a little more from `now`. */
  address(kind: LinkKind, id: number, storageKey: string, now = new Date()): string {
    const expires = Math.ceil((now.getTime() / 1000 + VALID_FOR_S) / STEP_S) * STEP_S;
    const url = new URL(`files/${kind}/${id}`, this.publicUrl);
    url.searchParams.set('expires', String(expires));
    url.searchParams.set('sig', this.signature(kind, id, storageKey, expires));
    return url.href;
  }

  /** Whether an address's query was signed by this service for this file and has not expired. */
  verify(kind: LinkKind, id: number, storageKey: string, query: LinkQuery, now = new Date()): boolean {
    if (query.expires * 1000 <= now.getTime()) return false;
    const expected = Buffer.from(this.signature(kind, id, storageKey, query.expires));
    const given = Buffer.from(query.sig);
    return given.length === expected.length && timingSafeEqual(given, expected);
  }
}

export function signedLinks(config: Pick<Config, 'secret' | 'publicUrl'>): SignedLinks {
  return new SignedLinks(config.secret, config.publicUrl);
}
