// Which navigations the app's own page answers offline. The same rule as the
// server's fallback to the app's page: not an API, asset, short-link or legal
// path, and not a file name (the last segment has no dot).

const notTheApp = /^\/(api|assets|l|legal)(\/|$)/;

export function isAppNavigation(pathname: string): boolean {
  if (notTheApp.test(pathname)) return false;
  const last = pathname.slice(pathname.lastIndexOf("/") + 1);
  return !last.includes(".");
}
