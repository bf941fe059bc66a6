import { startShareServer } from "./share-server";

/** One real share server on a free port, serving the production build, for the whole run. */
export default async function globalSetup(): Promise<() => Promise<void>> {
  const server = await startShareServer();
  process.env.E2E_BASE_URL = server.url;
  process.env.E2E_DATA_DIR = server.dataDir;
  return server.close;
}
