import type { FastifyPluginAsync } from "fastify";
import { type CreationLimits, quotaFor } from "../creation-limits";
import { sendError } from "../reply-error";
import { checkDeepLink, isLinkCode, listenOrigins } from "../short-link";
import type { DocumentStore } from "../store/document-store";

export interface LinkRoutesOptions {
  store: DocumentStore;
  /**
   * Origins a deep link may point to; when empty, only the address the server listens on.
   * Never the host a request names: that would let anyone make links that lead elsewhere.
   */
  origins: readonly string[];
  /** Where short links are served; when unset, the deep link's own origin. */
  shortLinkOrigin?: string | undefined;
  limits: CreationLimits | false;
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

export const linkRoutes: FastifyPluginAsync<LinkRoutesOptions> = async (app, options) => {
  const { store } = options;

  app.post<{ Body: unknown }>("/api/links", { bodyLimit: 4096 }, async (request, reply) => {
    const origins = options.origins.length > 0 ? options.origins : listenOrigins(app.server.address());
    const body = request.body;
    if (typeof body !== "object" || body === null || Array.isArray(body)) {
      return sendError(reply, 400, 'the body must be a JSON object {"link": "<deep link>"}');
    }
    const checked = checkDeepLink((body as Record<string, unknown>).link, origins);
    if (!checked.ok) return sendError(reply, 400, checked.message);
    const code = await store.linkCode(checked.link, quotaFor(options.limits, "link", request.ip));
    const base = options.shortLinkOrigin ?? new URL(checked.link).origin;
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
