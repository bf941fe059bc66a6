import Fastify from "fastify";
import fastifyHelmet from "@fastify/helmet";
const variant = process.argv[2] ?? "";
const app = Fastify();
if (variant === "h") await app.register(fastifyHelmet);
if (variant === "hn") {
  await app.register(fastifyHelmet, { contentSecurityPolicy: false });
  const csp =
    "default-src 'self';script-src 'self';script-src-attr 'none';style-src 'self' 'unsafe-inline';font-src 'self';img-src 'self' data:;media-src 'self' blob:;connect-src 'self';worker-src 'self' blob:;manifest-src 'self';object-src 'none';base-uri 'self';form-action 'self';frame-ancestors 'none'";
  app.addHook("onRequest", (_req, reply, done) => {
    reply.header("content-security-policy", csp);
    done();
  });
}
if (variant === "m") {
  const h = {
    "content-security-policy":
      "default-src 'self';script-src 'self';script-src-attr 'none';style-src 'self' 'unsafe-inline';font-src 'self';img-src 'self' data:;media-src 'self' blob:;connect-src 'self';worker-src 'self' blob:;manifest-src 'self';object-src 'none';base-uri 'self';form-action 'self';frame-ancestors 'none'",
    "cross-origin-opener-policy": "same-origin",
    "cross-origin-resource-policy": "same-origin",
    "origin-agent-cluster": "?1",
    "referrer-policy": "no-referrer",
    "strict-transport-security": "max-age=31536000; includeSubDomains",
    "x-content-type-options": "nosniff",
    "x-dns-prefetch-control": "off",
    "x-download-options": "noopen",
    "x-frame-options": "SAMEORIGIN",
    "x-permitted-cross-domain-policies": "none",
    "x-xss-protection": "0",
  };
  app.addHook("onRequest", (_req, reply, done) => {
    reply.headers(h);
    done();
  });
}
const body = JSON.stringify({ a: "x".repeat(1500) });
app.get("/x", async (_req, reply) => reply.type("application/json").send(body));
await app.listen({ port: Number(process.argv[3]), host: "127.0.0.1" });
console.log("ready");
