// Runs one server under test in its own process, so neither the load generator nor the other
// server shares its event loop or heap: "sqlite" is the real app, "memory" the same app on a map.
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
const app =
  process.argv[2] === "memory"
    ? await buildApp({ ...options, store: new MemoryStore() })
    : await buildApp({ ...options, dataDir: join(root, "data") });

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
