// The app's files a first visit does not need: the statistics' charts (the largest file of the
// app, and a new user has no statistics to see). They stay out of the install and are kept
// when the statistics screen first fetches them, or ahead when the page says it is a good time.

/** A precache entry as the build lists it. */
export interface ManifestEntry {
  url: string;
  revision?: string | null;
}

const later = /^\/?assets\/chart-registry-[\w-]+\.js$/;

/** Whether a path of the origin is one of the files left for later. */
export function isLaterFile(path: string): boolean {
  return later.test(path);
}

/** The build's list split into what the install fetches and what is left for later (as paths). */
export function splitManifest<T extends string | ManifestEntry>(
  entries: readonly T[],
): { now: T[]; later: string[] } {
  const now: T[] = [];
  const laterPaths: string[] = [];
  for (const entry of entries) {
    const url = typeof entry === "string" ? entry : entry.url;
    if (isLaterFile(url)) laterPaths.push(url.startsWith("/") ? url : `/${url}`);
    else now.push(entry);
  }
  return { now, later: laterPaths };
}

/** Of a cache's URLs, those of files no longer in this version's list (an older version's). */
export function staleLaterFiles(
  cached: readonly string[],
  current: readonly string[],
  origin: string,
): string[] {
  const keep = new Set(current.map((p) => new URL(p, origin).href));
  return cached.filter((url) => !keep.has(url));
}
