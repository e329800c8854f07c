/**
 * Turns every error into a ServiceReply. Bad input never answers 500: a request that fails its
 * schema gets 400 naming the field, the framework's other client errors (a body that is not
 * JSON, too large, of the wrong type) keep their 4xx status. Anything else is a fault of ours:
 * logged with the request id, answered 500 with words that give nothing away.
 */
import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import { ReplyStatus, refusal } from './service-reply.js';
import { validationMessage } from './validation-message.js';

export const UNEXPECTED_ERROR_MESSAGE = 'Something went wrong on our side. Please try again in a moment.';

function isClientError(error: FastifyError): boolean {
  return error.statusCode !== undefined && error.statusCode >= 400 && error.statusCode < 500;
}

export function handleError(error: FastifyError, request: FastifyRequest, reply: FastifyReply): FastifyReply {
  if (error.validation) {
    return reply
      .code(ReplyStatus.Invalid)
      .send(refusal(ReplyStatus.Invalid, validationMessage(error.validation, error.validationContext)));
  }
  if (isClientError(error)) {
    const status = error.statusCode ?? ReplyStatus.Invalid;
    return reply.code(status).send(refusal(status, error.message));
  }
  request.log.error({ err: error }, 'Unexpected error');
  return reply.code(ReplyStatus.Failed).send(refusal(ReplyStatus.Failed, UNEXPECTED_ERROR_MESSAGE));
}
