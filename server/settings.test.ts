import { describe, expect, it } from "vitest";
import { readSettings } from "./settings";

describe("readSettings", () => {
  it("has working defaults for a local run", () => {
    const s = readSettings({}, "/srv/app");
    expect(s.port).toBe(8080);
    expect(s.host).toBe("localhost");
    expect(s.app).toMatchObject({
      distDir: "/srv/app/dist",
      dataDir: "/srv/app/data",
      databaseUrl: undefined,
      origins: [],
      shortLinkOrigin: undefined,
      rateLimit: { max: 1000, timeWindowMs: 60_000 },
      creationLimits: { documentsPerDay: 200, linksPerDay: 200, documentsPerDevice: 1000 },
      trustProxy: false,
      connectionsPerAddress: 100,
      timeouts: { headersMs: 10_000, requestMs: 30_000 },
    });
  });

  it.each([
    ["1", 1],
    ["true", 1],
    ["2", 2],
    ["0", false],
    ["10.0.0.2", ["10.0.0.2"]],
    ["10.0.0.2, 10.1.0.0/16,loopback", ["10.0.0.2", "10.1.0.0/16", "loopback"]],
    ["fd00::/8", ["fd00::/8"]],
  ])("reads TRUST_PROXY=%s as %j", (text, trust) => {
    expect(readSettings({ TRUST_PROXY: text }).app.trustProxy).toEqual(trust);
  });

  it("reads the creation limits, 0 switching one off", () => {
    const s = readSettings({
      NEW_WORKOUTS_PER_DAY: "50",
      NEW_LINKS_PER_DAY: "0",
      WORKOUTS_PER_DEVICE: "300",
    });
    expect(s.app.creationLimits).toEqual({ documentsPerDay: 50, linksPerDay: 0, documentsPerDevice: 300 });
  });

  it("reads every setting", () => {
    const s = readSettings(
      {
        PORT: "9000",
        HOST: "0.0.0.0",
        DATA_DIR: "/var/lib/share",
        DIST_DIR: "build",
        DATABASE_URL: "postgresql://u@db/share",
        PUBLIC_ORIGIN: "https://kvt.example/",
        SHORT_LINK_DOMAIN: "https://go.kvt.example",
        RATE_LIMIT_MAX: "0",
        TRUST_PROXY: "1",
        CONNECTIONS_PER_ADDRESS: "20",
        HEADERS_TIMEOUT_SECONDS: "5",
        REQUEST_TIMEOUT_SECONDS: "20",
      },
      "/srv/app",
    );
    expect(s).toMatchObject({ port: 9000, host: "0.0.0.0" });
    expect(s.app).toMatchObject({
      distDir: "/srv/app/build",
      dataDir: "/var/lib/share",
      databaseUrl: "postgresql://u@db/share",
      origins: ["https://go.kvt.example", "https://kvt.example"],
      shortLinkOrigin: "https://go.kvt.example",
      rateLimit: false,
      trustProxy: 1,
      connectionsPerAddress: 20,
      timeouts: { headersMs: 5000, requestMs: 20_000 },
    });
  });

  it.each([
    [{ PORT: "70000" }, "PORT must be a whole number from 0 to 65535"],
    [{ PORT: "-1" }, "PORT must be a whole number"],
    [{ RATE_LIMIT_MAX: "lots" }, "RATE_LIMIT_MAX must be a whole number"],
    [{ PUBLIC_ORIGIN: "kvt.example" }, "PUBLIC_ORIGIN must be an http or https origin"],
    [{ SHORT_LINK_DOMAIN: "ftp://kvt.example" }, "SHORT_LINK_DOMAIN must be an http or https origin"],
    [{ TRUST_PROXY: "yes" }, "TRUST_PROXY must be a number of proxies or their addresses"],
    [{ TRUST_PROXY: "10.0.0.0/33" }, "TRUST_PROXY must be a number of proxies or their addresses"],
    [{ TRUST_PROXY: "99" }, "TRUST_PROXY must be a number of proxies from 0 to 16"],
    [{ NEW_WORKOUTS_PER_DAY: "-5" }, "NEW_WORKOUTS_PER_DAY must be a whole number"],
    [{ CONNECTIONS_PER_ADDRESS: "many" }, "CONNECTIONS_PER_ADDRESS must be a whole number"],
    [{ HEADERS_TIMEOUT_SECONDS: "40" }, "the headers' no longer than the request's"],
    [{ REQUEST_TIMEOUT_SECONDS: "0" }, "REQUEST_TIMEOUT_SECONDS must be at least 1"],
  ])("refuses %j", (env, message) => {
    expect(() => readSettings(env)).toThrow(message);
  });
});
