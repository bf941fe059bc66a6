import type { FastifyReply } from "fastify";
import { STATUS_CODES } from "node:http";

/** The most of a request's own text (its path, a key it sent) that an error answer repeats. */
export const maxEchoLength = 200;

/** Text from the request, cut to what an error answer may repeat of it. */
export function echo(text: string, max = maxEchoLength): string {
  const chars = [...text];
  return chars.length <= max ? text : `${chars.slice(0, max).join("")}…`;
}

/** Every error answer has one shape: {"statusCode", "error", "message"}; the message says why. */
export function sendError(reply: FastifyReply, statusCode: number, message: string): FastifyReply {
  return reply
    .code(statusCode)
    .header("cache-control", "no-store")
    .send({ statusCode, error: STATUS_CODES[statusCode] ?? "Error", message });
}
