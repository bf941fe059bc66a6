import type { FastifyInstance, InjectOptions } from "fastify";
import { afterAll, afterEach, describe, expect, it } from "vitest";
import { type AppOptions, buildApp } from "./app";
import {
  databaseRelay,
  makeDist,
  pgUrl,
  randomAddress,
  secretA,
  secretB,
  sharedWorkout,
  storeCases,
  tempDir,
} from "./test-support";

const bearer = (secret: string) => ({ authorization: `Bearer ${secret}` });

describe.each(storeCases())("safe defaults on the $name store", (storeCase) => {
  const dir = tempDir(`safe-${storeCase.name}`);
  const apps: FastifyInstance[] = [];
  afterEach(async () => {
    for (const app of apps.splice(0)) await app.close();
  });
  afterAll(() => dir.remove());

  const start = async (options: Partial<AppOptions> = {}) => {
    const app = await buildApp({
      distDir: makeDist(dir.path),
      logger: false,
      rateLimit: false,
      ...storeCase.appOptions(dir.path),
      ...options,
    });
    apps.push(app);
    return app;
  };
  const put = (app: FastifyInstance, id: string, secret = secretA, extra: Partial<InjectOptions> = {}) =>
    app.inject({
      method: "PUT",
      url: `/api/shared/${id}`,
      headers: bearer(secret),
      payload: sharedWorkout(id.toLowerCase()),
      ...extra,
    });
  const get = (app: FastifyInstance, id: string) => app.inject({ method: "GET", url: `/api/shared/${id}` });

  it.skipIf(storeCase.skip)(
    "takes share links only for its own listen address when no origin is configured",
    async () => {
      const app = await start({ trustProxy: 1 });
      await app.listen({ port: 0, host: "127.0.0.1" });
      const { port } = app.server.address() as { port: number };
      const id = crypto.randomUUID();
      const post = (link: string, headers: Record<string, string>) =>
        app.inject({ method: "POST", url: "/api/links", headers, payload: { link } });

      const forgedHeaders: Record<string, string>[] = [
        { host: "evil.example" },
        { host: `127.0.0.1:${port}`, "x-forwarded-host": "evil.example" },
      ];
      for (const headers of forgedHeaders) {
        const forged = await post(`http://evil.example/sharePlayItem=${id}`, headers);
        expect(forged.statusCode, JSON.stringify(headers)).toBe(400);
        expect(forged.json().message).toContain(`http://localhost:${port} or http://127.0.0.1:${port}`);
      }
      for (const own of [`http://localhost:${port}`, `http://127.0.0.1:${port}`]) {
        const made = await post(`${own}/sharePlayItem=${id}`, { host: "evil.example" });
        expect(made.statusCode).toBe(200);
        const shortLink = made.json().shortLink as string;
        expect(shortLink.startsWith(`${own}/l/`)).toBe(true);
        const followed = await app.inject({ method: "GET", url: new URL(shortLink).pathname });
        expect(followed.statusCode).toBe(302);
        expect(followed.headers.location).toBe(`${own}/sharePlayItem=${id}`);
      }
    },
  );

  it.skipIf(storeCase.skip).each([
    ["one hop", 1, "10.9.9.9"],
    ["a listed proxy", ["10.9.9.9"], "10.9.9.9"],
  ] as const)(
    "counts the rate limit by the address the proxy saw, behind %s",
    async (_name, trustProxy, proxy) => {
      const app = await start({
        trustProxy: Array.isArray(trustProxy) ? [...trustProxy] : (trustProxy as number),
        rateLimit: { max: 3, timeWindowMs: 60_000 },
      });
      const real = randomAddress();
      const viaProxy = (forwardedFor: string) =>
        app.inject({
          method: "GET",
          url: "/api/shared/nope",
          remoteAddress: proxy,
          headers: { "x-forwarded-for": forwardedFor },
        });
      // A client that writes its own X-Forwarded-For, new on every request, is still one client.
      for (let i = 0; i < 3; i++)
        expect((await viaProxy(`${randomAddress()}, ${real}`)).statusCode).toBe(400);
      const over = await viaProxy(`${randomAddress()}, ${real}`);
      expect(over.statusCode).toBe(429);
      expect(over.headers["retry-after"]).toBeDefined();
      expect((await viaProxy(randomAddress())).statusCode).toBe(400);
    },
  );

  it.skipIf(storeCase.skip)(
    "believes no X-Forwarded-For from an address that is not a listed proxy",
    async () => {
      const app = await start({ trustProxy: ["10.9.9.9"], rateLimit: { max: 2, timeWindowMs: 60_000 } });
      const direct = randomAddress();
      const send = () =>
        app.inject({
          method: "GET",
          url: "/api/shared/nope",
          remoteAddress: direct,
          headers: { "x-forwarded-for": randomAddress() },
        });
      expect((await send()).statusCode).toBe(400);
      expect((await send()).statusCode).toBe(400);
      expect((await send()).statusCode).toBe(429);
    },
  );

  it.skipIf(storeCase.skip)(
    "limits new workouts per address and day and per device, with the reason and when to retry",
    async () => {
      const app = await start({
        origins: ["http://share.test"],
        creationLimits: { documentsPerDay: 3, linksPerDay: 2, documentsPerDevice: 2 },
      });
      const from = randomAddress();
      const ids = Array.from({ length: 5 }, () => crypto.randomUUID());
      // Devices of their own: the shared store holds other tests' workouts.
      const [secretA, secretB] = [`device-a-${crypto.randomUUID()}`, `device-b-${crypto.randomUUID()}`];
      const at = (id: string, secret: string, remoteAddress = from) =>
        put(app, id, secret, { remoteAddress });

      expect((await at(ids[0]!, secretA)).statusCode).toBe(201);
      expect((await at(ids[1]!, secretA)).statusCode).toBe(201);
      const device = await at(ids[2]!, secretA);
      expect(device.statusCode).toBe(429);
      expect(device.json().message).toContain("this device has reached its limit of 2 shared workouts");
      // The cap never resets: no time to try again.
      expect(device.headers["retry-after"]).toBeUndefined();
      expect((await get(app, ids[2]!)).statusCode).toBe(404);
      // The device's own workouts still take updates.
      expect((await at(ids[0]!, secretA)).statusCode).toBe(200);

      expect((await at(ids[2]!, secretB)).statusCode).toBe(201);
      const daily = await at(ids[3]!, secretB);
      expect(daily.statusCode).toBe(429);
      expect(daily.json().message).toContain("created 3 new shared workouts today");
      const retry = Number(daily.headers["retry-after"]);
      expect(retry).toBeGreaterThan(0);
      expect(retry).toBeLessThanOrEqual(86_400);
      expect((await get(app, ids[3]!)).statusCode).toBe(404);
      expect((await at(ids[3]!, secretB, randomAddress())).statusCode).toBe(201);

      const link = (id: string) =>
        app.inject({
          method: "POST",
          url: "/api/links",
          remoteAddress: from,
          payload: { link: `http://share.test/sharePlayItem=${id}` },
        });
      const first = await link(ids[0]!);
      expect(first.statusCode).toBe(200);
      expect((await link(ids[1]!)).statusCode).toBe(200);
      const third = await link(ids[2]!);
      expect(third.statusCode).toBe(429);
      expect(third.json().message).toContain("created 2 new short links today");
      expect(third.headers["retry-after"]).toBeDefined();
      // A link that exists is handed out again whatever the count.
      expect((await link(ids[0]!)).json().shortLink).toBe(first.json().shortLink);
    },
  );

  it.skipIf(storeCase.skip)("reads and writes one workout whatever case its id is typed in", async () => {
    const app = await start({ origins: ["http://share.test"] });
    const id = crypto.randomUUID();
    const upper = id.toUpperCase();
    const created = await app.inject({
      method: "PUT",
      url: `/api/shared/${upper}`,
      headers: bearer(secretA),
      payload: { ...sharedWorkout(id), id: upper },
    });
    expect(created.statusCode).toBe(201);
    expect(created.json().id).toBe(id);
    for (const typed of [id, upper]) {
      const read = await get(app, typed);
      expect(read.statusCode).toBe(200);
      expect(read.json().id).toBe(id);
    }
    expect((await put(app, id, secretB)).statusCode).toBe(403);
    expect((await put(app, id)).statusCode).toBe(200);

    const link = (typed: string) =>
      app.inject({
        method: "POST",
        url: "/api/links",
        payload: { link: `http://share.test/sharePlayItem=${typed}` },
      });
    const lower = await link(id);
    expect(lower.json().link).toBe(`http://share.test/sharePlayItem=${id}`);
    expect((await link(upper)).json().shortLink).toBe(lower.json().shortLink);
  });

  it.skipIf(storeCase.skip)("refuses bodies that are not UTF-8 and keeps text that is", async () => {
    const app = await start();
    const id = crypto.randomUUID();
    const text = JSON.stringify({ ...sharedWorkout(id), title: "TITLE" });
    const [before, after] = text.split("TITLE") as [string, string];
    const send = (payload: Buffer, contentType: string) =>
      app.inject({
        method: "PUT",
        url: `/api/shared/${id}`,
        headers: { ...bearer(secretA), "content-type": contentType },
        payload,
      });

    const broken = await send(
      Buffer.concat([Buffer.from(before), Buffer.from([0xc3, 0x28]), Buffer.from(after)]),
      "application/json",
    );
    expect(broken.statusCode).toBe(400);
    expect(broken.json().message).toBe("the body is not valid UTF-8");
    for (const [charset, bytes] of [
      ["utf-16", Buffer.from(`${before}x${after}`, "utf16le")],
      ["latin1", Buffer.from(`${before}caf\u00e9${after}`, "latin1")],
      ["ISO-8859-1", Buffer.from(`${before}x${after}`, "latin1")],
    ] as const) {
      const res = await send(bytes, `application/json; charset=${charset}`);
      expect(res.statusCode, charset).toBe(415);
      expect(res.json().message).toBe(`the body must be JSON in UTF-8, not in ${charset.toLowerCase()}`);
    }
    expect((await get(app, id)).statusCode).toBe(404);

    const title = "朝のストレッチ 💪";
    const ok = await send(Buffer.from(`${before}${title}${after}`), 'application/json; charset="UTF-8"');
    expect(ok.statusCode).toBe(201);
    expect((await get(app, id)).json().title).toBe(title);
  });

  it.skipIf(storeCase.skip)("repeats at most 200 characters of a key it does not know", async () => {
    const app = await start();
    const id = crypto.randomUUID();
    const res = await put(app, id, secretA, { payload: { ...sharedWorkout(id), ["k".repeat(10_000)]: 1 } });
    expect(res.statusCode).toBe(400);
    expect(res.json().message).toBe(`"${"k".repeat(200)}…" is not a key of a shared workout`);
  });
});

describe.skipIf(!pgUrl)("a PostgreSQL outage", () => {
  it("answers 503 with Retry-After while the database is away, and serves again after", async () => {
    const dir = tempDir("outage");
    const relay = await databaseRelay(pgUrl ?? "");
    const app = await buildApp({
      distDir: makeDist(dir.path),
      databaseUrl: relay.url,
      origins: ["http://share.test"],
      logger: false,
      rateLimit: { max: 1000, timeWindowMs: 60_000 },
    });
    try {
      const id = crypto.randomUUID();
      const put = () =>
        app.inject({
          method: "PUT",
          url: `/api/shared/${id}`,
          remoteAddress: randomAddress(),
          headers: bearer(secretA),
          payload: sharedWorkout(id),
        });
      expect((await put()).statusCode).toBe(201);

      relay.cut();
      const requests: InjectOptions[] = [
        { method: "GET", url: `/api/shared/${id}` },
        { method: "PUT", url: `/api/shared/${id}`, headers: bearer(secretA), payload: sharedWorkout(id) },
        { method: "POST", url: "/api/links", payload: { link: `http://share.test/sharePlayItem=${id}` } },
        { method: "GET", url: "/l/Abcdefgh" },
        { method: "GET", url: "/healthz" },
      ];
      for (const request of requests) {
        const res = await app.inject({ ...request, remoteAddress: randomAddress() });
        expect(res.statusCode, `${request.method} ${request.url}`).toBe(503);
        expect(res.headers["retry-after"]).toBe("5");
        expect(res.json().message).toMatch(/the store does not answer/);
      }
      // The app itself is still served, so installed phones can start.
      expect((await app.inject({ method: "GET", url: "/playlist" })).statusCode).toBe(200);

      relay.mend();
      expect((await app.inject({ method: "GET", url: `/api/shared/${id}` })).statusCode).toBe(200);
      expect((await put()).statusCode).toBe(200);
    } finally {
      await app.close();
      await relay.close();
      dir.remove();
    }
  });
});
