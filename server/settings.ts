import { isIP } from "node:net";
import { resolve } from "node:path";
import { type AppOptions, defaultConnectionsPerAddress, defaultRateLimit, defaultTimeouts } from "./app";
import { defaultCreationLimits } from "./creation-limits";
import { originOf } from "./short-link";

export interface ServerSettings {
  port: number;
  host: string;
  app: AppOptions;
}

type Env = Record<string, string | undefined>;

function setting(env: Env, name: string): string | undefined {
  const v = env[name]?.trim();
  return v === "" ? undefined : v;
}

function wholeNumber(env: Env, name: string, fallback: number, max: number): number {
  const text = setting(env, name);
  if (text === undefined) return fallback;
  if (!/^\d+$/.test(text) || Number(text) > max)
    throw new Error(`${name} must be a whole number from 0 to ${max}`);
  return Number(text);
}

function origin(env: Env, name: string): string | undefined {
  const text = setting(env, name);
  if (text === undefined) return undefined;
  try {
    return originOf(text);
  } catch {
    throw new Error(`${name} must be an http or https origin such as https://example.org`);
  }
}

// The names the proxy check knows for whole groups of addresses.
const addressGroups = new Set(["loopback", "linklocal", "uniquelocal"]);

function isProxyAddress(entry: string): boolean {
  if (addressGroups.has(entry)) return true;
  const slash = entry.indexOf("/");
  if (slash < 0) return isIP(entry) !== 0;
  const family = isIP(entry.slice(0, slash));
  const bits = entry.slice(slash + 1);
  return family !== 0 && /^\d{1,3}$/.test(bits) && Number(bits) <= (family === 4 ? 32 : 128);
}

/**
 * TRUST_PROXY: unset or 0, no proxy; a whole number, that many proxies in front of the server
 * (1 for one reverse proxy: the client is the address it adds to X-Forwarded-For, whatever the
 * client wrote there itself); or the proxies' addresses and ranges, comma-separated.
 */
function trustProxy(env: Env): AppOptions["trustProxy"] {
  const text = setting(env, "TRUST_PROXY");
  if (text === undefined || text === "0" || text === "false") return false;
  // Once meant "trust every hop"; one hop is what a single reverse proxy needs.
  if (text === "true") return 1;
  if (/^\d+$/.test(text)) {
    if (Number(text) > 16) throw new Error("TRUST_PROXY must be a number of proxies from 0 to 16");
    return Number(text);
  }
  const entries = text.split(",").map((e) => e.trim());
  if (entries.some((e) => !isProxyAddress(e))) {
    throw new Error(
      "TRUST_PROXY must be a number of proxies or their addresses, e.g. 1 or 10.0.0.2,10.1.0.0/16",
    );
  }
  return entries;
}

/**
 * The server's settings from the environment:
 * PORT (8080), HOST (localhost; 0.0.0.0 to serve other machines), DATA_DIR (./data),
 * DATABASE_URL (PostgreSQL; SQLite under DATA_DIR when unset), DIST_DIR (./dist),
 * PUBLIC_ORIGIN and SHORT_LINK_DOMAIN (origins deep links may use; only the server's own listen
 * address when neither is set), RATE_LIMIT_MAX (requests per minute and client address, 0 = off),
 * NEW_WORKOUTS_PER_DAY and NEW_LINKS_PER_DAY (per client address, 0 = off), WORKOUTS_PER_DEVICE
 * (0 = off), TRUST_PROXY (proxies in front: a count or addresses), CONNECTIONS_PER_ADDRESS (100,
 * 0 = off), HEADERS_TIMEOUT_SECONDS (10), REQUEST_TIMEOUT_SECONDS (30), LOG_LEVEL (info).
 */
export function readSettings(env: Env, cwd = process.cwd()): ServerSettings {
  const publicOrigin = origin(env, "PUBLIC_ORIGIN");
  const shortLinkDomain = origin(env, "SHORT_LINK_DOMAIN");
  const origins = [shortLinkDomain, publicOrigin].filter((o): o is string => o !== undefined);
  const rateMax = wholeNumber(env, "RATE_LIMIT_MAX", defaultRateLimit.max, 1_000_000_000);
  const limit = (name: string, fallback: number) => wholeNumber(env, name, fallback, 1_000_000_000);
  const requestSeconds = wholeNumber(env, "REQUEST_TIMEOUT_SECONDS", defaultTimeouts.requestMs / 1000, 3600);
  const headersSeconds = wholeNumber(env, "HEADERS_TIMEOUT_SECONDS", defaultTimeouts.headersMs / 1000, 3600);
  if (requestSeconds < 1 || headersSeconds < 1 || headersSeconds > requestSeconds) {
    throw new Error(
      "HEADERS_TIMEOUT_SECONDS and REQUEST_TIMEOUT_SECONDS must be at least 1, the headers' no longer than the request's",
    );
  }
  return {
    port: wholeNumber(env, "PORT", 8080, 65535),
    host: setting(env, "HOST") ?? "localhost",
    app: {
      distDir: resolve(cwd, setting(env, "DIST_DIR") ?? "dist"),
      dataDir: resolve(cwd, setting(env, "DATA_DIR") ?? "data"),
      databaseUrl: setting(env, "DATABASE_URL"),
      origins: [...new Set(origins)],
      shortLinkOrigin: shortLinkDomain ?? publicOrigin,
      rateLimit: rateMax === 0 ? false : { max: rateMax, timeWindowMs: 60_000 },
      creationLimits: {
        documentsPerDay: limit("NEW_WORKOUTS_PER_DAY", defaultCreationLimits.documentsPerDay),
        linksPerDay: limit("NEW_LINKS_PER_DAY", defaultCreationLimits.linksPerDay),
        documentsPerDevice: limit("WORKOUTS_PER_DEVICE", defaultCreationLimits.documentsPerDevice),
      },
      trustProxy: trustProxy(env),
      connectionsPerAddress: wholeNumber(
        env,
        "CONNECTIONS_PER_ADDRESS",
        defaultConnectionsPerAddress,
        1_000_000,
      ),
      timeouts: { headersMs: headersSeconds * 1000, requestMs: requestSeconds * 1000 },
      logger: { level: setting(env, "LOG_LEVEL") ?? "info" },
    },
  };
}
