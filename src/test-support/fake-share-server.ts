import { FakeHttpPort } from "../platform/http/fake-http-port";
import type { HttpRequest } from "../platform/http/http-port";
import { Block, BlockType } from "../model/block";
import { PlayItem } from "../model/play-item";
import { captureDebugLog } from "../platform/debug-log";
import { FakeDevicePort } from "../platform/device/fake-device-port";
import { FakeSharePort } from "../platform/share/fake-share-port";
import { ShareLinks } from "../share/share-links";
import type { Sharing, SharingPorts } from "../share/sharing";
import { PlayItemBoxRepository } from "../service/play-item-box-repository";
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

/** ShareLinks whose sharing code is set up over these ports and the registered workouts when first asked for. */
export function shareLinksOver(ports: SharingPorts): ShareLinks {
  return new ShareLinks(async () => ({ ports, workouts: PlayItemBoxRepository.to }));
}

/**
 * The app's side of sharing over a fake server: the home screen's ShareLinks registered over
 * fake ports and the sharing code set up (the shared-workout client and the link builder
 * registered), the debug log captured.
 */
export async function setUpSharing(ports: Partial<Omit<SharingPorts, "http">> = {}): Promise<{
  http: FakeHttpPort;
  log: ReturnType<typeof captureDebugLog>;
  sharing: Sharing;
  ports: SharingPorts;
}> {
  const http = new FakeHttpPort();
  const log = captureDebugLog();
  await registerMemoryStore();
  const all: SharingPorts = { http, device: new FakeDevicePort(), share: new FakeSharePort(), ...ports };
  const sharing = await registry.put(ShareLinks, shareLinksOver(all)).sharing();
  return { http, log, sharing, ports: all };
}
