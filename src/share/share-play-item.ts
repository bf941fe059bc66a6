import type { CloudSharedPlayItem } from "./cloud-shared-play-item";
import type { ShareLinker } from "./share-linker";
import type { PlayItem } from "../model/play-item";
import { debugLog } from "../platform/debug-log";
import type { DevicePort } from "../platform/device/device-port";
import type { SharePort, ShareResult } from "../platform/share/share-port";
import { tr } from "../translation/app-translation";
import { playItemToMap } from "../model/map-form";

export interface ShareOutcome {
  /** What the share sheet did; absent when the share stopped before it. */
  readonly result?: ShareResult;
  /** The text handed to the share sheet (title, a space, the link). */
  readonly text?: string;
  readonly link?: string;
}

/** What a share goes through: the share server's client, the link builder and two ports. */
export interface ShareWith {
  readonly cloud: CloudSharedPlayItem;
  readonly linker: ShareLinker;
  readonly device: DevicePort;
  readonly share: SharePort;
}

/**
 * Shares a workout as a short link: upload (or find it already uploaded), build the
 * link, open the share sheet. Upload and check failures stop it silently after logging.
 */
export async function sharePlayItem(
  item: PlayItem,
  { cloud, linker, device, share }: ShareWith,
): Promise<ShareOutcome> {
  const id = item.id;
  const deviceID = await device.deviceId();
  const document = { ...playItemToMap(item), deviceID };
  let ok = true;
  if (item.bChanged) {
    ok = await cloud.upload(id, document);
  } else if (!(await cloud.checkUploadedPlayItemBy(id))) {
    ok = await cloud.upload(id, document);
  }
  if (!ok) {
    debugLog("failed share playitem");
    return {};
  }
  item.bChanged = false;
  const link = await linker.getShareLink(id);
  if (!link) {
    debugLog("link is null");
    return {};
  }
  debugLog(`get share link${link}`);
  const text = `${item.title ?? ""} ${link}`;
  const result = await share.share({ text, subject: tr("playlist_Ctrl_share_subject") });
  return { result, text, link };
}
