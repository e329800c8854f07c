/** The session a request is made in, as the authentication hook hands it to the routes. */

/** The signed-in store and user of a request; the store is its own company. */
export interface Session {
  sessionId: number;
  storeId: number;
  userId: number;
  companyId: number;
}

/** The live session of a bearer token; undefined for an unknown or expired token. */
export type SessionFinder = (token: string) => Promise<Session | undefined>;
