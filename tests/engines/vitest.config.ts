import { defineConfig } from "vitest/config";

// The journey in each engine: one file per engine, run side by side, each against its own server.
export default defineConfig({
  test: {
    include: ["tests/engines/*.test.ts"],
    setupFiles: ["src/translation/all-languages.ts"],
    environment: "node",
    testTimeout: 180_000,
    hookTimeout: 60_000,
    maxWorkers: 3,
  },
});
