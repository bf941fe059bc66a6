import { readFileSync } from "node:fs";
import type { Plugin } from "vite";

/** The splash's logo at the size it is shown, from the logo's SVG source. */
export function splashLogo(svg: string, size = 144): string {
  return svg
    .trim()
    .replace(/<svg\b([^>]*?)\swidth="[^"]*"/, "<svg$1")
    .replace(/<svg\b([^>]*?)\sheight="[^"]*"/, "<svg$1")
    .replace(/<svg\b/, `<svg width="${size}" height="${size}" aria-hidden="true" focusable="false"`);
}

/**
 * The page paints its splash from the HTML alone: the logo goes in as inline SVG where the page
 * marks it, and in the build the app's stylesheet is preloaded instead of blocking the first
 * paint (the entry script applies it before the first screen; the splash has its CSS inline).
 */
export function inlineSplash(logoFile: string): Plugin {
  return {
    name: "inline-splash",
    transformIndexHtml: {
      order: "post",
      handler(html, ctx) {
        const withLogo = html.replace("<!--splash-logo-->", splashLogo(readFileSync(logoFile, "utf8")));
        if (!ctx.bundle) return withLogo;
        return withLogo.replace(
          /<link rel="stylesheet"((?:\s+crossorigin)?)\s+href="([^"]+\.css)"\s*\/?>/g,
          '<link rel="preload" as="style"$1 href="$2" data-app-style>',
        );
      },
    },
  };
}
