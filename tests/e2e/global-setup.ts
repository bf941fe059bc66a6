import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { buildApp } from "../../server/app";

/** One real share server on a free port, serving the production build, for the whole run. */
export default async function globalSetup(): Promise<() => Promise<void>> {
  const dataDir = mkdtempSync(join(tmpdir(), "e2e-data-"));
  const app = await buildApp({ distDir: resolve("dist"), dataDir, logger: false, rateLimit: false });
  await app.listen({ port: 0, host: "127.0.0.1" });
  const address = app.server.address();
  if (!address || typeof address === "string") throw new Error("server has no port");
  // localhost is a secure context, which the app's storage and service worker need.
  process.env.E2E_BASE_URL = `http://localhost:${address.port}`;
  process.env.E2E_DATA_DIR = dataDir;
  return async () => {
    await app.close();
    rmSync(dataDir, { recursive: true, force: true });
  };
}
