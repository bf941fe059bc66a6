// Runs one server under test in its own process, so neither the load generator nor the other
// servers share its event loop or heap: "full" is the real app (SQLite syncing every commit),
// "normal" the same on SQLite's NORMAL sync (the setting before), "memory" the same app on a map.
import { mkdirSync, mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { buildApp } from "../../server/app";
import { SqliteStore } from "../../server/store/sqlite-store";
import { MemoryStore } from "./memory-store";
import { benchSecret, benchWorkout } from "./workout";

// On the machine's disk, not in memory: what a sync costs is what is measured.
const root = mkdtempSync(join(process.env.BENCH_DATA_DIR ?? tmpdir(), "bench-share-"));
const dist = join(root, "dist");
mkdirSync(dist);
writeFileSync(join(dist, "index.html"), "<!doctype html><title>bench</title>");

const id = "6f1c2d3e-4b5a-4c6d-8e7f-901a2b3c4d5e";
const kind = process.argv[2];
const store =
  kind === "memory"
    ? new MemoryStore()
    : SqliteStore.open(join(root, "data"), { synchronous: kind === "normal" ? "NORMAL" : "FULL" });
const app = await buildApp({
  distDir: dist,
  logger: false,
  rateLimit: false,
  creationLimits: false,
  // Every connection of the load comes from one address.
  connectionsPerAddress: 0,
  store,
});
app.addHook("onClose", () => store.close());

{
  const res = await app.inject({
    method: "PUT",
    url: `/api/shared/${id}`,
    headers: { authorization: `Bearer ${benchSecret}` },
    payload: benchWorkout(id),
  });
  if (res.statusCode !== 201) throw new Error(`seeding failed: ${res.statusCode} ${res.body}`);
}

await app.listen({ port: 0, host: "127.0.0.1" });
const address = app.server.address();
const port = typeof address === "object" && address !== null ? address.port : 0;
process.stdout.write(`${JSON.stringify({ port, id, root })}\n`);

const stop = async () => {
  await app.close();
  process.exit(0);
};
process.on("SIGTERM", stop);
process.on("SIGINT", stop);
// The driver going away must not leave this process behind.
process.stdin.resume();
process.stdin.on("end", stop);
