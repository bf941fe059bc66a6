import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import type { FastifyInstance } from "fastify";
import { buildApp } from "../../server/app";

export interface ShareServer {
  /** On localhost, a secure context, which the app's storage and service worker need. */
  url: string;
  dataDir: string;
  app: FastifyInstance;
  close(): Promise<void>;
}

/** A real share server on a free port, serving the production build, with a store of its own. */
export async function startShareServer(): Promise<ShareServer> {
  const dataDir = mkdtempSync(join(tmpdir(), "e2e-data-"));
  const app = await buildApp({ distDir: resolve("dist"), dataDir, logger: false, rateLimit: false });
  await app.listen({ port: 0, host: "127.0.0.1" });
  const address = app.server.address();
  if (!address || typeof address === "string") throw new Error("server has no port");
  return {
    url: `http://localhost:${address.port}`,
    dataDir,
    app,
    close: async () => {
      await app.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
