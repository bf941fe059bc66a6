import { effect } from "@preact/signals-core";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { PlayItem } from "../model/play-item";
import type { captureDebugLog } from "../platform/debug-log";
import type { FakeHttpPort } from "../platform/http/fake-http-port";
import { FakeLinkSource } from "../platform/link-source/fake-link-source";
import { PlayItemBoxRepository } from "../service/play-item-box-repository";
import { fakeShareServer, setUpSharing, sharedWorkout } from "../test-support/fake-share-server";
import { registry } from "../util/registry";
import type { LinkImport } from "./share-linker";
import { ShareLinks } from "./share-links";
import type { SharingPorts } from "./sharing";
import { playItemToMap } from "../model/map-form";

const sharedId = "0b8c2a4e-5d7f-4a1b-9c3d-2e6f8a0b1c2d";
const shareLink = `https://app.test/sharePlayItem=${sharedId}`;

let http: FakeHttpPort;
let log: ReturnType<typeof captureDebugLog>;
let ports: SharingPorts;

beforeEach(async () => {
  ({ http, log, ports } = await setUpSharing());
  const shared = sharedWorkout();
  shared.id = sharedId;
  fakeShareServer(http, new Map([[sharedId, { ...playItemToMap(shared), deviceID: "d" }]]));
});
afterEach(() => {
  log.stop();
  registry.reset();
});

/** ShareLinks over the fake ports, counting the fetches of the sharing code; `fail` fails the next ones. */
function counted() {
  const loads = { count: 0, fail: 0 };
  const links = new ShareLinks(async () => {
    loads.count++;
    if (loads.fail > 0) {
      loads.fail--;
      throw new TypeError("Failed to fetch dynamically imported module");
    }
    return { ports, workouts: PlayItemBoxRepository.to };
  });
  return { links, loads };
}

/** Each report the links give, as the home screen takes them: shown, then cleared. */
function taken(links: ShareLinks): LinkImport[] {
  const reports: LinkImport[] = [];
  effect(() => {
    const report = links.linkReport.value;
    if (!report) return;
    reports.push(report);
    links.clearLinkReport();
  });
  return reports;
}

describe("ShareLinks", () => {
  it("fetches the sharing code only when a link comes, and once", async () => {
    const { links, loads } = counted();
    const source = new FakeLinkSource();
    await links.initShareLinks(source);
    expect(loads.count).toBe(0);
    const reports = taken(links);
    source.open(shareLink);
    source.open("https://app.test/sharePlayItem=");
    // Each is reported when done; the one without an id needs no request.
    await expect.poll(() => reports.map((r) => r.outcome)).toEqual(["missing", "imported"]);
    expect(loads.count).toBe(1);
  });

  it("fetches the sharing code ahead without asking for its ports, so nothing is set up", async () => {
    const { links, loads } = counted();
    await links.preload();
    expect(loads.count).toBe(0);
  });

  it("hands its listeners the workouts any import brought, a pasted link's too", async () => {
    const { links } = counted();
    const imported: PlayItem[] = [];
    links.onImport((item) => imported.push(item));
    const result = await (await links.sharing()).linker.importFromText(shareLink);
    expect(result.outcome).toBe("imported");
    expect(imported.map((i) => i.parentID)).toEqual([sharedId]);
  });

  it("reports a share link as failed when the sharing code cannot be fetched, and fetches it again for the next", async () => {
    const { links, loads } = counted();
    loads.fail = 2;
    const source = new FakeLinkSource(shareLink);
    await links.initShareLinks(source);
    await expect.poll(() => links.linkReport.value).toEqual({ outcome: "failed" });
    // An ordinary address says nothing, whether or not the code came.
    source.open("https://app.test/playlist");
    await expect.poll(() => loads.count).toBe(2);
    const reports = taken(links);
    expect(reports).toEqual([{ outcome: "failed" }]);
    expect(log.lines.some((l) => l.includes("Failed to fetch dynamically imported module"))).toBe(true);
    source.open(shareLink);
    await expect.poll(() => reports.map((r) => r.outcome)).toEqual(["failed", "imported"]);
    expect(loads.count).toBe(3);
  });
});
