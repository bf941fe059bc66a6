// The sharing code, fetched at its first use (ShareLinks): the share-server client, the link
// builder and importer, and the share of a workout, over the ports and the workouts they are given.
import type { PlayItem } from "../model/play-item";
import type { DevicePort } from "../platform/device/device-port";
import type { HttpPort } from "../platform/http/http-port";
import type { SharePort } from "../platform/share/share-port";
import type { PlayItemBoxRepository } from "../service/play-item-box-repository";
import { registry } from "../util/registry";
import { CloudSharedPlayItem } from "./cloud-shared-play-item";
import { type ImportListener, ShareLinker } from "./share-linker";
import { type ShareOutcome, sharePlayItem } from "./share-play-item";

export interface SharingPorts {
  readonly http: HttpPort;
  readonly device: DevicePort;
  readonly share: SharePort;
}

/** What the sharing code is built over; start-up hands it in when sharing is first used. */
export interface SharingNeeds {
  readonly ports: SharingPorts;
  readonly workouts: PlayItemBoxRepository;
}

/** The sharing code, once fetched: the link builder and importer, and the share of a workout. */
export interface Sharing {
  readonly linker: ShareLinker;
  /** Uploads the workout, builds its short link and opens the share sheet. */
  share(item: PlayItem): Promise<ShareOutcome>;
  /** Copies a text through the share port (the fallback dialog's copy button). */
  copy(text: string): Promise<boolean>;
}

/**
 * Registers the share-server client and the linker (the share server is the app's own origin);
 * `imported` hears of each workout an import stored.
 */
export function installSharing({ ports, workouts }: SharingNeeds, imported: ImportListener): Sharing {
  const cloud = registry.put(CloudSharedPlayItem, new CloudSharedPlayItem(ports.http, ports.device));
  const linker = registry.put(ShareLinker, new ShareLinker(ports.http, cloud, workouts, imported));
  return {
    linker,
    share: (item) => sharePlayItem(item, { cloud, linker, device: ports.device, share: ports.share }),
    copy: (text) => ports.share.copy(text),
  };
}
