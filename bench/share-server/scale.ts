// Scaling past one process: GET of a stored workout and PUT of new workouts at 100 connections,
// against one server process and against two, each behind the same small round-robin proxy, all
// on one PostgreSQL (BENCH_DATABASE_URL or TEST_DATABASE_URL; scripts/ci-postgres.sh run gives a
// throwaway one). Loopback only; every run is bounded by BENCH_SECONDS (default 10) and a
// request cap.
import { type ChildProcess, spawn } from "node:child_process";
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { cpus, loadavg, tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { combine, type Figures, load } from "./load";
import { benchSecret, benchWorkout } from "./workout";

const databaseUrl = process.env.BENCH_DATABASE_URL ?? process.env.TEST_DATABASE_URL;
if (!databaseUrl) {
  console.error(
    "needs a PostgreSQL: scripts/ci-postgres.sh run -- npm run bench:share-scale, or set BENCH_DATABASE_URL",
  );
  process.exit(2);
}
const seconds = Number(process.env.BENCH_SECONDS ?? 10);
const rounds = 3;
const connections = 100;
const root = fileURLToPath(new URL("../..", import.meta.url));
const dir = mkdtempSync(join(tmpdir(), "bench-scale-"));
const dist = join(dir, "dist");
mkdirSync(dist);
writeFileSync(join(dist, "index.html"), "<!doctype html><title>bench</title>");

const children: ChildProcess[] = [];

/** A child process that prints a line with its port first. */
function start(args: string[], env: Record<string, string>, pattern: RegExp): Promise<number> {
  const child = spawn(process.execPath, args, {
    cwd: root,
    env: { ...process.env, ...env },
    stdio: ["pipe", "pipe", "inherit"],
  });
  children.push(child);
  return new Promise((resolve, reject) => {
    let out = "";
    child.on("exit", (code) => reject(new Error(`${args.join(" ")} exited with ${code}`)));
    child.stdout?.on("data", (d: Buffer) => {
      out += d.toString();
      const match = pattern.exec(out);
      if (match) resolve(Number(match[1]));
    });
  });
}

// The real server as deployed behind a proxy, with the limits off: the load comes from one
// address, and the per-minute counts would make every request of it wait on one row.
const serverEnv = {
  DATABASE_URL: databaseUrl,
  DIST_DIR: dist,
  DATA_DIR: dir,
  PORT: "0",
  HOST: "127.0.0.1",
  LOG_LEVEL: "warn",
  TRUST_PROXY: "loopback",
  RATE_LIMIT_MAX: "0",
  NEW_WORKOUTS_PER_DAY: "0",
  NEW_LINKS_PER_DAY: "0",
  WORKOUTS_PER_DEVICE: "0",
};
const startServer = () =>
  start(["--import", "tsx", "server/main.ts"], serverEnv, /Serving on http:\/\/127\.0\.0\.1:(\d+)/);
const startProxy = (ports: number[]) =>
  start(["--import", "tsx", "bench/share-server/proxy.ts", ...ports.map(String)], {}, /"port":(\d+)/);

type Setup = "one" | "two";
const setups: Setup[] = ["one", "two"];
const load1 = () => loadavg()[0]?.toFixed(1) ?? "?";
const loadAtStart = load1();

try {
  const [a, b] = await Promise.all([startServer(), startServer()]);
  const proxies: Record<Setup, number> = {
    one: await startProxy([a ?? 0]),
    two: await startProxy([a ?? 0, b ?? 0]),
  };
  const id = crypto.randomUUID();
  const seeded = await fetch(`http://127.0.0.1:${proxies.one}/api/shared/${id}`, {
    method: "PUT",
    headers: { "content-type": "application/json", authorization: `Bearer ${benchSecret}` },
    body: JSON.stringify(benchWorkout(id)),
  });
  if (!seeded.ok) throw new Error(`seeding failed: ${seeded.status} ${await seeded.text()}`);

  const rows: string[] = [];
  for (const request of ["GET", "PUT"] as const) {
    // Warm both processes and both proxies up (JIT, pools, connections).
    for (const setup of setups) await load(proxies[setup], connections, request, id, 3);
    const turns: Record<Setup, Figures[]> = { one: [], two: [] };
    // Short turns, taken in alternation, so a change of load on the machine falls on both.
    for (let round = 0; round < rounds; round++) {
      for (const setup of setups) {
        turns[setup].push(await load(proxies[setup], connections, request, id, seconds / rounds));
      }
    }
    const one = combine(turns.one);
    const two = combine(turns.two);
    rows.push(
      `| ${request} | ${connections} | ${Math.round(one.rps)} | ${one.p99} | ${Math.round(two.rps)} | ${two.p99} | ` +
        `${(two.rps / one.rps).toFixed(2)} | ${one.errors + two.errors} |`,
    );
    console.error(rows[rows.length - 1]);
  }
  console.log(
    `\nShare server on one PostgreSQL behind a round-robin proxy, ${seconds} s per figure in ${rounds} ` +
      `alternating turns, loopback, Node ${process.version}, ${cpus().length} cores, load average ` +
      `${loadAtStart} at the start and ${load1()} at the end\n`,
  );
  console.log(
    "| request | connections | one process req/s | one p99 ms | two processes req/s | two p99 ms | two/one | errors |",
  );
  console.log("|---|---|---|---|---|---|---|---|");
  for (const line of rows) console.log(line);
} finally {
  for (const child of children) child.kill("SIGTERM");
  rmSync(dir, { recursive: true, force: true });
}
