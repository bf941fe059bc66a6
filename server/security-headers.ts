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

/**
 * The plugin rebuilds helmet's middleware on every request, which halves the server's throughput;
 * the headers never vary here, so each reply gets the same set, as one copy.
 */
export async function registerSecurityHeaders(
  app: FastifyInstance,
  given?: Record<string, string>,
): Promise<void> {
  const headers = given ?? (await securityHeaders());
  if (!headers["content-security-policy"]) throw new Error("helmet sent no content security policy");
  app.addHook("onRequest", (_request, reply, done) => {
    reply.headers(headers);
    done();
  });
}
