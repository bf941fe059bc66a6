// What the start-up benchmarks share: the two builds (the app and the baseline template app),
// a real server for each, and the tools folder kept outside the repository.
import { execFileSync } from "node:child_process";
import { cpSync, existsSync, mkdirSync, mkdtempSync, rmSync, symlinkSync } from "node:fs";
import type { Socket } from "node:net";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { buildApp } from "../../server/app";

export const repoRoot = resolve(fileURLToPath(new URL("../..", import.meta.url)));
const baselineSource = fileURLToPath(new URL("./baseline", import.meta.url));

export const toolsHelp =
  "Set LIGHTHOUSE_DIR to a folder outside the repository holding lighthouse, react, react-dom and\n" +
  "@vitejs/plugin-react, for example:\n" +
  "  npm install --prefix /tmp/perf-tools --legacy-peer-deps lighthouse react react-dom @vitejs/plugin-react\n" +
  "  LIGHTHOUSE_DIR=/tmp/perf-tools npm run bench:startup";

/** The tools folder, or exits with how to make one. */
export function toolsDir(needs: readonly string[]): string {
  const dir = process.env.LIGHTHOUSE_DIR;
  const missing = dir
    ? needs.filter((p) => !existsSync(join(dir, "node_modules", p, "package.json")))
    : needs;
  if (!dir || missing.length > 0) {
    console.error(
      `${dir ? `missing in ${dir}: ${missing.join(", ")}` : "LIGHTHOUSE_DIR is not set"}\n${toolsHelp}`,
    );
    process.exit(2);
  }
  return resolve(dir);
}

/**
 * The app's production build (dist/, or APP_DIST); built first when asked (--build) or when
 * there is none.
 */
export function appDist(build: boolean): string {
  const dist = resolve(process.env.APP_DIST ?? join(repoRoot, "dist"));
  if (build || !existsSync(join(dist, "index.html"))) {
    execFileSync("npx", ["vite", "build", "--outDir", dist, "--emptyOutDir"], {
      cwd: repoRoot,
      stdio: ["ignore", "ignore", "inherit"],
    });
  }
  return dist;
}

/**
 * Builds the plain Vite + React template app with the repository's own Vite, inside the tools
 * folder so that react resolves there; the React plugin finds this same Vite through a link.
 */
export async function baselineDist(tools: string): Promise<string> {
  const viteLink = join(tools, "node_modules", "vite");
  if (!existsSync(viteLink)) {
    // A link left by a checkout that is gone points nowhere: it is made again for this one.
    rmSync(viteLink, { force: true });
    symlinkSync(join(repoRoot, "node_modules", "vite"), viteLink, "dir");
  }
  const root = join(tools, "baseline-app");
  rmSync(root, { recursive: true, force: true });
  mkdirSync(root, { recursive: true });
  cpSync(baselineSource, root, { recursive: true });
  const { build } = await import("vite");
  const { default: react } = await import(
    join(tools, "node_modules", "@vitejs", "plugin-react", "dist", "index.js")
  );
  await build({
    root,
    configFile: false,
    logLevel: "warn",
    plugins: [react()],
    build: { outDir: join(root, "dist"), emptyOutDir: true },
  });
  return join(root, "dist");
}

export interface Served {
  url: string;
  /** Bytes the server has written to all its connections so far: what went over the wire. */
  bytesSent: () => number;
  close: () => Promise<void>;
}

/** The share server (static files, compression, headers) serving a build, on a free port. */
export async function serve(distDir: string): Promise<Served> {
  const dataDir = mkdtempSync(join(tmpdir(), "bench-startup-"));
  // With the default rate limit, as the server runs for its users (it shapes the headers sent).
  const app = await buildApp({ distDir, dataDir, logger: false });
  // Every byte sent, headers included, whoever asked: the page or its service worker.
  const open = new Set<Socket>();
  let closedBytes = 0;
  app.server.on("connection", (socket) => {
    open.add(socket);
    socket.on("close", () => {
      open.delete(socket);
      closedBytes += socket.bytesWritten;
    });
  });
  await app.listen({ port: 0, host: "127.0.0.1" });
  const address = app.server.address();
  if (!address || typeof address === "string") throw new Error("server has no port");
  return {
    bytesSent: () => closedBytes + [...open].reduce((sum, s) => sum + s.bytesWritten, 0),
    // localhost is a secure context, which the app's storage needs.
    url: `http://localhost:${address.port}`,
    close: async () => {
      await app.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
