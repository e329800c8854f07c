/**
 * A request the app could never send that only the service can tell (a status letter of no
 * kind, a tab code of another kind): the error handler answers it with HTTP 400 and its words.
 */
export class InvalidRequest extends Error {
  override name = 'InvalidRequest';
  readonly statusCode = 400;
}
