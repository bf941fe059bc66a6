import { fileURLToPath } from "node:url";
import fastifyCompress from "@fastify/compress";
import fastifyRateLimit from "@fastify/rate-limit";
import Fastify, { type FastifyError, type FastifyInstance, type FastifyServerOptions } from "fastify";
import { limitConnections, trustedPeer } from "./connection-limit";
import { type CreationLimits, defaultCreationLimits } from "./creation-limits";
import { registerJsonBody } from "./json-body";
import { storeRateLimit } from "./rate-limit-store";
import { echo, sendError } from "./reply-error";
import { registerSecurityHeaders, securityHeaders } from "./security-headers";
import { linkRoutes } from "./routes/link-routes";
import { sharedRoutes } from "./routes/shared-routes";
import { fileRequests, registerStaticApp } from "./routes/static-app";
import { type DocumentStore, LimitReached, StoreUnavailable } from "./store/document-store";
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
  /**
   * Origins that deep links may use (this server's public origin, the short-link domain); when
   * none is given, only the address the server listens on (http://localhost:PORT and
   * http://127.0.0.1:PORT), never the host a request names.
   */
  origins?: readonly string[] | undefined;
  /** The origin short links are written with; the deep link's own origin when unset. */
  shortLinkOrigin?: string | undefined;
  /**
   * Requests per client address and window; false switches the limit off. The counts live in
   * the store when it is shared by several processes (PostgreSQL), else in this process.
   */
  rateLimit?: { max: number; timeWindowMs: number } | false | undefined;
  /** New documents and links per client address and day, documents per device; false: none. */
  creationLimits?: CreationLimits | false | undefined;
  /**
   * Reverse proxies whose X-Forwarded-* headers are believed: a number of hops in front of the
   * server, or the proxies' addresses and ranges. false (the default) believes none.
   */
  trustProxy?: number | readonly string[] | false | undefined;
  /**
   * Open connections per client address (an IPv6 address by its /64); one more is answered 429
   * and closed. 0 switches the cap off; trusted proxies are never capped.
   */
  connectionsPerAddress?: number | undefined;
  /** How long a client may take to send a request's headers, and the whole request with its body. */
  timeouts?: { headersMs: number; requestMs: number } | undefined;
  /** false for silence; otherwise pino options (a level, a stream for tests). */
  logger?: false | { level?: string; stream?: { write(line: string): void } } | undefined;
}

export const defaultRateLimit = { max: 1000, timeWindowMs: 60_000 };
export const defaultConnectionsPerAddress = 100;
export const defaultTimeouts = { headersMs: 10_000, requestMs: 30_000 };

/** How long a client should wait before it tries again while the store does not answer. */
export const unavailableRetrySeconds = 5;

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
      // Some of the framework's reasons quote the request's address.
      return echo(error.message);
  }
}

function trustProxyOption(trust: AppOptions["trustProxy"]): FastifyServerOptions["trustProxy"] {
  if (trust === undefined || trust === false || trust === 0) return false;
  if (typeof trust !== "number") return [...trust];
  // A count of hops: the peer and the next trust - 1 addresses of X-Forwarded-For are proxies, the
  // address before them is the client, whatever the client wrote further left.
  return (_address: string, hop: number) => hop < trust;
}

/** The share server: the store, then security headers, compression and rate limit, then the routes. */
export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  const headers = await securityHeaders();
  const timeouts = options.timeouts ?? defaultTimeouts;
  const app = Fastify({
    logger: loggerOptions(options.logger),
    trustProxy: trustProxyOption(options.trustProxy),
    bodyLimit: 16 * 1024,
    // A slow or stalled client cannot hold a connection forever: the headers and the whole
    // request each have their time, checked every second rather than every 30 s as by default.
    requestTimeout: timeouts.requestMs,
    http: {
      headersTimeout: timeouts.headersMs,
      requestTimeout: timeouts.requestMs,
      connectionsCheckingInterval: Math.max(100, Math.min(1000, Math.floor(timeouts.headersMs / 4))),
    },
    connectionTimeout: 60_000,
    return503OnClosing: true,
    // An address that does not decode is answered in the usual shape, without repeating it whole.
    frameworkErrors: (error, _request, reply) => {
      const status = error.statusCode !== undefined && error.statusCode >= 400 ? error.statusCode : 400;
      return sendError(reply.headers(headers), status, echo(error.message));
    },
  });

  limitConnections(app.server, {
    perAddress: options.connectionsPerAddress ?? defaultConnectionsPerAddress,
    exempt: trustedPeer(options.trustProxy),
    retryAfterSeconds: unavailableRetrySeconds,
  });

  // Bodies are JSON in UTF-8 only; anything else is refused as an unsupported type.
  app.removeContentTypeParser("text/plain");
  registerJsonBody(app);

  const store =
    options.store ??
    (await openStore({
      databaseUrl: options.databaseUrl,
      dataDir: options.dataDir ?? "data",
      onIdleError: (error) => app.log.error({ err: error }, "database connection failed"),
    }));
  if (options.store === undefined) app.addHook("onClose", () => store.close());

  try {
    await registerSecurityHeaders(app, headers);
    await app.register(fastifyCompress, { global: true, threshold: 1024 });
    const rateLimit = options.rateLimit ?? defaultRateLimit;
    if (rateLimit !== false) {
      await app.register(fastifyRateLimit, {
        global: true,
        max: rateLimit.max,
        timeWindow: rateLimit.timeWindowMs,
        ...(store.requestCounter ? { store: storeRateLimit(store.requestCounter) } : {}),
        // While the store does not answer, requests go on to their routes, which say so with 503.
        skipOnError: true,
        allowList: fileRequests(options.distDir, options.legalDir ?? defaultLegalDir),
      });
    }

    app.setErrorHandler((error: FastifyError, request, reply) => {
      if (error instanceof StoreUnavailable) {
        request.log.error({ err: error }, "store unavailable");
        reply.header("retry-after", String(unavailableRetrySeconds));
        return sendError(reply, 503, "the store does not answer; try again shortly");
      }
      if (error instanceof LimitReached) {
        request.log.info({ statusCode: 429 }, "creation limit reached");
        const { retryAfterSeconds } = error as LimitReached;
        if (retryAfterSeconds !== undefined) reply.header("retry-after", String(retryAfterSeconds));
        return sendError(reply, 429, error.message);
      }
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
        reply.header("retry-after", String(unavailableRetrySeconds));
        return sendError(reply, 503, "the store does not answer");
      }
    });
    const limits = options.creationLimits ?? defaultCreationLimits;
    await app.register(sharedRoutes, { store, limits });
    await app.register(linkRoutes, {
      store,
      origins: options.origins ?? [],
      shortLinkOrigin: options.shortLinkOrigin,
      limits,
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
