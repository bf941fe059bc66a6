import { resolve } from "node:path";
import { type AppOptions, defaultRateLimit } from "./app";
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

/**
 * The server's settings from the environment:
 * PORT (8080), HOST (localhost; 0.0.0.0 to serve other machines), DATA_DIR (./data),
 * DATABASE_URL (PostgreSQL; SQLite under DATA_DIR when unset), DIST_DIR (./dist),
 * PUBLIC_ORIGIN and SHORT_LINK_DOMAIN (origins deep links may use; the request's own origin when
 * neither is set), RATE_LIMIT_MAX (requests per minute and client address, 0 = off),
 * TRUST_PROXY (1 behind a reverse proxy), LOG_LEVEL (info).
 */
export function readSettings(env: Env, cwd = process.cwd()): ServerSettings {
  const publicOrigin = origin(env, "PUBLIC_ORIGIN");
  const shortLinkDomain = origin(env, "SHORT_LINK_DOMAIN");
  const origins = [shortLinkDomain, publicOrigin].filter((o): o is string => o !== undefined);
  const rateMax = wholeNumber(env, "RATE_LIMIT_MAX", defaultRateLimit.max, 1_000_000_000);
  const trust = setting(env, "TRUST_PROXY");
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
      trustProxy: trust === "1" || trust === "true",
      logger: { level: setting(env, "LOG_LEVEL") ?? "info" },
    },
  };
}
