import { NoAdPort } from "../platform/ad/no-ad-port";
import type { AdPort } from "../platform/ad/ad-port";
import type { AudioPort } from "../platform/audio/audio-port";
import { browserAudioPort } from "../platform/audio/lazy-audio-port";
import { browserCueTimer, type CueTimer } from "../platform/cue-timer";
import type { DevicePort } from "../platform/device/device-port";
import { browserDevicePort } from "../platform/device/local-device-port";
import type { FileTransferPort } from "../platform/file-transfer/file-transfer-port";
import { WebFileTransferPort } from "../platform/file-transfer/web-file-transfer-port";
import type { HttpPort } from "../platform/http/http-port";
import { FetchHttpPort } from "../platform/http/fetch-http-port";
import type { LinkSource } from "../platform/link-source/link-source";
import { browserLinkSource } from "../platform/link-source/launch-queue-link-source";
import type { MediaSessionPort } from "../platform/media-session/media-session-port";
import { browserMediaSessionPort } from "../platform/media-session/web-media-session-port";
import type { SharePort } from "../platform/share/share-port";
import { WebSharePort } from "../platform/share/web-share-port";
import type { SpeechPort } from "../platform/speech/speech-port";
import { browserSpeechPort } from "../platform/speech/web-speech-port";
import type { StoreReviewPort } from "../platform/store-review/store-review-port";
import { WebStoreReviewPort } from "../platform/store-review/web-store-review-port";
import type { UrlLauncher } from "../platform/url-launcher/url-launcher";
import { WindowUrlLauncher } from "../platform/url-launcher/window-url-launcher";
import type { WakeLockPort } from "../platform/wake-lock/wake-lock-port";
import { browserWakeLockPort } from "../platform/wake-lock/screen-wake-lock-port";
import { registry } from "../util/registry";

/**
 * Every browser capability the app uses, built here and nowhere else: to swap an
 * implementation, change its line below. Each is built once, at its first use, so a
 * screen never opened costs nothing.
 */
export class AppPorts {
  static get to(): AppPorts {
    return registry.find(AppPorts);
  }

  private readonly built = new Map<string, unknown>();

  constructor(private readonly startUrl: string) {}

  private once<T>(name: string, make: () => T): T {
    if (!this.built.has(name)) this.built.set(name, make());
    return this.built.get(name) as T;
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
  get links(): LinkSource {
    return this.once("links", () => browserLinkSource(this.startUrl));
  }
  get share(): SharePort {
    return this.once("share", () => new WebSharePort());
  }
  get urlLauncher(): UrlLauncher {
    return this.once("urlLauncher", () => new WindowUrlLauncher());
  }
  get storeReview(): StoreReviewPort {
    return this.once("storeReview", () => new WebStoreReviewPort(this.urlLauncher));
  }
  get ads(): AdPort {
    return this.once("ads", () => new NoAdPort());
  }
  get wakeLock(): WakeLockPort {
    return this.once("wakeLock", browserWakeLockPort);
  }
  get mediaSession(): MediaSessionPort {
    return this.once("mediaSession", browserMediaSessionPort);
  }
  get files(): FileTransferPort {
    return this.once("files", () => new WebFileTransferPort());
  }
}
