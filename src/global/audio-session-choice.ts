import type { AudioSessionPort } from "../platform/audio-session/audio-session-port";
import { DeviceBox } from "../service/device-box";

/**
 * The stored choice, set when the sound is first built. Only a choice made is set: otherwise the
 * session stays as the speech sets it on iOS (playback).
 */
export async function applyStoredAudioSessionChoice(
  port: AudioSessionPort,
  device: () => Promise<Pick<DeviceBox, "otherAppsMusic">> = () => DeviceBox.open(),
): Promise<void> {
  if (!port.available) return;
  // "Let other apps' music play": the ambient session, which mixes with their music.
  if ((await device()).otherAppsMusic) port.setType("ambient");
}
