import { existsSync, readdirSync } from "node:fs";
import { readFile } from "node:fs/promises";
import { join, relative, sep } from "node:path";
import fastifyStatic from "@fastify/static";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { echo, sendError } from "../reply-error";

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

/** The catalogue a browser will read: its first language's, or Korean, the app's fallback. */
export function catalogueFor(acceptLanguage: string | undefined): "en" | "ja" | "ko" {
  const first = (acceptLanguage ?? "").split(",")[0]?.trim().split(/[-_;]/)[0]?.toLowerCase();
  return first === "en" || first === "ja" ? first : "ko";
}

/** The built language chunks by catalogue, e.g. { en: "language-en-1a2b.js" }. */
function languageChunks(distDir: string): Partial<Record<string, string>> {
  const dir = join(distDir, "assets");
  if (!existsSync(dir)) return {};
  const chunks: Partial<Record<string, string>> = {};
  for (const name of readdirSync(dir)) {
    const m = /^language-(en|ja|ko)-[\w-]+\.js$/.exec(name);
    if (m) chunks[m[1]!] = name;
  }
  return chunks;
}

/**
 * The app's page with its device's catalogue preloaded beside the main script: the app would
 * otherwise find out which one to fetch only after the main script ran, a round trip later.
 */
async function appPage(distDir: string, chunks: Partial<Record<string, string>>, acceptLanguage?: string) {
  const html = await readFile(join(distDir, "index.html"), "utf8");
  const chunk = chunks[catalogueFor(acceptLanguage)];
  if (!chunk) return html;
  return html.replace("</head>", `<link rel="modulepreload" crossorigin href="/assets/${chunk}">\n</head>`);
}

/** URL paths of every file under dir (source maps left out), each under prefix. */
function filePaths(dir: string, prefix: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile() && !e.name.endsWith(".map"))
    .map((e) => `${prefix}${relative(dir, join(e.parentPath, e.name)).split(sep).join("/")}`);
}

/**
 * Whether a request asks for one of the built app's files or a legal page, as they were when the
 * server started: files from disk, cached for good or revalidated, which stay out of the rate
 * limit and its headers. The app's page at its paths, the API and anything missing count.
 */
export function fileRequests(distDir: string, legalDir?: string): (request: FastifyRequest) => boolean {
  const files = new Set(filePaths(distDir, "/"));
  if (legalDir !== undefined) {
    for (const path of filePaths(legalDir, "/legal/")) {
      files.add(path);
      files.add(path.replace(/\.html$/, ""));
    }
    files.add("/legal/");
  }
  return (request) => request.method !== "POST" && files.has(pathOf(request.url));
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
    // "/" is answered below, like every app path.
    index: false,
    // The build writes .br and .gz copies beside the text files.
    preCompressed: true,
    cacheControl: false,
    // The build keeps its source maps beside the bundles for the license check; they are not
    // the public's to read.
    allowedPath: (pathName: string) => !pathName.endsWith(".map"),
    // The entity tag alone revalidates; a date beside it is only more bytes on every answer.
    etag: true,
    lastModified: false,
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
  const chunks = languageChunks(distDir);
  const sendAppPage = async (request: FastifyRequest, reply: FastifyReply) => {
    if (!existsSync(indexFile)) return sendError(reply, 404, "the app is not built on this server");
    return reply
      .header("cache-control", revalidate)
      .header("vary", "accept-language")
      .type("text/html; charset=utf-8")
      .send(await appPage(distDir, chunks, request.headers["accept-language"]));
  };
  app.get("/", options.rateLimited ? { preHandler: app.rateLimit() } : {}, sendAppPage);

  app.setNotFoundHandler(
    options.rateLimited ? { preHandler: app.rateLimit() } : {},
    async (request, reply) => {
      const method = request.method;
      if ((method === "GET" || method === "HEAD") && isAppPath(request.url))
        return sendAppPage(request, reply);
      return sendError(reply, 404, `nothing at ${method} ${echo(pathOf(request.url))}`);
    },
  );
}
