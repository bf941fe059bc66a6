// Share-server throughput: GET of a stored 8-block workout and PUT of new workouts, at 1, 10 and
// 100 connections, on the SQLite store syncing every commit (FULL), on the same store with the
// NORMAL sync it had before, and, side by side in the same run, on a memory store.
// Loopback only; every run is bounded by BENCH_SECONDS (default 10) and a request cap.
import { spawn } from "node:child_process";
import { rmSync } from "node:fs";
import { cpus, loadavg } from "node:os";
import { fileURLToPath } from "node:url";
import { combine, type Figures, load } from "./load";

const seconds = Number(process.env.BENCH_SECONDS ?? 10);
const rounds = 3;
const connectionLevels = [1, 10, 100];
const root = fileURLToPath(new URL("../..", import.meta.url));

interface Server {
  port: number;
  id: string;
  root: string;
  stop(): void;
}

type Kind = "full" | "normal" | "memory";
const kinds: Kind[] = ["full", "normal", "memory"];

function startServer(store: Kind): Promise<Server> {
  const child = spawn(process.execPath, ["--import", "tsx", "bench/share-server/server.ts", store], {
    cwd: root,
    stdio: ["pipe", "pipe", "inherit"],
  });
  return new Promise((resolve, reject) => {
    let out = "";
    child.on("exit", (code) => reject(new Error(`bench server exited with ${code}`)));
    child.stdout.on("data", (d: Buffer) => {
      out += d.toString();
      const line = out.split("\n")[0];
      if (out.includes("\n") && line) {
        const started = JSON.parse(line) as Omit<Server, "stop">;
        resolve({
          ...started,
          stop: () => {
            child.kill("SIGTERM");
            rmSync(started.root, { recursive: true, force: true });
          },
        });
      }
    });
  });
}

function cells(f: Figures): string {
  return `${Math.round(f.rps)} | ${f.p99}`;
}

function row(request: string, connections: number, by: Record<Kind, Figures>): string {
  const ratio = (by.full.rps / by.memory.rps).toFixed(2);
  const errors = kinds.reduce((sum, k) => sum + by[k].errors, 0);
  return `| ${request} | ${connections} | ${cells(by.full)} | ${cells(by.normal)} | ${cells(by.memory)} | ${ratio} | ${errors} |`;
}

const load1 = () => loadavg()[0]?.toFixed(1) ?? "?";
const loadAtStart = load1();
const servers = {} as Record<Kind, Server>;
try {
  for (const kind of kinds) servers[kind] = await startServer(kind);
  const rows: string[] = [];
  for (const request of ["GET", "PUT"] as const) {
    // Warm every server up (JIT, page cache, connections) so no measured run is a cold start.
    for (const kind of kinds) await load(servers[kind].port, 100, request, servers[kind].id, 3);
    for (const connections of connectionLevels) {
      const turns = { full: [], normal: [], memory: [] } as Record<Kind, Figures[]>;
      // Short turns, taken in alternation, so a change of load on the machine falls on all.
      for (let round = 0; round < rounds; round++) {
        for (const kind of kinds) {
          const server = servers[kind];
          turns[kind].push(await load(server.port, connections, request, server.id, seconds / rounds));
        }
      }
      rows.push(
        row(request, connections, {
          full: combine(turns.full),
          normal: combine(turns.normal),
          memory: combine(turns.memory),
        }),
      );
      console.error(rows[rows.length - 1]);
    }
  }
  console.log(
    `\nShare server, ${seconds} s per run in ${rounds} alternating turns, loopback, Node ${process.version}, ` +
      `${cpus().length} cores, load average ${loadAtStart} at the start and ${load1()} at the end\n`,
  );
  console.log(
    "| request | connections | FULL req/s | FULL p99 ms | NORMAL req/s | NORMAL p99 ms | memory req/s | memory p99 ms | FULL/memory | errors |",
  );
  console.log("|---|---|---|---|---|---|---|---|---|---|");
  for (const line of rows) console.log(line);
} finally {
  for (const server of Object.values(servers)) server.stop();
}
