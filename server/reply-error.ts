import type { FastifyReply } from "fastify";
import { STATUS_CODES } from "node:http";

/** Every error answer has one shape: {"statusCode", "error", "message"}; the message says why. */
export function sendError(reply: FastifyReply, statusCode: number, message: string): FastifyReply {
  return reply
    .code(statusCode)
    .header("cache-control", "no-store")
    .send({ statusCode, error: STATUS_CODES[statusCode] ?? "Error", message });
}
