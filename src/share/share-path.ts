// The path of a shared workout's deep link, "/sharePlayItem=<id>": the app builds and reads it, the
// share server checks links against it and redirects short links to it. Both import it from here.

export const sharePathKey = "sharePlayItem";
export const sharePathPrefix = `/${sharePathKey}=`;

/** Whether the address's path is a share link's path. */
export function isShareLink(url: string): boolean {
  try {
    return new URL(url).pathname.startsWith(sharePathPrefix);
  } catch {
    return false;
  }
}

/** Splits a share path at its first "=": "/sharePlayItem=<id>" gives the key and the id. */
export function splitSharePath(path: string): { key: string; id: string } | null {
  const eq = path.indexOf("=");
  if (eq < 0) return null;
  return { key: path.slice(1, eq), id: path.slice(eq + 1) };
}
