import type { AudioPort } from "../platform/audio/audio-port";
import { browserAudioPort } from "../platform/audio/web-audio-port";
import { browserCueTimer, type CueTimer } from "../platform/cue-timer";
import type { DevicePort } from "../platform/device/device-port";
import { browserDevicePort } from "../platform/device/local-device-port";
import type { DraftPort } from "../platform/draft/draft-port";
import { browserDraftPort } from "../platform/draft/local-draft-port";
import type { FileTransferPort } from "../platform/file-transfer/file-transfer-port";
import { WebFileTransferPort } from "../platform/file-transfer/web-file-transfer-port";
import type { HttpPort } from "../platform/http/http-port";
import { FetchHttpPort } from "../platform/http/fetch-http-port";
import type { MediaSessionPort } from "../platform/media-session/media-session-port";
import { browserMediaSessionPort } from "../platform/media-session/web-media-session-port";
import type { PageLifecyclePort } from "../platform/page-lifecycle/page-lifecycle-port";
import { browserPageLifecyclePort } from "../platform/page-lifecycle/document-page-lifecycle-port";
import type { AudioSessionPort } from "../platform/audio-session/audio-session-port";
import { browserAudioSessionPort } from "../platform/audio-session/web-audio-session-port";
import type { StorageInfoPort } from "../platform/storage-info/storage-info-port";
import { browserStorageInfoPort } from "../platform/storage-info/web-storage-info-port";
import type { InstallPort } from "../platform/install/install-port";
import { browserInstallPort } from "../platform/install/browser-install-port";
import type { SharePort } from "../platform/share/share-port";
import { WebSharePort } from "../platform/share/web-share-port";
import type { SpeechPort } from "../platform/speech/speech-port";
import type { StoreReviewPort } from "../platform/store-review/store-review-port";
import { WebStoreReviewPort } from "../platform/store-review/web-store-review-port";
import { browserSpeechPort } from "../platform/speech/web-speech-port";
import type { WakeLockPort } from "../platform/wake-lock/wake-lock-port";
import { browserWakeLockPort } from "../platform/wake-lock/screen-wake-lock-port";
import { AppPorts, PortSet } from "./app-ports";

/**
 * The browser capabilities nothing before the home screen uses: the sound's, the player's,
 * sharing's and the backup's, built here and nowhere else (to swap an implementation, change its
 * line below). Only the code of the screens and services that use them imports this module, so
 * their code comes with those and start-up carries none of it. Each is built once, at its first use.
 */
export class LaterPorts extends PortSet {
  constructor(private readonly app: AppPorts) {
    super();
  }

  /** The store's review prompt and page, opened through the app's one launcher. */
  get storeReview(): StoreReviewPort {
    return this.once("storeReview", () => new WebStoreReviewPort(this.app.urlLauncher));
  }
  /** The one audio output, shared by the music, the voice and the beep. */
  get audio(): AudioPort {
    return this.once("audio", browserAudioPort);
  }
  get speech(): SpeechPort {
    return this.once("speech", browserSpeechPort);
  }
  get cueTimer(): CueTimer {
    return this.once("cueTimer", browserCueTimer);
  }
  get http(): HttpPort {
    return this.once("http", () => new FetchHttpPort());
  }
  get device(): DevicePort {
    return this.once("device", browserDevicePort);
  }
  get share(): SharePort {
    return this.once("share", () => new WebSharePort());
  }
  get wakeLock(): WakeLockPort {
    return this.once("wakeLock", browserWakeLockPort);
  }
  get mediaSession(): MediaSessionPort {
    return this.once("mediaSession", browserMediaSessionPort);
  }
  /** The page hidden, left or frozen: the run in progress is kept then. */
  get pageLifecycle(): PageLifecyclePort {
    return this.once("pageLifecycle", browserPageLifecyclePort);
  }
  /** How the app's sound meets other apps' music (Safari). */
  get audioSession(): AudioSessionPort {
    return this.once("audioSession", browserAudioSessionPort);
  }
  /** Whether the data is kept for good, and the space it takes. */
  get storageInfo(): StorageInfoPort {
    return this.once("storageInfo", browserStorageInfoPort);
  }
  /** Installing the app: the offer start-up held, or Safari's add to the home screen by hand. */
  get install(): InstallPort {
    return this.once("install", browserInstallPort);
  }
  /** The editor's unsaved workout, kept across a reload. */
  get draft(): DraftPort {
    return this.once("draft", browserDraftPort);
  }
  get files(): FileTransferPort {
    return this.once("files", () => new WebFileTransferPort());
  }
}

const ofApp = new WeakMap<AppPorts, LaterPorts>();

/** The later ports of a start (one set per AppPorts, as a retried start builds its ports anew). */
export function laterPorts(app: AppPorts = AppPorts.to): LaterPorts {
  let ports = ofApp.get(app);
  if (!ports) {
    ports = new LaterPorts(app);
    ofApp.set(app, ports);
  }
  return ports;
}
