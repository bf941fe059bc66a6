import { FakeHttpPort } from "../platform/http/fake-http-port";
import type { HttpRequest } from "../platform/http/http-port";
import { Block, BlockType } from "../model/block";
import { PlayItem } from "../model/play-item";
import { captureDebugLog } from "../platform/debug-log";
import { FakeDevicePort } from "../platform/device/fake-device-port";
import { FakeSharePort } from "../platform/share/fake-share-port";
import { installSharing, type SharingPorts } from "../app/later-sharing";
import { type Sharing, ShareLinks } from "../share/share-links";
import { registry } from "../util/registry";
import { registerMemoryStore } from "./memory-store";

/** A share server in memory: documents by id, short links by deep link. */
export function fakeShareServer(http: FakeHttpPort, docs = new Map<string, unknown>()) {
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

/** A small workout to share. */
export const sharedWorkout = () =>
  new PlayItem({
    title: "Legs",
    timelineBlocks: [new Block({ type: BlockType.countBase, repCount: 10, millisPerRep: 2000 })],
  });

/**
 * The app's side of sharing over a fake server: the sharing code installed (the shared-workout
 * client and the link builder registered) over fake ports, the home screen's ShareLinks handing
 * it over at once, the debug log captured.
 */
export async function setUpSharing(ports: Partial<Omit<SharingPorts, "http">> = {}): Promise<{
  http: FakeHttpPort;
  log: ReturnType<typeof captureDebugLog>;
  sharing: Sharing;
}> {
  const http = new FakeHttpPort();
  const log = captureDebugLog();
  await registerMemoryStore();
  const sharing = installSharing({
    http,
    device: new FakeDevicePort(),
    share: new FakeSharePort(),
    ...ports,
  });
  registry.put(ShareLinks, new ShareLinks(async () => sharing));
  return { http, log, sharing };
}
