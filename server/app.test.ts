import { gzipSync } from "node:zlib";
import type { FastifyInstance, InjectOptions } from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildApp } from "./app";
import { makeDist, secretA, secretB, sharedWorkout, storeCases, tempDir } from "./test-support";

const host = "share.test:8080";
const origin = `http://${host}`;
const bearer = (secret: string) => ({ authorization: `Bearer ${secret}` });

describe.each(storeCases())("share API on the $name store", (storeCase) => {
  const dir = tempDir(`app-${storeCase.name}`);
  let app: FastifyInstance;

  beforeAll(async () => {
    if (storeCase.skip) return;
    app = await buildApp({
      distDir: makeDist(dir.path),
      logger: false,
      rateLimit: false,
      origins: [origin],
      ...storeCase.appOptions(dir.path),
    });
  });
  afterAll(async () => {
    await app?.close();
    dir.remove();
  });

  const put = (id: string, body: unknown, headers: Record<string, string> = bearer(secretA)) =>
    app.inject({
      method: "PUT",
      url: `/api/shared/${id}`,
      headers: { host, ...headers },
      payload: body as object,
    });
  const get = (id: string) => app.inject({ method: "GET", url: `/api/shared/${id}`, headers: { host } });

  it.skipIf(storeCase.skip)(
    "stores a shared workout and hands it back, then merges later writes",
    async () => {
      const id = crypto.randomUUID();
      const doc = sharedWorkout(id);
      const created = await put(id, doc);
      expect(created.statusCode).toBe(201);
      expect(created.json()).toEqual({ id, outcome: "created" });

      const read = await get(id);
      expect(read.statusCode).toBe(200);
      expect(read.headers["content-type"]).toBe("application/json; charset=utf-8");
      expect(read.json()).toEqual(doc);

      const withoutTitle: Record<string, unknown> = {
        ...doc,
        timelineBlocks: sharedWorkout(id, 2).timelineBlocks,
      };
      delete withoutTitle.title;
      const updated = await put(id, withoutTitle);
      expect(updated.statusCode).toBe(200);
      expect(updated.json()).toEqual({ id, outcome: "updated" });
      expect((await get(id)).json()).toEqual({ ...withoutTitle, title: doc.title });
    },
  );

  it.skipIf(storeCase.skip)("takes writes only with the first writer's device secret", async () => {
    const id = crypto.randomUUID();
    const doc = sharedWorkout(id);
    await put(id, doc);
    const change = { ...doc, title: "Changed" };

    const missing = await put(id, change, {});
    expect(missing.statusCode).toBe(401);
    expect(missing.headers["www-authenticate"]).toContain("Bearer");
    expect(missing.json().message).toContain("Authorization: Bearer");
    expect((await put(id, change, { authorization: "Bearer short" })).statusCode).toBe(401);

    const other = await put(id, change, bearer(secretB));
    expect(other.statusCode).toBe(403);
    expect(other.json().message).toContain("another device");
    expect((await get(id)).json()).toEqual(doc);

    expect((await put(id, change)).statusCode).toBe(200);
    const read = await get(id);
    expect(read.json()).toEqual(change);
    expect(read.body).not.toContain(secretA);
  });

  it.skipIf(storeCase.skip)(
    "answers 404 for an unknown workout and 400 for an id that is not a UUID",
    async () => {
      const unknown = await get(crypto.randomUUID());
      expect(unknown.statusCode).toBe(404);
      expect(unknown.json()).toMatchObject({ statusCode: 404, message: "no shared workout has this id" });
      for (const bad of ["not-a-uuid", "123", `${crypto.randomUUID()}0`, "..%2F..%2Fetc"]) {
        const res = await get(bad);
        expect(res.statusCode, bad).toBe(400);
        expect(res.json().message).toBe("the workout id must be a UUID");
      }
    },
  );

  const smallBlock = { blockType: 0, updateTime: { seconds: 1, nanoseconds: 0 }, voiceSoundType: 0 };
  const tooBig = (id: string) => ({ ...sharedWorkout(id, 1), title: "x", filler: "y".repeat(70_000) });
  const badWrites: [string, (id: string) => InjectOptions, number, string][] = [
    [
      "an id that is not a UUID",
      () => ({ url: "/api/shared/nope", payload: sharedWorkout("nope") }),
      400,
      "must be a UUID",
    ],
    [
      "a body that is not JSON",
      () => ({ payload: '{"id": "secret-title-text', headers: { "content-type": "application/json" } }),
      400,
      "the body is not valid JSON",
    ],
    [
      "an empty body",
      () => ({ payload: "", headers: { "content-type": "application/json" } }),
      400,
      "the body is empty",
    ],
    [
      "a body that is not JSON typed",
      () => ({ payload: "hello", headers: { "content-type": "text/plain" } }),
      415,
      "application/json",
    ],
    [
      "a prototype key",
      (id) => ({
        payload: `{"id":"${id}","__proto__":{"x":1}}`,
        headers: { "content-type": "application/json" },
      }),
      400,
      "forbidden key",
    ],
    ["a body over 64 KB", (id) => ({ payload: tooBig(id) }), 413, "larger than 65536 bytes"],
    ["a list body", () => ({ payload: [] }), 400, "must be a JSON object"],
    [
      "a gzip body that inflates past 64 KB",
      (id) => ({
        payload: gzipSync(`{"id":"${id}",${" ".repeat(1_000_000)}"timelineBlocks":[],"deviceID":"d"}`),
        headers: { "content-type": "application/json", "content-encoding": "gzip" },
      }),
      413,
      "larger than 65536 bytes",
    ],
    [
      "a block type out of range",
      (id) => {
        const doc = sharedWorkout(id, 2);
        ((doc.timelineBlocks as Record<string, unknown>[])[1] as Record<string, unknown>).blockType = 3;
        return { payload: doc };
      },
      400,
      "timelineBlocks[1].blockType must be 0, 1 or 2",
    ],
    [
      "a bad timestamp",
      (id) => ({ payload: { ...sharedWorkout(id, 1), createTime: { seconds: "1" } } }),
      400,
      "createTime must be a timestamp",
    ],
    [
      "another workout's id",
      (id) => ({ payload: sharedWorkout(crypto.randomUUID()), url: `/api/shared/${id}` }),
      400,
      "id must be",
    ],
    [
      "too many blocks",
      // Small blocks, so the count and not the size is what is refused.
      (id) => ({ payload: { ...sharedWorkout(id, 1), timelineBlocks: Array(501).fill(smallBlock) } }),
      400,
      "timelineBlocks must hold at most 500 blocks",
    ],
  ];

  it.skipIf(storeCase.skip).each(badWrites)(
    "refuses %s with a clear reason and writes nothing",
    async (_name, request, status, message) => {
      const id = crypto.randomUUID();
      const req = request(id);
      const res = await app.inject({
        method: "PUT",
        url: `/api/shared/${id}`,
        ...req,
        headers: { host, ...bearer(secretA), ...(req.headers as Record<string, string> | undefined) },
      });
      expect(res.statusCode).toBe(status);
      expect(res.json().message).toContain(message);
      expect((await get(id)).statusCode).toBe(404);
    },
  );

  it.skipIf(storeCase.skip)("leaves a stored workout as it was after a refused write", async () => {
    const id = crypto.randomUUID();
    const doc = sharedWorkout(id);
    await put(id, doc);
    const res = await put(id, { ...doc, title: "t".repeat(201) });
    expect(res.statusCode).toBe(400);
    expect(res.json().message).toBe("title must be at most 200 characters");
    expect((await get(id)).json()).toEqual(doc);
  });

  it.skipIf(storeCase.skip)("makes one short link per deep link and redirects it", async () => {
    const id = crypto.randomUUID();
    const link = `${origin}/sharePlayItem=${id}`;
    const post = (body: unknown) =>
      app.inject({ method: "POST", url: "/api/links", headers: { host }, payload: body as object });

    const first = await post({ link });
    expect(first.statusCode).toBe(200);
    const { shortLink } = first.json();
    expect(shortLink).toMatch(new RegExp(`^${origin}/l/[A-Za-z0-9]{8}$`));
    expect(first.json().link).toBe(link);
    expect((await post({ link })).json().shortLink).toBe(shortLink);
    expect(
      (await post({ link: `${origin}/sharePlayItem=${crypto.randomUUID()}` })).json().shortLink,
    ).not.toBe(shortLink);

    const followed = await app.inject({ method: "GET", url: new URL(shortLink).pathname, headers: { host } });
    expect(followed.statusCode).toBe(302);
    expect(followed.headers.location).toBe(link);
  });

  it.skipIf(storeCase.skip).each([
    [{ link: `https://elsewhere.example/sharePlayItem=${crypto.randomUUID()}` }, "this server's origin"],
    [{ link: `${origin}/playlist` }, "path must be /sharePlayItem=<workout id>"],
    [{ link: `${origin}/sharePlayItem=abc` }, "must be a UUID"],
    [{ link: `${origin}/sharePlayItem=${crypto.randomUUID()}?x=1` }, "no query"],
    [{}, "link must be non-empty text"],
    [["x"], 'the body must be a JSON object {"link": "<deep link>"}'],
  ])("refuses a short link for %j", async (body, message) => {
    const res = await app.inject({ method: "POST", url: "/api/links", headers: { host }, payload: body });
    expect(res.statusCode).toBe(400);
    expect(res.json().message).toContain(message);
  });

  it.skipIf(storeCase.skip)("shows a not-found page for an unknown short link", async () => {
    for (const code of ["Unknown1", "bad-code!", "x".repeat(40)]) {
      const res = await app.inject({
        method: "GET",
        url: `/l/${encodeURIComponent(code)}`,
        headers: { host },
      });
      expect(res.statusCode, code).toBe(404);
      expect(res.headers["content-type"]).toContain("text/html");
      expect(res.body).toContain("Link not found");
    }
  });

  it.skipIf(storeCase.skip)("reports its health with the store it uses", async () => {
    const res = await app.inject({ method: "GET", url: "/healthz" });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ status: "ok", store: storeCase.name });
  });
});

describe("short links with configured origins", () => {
  const dir = tempDir("app-origins");
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await buildApp({
      distDir: makeDist(dir.path),
      dataDir: dir.path,
      logger: false,
      origins: ["https://go.kvt.example", "https://kvt.example"],
      shortLinkOrigin: "https://go.kvt.example",
    });
  });
  afterAll(async () => {
    await app.close();
    dir.remove();
  });

  it("accepts deep links on the configured origins only, whatever Host the request names", async () => {
    const id = crypto.randomUUID();
    const post = (link: string, requestHost: string) =>
      app.inject({ method: "POST", url: "/api/links", headers: { host: requestHost }, payload: { link } });
    const ok = await post(`https://kvt.example/sharePlayItem=${id}`, "internal:8080");
    expect(ok.statusCode).toBe(200);
    expect(ok.json().shortLink).toMatch(/^https:\/\/go\.kvt\.example\/l\/[A-Za-z0-9]{8}$/);
    // A forged Host must not turn the server into a redirector to that host.
    const forged = await post(`https://evil.example/sharePlayItem=${id}`, "evil.example");
    expect(forged.statusCode).toBe(400);
  });
});
