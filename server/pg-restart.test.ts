import { execFile } from "node:child_process";
import { setTimeout as sleep } from "node:timers/promises";
import { fileURLToPath } from "node:url";
import { promisify } from "node:util";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { PgStore } from "./store/pg-store";
import {
  makeDist,
  pgUrl,
  type ServerProcess,
  sharedWorkout,
  startServerProcess,
  tempDir,
} from "./test-support";

const run = promisify(execFile);
const script = fileURLToPath(new URL("../scripts/ci-postgres.sh", import.meta.url));
const ciPostgres = (...args: string[]) => run("bash", [script, ...args], { env: process.env });

/** Polls `check` until it holds; fails after `ms`. */
async function waitFor(check: () => boolean | Promise<boolean>, ms: number, what: string): Promise<void> {
  const until = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > until) throw new Error(`timed out waiting for ${what}`);
    await sleep(10);
  }
}

// A cluster of its own, since it is shut down under the server; with synchronous commits, so an
// acknowledged write is on the cluster's log before the answer, as on a real database.
describe.skipIf(!pgUrl)("a PostgreSQL that restarts under a stream of writes", () => {
  const dir = tempDir("pg-restart");
  let cluster = "";
  let url = "";
  let server: ServerProcess | undefined;

  beforeAll(async () => {
    const { stdout } = await run("bash", [script, "start"], {
      env: { ...process.env, CI_POSTGRES_OPTIONS: "-c synchronous_commit=on" },
    });
    url = /TEST_DATABASE_URL='([^']+)'/.exec(stdout)?.[1] ?? "";
    cluster = /PG_TEST_DIR='([^']+)'/.exec(stdout)?.[1] ?? "";
    server = await startServerProcess({
      DATABASE_URL: url,
      DIST_DIR: makeDist(dir.path),
      DATA_DIR: dir.path,
      // Counted in the database, so the counter's own fallback is under test too, but never reached.
      RATE_LIMIT_MAX: "1000000",
      NEW_WORKOUTS_PER_DAY: "0",
    });
  });
  afterAll(async () => {
    await server?.stop();
    if (cluster) await ciPostgres("stop", cluster);
    dir.remove();
  });

  it("stays up through ten restarts, answers 503 while the database is down and 200 within 2 s of its return, and loses no write it acknowledged", async () => {
    const base = server?.url ?? "";
    const put = (id: string) =>
      fetch(`${base}/api/shared/${id}`, {
        method: "PUT",
        headers: {
          "content-type": "application/json",
          authorization: `Bearer secret-${crypto.randomUUID()}`,
        },
        body: JSON.stringify(sharedWorkout(id)),
      });
    const known = crypto.randomUUID();
    expect((await put(known)).status).toBe(201);

    const acknowledged: string[] = [];
    const unexpected: string[] = [];
    let unavailable = 0;
    let streaming = true;
    const writer = async () => {
      while (streaming) {
        const id = crypto.randomUUID();
        try {
          const res = await put(id);
          await res.arrayBuffer();
          if (res.status === 201) acknowledged.push(id);
          else if (res.status === 503 && res.headers.get("retry-after") === "5") {
            unavailable++;
            // A phone would wait; a short pause keeps the stream from spinning.
            await sleep(5);
          } else unexpected.push(`${res.status} ${res.headers.get("retry-after")}`);
        } catch (error) {
          unexpected.push(String(error));
          await sleep(50);
        }
      }
    };
    const writers = Array.from({ length: 4 }, writer);

    const recoveries: number[] = [];
    try {
      for (let restart = 0; restart < 10; restart++) {
        const before = acknowledged.length;
        await waitFor(() => acknowledged.length >= before + 20, 10_000, "writes before the stop");
        await ciPostgres("down", cluster, restart % 2 === 0 ? "fast" : "immediate");

        for (const path of [`/api/shared/${known}`, "/healthz"]) {
          const res = await fetch(`${base}${path}`);
          expect(res.status, `${path} while the database is down`).toBe(503);
          expect(res.headers.get("retry-after")).toBe("5");
        }
        // The stream meets the outage too before the database comes back.
        const seen = unavailable;
        await waitFor(() => unavailable >= seen + 8, 10_000, "refused writes while the database is down");
        await ciPostgres("up", cluster);
        const back = Date.now();
        await waitFor(
          async () => (await fetch(`${base}/api/shared/${known}`)).status === 200,
          2000,
          "a read after the database's return",
        );
        recoveries.push(Date.now() - back);
        expect(server?.alive(), server?.output()).toBe(true);
      }
    } finally {
      streaming = false;
      await Promise.all(writers);
    }

    expect(unexpected).toEqual([]);
    expect(unavailable).toBeGreaterThan(0);
    expect(server?.output()).not.toMatch(/unhandled/i);
    console.info(
      `10 restarts: ${acknowledged.length} writes acknowledged, ${unavailable} answered 503, ` +
        `back after ${Math.min(...recoveries)}-${Math.max(...recoveries)} ms`,
    );
    const store = await PgStore.open(url, { poolSize: 4 });
    try {
      const missing: string[] = [];
      for (const id of acknowledged) {
        if ((await store.read("playItem", id)) === undefined) missing.push(id);
      }
      expect(missing).toEqual([]);
    } finally {
      await store.close();
    }
  }, 120_000);
});
