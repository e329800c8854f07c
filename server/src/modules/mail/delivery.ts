/**
 * What a failed hand-over to the mail server means for the person who sent the mail: addresses
 * the server refused are theirs to correct (Status 400); a server that can't be reached or
 * won't take the message is ours (Status 503, logged), and the mail can be sent again later.
 */
import type { FastifyBaseLogger } from 'fastify';
import type { RefusalReply } from '../../http/reply-schemas.js';
import { refusal, ReplyStatus } from '../../http/service-reply.js';

export const DeliveryMessages = {
  refusedRecipients: 'The mail server refused the recipients of this e-mail. Please check the addresses.',
  notSent: 'The e-mail could not be sent: the mail server did not take it. Please try again later.',
} as const;

function errorCode(error: unknown): unknown {
  return typeof error === 'object' && error !== null && 'code' in error ? error.code : undefined;
}

export function sendingProblem(
  error: unknown,
  log: FastifyBaseLogger,
  context: Record<string, unknown>,
): RefusalReply {
  if (errorCode(error) === 'EENVELOPE') {
    log.info({ ...context, err: error }, 'The mail server refused the recipients of an e-mail');
    return refusal(ReplyStatus.Invalid, DeliveryMessages.refusedRecipients);
  }
  log.error({ ...context, err: error }, 'An e-mail could not be handed to the mail server');
  return refusal(ReplyStatus.Unavailable, DeliveryMessages.notSent);
}
