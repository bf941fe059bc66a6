import { resolve } from "node:path";
import { type ShareServer, startShareServer } from "../e2e/share-server";
import type { EngineDriver } from "./driver";
import { type JourneyReport, runJourney } from "./journey";
import { networkSwitch } from "./network-switch";

/**
 * The journey in one engine against its own share server; the pictures go to
 * test-results/engines/<folder>, the engine's name unless given.
 */
export async function journeyIn(
  launch: () => Promise<EngineDriver>,
  folder?: string,
): Promise<JourneyReport> {
  const server: ShareServer = await startShareServer();
  let driver: EngineDriver | undefined;
  try {
    const setOffline = networkSwitch(server.app.server);
    driver = await launch();
    console.log(`${driver.engine}: ${await driver.version()}`);
    const report = await runJourney(driver, {
      baseURL: server.url,
      setOffline,
      shotDir: resolve("test-results/engines", folder ?? driver.engine),
    });
    console.log(
      `${driver.engine}: audio ${report.audioBeforePlay} before the play tap, sound within ${report.soundAfterPlayMs} ms`,
    );
    return report;
  } finally {
    await driver?.close().catch(() => undefined);
    await server.close();
  }
}
