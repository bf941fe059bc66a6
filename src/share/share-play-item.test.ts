import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { registry } from "../util/registry";
import type { captureDebugLog } from "../platform/debug-log";
import { FakeDevicePort } from "../platform/device/fake-device-port";
import type { FakeHttpPort } from "../platform/http/fake-http-port";
import { FakeSharePort } from "../platform/share/fake-share-port";
import { fakeShareServer, setUpSharing, sharedWorkout } from "../test-support/fake-share-server";
import { setCurrentLocale } from "../translation/locale";
import type { PlayItem } from "../model/play-item";
import { CloudSharedPlayItem } from "./cloud-shared-play-item";
import { ShareLinker } from "./share-linker";
import { sharePlayItem } from "./share-play-item";

const workout = sharedWorkout;

/** Shares through the registered client and linker, a fresh device and this share sheet. */
const shareVia = (item: PlayItem, share: FakeSharePort) =>
  sharePlayItem(item, {
    cloud: CloudSharedPlayItem.to,
    linker: ShareLinker.to,
    device: new FakeDevicePort(),
    share,
  });

let http: FakeHttpPort;
let log: ReturnType<typeof captureDebugLog>;

beforeEach(async () => {
  setCurrentLocale("en_US");
  ({ http, log } = await setUpSharing());
});
afterEach(() => {
  log.stop();
  registry.reset();
});

describe("sharing a workout", () => {
  it("uploads a changed workout with the device id and secret, then opens the share sheet", async () => {
    const docs = fakeShareServer(http);
    const share = new FakeSharePort();
    const item = workout();
    const out = await shareVia(item, share);
    const put = http.requests.find((r) => r.method === "PUT")!;
    expect(put.path).toBe(`/api/shared/${item.id}`);
    expect(put.headers?.authorization).toMatch(/^Bearer .+/);
    expect((docs.get(item.id) as Record<string, unknown>).deviceID).toBeTypeOf("string");
    expect(item.bChanged).toBe(false);
    expect(share.shared).toEqual([{ text: `Legs ${out.link}`, subject: "Korvanta(KVT)" }]);
    expect(log.lines).toContain(`get share link${out.link}`);
  });

  it("uploads once when shared twice without a change, and builds a link both times", async () => {
    fakeShareServer(http);
    const item = workout();
    const share = new FakeSharePort();
    await shareVia(item, share);
    await shareVia(item, share);
    expect(http.requests.filter((r) => r.method === "PUT")).toHaveLength(1);
    expect(http.requests.filter((r) => r.path === "/api/links")).toHaveLength(2);
    expect(share.shared).toHaveLength(2);
  });

  it("uploads an unchanged workout that the server does not have", async () => {
    fakeShareServer(http);
    const item = workout();
    item.bChanged = false;
    await shareVia(item, new FakeSharePort());
    expect(http.requests.map((r) => r.method)).toEqual(["GET", "PUT", "POST"]);
  });

  it("stops silently when the upload fails, and never throws for the server's answer", async () => {
    http.handler = () => ({ status: 403, json: { message: "secret does not match" } });
    const share = new FakeSharePort();
    const item = workout();
    expect(await shareVia(item, share)).toEqual({});
    expect(share.shared).toEqual([]);
    expect(item.bChanged).toBe(true);
    expect(log.lines).toContain("failed share playitem");
    expect(log.lines.some((l) => l.includes("403"))).toBe(true);
  });

  it("reports a network failure of the store as false or null after logging", async () => {
    http.handler = () => {
      throw new TypeError("Failed to fetch");
    };
    const cloud = CloudSharedPlayItem.to;
    expect(await cloud.upload("x", {})).toBe(false);
    expect(await cloud.checkUploadedPlayItemBy("x")).toBe(false);
    expect(await cloud.download("x")).toBeNull();
    expect(log.lines.filter((l) => l.includes("Failed to fetch"))).toHaveLength(3);
  });
});
