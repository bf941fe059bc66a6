import { existsSync } from "node:fs";
import { join, relative, sep } from "node:path";
import fastifyStatic from "@fastify/static";
import type { FastifyInstance, FastifyReply } from "fastify";
import { sendError } from "../reply-error";

export const immutableCache = "public, max-age=31536000, immutable";
export const revalidate = "no-cache";

function pathOf(url: string): string {
  const q = url.indexOf("?");
  return q < 0 ? url : url.slice(0, q);
}

/**
 * A path the app's router handles itself, such as "/playlist" or "/sharePlayItem=<id>": not an
 * API, asset or link path and not a file name (its last segment has no dot).
 */
export function isAppPath(url: string): boolean {
  const path = pathOf(url);
  if (/^\/(api|assets|l|legal)(\/|$)/.test(path)) return false;
  const last = path.slice(path.lastIndexOf("/") + 1);
  return !last.includes(".");
}

/**
 * The built app with hashed assets cached for good and everything else revalidated (the page and
 * the service worker must update), the legal pages, and the app's page for every app path.
 * Registered at the root so the fallback below can send the app's page.
 */
export async function registerStaticApp(
  app: FastifyInstance,
  options: { distDir: string; legalDir?: string | undefined; rateLimited: boolean },
) {
  const { distDir, legalDir } = options;
  await app.register(fastifyStatic, {
    root: distDir,
    prefix: "/",
    index: "index.html",
    // The build writes .br and .gz copies beside the text files.
    preCompressed: true,
    cacheControl: false,
    etag: true,
    lastModified: true,
    setHeaders: (reply: FastifyReply, filePath: string) => {
      const rel = relative(distDir, filePath);
      reply.header("cache-control", rel.startsWith(`assets${sep}`) ? immutableCache : revalidate);
    },
  });
  if (legalDir !== undefined && existsSync(legalDir)) {
    await app.register(fastifyStatic, {
      root: legalDir,
      prefix: "/legal/",
      decorateReply: false,
      index: "index.html",
      extensions: ["html"],
      cacheControl: false,
      setHeaders: (reply: FastifyReply) => {
        reply.header("cache-control", revalidate);
      },
    });
    app.get("/legal", (_request, reply) => reply.redirect("/legal/", 301));
  }

  const indexFile = join(distDir, "index.html");
  app.setNotFoundHandler(options.rateLimited ? { preHandler: app.rateLimit() } : {}, (request, reply) => {
    const method = request.method;
    if ((method === "GET" || method === "HEAD") && isAppPath(request.url)) {
      if (!existsSync(indexFile)) return sendError(reply, 404, "the app is not built on this server");
      return reply.header("cache-control", revalidate).sendFile("index.html", distDir);
    }
    return sendError(reply, 404, `nothing at ${method} ${pathOf(request.url)}`);
  });
}
