interface UserAgentSource {
  readonly userAgent: string;
  readonly maxTouchPoints?: number;
}

/** iPhone, iPod and iPad, including an iPad that asks for desktop sites (it says "Macintosh"). */
export function isIOS(nav: UserAgentSource | undefined = globalThis.navigator): boolean {
  if (!nav) return false;
  if (/iPhone|iPad|iPod/.test(nav.userAgent)) return true;
  return /Macintosh/.test(nav.userAgent) && (nav.maxTouchPoints ?? 0) > 1;
}

/** Android phones and tablets; the advertising unit ids are chosen by it. */
export function isAndroid(nav: UserAgentSource | undefined = globalThis.navigator): boolean {
  return !!nav && /Android/.test(nav.userAgent);
}
