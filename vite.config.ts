import { createHash } from "node:crypto";
import { readdirSync, readFileSync } from "node:fs";
import { join, relative } from "node:path";
import preact from "@preact/preset-vite";
import { VitePWA } from "vite-plugin-pwa";
import { defineConfig } from "vitest/config";
import { inlineSplash } from "./scripts/inline-splash";
import { preloadStartWorker } from "./scripts/preload-start-worker";
import { remFontSizes } from "./scripts/rem-font-sizes";

const themeColor = "#282B33";

/** A digest of every sound file, so that new recordings get a new sound cache. */
function audioRevision(dir: string): string {
  const hash = createHash("sha256");
  const files = readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile())
    .map((e) => join(e.parentPath, e.name))
    .sort();
  for (const file of files) hash.update(relative(dir, file)).update("\0").update(readFileSync(file));
  return hash.digest("hex").slice(0, 12);
}

export default defineConfig(({ command }) => ({
  plugins: [
    preact(),
    preloadStartWorker(),
    inlineSplash("public/images/logo.svg"),
    VitePWA({
      strategies: "injectManifest",
      srcDir: "src/sw",
      filename: "sw.ts",
      // The page registers the worker itself (src/platform/offline/) and decides when an update takes over.
      injectRegister: false,
      // The icons are in the shell's file list already.
      includeManifestIcons: false,
      manifest: {
        id: "/",
        name: "Korvanta",
        short_name: "Korvanta",
        description: "Home workouts as interval timers, with counting voices and music.",
        lang: "en",
        start_url: "/playlist",
        scope: "/",
        display: "standalone",
        orientation: "any",
        theme_color: themeColor,
        background_color: themeColor,
        launch_handler: { client_mode: "navigate-existing" },
        icons: [
          { src: "/icons/icon-192.png", sizes: "192x192", type: "image/png", purpose: "any" },
          { src: "/icons/icon-512.png", sizes: "512x512", type: "image/png", purpose: "any" },
          { src: "/icons/icon-maskable-512.png", sizes: "512x512", type: "image/png", purpose: "maskable" },
        ],
      },
      injectManifest: {
        // The shell, the images and the Latin font subsets (the statistics' charts are listed too,
        // and the worker leaves them out of its install: src/sw/later-files.ts). Cached when first used instead:
        // every other font subset with the Japanese and Korean faces' stylesheet (only those
        // languages load it), all sound, and the icons only an install asks for.
        globPatterns: ["**/*.{js,css,html,png,svg}", "assets/noto-sans-jp-latin-{400,700}-normal-*.woff2"],
        globIgnores: [
          "audios/**",
          "**/*.map",
          "sw.js",
          "assets/app-sans-cjk-*.css",
          // Rasterised for the store listings; the app itself draws the SVG.
          "images/logo.png",
          // The browser keeps the installed app's icon itself; the page's own icon is the logo.
          "icons/icon-192.png",
          "icons/icon-512.png",
          "icons/icon-maskable-512.png",
        ],
      },
    }),
  ],
  // Text sizes in rem, from the reader's own default size.
  css: { postcss: { plugins: [remFontSizes()] } },
  define: {
    __AUDIO_REVISION__: JSON.stringify(command === "build" ? audioRevision("public/audios") : "dev"),
  },
  build: {
    target: "es2022",
    outDir: "dist",
    // Written for the license check, never linked from the bundles; the server does not serve them.
    sourcemap: "hidden",
  },
  worker: { format: "es" },
  test: {
    include: ["src/**/*.test.ts", "src/**/*.test.tsx", "server/**/*.test.ts", "scripts/**/*.test.ts"],
    // The app adds only the language it shows; tests switch languages freely.
    setupFiles: ["src/translation/all-languages.ts"],
    environment: "node",
    testTimeout: 20000,
  },
}));
