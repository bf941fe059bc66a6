import { spawn } from "node:child_process";
import { once } from "node:events";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { makeDist, startServerProcess, tempDir } from "./test-support";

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
