import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { gunzipSync } from "node:zlib";
import type { FastifyInstance } from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildApp } from "../app";
import { makeDist, tempDir } from "../test-support";
import { catalogueFor, isAppPath } from "./static-app";

describe("the app's files", () => {
  const dir = tempDir("static");
  let app: FastifyInstance;

  beforeAll(async () => {
    const legal = join(dir.path, "legal");
    mkdirSync(legal);
    writeFileSync(join(legal, "index.html"), "<h1>Legal index</h1>");
    writeFileSync(join(legal, "terms.html"), "<h1>Terms of service</h1>");
    app = await buildApp({ distDir: makeDist(dir.path), dataDir: dir.path, legalDir: legal, logger: false });
  });
  afterAll(async () => {
    await app.close();
    dir.remove();
  });

  const get = (url: string, headers: Record<string, string> = {}) =>
    app.inject({ method: "GET", url, headers });

  it.each([
    "/",
    "/playlist",
    "/setting",
    `/sharePlayItem=${crypto.randomUUID()}`,
    "/sharePlayItem=",
    "/some/deeper/app/path",
  ])("answers the app's page, never cached stale, for %s", async (url) => {
    const res = await get(url);
    expect(res.statusCode).toBe(200);
    expect(res.headers["content-type"]).toContain("text/html");
    expect(res.headers["cache-control"]).toBe("no-cache");
    expect(res.body).toContain("App page");
  });

  it("caches hashed assets for good and revalidates the service worker and manifest", async () => {
    expect((await get("/assets/index-abc123.js")).headers["cache-control"]).toBe(
      "public, max-age=31536000, immutable",
    );
    expect((await get("/sw.js")).headers["cache-control"]).toBe("no-cache");
    expect((await get("/manifest.webmanifest")).headers["cache-control"]).toBe("no-cache");
    expect((await get("/index.html")).headers["cache-control"]).toBe("no-cache");
  });

  it("compresses what is worth compressing", async () => {
    const res = await get("/assets/index-abc123.js", { "accept-encoding": "gzip" });
    expect(res.headers["content-encoding"]).toBe("gzip");
    expect(gunzipSync(res.rawPayload).toString()).toContain("export const big");
  });

  it.each([
    ["GET", "/assets/missing-123.js"],
    ["GET", "/missing.png"],
    ["GET", "/api/nothing"],
    ["POST", "/playlist"],
  ])("answers 404 for %s %s instead of the app's page", async (method, url) => {
    const res = await app.inject({ method: method as "GET" | "POST", url });
    expect(res.statusCode).toBe(404);
    expect(res.body).not.toContain("App page");
  });

  it("serves the legal pages under /legal/ with and without .html", async () => {
    expect((await get("/legal/")).body).toContain("Legal index");
    expect((await get("/legal/terms")).body).toContain("Terms of service");
    expect((await get("/legal/terms.html")).body).toContain("Terms of service");
    expect((await get("/legal/privacy")).statusCode).toBe(404);
    const bare = await get("/legal");
    expect(bare.statusCode).toBe(301);
    expect(bare.headers.location).toBe("/legal/");
  });

  it("sends security headers with a policy the app can live with", async () => {
    for (const url of ["/", "/playlist", "/legal/terms", "/sw.js"]) {
      const res = await get(url);
      const csp = String(res.headers["content-security-policy"]);
      expect(csp, url).toContain("default-src 'self'");
      expect(csp).toContain("script-src 'self';");
      expect(csp).toContain("style-src 'self' 'unsafe-inline'");
      expect(csp).toContain("img-src 'self' data:");
      expect(csp).toContain("media-src 'self' blob:");
      expect(csp).toContain("worker-src 'self' blob:");
      expect(csp).toContain("connect-src 'self'");
      expect(csp).toContain("object-src 'none'");
      expect(csp).not.toContain("upgrade-insecure-requests");
      expect(res.headers["x-content-type-options"]).toBe("nosniff");
      expect(res.headers["referrer-policy"]).toBe("no-referrer");
      // The same rule as the policy's frame-ancestors 'none'.
      expect(csp).toContain("frame-ancestors 'none'");
      expect(res.headers["x-frame-options"]).toBe("DENY");
    }
  });

  it("keeps the bundles' source maps to itself", async () => {
    expect((await get("/assets/index-abc123.js")).statusCode).toBe(200);
    for (const headers of [{}, { "accept-encoding": "br, gzip" }] as Record<string, string>[]) {
      const res = await get("/assets/index-abc123.js.map", headers);
      expect(res.statusCode).toBe(404);
      expect(res.body).not.toContain("mappings");
    }
  });

  it("repeats at most 200 characters of an address it does not know or cannot read", async () => {
    const unknown = await app.inject({ method: "POST", url: `/api/${"a".repeat(10_000)}` });
    expect(unknown.statusCode).toBe(404);
    expect(unknown.json().message).toBe(`nothing at POST /api/${"a".repeat(195)}…`);
    const undecodable = await get(`/l/${"%ZZ".repeat(3000)}`);
    expect(undecodable.statusCode).toBe(400);
    expect(undecodable.json()).toMatchObject({ statusCode: 400, error: "Bad Request" });
    expect(undecodable.headers["x-frame-options"]).toBe("DENY");
    for (const res of [unknown, undecodable]) expect(res.body.length).toBeLessThan(400);
  });
});

describe("before the app is built", () => {
  it("says so instead of failing", async () => {
    const dir = tempDir("nodist");
    const app = await buildApp({ distDir: join(dir.path, "dist"), dataDir: dir.path, logger: false });
    const res = await app.inject({ method: "GET", url: "/playlist" });
    expect(res.statusCode).toBe(404);
    expect(res.json().message).toBe("the app is not built on this server");
    await app.close();
    dir.remove();
  });
});

describe("isAppPath", () => {
  it.each([
    ["/", true],
    ["/playlist?x=1", true],
    ["/sharePlayItem=0b7c0c5e-3f8e-4d7a-9a43-2f0e1c1d9b10", true],
    ["/assets/x", false],
    ["/api/shared", false],
    ["/l/abc", false],
    ["/legal/terms", false],
    ["/favicon.ico", false],
    ["/apidocs", true],
  ])("%s → %s", (url, expected) => {
    expect(isAppPath(url)).toBe(expected);
  });
});

describe("catalogueFor", () => {
  it.each([
    ["en-GB,en;q=0.9", "en"],
    ["ja", "ja"],
    ["ko-KR", "ko"],
    ["fr-FR,en;q=0.5", "ko"],
    [undefined, "ko"],
  ])("%s reads %s", (header, catalogue) => {
    expect(catalogueFor(header)).toBe(catalogue);
  });
});

describe("headers on the wire", () => {
  const dir = tempDir("headers");
  let app: FastifyInstance;

  beforeAll(async () => {
    const dist = makeDist(dir.path);
    writeFileSync(join(dist, "assets", "opfs-file-system.worker-abc123.js"), "onmessage = () => {};\n");
    writeFileSync(join(dist, "assets", "app-abc123.css"), "body { color: red }\n");
    app = await buildApp({
      distDir: dist,
      dataDir: dir.path,
      logger: false,
      rateLimit: { max: 3, timeWindowMs: 60_000 },
    });
  });
  afterAll(async () => {
    await app.close();
    dir.remove();
  });

  const from = (url: string, remoteAddress: string) => app.inject({ method: "GET", url, remoteAddress });
  const pageLevel = [
    "content-security-policy",
    "x-frame-options",
    "cross-origin-opener-policy",
    "referrer-policy",
  ];

  it.each([
    ["the app's page", "/", true],
    ["an app path", "/playlist", true],
    ["the service worker", "/sw.js", true],
    ["a worker's script", "/assets/opfs-file-system.worker-abc123.js", true],
    ["a script", "/assets/index-abc123.js", false],
    ["a stylesheet", "/assets/app-abc123.css", false],
    ["the manifest", "/manifest.webmanifest", false],
    ["an answer of the API", "/api/shared/nope", false],
  ])("%s: the policy and the page-level headers only with documents", async (_name, url, document) => {
    const res = await from(url, "10.1.0.1");
    expect(res.headers["x-content-type-options"]).toBe("nosniff");
    expect(res.headers["cross-origin-resource-policy"]).toBe("same-origin");
    for (const name of pageLevel) expect(res.headers[name] !== undefined, name).toBe(document);
  });

  it("leaves the app's files out of the rate limit and its headers; the page and the API count", async () => {
    const address = "10.2.0.1";
    for (let i = 0; i < 5; i++) {
      for (const url of ["/assets/index-abc123.js", "/sw.js", "/manifest.webmanifest"]) {
        const res = await from(url, address);
        expect(res.statusCode, url).toBe(200);
        expect(
          Object.keys(res.headers).filter((h) => h.startsWith("x-ratelimit")),
          url,
        ).toEqual([]);
      }
    }
    const page = await from("/playlist", address);
    expect(page.headers["x-ratelimit-limit"]).toBe("3");
    expect((await from("/api/shared/nope", address)).headers["x-ratelimit-remaining"]).toBe("1");
    // A missing file counts, as any path that is not one of the app's files.
    expect((await from("/assets/missing-123.js", address)).statusCode).toBe(404);
    expect((await from("/", address)).statusCode).toBe(429);
  });
});
