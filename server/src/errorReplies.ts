import { STATUS_CODES } from 'node:http';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { allowAnyOrigin } from './crossOrigin';
import { isOutOfDescriptors } from './fsErrors';

interface PublicErrorOptions extends ErrorOptions {
  /** Seconds after which the client may try again, sent as `Retry-After`. */
  readonly retryAfter?: number;
}

/** A failure whose message is written for the client and holds nothing of the machine. */
export class PublicError extends Error {
  readonly statusCode: number;
  readonly retryAfter: number | undefined;

  constructor(statusCode: number, message: string, options?: PublicErrorOptions) {
    super(message, options);
    this.statusCode = statusCode;
    this.retryAfter = options?.retryAfter;
  }
}

/** The JSON body of every error reply, as the framework writes its own. */
export interface ErrorReply {
  statusCode: number;
  code?: string;
  error: string;
  message: string;
}

// Files are held open only while a reply is sent, so a moment later there are some to spare again.
const OUT_OF_DESCRIPTORS_RETRY_SECONDS = 2;

/**
 * The server ran short of open files (a flood of clients, or a low limit): nothing the client did wrong, and
 * over in a moment.
 */
function busyError(error: unknown): PublicError {
  return new PublicError(503, 'The server is too busy to open the file just now; try again in a moment.', {
    cause: error,
    retryAfter: OUT_OF_DESCRIPTORS_RETRY_SECONDS,
  });
}

/**
 * Error replies tell the client what it did wrong, or that the server failed, and never how: the
 * message of a file-system error names paths of the machine, which only the log may hold.
 */
function sendError(given: FastifyError | PublicError, request: FastifyRequest, reply: FastifyReply): FastifyReply {
  const error = isOutOfDescriptors(given) ? busyError(given) : given;
  const statusCode = error.statusCode !== undefined && error.statusCode >= 400 ? error.statusCode : 500;
  const body: ErrorReply = { statusCode, error: STATUS_CODES[statusCode] ?? 'Error', message: error.message };
  if (statusCode >= 500) {
    request.log.error({ err: error }, 'request failed');
    if (!(error instanceof PublicError)) body.message = 'The server could not answer this request.';
  } else if ('code' in error && typeof error.code === 'string') {
    body.code = error.code;
  }
  if (error instanceof PublicError && error.retryAfter !== undefined) reply.header('retry-after', error.retryAfter);
  return reply.code(statusCode).send(body);
}

export function registerErrorReplies(app: FastifyInstance): void {
  app.setErrorHandler(sendError);
}

/**
 * For the framework's own refusals of an address it cannot route (bad percent-encoding, a segment too long),
 * which come before any hook: the same body as every error reply, under the header that lets the app read it.
 */
export function sendFrameworkError(error: FastifyError, request: FastifyRequest, reply: FastifyReply): void {
  allowAnyOrigin(reply);
  void sendError(error, request, reply);
}
