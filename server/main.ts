import { buildApp } from "./app";
import { readSettings } from "./settings";
import { listenOrigins } from "./short-link";

const shutdownGraceMs = 10_000;

async function main(): Promise<void> {
  const settings = readSettings(process.env);
  const app = await buildApp(settings.app);
  await app.listen({ port: settings.port, host: settings.host });
  const address = app.server.address();
  const port = typeof address === "object" && address !== null ? address.port : settings.port;
  const shown = ["0.0.0.0", "::", "localhost"].includes(settings.host) ? "localhost" : settings.host;
  console.log(`Serving on http://${shown.includes(":") ? `[${shown}]` : shown}:${port}`);
  if ((settings.app.origins ?? []).length === 0) {
    const own = listenOrigins(typeof address === "object" ? address : null).join(" and ");
    console.log(
      `PUBLIC_ORIGIN and SHORT_LINK_DOMAIN are unset: share links may point only to ${own}; set them to serve the public`,
    );
  }

  let closing = false;
  const shutdown = (signal: string) => {
    if (closing) return;
    closing = true;
    app.log.info(`${signal}: closing`);
    // Requests under way finish; a stuck one does not keep the process alive.
    const force = setTimeout(() => {
      console.error("shutdown took too long; exiting");
      process.exit(1);
    }, shutdownGraceMs);
    force.unref();
    app.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error("shutdown failed:", error);
        process.exit(1);
      },
    );
  };
  process.on("SIGTERM", () => shutdown("SIGTERM"));
  process.on("SIGINT", () => shutdown("SIGINT"));
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
