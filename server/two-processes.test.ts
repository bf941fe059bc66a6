import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  makeDist,
  pgUrl,
  randomAddress,
  type ServerProcess,
  sharedWorkout,
  startServerProcess,
  tempDir,
} from "./test-support";

// Two server processes behind one proxy, on one PostgreSQL: what a load balancer spreads over
// several machines.
describe.skipIf(!pgUrl)("two server processes on one PostgreSQL", () => {
  const dir = tempDir("two-processes");
  let one: ServerProcess;
  let two: ServerProcess;

  beforeAll(async () => {
    const env = {
      DATABASE_URL: pgUrl ?? "",
      DIST_DIR: makeDist(dir.path),
      DATA_DIR: dir.path,
      PUBLIC_ORIGIN: "https://kvt.example",
      TRUST_PROXY: "1",
      RATE_LIMIT_MAX: "12",
      NEW_LINKS_PER_DAY: "2",
    };
    [one, two] = await Promise.all([startServerProcess(env), startServerProcess(env)]);
  });
  afterAll(async () => {
    await Promise.all([one?.stop(), two?.stop()]);
    dir.remove();
  });

  // Each test is one client of its own, as the proxy reports it.
  const client = () => {
    const address = randomAddress();
    return (server: ServerProcess, path: string, init: RequestInit = {}) =>
      fetch(`${server.url}${path}`, {
        ...init,
        headers: { "x-forwarded-for": address, "content-type": "application/json", ...init.headers },
      });
  };
  const secret = () => `secret-${crypto.randomUUID()}`;

  it("reads through one what was written through the other, and keeps the secret rule across both", async () => {
    const send = client();
    const [owner, stranger] = [secret(), secret()];
    const id = crypto.randomUUID();
    const doc = sharedWorkout(id);
    const write = (server: ServerProcess, body: unknown, key: string) =>
      send(server, `/api/shared/${id}`, {
        method: "PUT",
        headers: { authorization: `Bearer ${key}` },
        body: JSON.stringify(body),
      });

    expect((await write(one, doc, owner)).status).toBe(201);
    const read = await send(two, `/api/shared/${id}`);
    expect(read.status).toBe(200);
    expect(await read.json()).toEqual(doc);

    expect((await write(two, { ...doc, title: "Taken over" }, stranger)).status).toBe(403);
    expect((await write(two, { ...doc, title: "Renamed" }, owner)).status).toBe(200);
    expect(((await (await send(one, `/api/shared/${id}`)).json()) as { title: string }).title).toBe(
      "Renamed",
    );
  });

  it("counts one client's requests and new links together on both", async () => {
    const send = client();
    const link = (server: ServerProcess) =>
      send(server, "/api/links", {
        method: "POST",
        body: JSON.stringify({ link: `https://kvt.example/sharePlayItem=${crypto.randomUUID()}` }),
      });
    expect((await link(one)).status).toBe(200);
    expect((await link(two)).status).toBe(200);
    const third = await link(one);
    expect(third.status).toBe(429);
    expect(((await third.json()) as { message: string }).message).toContain("2 new short links today");

    // Three requests so far; nine more reach the limit of twelve, half through each process.
    for (let i = 0; i < 9; i++) {
      expect((await send(i % 2 === 0 ? two : one, `/api/shared/${crypto.randomUUID()}`)).status).toBe(404);
    }
    for (const server of [one, two]) {
      const over = await send(server, `/api/shared/${crypto.randomUUID()}`);
      expect(over.status).toBe(429);
      expect(over.headers.get("retry-after")).not.toBeNull();
    }
    // Another client is not held back.
    expect((await client()(two, `/api/shared/${crypto.randomUUID()}`)).status).toBe(404);
  });
});
