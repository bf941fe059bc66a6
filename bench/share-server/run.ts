// Share-server throughput: GET of a stored 8-block workout and PUT of new workouts, at 1, 10 and
// 100 connections, on the SQLite store and, side by side in the same run, on a memory store.
// Loopback only; every run is bounded by BENCH_SECONDS (default 5) and a request cap.
import { spawn } from "node:child_process";
import { randomUUID } from "node:crypto";
import { rmSync } from "node:fs";
import { fileURLToPath } from "node:url";
import autocannon from "autocannon";
import { benchSecret, benchWorkout } from "./workout";

const seconds = Number(process.env.BENCH_SECONDS ?? 5);
const maxRequests = 2_000_000;
const connectionLevels = [1, 10, 100];
const root = fileURLToPath(new URL("../..", import.meta.url));

interface Servers {
  sqlite: number;
  memory: number;
  id: string;
  root: string;
}

function startServers(): Promise<{ servers: Servers; stop: () => void }> {
  const child = spawn(process.execPath, ["--import", "tsx", "bench/share-server/server.ts"], {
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
        const servers = JSON.parse(line) as Servers;
        resolve({
          servers,
          stop: () => {
            child.kill("SIGTERM");
            rmSync(servers.root, { recursive: true, force: true });
          },
        });
      }
    });
  });
}

interface Figures {
  rps: number;
  p99: number;
  errors: number;
}

async function load(port: number, connections: number, kind: "GET" | "PUT", id: string): Promise<Figures> {
  const base = {
    url: `http://127.0.0.1:${port}${kind === "GET" ? `/api/shared/${id}` : ""}`,
    connections,
    duration: seconds,
    maxOverallRequests: maxRequests,
    timeout: 10,
  };
  const options: autocannon.Options =
    kind === "GET"
      ? { ...base, method: "GET" }
      : {
          ...base,
          requests: [
            {
              method: "PUT",
              headers: { "content-type": "application/json", authorization: `Bearer ${benchSecret}` },
              setupRequest: (request) => {
                const fresh = randomUUID();
                return {
                  ...request,
                  path: `/api/shared/${fresh}`,
                  body: JSON.stringify(benchWorkout(fresh)),
                };
              },
            },
          ],
        };
  const result = await autocannon(options);
  const wrongStatus = kind === "GET" ? result["2xx"] - result.requests.total : 0;
  return {
    rps: result.requests.average,
    p99: result.latency.p99,
    errors: result.errors + result.timeouts + result.non2xx + Math.abs(wrongStatus),
  };
}

const { servers, stop } = await startServers();
try {
  // Warm both up (JIT, page cache) so the first measured run is not a cold start.
  await load(servers.sqlite, 10, "GET", servers.id);
  await load(servers.memory, 10, "GET", servers.id);

  const rows: string[] = [];
  for (const kind of ["GET", "PUT"] as const) {
    for (const connections of connectionLevels) {
      const sqlite = await load(servers.sqlite, connections, kind, servers.id);
      const memory = await load(servers.memory, connections, kind, servers.id);
      rows.push(
        `| ${kind} | ${connections} | ${Math.round(sqlite.rps)} | ${sqlite.p99} | ${Math.round(memory.rps)} | ${memory.p99} | ${(sqlite.rps / memory.rps).toFixed(2)} | ${sqlite.errors + memory.errors} |`,
      );
      console.error(rows[rows.length - 1]);
    }
  }
  console.log(`\nShare server, ${seconds} s per run, loopback, Node ${process.version}\n`);
  console.log(
    "| request | connections | SQLite req/s | SQLite p99 ms | memory req/s | memory p99 ms | ratio | errors |",
  );
  console.log("|---|---|---|---|---|---|---|---|");
  for (const row of rows) console.log(row);
} finally {
  stop();
}
