import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { buildApp } from "../../server/app";
import { expect, test } from "./fixtures";
/** The built app as a second server of its own serves it, so the test can put out a new version. */
async function ownServer() {
  const dir = mkdtempSync(join(tmpdir(), "e2e-update-"));
  const dist = join(dir, "dist");
  cpSync(resolve("dist"), dist, { recursive: true });
  const app = await buildApp({ distDir: dist, dataDir: dir, logger: false, rateLimit: false });
  await app.listen({ port: 0, host: "127.0.0.1" });
  const address = app.server.address();
  if (!address || typeof address === "string") throw new Error("server has no port");
  return {
    url: `http://localhost:${address.port}`,
    /** A new version: its page carries a mark, and its service worker lists the new page. */
    publishNextVersion() {
      const page = join(dist, "index.html");
      writeFileSync(
        page,
        readFileSync(page, "utf8").replace("</head>", '<meta name="app-version" content="next"></head>'),
      );
      const sw = join(dist, "sw.js");
      const before = readFileSync(sw, "utf8");
      const after = before.replace(
        /("?revision"?:\s*")[0-9a-f]+("\s*,\s*"?url"?:\s*"index\.html")/,
        "$1next$2",
      );
      if (after === before) throw new Error("the service worker does not list index.html");
      writeFileSync(sw, after);
    },
    async close() {
      await app.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}


test.use({ serviceWorkers: "allow", locale: "en-US" });
for (const idle of [0, 10000]) test(`exp ${idle}`, async ({ page }) => {
  const server = await ownServer();
  await page.goto(`${server.url}/`);
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  await page.waitForTimeout(idle);
  server.publishNextVersion();
  await page.reload();
  await expect.poll(() => page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting != null), { timeout: 20000 }).toBe(true);
  await page.waitForTimeout(idle);
  const ms = await page.evaluate(async () => {
    const r = await navigator.serviceWorker.getRegistration();
    const t0 = performance.now();
    const p = new Promise((res) => navigator.serviceWorker.addEventListener("controllerchange", res, { once: true }));
    r!.waiting!.postMessage({ type: "apply-update" });
    await p;
    return performance.now() - t0;
  });
  console.log("IDLE", idle, "TAKEOVER MS", ms);
  await server.close();
});
