import { effect } from "@preact/signals-core";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { registry } from "../util/registry";
import { config } from "../config";
import type { PlayItem } from "../model/play-item";
import type { captureDebugLog } from "../platform/debug-log";
import type { FakeHttpPort } from "../platform/http/fake-http-port";
import { FakeLinkSource } from "../platform/link-source/fake-link-source";
import { PlayItemBoxRepository } from "../service/play-item-box-repository";
import {
  fakeShareServer,
  setUpSharing,
  shareLinksOver,
  sharedWorkout,
} from "../test-support/fake-share-server";
import { type LinkImport, ShareLinker } from "./share-linker";
import { ShareLinks } from "./share-links";
import type { SharingPorts } from "./sharing";
import { playItemToMap } from "../model/map-form";

const workout = sharedWorkout;

let http: FakeHttpPort;
let log: ReturnType<typeof captureDebugLog>;
let ports: SharingPorts;

beforeEach(async () => {
  ({ http, log, ports } = await setUpSharing());
});
afterEach(() => {
  log.stop();
  registry.reset();
});

describe("building a share link", () => {
  it("asks the server for a short link to the workout's deep link on the short-link domain", async () => {
    fakeShareServer(http);
    const link = await ShareLinker.to.getShareLink("abc");
    const deepLink = new URL("/sharePlayItem=abc", config.shortLinkDomain).toString();
    expect(ShareLinker.to.deepLinkOf("abc")).toBe(deepLink);
    expect(http.requests[0]).toMatchObject({
      method: "POST",
      path: "/api/links",
      body: { uriPrefix: config.shortLinkDomain, link: deepLink },
    });
    expect(link).toBe(`https://app.test/l/${deepLink.length}`);
  });

  it.each([
    [
      { status: 400, json: { message: "link's path must be /sharePlayItem=<workout id>" } },
      /\(400\): link's path/,
    ],
    [{ status: 200, json: {} }, /\(200\)$/],
  ])("fails with the server's answer when it gives no short link", async (answer, message) => {
    http.handler = () => answer;
    await expect(ShareLinker.to.getShareLink("abc")).rejects.toThrow(message);
  });
});

describe("receiving a link", () => {
  const sharedId = "0b8c2a4e-5d7f-4a1b-9c3d-2e6f8a0b1c2d";

  async function seed() {
    const shared = workout();
    shared.id = sharedId;
    fakeShareServer(http, new Map([[sharedId, { ...playItemToMap(shared), deviceID: "d" }]]));
    return shared;
  }

  it("imports the shared workout as a new workout of the user whose parent is the shared one", async () => {
    await seed();
    const appended: PlayItem[] = [];
    ShareLinks.to.onImport((item) => appended.push(item));
    const result = await ShareLinker.to.importLink(`https://app.test/sharePlayItem=${sharedId}`);
    expect(result).toMatchObject({ outcome: "imported", changed: false });
    const item = (result as { item: PlayItem }).item;
    expect([item.parentID, item.userId, item.title, item.bChanged]).toEqual([sharedId, "1", "Legs", true]);
    expect(item.id).not.toBe(sharedId);
    expect(await PlayItemBoxRepository.to.getPlayItem(item.id)).toBe(item);
    expect(appended).toEqual([item]);
    expect(log.lines).toEqual(
      expect.arrayContaining([
        `onLink 1 : https://app.test/sharePlayItem=${sharedId}`,
        `onLink 2 : /sharePlayItem=${sharedId}`,
      ]),
    );
  });

  it.each([
    ["another key", "https://app.test/other=abc", null, "nothing"],
    ["no = in the path", "https://app.test/playlist", null, undefined],
    ["an empty id", "https://app.test/sharePlayItem=", { outcome: "missing" }, undefined],
    [
      "a missing document",
      "https://app.test/sharePlayItem=1b8c2a4e-5d7f-4a1b-9c3d-2e6f8a0b1c2d",
      { outcome: "missing" },
      undefined,
    ],
  ])("imports nothing for %s", async (_name, url, report, line) => {
    await seed();
    expect(await ShareLinker.to.importLink(url)).toEqual(report);
    expect(await PlayItemBoxRepository.to.getAllPlayItem()).toEqual([]);
    if (line) expect(log.lines).toContain(line);
  });

  it("a second open of the same link adds nothing and names the workout already there", async () => {
    await seed();
    const url = `https://app.test/sharePlayItem=${sharedId}`;
    const first = await ShareLinker.to.importLink(url);
    expect(first).toMatchObject({ outcome: "imported", changed: false });
    const second = await ShareLinker.to.importLink(url);
    expect(second).toEqual({ outcome: "already", item: (first as { item: PlayItem }).item });
    expect(await PlayItemBoxRepository.to.getAllPlayItem()).toHaveLength(1);
  });

  it("a shared workout changed since it was added is added again, saying it changed", async () => {
    const shared = await seed();
    const url = `https://app.test/sharePlayItem=${sharedId}`;
    await ShareLinker.to.importLink(url);
    shared.timelineBlocks[0]!.repCount += 1;
    fakeShareServer(http, new Map([[sharedId, { ...playItemToMap(shared), deviceID: "d" }]]));
    expect(await ShareLinker.to.importLink(url)).toMatchObject({ outcome: "imported", changed: true });
    expect(await PlayItemBoxRepository.to.getAllPlayItem()).toHaveLength(2);
  });

  it("takes an id holding = whole, and logs a link without address", async () => {
    fakeShareServer(http);
    await ShareLinker.to.importLink("https://app.test/sharePlayItem=a=b");
    expect(http.requests[0]?.path).toBe(`/api/shared/${encodeURIComponent("a=b")}`);
    expect(await ShareLinker.to.importLink(null)).toBeNull();
    expect(log.lines).toContain("init link null");
  });

  const block = (changes: Record<string, unknown>) => {
    const map = playItemToMap(workout()) as unknown as { timelineBlocks: Record<string, unknown>[] };
    return { ...map, id: sharedId, timelineBlocks: [{ ...map.timelineBlocks[0], ...changes }] };
  };

  it.each<[string, Record<string, unknown>]>([
    ["a document it cannot read", { id: sharedId, title: "<b>x</b>" }],
    ["repCount 1e308", block({ repCount: 1e308 })],
    ["millisPerRep 9e15", block({ millisPerRep: 9e15 })],
    ["updateTime.seconds 9e15", block({ updateTime: { seconds: 9e15, nanoseconds: 0 } })],
  ])("says %s has no workout to import and stores nothing", async (_n, doc) => {
    fakeShareServer(http, new Map([[sharedId, doc]]));
    expect(await ShareLinker.to.importLink(`https://app.test/sharePlayItem=${sharedId}`)).toEqual({
      outcome: "missing",
    });
    expect(await PlayItemBoxRepository.to.getAllPlayItem()).toEqual([]);
  });

  it("says a workout that could not be stored was not saved, and lists nothing", async () => {
    await seed();
    const full = Object.assign(new Error("full"), { name: "QuotaExceededError" });
    PlayItemBoxRepository.to.save = () => Promise.reject(full);
    const imported: PlayItem[] = [];
    ShareLinks.to.onImport((item) => imported.push(item));
    expect(await ShareLinker.to.importLink(`https://app.test/sharePlayItem=${sharedId}`)).toEqual({
      outcome: "notSaved",
      full: true,
    });
    expect(imported).toEqual([]);
  });

  it("logs and imports the link the app was opened with", async () => {
    await seed();
    const links = shareLinksOver(ports);
    const imported = new Promise<PlayItem>((resolve) => links.onImport(resolve));
    await links.initShareLinks(new FakeLinkSource(`https://app.test/sharePlayItem=${sharedId}`));
    expect(log.lines).toContain(`3 : https://app.test/sharePlayItem=${sharedId}`);
    expect((await imported).parentID).toBe(sharedId);
  });
});

describe("links that open the app", () => {
  const sharedId = "0b8c2a4e-5d7f-4a1b-9c3d-2e6f8a0b1c2d";
  const gone = "1b8c2a4e-5d7f-4a1b-9c3d-2e6f8a0b1c2d";

  function serve() {
    const shared = workout();
    shared.id = sharedId;
    fakeShareServer(http, new Map([[sharedId, { ...playItemToMap(shared), deviceID: "d" }]]));
  }

  function outcomes(reports: LinkImport[]) {
    return reports.map((r) => (r.outcome === "imported" ? `imported ${r.item.title}` : r.outcome));
  }

  it("keeps the report of the start link until home takes it, and reports later links as they come", async () => {
    serve();
    const links = new FakeLinkSource(`https://app.test/sharePlayItem=${sharedId}`);
    const shareLinks = shareLinksOver(ports);
    await shareLinks.initShareLinks(links);
    await expect.poll(() => http.requests.length).toBe(1);
    await new Promise((r) => setTimeout(r, 0));

    // As the home screen takes them: shown, then cleared.
    const reports: LinkImport[] = [];
    effect(() => {
      const report = shareLinks.linkReport.value;
      if (!report) return;
      reports.push(report);
      shareLinks.clearLinkReport();
    });
    expect(outcomes(reports)).toEqual(["imported Legs"]);
    expect(shareLinks.linkReport.value).toBeNull();

    links.open(`https://app.test/sharePlayItem=${gone}`);
    await expect.poll(() => reports.length).toBe(2);
    links.open("https://app.test/playlist");
    links.open("https://app.test/sharePlayItem=");
    await expect.poll(() => reports.length).toBe(3);
    // An ordinary address is no share link and leaves no report.
    expect(outcomes(reports)).toEqual(["imported Legs", "missing", "missing"]);
    expect(links.initialLinkReads).toBe(1);
  });

  it.each([
    [404, "missing"],
    [400, "missing"],
    [503, "failed"],
  ] as const)(
    "reports a document the server answers %i for as %s, storing nothing",
    async (status, outcome) => {
      http.handler = () => ({ status, json: {} });
      await expect(ShareLinker.to.importLink(`https://app.test/sharePlayItem=${sharedId}`)).resolves.toEqual({
        outcome,
      });
      expect(await PlayItemBoxRepository.to.getAllPlayItem()).toEqual([]);
    },
  );
});

describe("importing a pasted link", () => {
  const sharedId = "0b8c2a4e-5d7f-4a1b-9c3d-2e6f8a0b1c2d";

  it.each([
    ["an empty text", "  ", null, "notALink"],
    ["an ordinary address", "https://app.test/playlist", null, "notALink"],
    ["a short link the server does not know", "https://app.test/l/zz", { status: 404, json: {} }, "missing"],
    [
      "a short link the server cannot resolve now",
      "https://app.test/l/zz",
      { status: 500, json: {} },
      "failed",
    ],
  ] as const)("says so for %s", async (_name, text, answer, outcome) => {
    if (answer) http.handler = () => answer;
    await expect(ShareLinker.to.importFromText(text)).resolves.toEqual({ outcome });
  });

  it("resolves a short link through the server, then imports the workout it names", async () => {
    const shared = workout();
    shared.id = sharedId;
    const docs = new Map<string, unknown>([[sharedId, { ...playItemToMap(shared), deviceID: "d" }]]);
    fakeShareServer(http, docs);
    const serve = http.handler;
    http.handler = (r) =>
      r.path === "/api/links/Ab12"
        ? { status: 200, json: { link: `https://app.test/sharePlayItem=${sharedId}` } }
        : serve(r);
    const result = await ShareLinker.to.importFromText(" https://app.test/l/Ab12 ");
    expect(result).toMatchObject({ outcome: "imported", item: { parentID: sharedId, title: "Legs" } });
    expect(http.requests.map((r) => r.path)).toEqual(["/api/links/Ab12", `/api/shared/${sharedId}`]);
  });
});
