import type { FastifyPluginAsync, FastifyRequest } from "fastify";
import { sendError } from "../reply-error";
import { checkDeepLink, isLinkCode } from "../short-link";
import type { DocumentStore } from "../store/document-store";

export interface LinkRoutesOptions {
  store: DocumentStore;
  /** Origins a deep link may point to; when empty, only the origin the request was sent to. */
  origins: readonly string[];
  /** Where short links are served; when unset, the first origin, else the request's origin. */
  shortLinkOrigin?: string | undefined;
}

const unknownLinkPage = `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Link not found</title>
</head>
<body>
<main>
<h1>Link not found</h1>
<p>This share link is not known here. Ask the person who shared it for a new link.</p>
<p><a href="/">Open the app</a></p>
</main>
</body>
</html>
`;

function requestOrigin(request: FastifyRequest): string | undefined {
  try {
    const origin = new URL(`${request.protocol}://${request.host}`).origin;
    return origin === "null" ? undefined : origin;
  } catch {
    return undefined;
  }
}

export const linkRoutes: FastifyPluginAsync<LinkRoutesOptions> = async (app, options) => {
  const { store } = options;

  app.post<{ Body: unknown }>("/api/links", { bodyLimit: 4096 }, async (request, reply) => {
    const own = requestOrigin(request);
    const origins = options.origins.length > 0 ? options.origins : own ? [own] : [];
    const body = request.body;
    if (typeof body !== "object" || body === null || Array.isArray(body)) {
      return sendError(reply, 400, 'the body must be a JSON object {"link": "<deep link>"}');
    }
    const checked = checkDeepLink((body as Record<string, unknown>).link, origins);
    if (!checked.ok) return sendError(reply, 400, checked.message);
    const code = await store.linkCode(checked.link);
    const base = options.shortLinkOrigin ?? origins[0] ?? own;
    return reply
      .header("cache-control", "no-store")
      .send({ shortLink: `${base}/l/${code}`, link: checked.link });
  });

  // The app's "Import from link" resolves a pasted short link here, without following a redirect.
  app.get<{ Params: { code: string } }>("/api/links/:code", async (request, reply) => {
    const { code } = request.params;
    const link = isLinkCode(code) ? await store.linkOf(code) : undefined;
    if (link === undefined) return sendError(reply, 404, "no short link has this code");
    return reply.header("cache-control", "no-cache").send({ link });
  });

  app.get<{ Params: { code: string } }>("/l/:code", async (request, reply) => {
    const { code } = request.params;
    const link = isLinkCode(code) ? await store.linkOf(code) : undefined;
    if (link === undefined) {
      return reply
        .code(404)
        .header("cache-control", "no-cache")
        .type("text/html; charset=utf-8")
        .send(unknownLinkPage);
    }
    return reply.header("cache-control", "no-cache").redirect(link, 302);
  });
};
