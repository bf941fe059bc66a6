// Runs the two servers under test in their own process, so the load generator does not share
// their event loop: the real app on the SQLite store, and the same app on a memory store.
import { mkdirSync, mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { buildApp } from "../../server/app";
import { MemoryStore } from "./memory-store";
import { benchSecret, benchWorkout } from "./workout";

const root = mkdtempSync(join(tmpdir(), "bench-share-"));
const dist = join(root, "dist");
mkdirSync(dist);
writeFileSync(join(dist, "index.html"), "<!doctype html><title>bench</title>");

const id = "6f1c2d3e-4b5a-4c6d-8e7f-901a2b3c4d5e";
const options = { distDir: dist, logger: false as const, rateLimit: false as const };
const sqlite = await buildApp({ ...options, dataDir: join(root, "data") });
const memoryStore = new MemoryStore();
const memory = await buildApp({ ...options, store: memoryStore });

for (const app of [sqlite, memory]) {
  const res = await app.inject({
    method: "PUT",
    url: `/api/shared/${id}`,
    headers: { authorization: `Bearer ${benchSecret}` },
    payload: benchWorkout(id),
  });
  if (res.statusCode !== 201) throw new Error(`seeding failed: ${res.statusCode} ${res.body}`);
}

await sqlite.listen({ port: 0, host: "127.0.0.1" });
await memory.listen({ port: 0, host: "127.0.0.1" });
const portOf = (app: typeof sqlite) => {
  const address = app.server.address();
  return typeof address === "object" && address !== null ? address.port : 0;
};
process.stdout.write(`${JSON.stringify({ sqlite: portOf(sqlite), memory: portOf(memory), id, root })}\n`);

const stop = async () => {
  await sqlite.close();
  await memory.close();
  process.exit(0);
};
process.on("SIGTERM", stop);
process.on("SIGINT", stop);
// The driver going away must not leave this process behind.
process.stdin.resume();
process.stdin.on("end", stop);
