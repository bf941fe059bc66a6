// The sharing code, fetched on its first use (see ShareLinks): the share-server client, the link
// builder and importer, and the share of a workout, with the ports they take.
import type { DevicePort } from "../platform/device/device-port";
import type { HttpPort } from "../platform/http/http-port";
import type { SharePort } from "../platform/share/share-port";
import { CloudSharedPlayItem } from "../share/cloud-shared-play-item";
import { ShareLinker } from "../share/share-linker";
import type { Sharing } from "../share/share-links";
import { sharePlayItem } from "../share/share-play-item";
import { registry } from "../util/registry";
import type { AppPorts } from "./app-ports";
import { laterPorts } from "./later-ports";

export interface SharingPorts {
  readonly http: HttpPort;
  readonly device: DevicePort;
  readonly share: SharePort;
}

/** Registers the share-server client and the linker; the share server is the app's own origin. */
export function installSharing(ports: SharingPorts): Sharing {
  registry.put(CloudSharedPlayItem, new CloudSharedPlayItem(ports.http, ports.device));
  const linker = registry.put(ShareLinker, new ShareLinker(ports.http));
  return {
    linker,
    share: (item) => sharePlayItem(item, ports.device, ports.share),
    copy: (text) => ports.share.copy(text),
  };
}

/** The app's sharing, over the browser's ports. */
export function installAppSharing(app: AppPorts): Sharing {
  return installSharing(laterPorts(app));
}
