import type { Plugin } from "vite";

/**
 * Adds a module preload for the storage worker to the built page. The worker starts right after
 * the entry script runs, and its script would otherwise be fetched only then, one more round trip
 * on the way to the first screen; preloaded, it arrives beside the entry script.
 */
export function preloadStartWorker(pattern = /opfs-file-system\.worker-[\w-]+\.js$/): Plugin {
  let base = "/";
  return {
    name: "preload-start-worker",
    apply: "build",
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: "post",
      handler(_html, ctx) {
        const files = Object.keys(ctx.bundle ?? {}).filter((name) => pattern.test(name));
        return files.map((file) => ({
          tag: "link",
          attrs: { rel: "modulepreload", href: `${base}${file}` },
          injectTo: "head" as const,
        }));
      },
    },
  };
}
