/**
 * Logging options: pino JSON lines, or, when standard output is a terminal, the same lines made
 * readable by pino-pretty in pino's own thread (`[14:03:12.345] INFO: request completed: GET
 * /api/common/DashBoardAPI?StoreID=1 200 in 3.42 ms`, without the process, host and request ids
 * that one process in a terminal does not need); pino-pretty is loaded only then. Tokens,
 * passwords and keys never reach the log in either form: the Authorization header and password
 * and token members are redacted, and secret-looking query values in logged addresses are
 * masked, before a line leaves the service's thread.
 *
 * Each request writes one line when its reply is sent (method, masked address, status, time
 * taken), not Fastify's pair of lines on arrival and on reply. A route's `logLevel` quiets its
 * lines: the health check, which load balancers ask every few seconds, logs at warn only.
 */
import {
  LogController,
  type FastifyBaseLogger,
  type FastifyReply,
  type FastifyRequest,
  type FastifyServerOptions,
} from 'fastify';
import { fileURLToPath } from 'node:url';
import { levels, type DestinationStream, type LevelWithSilent, type TransportSingleOptions } from 'pino';

const SECRET_MEMBERS = [
  'Password',
  'RepeatPassword',
  'OldPassword',
  'NewPassword',
  'ConfirmPassword',
  'password',
  'AuthToken',
  'token',
];

const REDACTED_PATHS = [
  'req.headers.authorization',
  'req.headers.cookie',
  'headers.authorization',
  'headers.cookie',
  ...SECRET_MEMBERS.flatMap((member) => [member, `*.${member}`, `*.*.${member}`]),
];

const SECRET_QUERY_KEY = /pass|token|key|secret|sig/i;

/** pino's number for the info level; "silent" has none. */
const INFO_LEVEL = 30;

/** The address with the values of secret-looking query keys replaced. */
function maskedUrl(url: string): string {
  const start = url.indexOf('?');
  if (start < 0) return url;
  const query = new URLSearchParams(url.slice(start + 1));
  for (const key of new Set(query.keys())) {
    if (SECRET_QUERY_KEY.test(key)) query.set(key, '[Redacted]');
  }
  return `${url.slice(0, start)}?${query.toString()}`;
}

/** One line per entry; a request's line says what was asked, its status and the time taken. */
function readableLines(): TransportSingleOptions {
  return {
    target: fileURLToPath(import.meta.resolve('pino-pretty')),
    options: {
      translateTime: 'SYS:HH:MM:ss.l',
      ignore: 'pid,hostname,reqId,req,res,responseTime',
      singleLine: true,
      messageFormat:
        '{msg}{if req.method}: {req.method} {req.url} {res.statusCode} in {responseTime} ms{end}',
    },
  };
}

export interface LogOptions {
  /** Where the JSON lines go; standard output by default. */
  stream?: DestinationStream;
  level?: LevelWithSilent;
}

export function loggerOptions({ stream, level = 'info' }: LogOptions): FastifyServerOptions['logger'] {
  return {
    level,
    ...(stream === undefined && process.stdout.isTTY ? { transport: readableLines() } : { stream }),
    redact: { paths: REDACTED_PATHS, censor: '[Redacted]' },
    serializers: {
      req: (request: FastifyRequest) => ({
        method: request.method,
        url: maskedUrl(request.url),
        host: request.host,
        remoteAddress: request.ip,
      }),
    },
  };
}

/**
 * A request's line holds only what the serializers above take (the masked address, never a
 * header or a body), so it is written past the redaction, which would cost a list request about
 * 4 % of its time for nothing. Lines of failed requests carry the error and are redacted.
 */
export class RequestLines extends LogController {
  private unredacted: FastifyBaseLogger | undefined;

  override incomingRequest(): void {}

  override requestCompleted(
    error: Error | null | undefined,
    request: FastifyRequest,
    reply: FastifyReply,
  ): void {
    const line = { req: request, res: reply, responseTime: Math.round(reply.elapsedTime * 100) / 100 };
    if (error) {
      reply.log.error({ ...line, err: error }, 'request errored');
      return;
    }
    // The route's level (the health check's warn) lives on the request's own logger.
    if ((levels.values[reply.log.level] ?? Infinity) > INFO_LEVEL) return;
    this.unredacted ??= request.server.log.child({}, { redact: { paths: [] } });
    this.unredacted.info({ reqId: request.id, ...line }, 'request completed');
  }
}
