import { STATUS_CODES } from 'node:http';
import type { FastifyError, FastifyInstance } from 'fastify';

/** A failure whose message is written for the client and holds nothing of the machine. */
export class PublicError extends Error {
  readonly statusCode: number;

  constructor(statusCode: number, message: string, options?: ErrorOptions) {
    super(message, options);
    this.statusCode = statusCode;
  }
}

/** The JSON body of every error reply, as the framework writes its own. */
export interface ErrorReply {
  statusCode: number;
  code?: string;
  error: string;
  message: string;
}

/**
 * Error replies tell the client what it did wrong, or that the server failed, and never how: the
 * message of a file-system error names paths of the machine, which only the log may hold.
 */
export function registerErrorReplies(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError | PublicError, request, reply) => {
    const statusCode = error.statusCode !== undefined && error.statusCode >= 400 ? error.statusCode : 500;
    const body: ErrorReply = { statusCode, error: STATUS_CODES[statusCode] ?? 'Error', message: error.message };
    if (statusCode >= 500) {
      request.log.error({ err: error }, 'request failed');
      if (!(error instanceof PublicError)) body.message = 'The server could not answer this request.';
    } else if ('code' in error && typeof error.code === 'string') {
      body.code = error.code;
    }
    return reply.code(statusCode).send(body);
  });
}
