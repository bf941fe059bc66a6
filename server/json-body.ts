import type { FastifyInstance } from "fastify";
import { echo } from "./reply-error";

/** A body the server will not read, with the status and reason it is answered with. */
export class BodyRefused extends Error {
  readonly code = "KVT_BODY_REFUSED";
  constructor(
    readonly statusCode: 400 | 415,
    message: string,
  ) {
    super(message);
    this.name = "BodyRefused";
  }
}

/** The charset parameter of a Content-Type, lower case and unquoted; undefined when there is none. */
export function charsetOf(contentType: string | undefined): string | undefined {
  for (const part of (contentType ?? "").split(";").slice(1)) {
    const eq = part.indexOf("=");
    if (eq < 0 || part.slice(0, eq).trim().toLowerCase() !== "charset") continue;
    return part
      .slice(eq + 1)
      .trim()
      .replace(/^"(.*)"$/, "$1")
      .toLowerCase();
  }
  return undefined;
}

const utf8 = new TextDecoder("utf-8", { fatal: true });

/**
 * JSON bodies in UTF-8 only. Another charset is refused rather than misread, and bytes that are
 * not UTF-8 are refused rather than stored as replacement characters.
 */
export function registerJsonBody(app: FastifyInstance): void {
  const parseJson = app.getDefaultJsonParser("error", "error");
  app.removeContentTypeParser("application/json");
  app.addContentTypeParser("application/json", { parseAs: "buffer" }, (request, body, done) => {
    const charset = charsetOf(request.headers["content-type"]);
    if (charset !== undefined && charset !== "utf-8" && charset !== "utf8") {
      done(new BodyRefused(415, `the body must be JSON in UTF-8, not in ${echo(charset, 40)}`), undefined);
      return;
    }
    let text: string;
    try {
      text = utf8.decode(body as Buffer);
    } catch {
      done(new BodyRefused(400, "the body is not valid UTF-8"), undefined);
      return;
    }
    parseJson(request, text, done);
  });
}
