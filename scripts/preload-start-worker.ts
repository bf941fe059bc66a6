import type { Plugin } from "vite";

/**
 * Adds module preloads to the built page for what the first screens need right after the entry
 * script runs, so that it arrives beside the entry script instead of a round trip later: the
 * storage worker (it starts as soon as the entry script runs) and the template maker (a first
 * visit's first useful screen is the template list, and its code would otherwise be asked for
 * only once home shows, behind everything else).
 */
export function preloadStartWorker(
  patterns: readonly RegExp[] = [
    /opfs-file-system\.worker-[\w-]+\.js$/,
    /mockup-making-controller-[\w-]+\.js$/,
  ],
): Plugin {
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
        const files = Object.keys(ctx.bundle ?? {}).filter((name) => patterns.some((p) => p.test(name)));
        return files.map((file) => ({
          tag: "link",
          attrs: { rel: "modulepreload", href: `${base}${file}` },
          injectTo: "head" as const,
        }));
      },
    },
  };
}
