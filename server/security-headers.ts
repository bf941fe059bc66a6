import fastifyHelmet from "@fastify/helmet";
import Fastify, { type FastifyInstance } from "fastify";

/** What the app needs: its own scripts only, workers and media from blobs, inline images. */
export const contentSecurityPolicy = {
  useDefaults: false,
  directives: {
    defaultSrc: ["'self'"],
    scriptSrc: ["'self'"],
    scriptSrcAttr: ["'none'"],
    // Preact writes style attributes; CSSOM writes are allowed anyway, attributes need this.
    styleSrc: ["'self'", "'unsafe-inline'"],
    fontSrc: ["'self'"],
    imgSrc: ["'self'", "data:"],
    mediaSrc: ["'self'", "blob:"],
    connectSrc: ["'self'"],
    workerSrc: ["'self'", "blob:"],
    manifestSrc: ["'self'"],
    objectSrc: ["'none'"],
    baseUri: ["'self'"],
    formAction: ["'self'"],
    frameAncestors: ["'none'"],
  },
};

async function headersOf(withHelmet: boolean): Promise<Record<string, string>> {
  const probe = Fastify({ logger: false });
  // DENY, as the policy's frame-ancestors 'none' says: no page may frame the app, not even its own.
  if (withHelmet)
    await probe.register(fastifyHelmet, { contentSecurityPolicy, frameguard: { action: "deny" } });
  probe.get("/", (_request, reply) => reply.send("probe"));
  const res = await probe.inject({ method: "GET", url: "/" });
  await probe.close();
  return Object.fromEntries(Object.entries(res.headers).map(([k, v]) => [k, String(v)]));
}

/** The headers helmet sends with the policy above, asked of helmet once. */
export async function securityHeaders(): Promise<Record<string, string>> {
  const bare = await headersOf(false);
  const helmeted = await headersOf(true);
  return Object.fromEntries(Object.entries(helmeted).filter(([name]) => !(name in bare)));
}

/** Headers that mean something on any response: no type sniffing, no embedding by other sites. */
const everyResponse = new Set(["x-content-type-options", "cross-origin-resource-policy"]);

/** A script that starts a global scope of its own (the service worker, a worker), whose policy is its response's. */
export function startsScope(url: string): boolean {
  const path = url.split("?")[0] ?? "";
  return path === "/sw.js" || /^\/assets\/[\w.-]*worker[\w.-]*\.js$/.test(path);
}

/** Whether a reply is a document (a page, or a worker's script) and so gets the policy and the page-level headers. */
function isDocument(url: string, contentType: unknown): boolean {
  return (typeof contentType === "string" && contentType.startsWith("text/html")) || startsScope(url);
}

/**
 * The plugin rebuilds helmet's middleware on every request, which halves the server's throughput;
 * the headers never vary here, so each reply gets the same set, as one copy. The policy and the
 * other page-level headers go with documents only: on every script, style, image and answer they
 * were most of a first visit's header bytes and mean nothing there.
 */
export async function registerSecurityHeaders(
  app: FastifyInstance,
  given?: Record<string, string>,
): Promise<void> {
  const headers = given ?? (await securityHeaders());
  if (!headers["content-security-policy"]) throw new Error("helmet sent no content security policy");
  const always = Object.fromEntries(Object.entries(headers).filter(([name]) => everyResponse.has(name)));
  const documentOnly = Object.fromEntries(
    Object.entries(headers).filter(([name]) => !everyResponse.has(name)),
  );
  app.addHook("onRequest", (_request, reply, done) => {
    reply.headers(always);
    done();
  });
  app.addHook("onSend", (request, reply, payload, done) => {
    if (isDocument(request.url, reply.getHeader("content-type"))) reply.headers(documentOnly);
    done(null, payload);
  });
}
