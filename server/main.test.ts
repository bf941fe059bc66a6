import { spawn } from "node:child_process";
import { once } from "node:events";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { SqliteStore } from "./store/sqlite-store";
import { makeDist, secretA, sharedWorkout, startServerProcess, tempDir } from "./test-support";

const root = fileURLToPath(new URL("..", import.meta.url));

describe("server/main.ts", () => {
  it("prints its address and the origins its links may use, serves, and exits cleanly on SIGTERM", async () => {
    const dir = tempDir("main");
    const server = await startServerProcess({ DIST_DIR: makeDist(dir.path), DATA_DIR: dir.path });
    const health = await fetch(`${server.url}/healthz`);
    expect(await health.json()).toEqual({ status: "ok", store: "sqlite" });
    expect((await fetch(`${server.url}/sharePlayItem=${crypto.randomUUID()}`)).status).toBe(200);
    expect(server.output()).toContain(
      `share links may point only to http://localhost:${server.port} and http://127.0.0.1:${server.port}`,
    );
    expect(await server.stop()).toBe(0);
    dir.remove();
  });

  it("keeps every write it acknowledged when it is killed at once", async () => {
    const dir = tempDir("main-kill");
    const server = await startServerProcess({
      DIST_DIR: makeDist(dir.path),
      DATA_DIR: dir.path,
      NEW_WORKOUTS_PER_DAY: "0",
    });
    const ids = Array.from({ length: 40 }, () => crypto.randomUUID());
    const statuses = await Promise.all(
      ids.map(async (id) => {
        const res = await fetch(`${server.url}/api/shared/${id}`, {
          method: "PUT",
          headers: { "content-type": "application/json", authorization: `Bearer ${secretA}` },
          body: JSON.stringify(sharedWorkout(id)),
        });
        return res.status;
      }),
    );
    expect(statuses.every((s) => s === 201)).toBe(true);
    await server.kill();

    const store = SqliteStore.open(dir.path);
    for (const id of ids) expect(await store.read("playItem", id), id).toBeDefined();
    await store.close();
    dir.remove();
  });

  it("stops with a clear message on a bad setting", async () => {
    const child = spawn(process.execPath, ["--import", "tsx", "server/main.ts"], {
      cwd: root,
      env: { ...process.env, PORT: "eighty" },
      stdio: ["ignore", "pipe", "pipe"],
    });
    let err = "";
    child.stderr.on("data", (d: Buffer) => {
      err += d.toString();
    });
    const [code] = await once(child, "exit");
    expect(code).toBe(1);
    expect(err).toContain("PORT must be a whole number from 0 to 65535");
  });
});
