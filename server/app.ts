import { fileURLToPath } from "node:url";
import fastifyCompress from "@fastify/compress";
import fastifyRateLimit from "@fastify/rate-limit";
import Fastify, { type FastifyError, type FastifyInstance, type FastifyServerOptions } from "fastify";
import { sendError } from "./reply-error";
import { registerSecurityHeaders } from "./security-headers";
import { linkRoutes } from "./routes/link-routes";
import { sharedRoutes } from "./routes/shared-routes";
import { registerStaticApp } from "./routes/static-app";
import type { DocumentStore } from "./store/document-store";
import { openStore } from "./store/open-store";

export const defaultLegalDir = fileURLToPath(new URL("./legal", import.meta.url));

export interface AppOptions {
  /** The built app (Vite's dist/). */
  distDir: string;
  /** Folder of the SQLite file, used when neither `store` nor `databaseUrl` is given. */
  dataDir?: string | undefined;
  /** PostgreSQL connection string. */
  databaseUrl?: string | undefined;
  /** A store opened by the caller, who also closes it. */
  store?: DocumentStore | undefined;
  /** Static legal pages served under /legal/; default: server/legal. */
  legalDir?: string | undefined;
  /** Origins that deep links may use (this server's public origin, the short-link domain). */
  origins?: readonly string[] | undefined;
  /** The origin short links are written with. */
  shortLinkOrigin?: string | undefined;
  /** Requests per client address and window; false switches the limit off. */
  rateLimit?: { max: number; timeWindowMs: number } | false | undefined;
  /** Trust X-Forwarded-* from a reverse proxy (client address, scheme, host). */
  trustProxy?: boolean | undefined;
  /** false for silence; otherwise pino options (a level, a stream for tests). */
  logger?: false | { level?: string; stream?: { write(line: string): void } } | undefined;
}

export const defaultRateLimit = { max: 1000, timeWindowMs: 60_000 };

function pathOnly(url: string): string {
  const q = url.indexOf("?");
  return q < 0 ? url : url.slice(0, q);
}

/**
 * The log holds what happened, never what was sent: no body, no headers (the device secret
 * travels in one), no query.
 */
function loggerOptions(logger: AppOptions["logger"]): FastifyServerOptions["logger"] {
  if (logger === false) return false;
  return {
    level: logger?.level ?? "info",
    ...(logger?.stream ? { stream: logger.stream } : {}),
    redact: {
      paths: ["req.headers", "req.body", "headers", "body", "authorization", "*.authorization"],
      censor: "[hidden]",
    },
    serializers: {
      req: (req: { method: string; url: string; ip?: string }) => ({
        method: req.method,
        url: pathOnly(req.url),
        remoteAddress: req.ip,
      }),
      res: (res: { statusCode: number }) => ({ statusCode: res.statusCode }),
      err: (err: Error & { code?: string }) => ({
        type: err.name,
        code: err.code,
        // A JSON syntax error quotes the text it failed on.
        message: err instanceof SyntaxError ? "invalid JSON" : err.message,
        stack: err instanceof SyntaxError ? "" : (err.stack ?? ""),
      }),
    },
  };
}

function clientMessage(error: FastifyError, bodyLimit: number | undefined): string {
  switch (error.code) {
    case "FST_ERR_CTP_BODY_TOO_LARGE":
      return `the body is larger than ${bodyLimit ?? "the limit of"} bytes`;
    case "FST_ERR_CTP_INVALID_MEDIA_TYPE":
      return "the body must be sent as application/json";
    case "FST_ERR_CTP_EMPTY_JSON_BODY":
      return "the body is empty; it must be JSON";
    case "FST_ERR_CTP_INVALID_JSON_BODY":
      return "the body is not valid JSON (or holds a forbidden key such as __proto__)";
    default:
      if (error instanceof SyntaxError) return "the body is not valid JSON";
      return error.message;
  }
}

/** The share server: security headers, compression and rate limit, then the store, then the routes. */
export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  const app = Fastify({
    logger: loggerOptions(options.logger),
    trustProxy: options.trustProxy ?? false,
    bodyLimit: 16 * 1024,
    // A slow or stalled client cannot hold a connection forever.
    requestTimeout: 30_000,
    connectionTimeout: 60_000,
    return503OnClosing: true,
  });

  // Bodies are JSON only; anything else is refused as an unsupported type.
  app.removeContentTypeParser("text/plain");

  await registerSecurityHeaders(app);
  await app.register(fastifyCompress, { global: true, threshold: 1024 });
  const rateLimit = options.rateLimit ?? defaultRateLimit;
  if (rateLimit !== false) {
    await app.register(fastifyRateLimit, {
      global: true,
      max: rateLimit.max,
      timeWindow: rateLimit.timeWindowMs,
    });
  }

  const store =
    options.store ??
    (await openStore({
      databaseUrl: options.databaseUrl,
      dataDir: options.dataDir ?? "data",
      onIdleError: (error) => app.log.error({ err: error }, "database connection failed"),
    }));
  if (options.store === undefined) app.addHook("onClose", () => store.close());

  try {
    app.setErrorHandler((error: FastifyError, request, reply) => {
      const status = error.statusCode !== undefined && error.statusCode >= 400 ? error.statusCode : 500;
      if (status >= 500) {
        request.log.error({ err: error }, "request failed");
        return sendError(reply, 500, "the server could not complete the request");
      }
      // Answered with a reason, logged without one: some reasons quote the body.
      request.log.info({ code: error.code, statusCode: status }, "request refused");
      return sendError(reply, status, clientMessage(error, request.routeOptions.bodyLimit));
    });

    app.get("/healthz", { config: { rateLimit: false } }, async (_request, reply) => {
      try {
        await store.read("health", "check");
        return reply.header("cache-control", "no-store").send({ status: "ok", store: store.kind });
      } catch (error) {
        app.log.error({ err: error }, "store check failed");
        return sendError(reply, 503, "the store does not answer");
      }
    });
    await app.register(sharedRoutes, { store });
    await app.register(linkRoutes, {
      store,
      origins: options.origins ?? [],
      shortLinkOrigin: options.shortLinkOrigin,
    });
    await registerStaticApp(app, {
      distDir: options.distDir,
      legalDir: options.legalDir ?? defaultLegalDir,
      rateLimited: rateLimit !== false,
    });
  } catch (error) {
    // A server that fails to start must not leave its database connections open.
    if (options.store === undefined) await store.close();
    throw error;
  }
  return app;
}
