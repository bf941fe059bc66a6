// The app's page as the worker serves it, with the device's catalogue preloaded beside the main
// script, as the server's own page has it: otherwise a start from the worker would find out
// which catalogue to fetch only once the main script ran, which holds back its first screen.

/** The catalogue the page will read: its first language's, or Korean, the app's fallback (as the server). */
export function catalogueOf(tags: readonly string[]): "en" | "ja" | "ko" {
  const first = tags[0]?.trim().split(/[-_;]/)[0]?.toLowerCase();
  return first === "en" || first === "ja" ? first : "ko";
}

/** The built catalogues among the precached paths, by language. */
export function catalogueFiles(urls: readonly string[]): Partial<Record<string, string>> {
  const files: Partial<Record<string, string>> = {};
  for (const url of urls) {
    const m = /(?:^|\/)assets\/language-(en|ja|ko)-[\w-]+\.js$/.exec(url);
    if (m) files[m[1]!] = url.startsWith("/") ? url : `/${url}`;
  }
  return files;
}

/** The page with a module preload of `href` at the end of its head (the page as it was, without one). */
export function withPreload(html: string, href: string | undefined): string {
  if (!href || html.includes(`href="${href}"`)) return html;
  return html.replace("</head>", `<link rel="modulepreload" crossorigin href="${href}">\n</head>`);
}
