import { spawn } from "node:child_process";
import { once } from "node:events";
import { mkdtempSync, rmSync, writeFileSync, mkdirSync } from "node:fs";
import { type AddressInfo, connect, createServer, type Socket } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { gzipSync } from "node:zlib";
import type { AppOptions } from "./app";
import type { DocumentStore } from "./store/document-store";
import { PgStore } from "./store/pg-store";
import { SqliteStore } from "./store/sqlite-store";

export const pgUrl = process.env.TEST_DATABASE_URL ?? process.env.DATABASE_URL;

let noted = false;

/** SQLite always; PostgreSQL when a test database is given, else a visible note says it is skipped. */
export function storeCases(): StoreCase[] {
  if (!pgUrl && !noted) {
    noted = true;
    console.warn(
      "Note: PostgreSQL store tests are skipped; set TEST_DATABASE_URL (scripts/ci-postgres.sh run -- npx vitest run server).",
    );
  }
  return cases;
}

export interface StoreCase {
  name: "sqlite" | "postgres";
  /** Skipped when the store cannot run here. */
  skip: boolean;
  /** Opens the store; for SQLite, `dir` is the data folder, so reopening the same folder reopens the file. */
  open(dir: string): Promise<DocumentStore>;
  /** The app's settings that choose this store. */
  appOptions(dir: string): Partial<AppOptions>;
}

const cases: StoreCase[] = [
  {
    name: "sqlite",
    skip: false,
    open: async (dir) => SqliteStore.open(dir),
    appOptions: (dir) => ({ dataDir: dir }),
  },
  {
    name: "postgres",
    skip: !pgUrl,
    open: async () => PgStore.open(pgUrl ?? "", { poolSize: 4 }),
    appOptions: () => ({ databaseUrl: pgUrl }),
  },
];

export function tempDir(prefix: string): { path: string; remove(): void } {
  const path = mkdtempSync(join(tmpdir(), `${prefix}-`));
  return { path, remove: () => rmSync(path, { recursive: true, force: true }) };
}

/** A stand-in for Vite's output: the page, a hashed asset, the service worker, a manifest. */
export function makeDist(root: string): string {
  const dist = join(root, "dist");
  mkdirSync(join(dist, "assets"), { recursive: true });
  writeFileSync(
    join(dist, "index.html"),
    '<!doctype html><html><head><title>App page</title></head><body><div id="app"></div></body></html>',
  );
  writeFileSync(
    join(dist, "assets", "index-abc123.js"),
    `export const big = ${JSON.stringify("x".repeat(5000))};\n`,
  );
  writeFileSync(join(dist, "assets", "index-abc123.js.map"), '{"version":3,"sources":[],"mappings":""}');
  writeFileSync(join(dist, "assets", "index-abc123.js.map.gz"), gzipSync('{"mappings":""}'));
  writeFileSync(join(dist, "sw.js"), "self.addEventListener('fetch', () => {});\n");
  writeFileSync(join(dist, "manifest.webmanifest"), '{"name":"App"}');
  return dist;
}

export const secretA = "secret-of-device-a-0123456789abcdef";
export const secretB = "secret-of-device-b-0123456789abcdef";

let counter = 0;

/** The map form of a shared workout of `blocks` blocks, as the app sends it. */
export function sharedWorkout(id: string, blocks = 8, title = "Morning set"): Record<string, unknown> {
  counter++;
  return {
    id,
    title,
    timelineBlocks: Array.from({ length: blocks }, (_, i) => ({
      id: crypto.randomUUID(),
      title: `Block ${i + 1}`,
      blockType: i % 3,
      repCount: 10 + i,
      millisPerRep: 3000,
      updateTime: { seconds: 1_766_000_000 + i, nanoseconds: 5_000_000 },
      voiceSoundType: (i + 1) % 3,
      color: i % 3,
    })),
    createTime: { seconds: 1_766_000_000, nanoseconds: counter },
    deviceID: "device-a",
  };
}

/** A client address of its own for each call, so counters kept in a shared store start at zero. */
export function randomAddress(): string {
  const byte = () => 1 + Math.floor(Math.random() * 254);
  return `10.${byte()}.${byte()}.${byte()}`;
}

/**
 * A TCP relay in front of the test database that can be cut and mended, standing in for a
 * database that goes away under a running server.
 */
export async function databaseRelay(url: string): Promise<{
  url: string;
  cut(): void;
  mend(): void;
  close(): Promise<void>;
}> {
  const target = new URL(url);
  const sockets = new Set<Socket>();
  let up = true;
  const relay = createServer((client) => {
    if (!up) {
      client.destroy();
      return;
    }
    const upstream = connect(Number(target.port), target.hostname);
    for (const s of [client, upstream]) {
      sockets.add(s);
      s.on("close", () => sockets.delete(s));
      s.on("error", () => {
        client.destroy();
        upstream.destroy();
      });
    }
    client.pipe(upstream).pipe(client);
  });
  await new Promise<void>((resolve) => relay.listen(0, "127.0.0.1", resolve));
  const port = (relay.address() as AddressInfo).port;
  const relayed = new URL(url);
  relayed.host = `127.0.0.1:${port}`;
  return {
    url: relayed.toString(),
    cut() {
      up = false;
      for (const s of sockets) s.destroy();
    },
    mend() {
      up = true;
    },
    close: () =>
      new Promise<void>((resolve) => {
        for (const s of sockets) s.destroy();
        relay.close(() => resolve());
      }),
  };
}

const repoRoot = fileURLToPath(new URL("..", import.meta.url));

export interface ServerProcess {
  port: number;
  url: string;
  /** Everything the process wrote so far. */
  output(): string;
  /** Whether the process still runs. */
  alive(): boolean;
  stop(): Promise<number | null>;
  /** Ends the process at once, as a crash would. */
  kill(): Promise<void>;
}

/** server/main.ts in a process of its own, on a free port of 127.0.0.1, once it says it serves. */
export async function startServerProcess(env: Record<string, string>): Promise<ServerProcess> {
  const child = spawn(process.execPath, ["--import", "tsx", "server/main.ts"], {
    cwd: repoRoot,
    env: { ...process.env, PORT: "0", HOST: "127.0.0.1", LOG_LEVEL: "warn", ...env },
    stdio: ["ignore", "pipe", "pipe"],
  });
  let out = "";
  child.stderr.on("data", (d: Buffer) => {
    out += d.toString();
  });
  const port = await new Promise<number>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no address printed: ${out}`)), 15_000);
    child.on("exit", (code) => reject(new Error(`server exited with ${code}: ${out}`)));
    child.stdout.on("data", (d: Buffer) => {
      out += d.toString();
      const match = /Serving on http:\/\/127\.0\.0\.1:(\d+)/.exec(out);
      if (match) {
        clearTimeout(timer);
        resolve(Number(match[1]));
      }
    });
  });
  return {
    port,
    url: `http://127.0.0.1:${port}`,
    output: () => out,
    alive: () => child.exitCode === null && child.signalCode === null,
    stop: async () => {
      if (child.exitCode !== null) return child.exitCode;
      child.kill("SIGTERM");
      const [code] = (await once(child, "exit")) as [number | null];
      return code;
    },
    kill: async () => {
      if (child.exitCode !== null || child.signalCode !== null) return;
      child.kill("SIGKILL");
      await once(child, "exit");
    },
  };
}
