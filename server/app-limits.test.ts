import type { FastifyInstance } from "fastify";
import { afterEach, describe, expect, it } from "vitest";
import { buildApp } from "./app";
import { makeDist, secretA, sharedWorkout, tempDir } from "./test-support";

describe("rate limit", () => {
  let app: FastifyInstance | undefined;
  const dir = tempDir("limits");
  afterEach(async () => {
    await app?.close();
  });

  it("refuses a client over its limit with 429, others and the health check still pass", async () => {
    app = await buildApp({
      distDir: makeDist(dir.path),
      dataDir: dir.path,
      logger: false,
      rateLimit: { max: 3, timeWindowMs: 60_000 },
    });
    const from = (remoteAddress: string, url = "/api/shared/nope") =>
      app!.inject({ method: "GET", url, remoteAddress });
    for (let i = 0; i < 3; i++) expect((await from("10.0.0.1")).statusCode).toBe(400);
    const over = await from("10.0.0.1");
    expect(over.statusCode).toBe(429);
    expect(over.json().message).toMatch(/rate limit/i);
    expect(over.headers["retry-after"]).toBeDefined();
    expect((await from("10.0.0.1", "/playlist")).statusCode).toBe(429);
    expect((await from("10.0.0.2")).statusCode).toBe(400);
    expect((await from("10.0.0.1", "/healthz")).statusCode).toBe(200);
  });
});

describe("the server's log", () => {
  it("holds requests but never a body, a title or a device secret", async () => {
    const dir = tempDir("log");
    const lines: string[] = [];
    const app = await buildApp({
      distDir: makeDist(dir.path),
      dataDir: dir.path,
      rateLimit: false,
      logger: { level: "trace", stream: { write: (line) => lines.push(line) } },
    });
    const id = crypto.randomUUID();
    const title = "Title-that-must-stay-out-of-logs";
    const doc = { ...sharedWorkout(id, 2, title), deviceID: "device-id-out-of-logs" };
    const auth = { authorization: `Bearer ${secretA}` };
    const send = (payload: string, headers: Record<string, string> = auth) =>
      app.inject({
        method: "PUT",
        url: `/api/shared/${id}?secret=${secretA}`,
        headers: { "content-type": "application/json", ...headers },
        payload,
      });

    expect((await send(JSON.stringify(doc))).statusCode).toBe(201);
    expect(
      (await send(JSON.stringify(doc), { authorization: "Bearer wrong-secret-0123456789abcdef" })).statusCode,
    ).toBe(403);
    expect((await send(`{"title": "${title}", broken`)).statusCode).toBe(400);
    expect((await send(JSON.stringify({ ...doc, title: `${title}${"x".repeat(300)}` }))).statusCode).toBe(
      400,
    );
    expect((await send(JSON.stringify({ ...doc, filler: title.repeat(3000) }))).statusCode).toBe(413);
    expect((await app.inject({ method: "GET", url: `/api/shared/${id}` })).body).toContain(title);
    await app.close();
    dir.remove();

    const log = lines.join("");
    expect(log).toContain("request completed");
    expect(log).toContain(`/api/shared/${id}`);
    for (const secret of [
      secretA,
      "wrong-secret-0123456789abcdef",
      title,
      "device-id-out-of-logs",
      "broken",
    ]) {
      expect(log).not.toContain(secret);
    }
  });
});
