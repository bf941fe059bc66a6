import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { registry } from "../app/registry";
import { ShareLinker } from "../global/share-linker";
import { Block, BlockType } from "../model/block";
import { PlayItem } from "../model/play-item";
import { captureDebugLog } from "../platform/debug-log";
import { FakeDevicePort } from "../platform/device/fake-device-port";
import { FakeHttpPort } from "../platform/http/fake-http-port";
import type { HttpRequest } from "../platform/http/http-port";
import { FakeSharePort } from "../platform/share/fake-share-port";
import { PlayItemBoxRepository } from "../service/play-item-box-repository";
import { registerMemoryStore } from "../test-support/memory-store";
import { setCurrentLocale } from "../translation/locale";
import { CloudSharedPlayItem } from "./cloud-shared-play-item";
import { sharePlayItem } from "./share-play-item";

/** A share server in memory: documents by id, short links by deep link. */
function fakeServer(http: FakeHttpPort, docs = new Map<string, unknown>()) {
  http.handler = (r: HttpRequest) => {
    const m = /^\/api\/shared\/(.+)$/.exec(r.path);
    if (m && r.method === "PUT") {
      docs.set(decodeURIComponent(m[1]!), r.body);
      return { status: 201, json: { outcome: "created" } };
    }
    if (m && r.method === "GET") {
      const doc = docs.get(decodeURIComponent(m[1]!));
      return doc ? { status: 200, json: JSON.parse(JSON.stringify(doc)) } : { status: 404, json: {} };
    }
    if (r.path === "/api/links") {
      const link = (r.body as { link: string }).link;
      return { status: 200, json: { shortLink: `https://app.test/l/${link.length}`, link } };
    }
    return { status: 404, json: {} };
  };
  return docs;
}

const workout = () =>
  new PlayItem({
    title: "Legs",
    timelineBlocks: [new Block({ type: BlockType.countBase, repCount: 10, millisPerRep: 2000 })],
  });

let http: FakeHttpPort;
let log: ReturnType<typeof captureDebugLog>;

beforeEach(async () => {
  setCurrentLocale("en_US");
  http = new FakeHttpPort();
  log = captureDebugLog();
  await registerMemoryStore();
  registry.put(CloudSharedPlayItem, new CloudSharedPlayItem(http, new FakeDevicePort()));
  registry.put(ShareLinker, new ShareLinker(http, { initialLink: () => null, onLink: () => {} }));
});
afterEach(() => {
  log.stop();
  registry.reset();
});

describe("sharing a workout", () => {
  it("uploads a changed workout with the device id and secret, then opens the share sheet", async () => {
    const docs = fakeServer(http);
    const share = new FakeSharePort();
    const item = workout();
    const out = await sharePlayItem(item, new FakeDevicePort(), share);
    const put = http.requests.find((r) => r.method === "PUT")!;
    expect(put.path).toBe(`/api/shared/${item.id}`);
    expect(put.headers?.authorization).toMatch(/^Bearer .+/);
    expect((docs.get(item.id) as Record<string, unknown>).deviceID).toBeTypeOf("string");
    expect(item.bChanged).toBe(false);
    expect(share.shared).toEqual([{ text: `Legs ${out.link}`, subject: "Korvanta(KVT)" }]);
    expect(log.lines).toContain(`get share link${out.link}`);
  });

  it("uploads once when shared twice without a change, and builds a link both times", async () => {
    fakeServer(http);
    const item = workout();
    const share = new FakeSharePort();
    await sharePlayItem(item, new FakeDevicePort(), share);
    await sharePlayItem(item, new FakeDevicePort(), share);
    expect(http.requests.filter((r) => r.method === "PUT")).toHaveLength(1);
    expect(http.requests.filter((r) => r.path === "/api/links")).toHaveLength(2);
    expect(share.shared).toHaveLength(2);
  });

  it("uploads an unchanged workout that the server does not have", async () => {
    fakeServer(http);
    const item = workout();
    item.bChanged = false;
    await sharePlayItem(item, new FakeDevicePort(), new FakeSharePort());
    expect(http.requests.map((r) => r.method)).toEqual(["GET", "PUT", "POST"]);
  });

  it("stops silently when the upload fails, and never throws for the server's answer", async () => {
    http.handler = () => ({ status: 403, json: { message: "secret does not match" } });
    const share = new FakeSharePort();
    const item = workout();
    expect(await sharePlayItem(item, new FakeDevicePort(), share)).toEqual({});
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

describe("receiving a link", () => {
  const sharedId = "0b8c2a4e-5d7f-4a1b-9c3d-2e6f8a0b1c2d";

  async function seed() {
    const shared = workout();
    shared.id = sharedId;
    fakeServer(http, new Map([[sharedId, { ...shared.toMap(), deviceID: "d" }]]));
    return shared;
  }

  it("imports the shared workout as a new workout of the user whose parent is the shared one", async () => {
    await seed();
    const appended: PlayItem[] = [];
    ShareLinker.to.onImport((item) => appended.push(item));
    const item = await ShareLinker.to.handleLink(`https://app.test/sharePlayItem=${sharedId}`);
    expect(item).not.toBeNull();
    expect([item!.parentID, item!.userId, item!.title, item!.bChanged]).toEqual([
      sharedId,
      "1",
      "Legs",
      true,
    ]);
    expect(item!.id).not.toBe(sharedId);
    expect(await PlayItemBoxRepository.to.getPlayItem(item!.id)).toBe(item);
    expect(appended).toEqual([item]);
    expect(log.lines).toEqual(
      expect.arrayContaining([
        `onLink 1 : https://app.test/sharePlayItem=${sharedId}`,
        `onLink 2 : /sharePlayItem=${sharedId}`,
      ]),
    );
  });

  it.each([
    ["another key", "https://app.test/other=abc", "nothing"],
    ["no = in the path", "https://app.test/playlist", undefined],
    ["an empty id", "https://app.test/sharePlayItem=", undefined],
    ["a missing document", "https://app.test/sharePlayItem=1b8c2a4e-5d7f-4a1b-9c3d-2e6f8a0b1c2d", undefined],
  ])("imports nothing for %s", async (_name, url, line) => {
    await seed();
    expect(await ShareLinker.to.handleLink(url)).toBeNull();
    expect(await PlayItemBoxRepository.to.getAllPlayItem()).toEqual([]);
    if (line) expect(log.lines).toContain(line);
  });

  it("takes an id holding = whole, and logs a link without address", async () => {
    fakeServer(http);
    await ShareLinker.to.handleLink("https://app.test/sharePlayItem=a=b");
    expect(http.requests[0]?.path).toBe(`/api/shared/${encodeURIComponent("a=b")}`);
    await ShareLinker.to.handleLink(null);
    expect(log.lines).toContain("init link null");
  });

  it("refuses a document it cannot read and stores nothing", async () => {
    fakeServer(http, new Map([[sharedId, { id: sharedId, title: "<b>x</b>" }]]));
    await expect(ShareLinker.to.handleLink(`https://app.test/sharePlayItem=${sharedId}`)).rejects.toThrow();
    expect(await PlayItemBoxRepository.to.getAllPlayItem()).toEqual([]);
  });

  it("logs and imports the link the app was opened with", async () => {
    await seed();
    const linker = new ShareLinker(http, {
      initialLink: () => `https://app.test/sharePlayItem=${sharedId}`,
      onLink: () => {},
    });
    registry.put(ShareLinker, linker);
    const imported = new Promise<PlayItem>((resolve) => linker.onImport(resolve));
    await linker.initShareLinks();
    expect(log.lines).toContain(`3 : https://app.test/sharePlayItem=${sharedId}`);
    expect((await imported).parentID).toBe(sharedId);
  });
});
