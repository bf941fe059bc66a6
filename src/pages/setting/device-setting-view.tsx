import { Icon } from "../../design/icons";
import { laterIcons } from "../../design/later-icons";
import { logError } from "../../platform/debug-log";
import { label } from "../../translation/labels";
import { formatYmd } from "../../util/date-format";
import { DeviceSettingCtrl, formatBytes } from "./device-setting-ctrl";

/** "Let other apps' music play", with what it costs; only where the engine has an audio session. */
export function OtherAppsMusicView() {
  const ctrl = DeviceSettingCtrl.to;
  if (!ctrl.musicChoiceShown) return null;
  return (
    <label class="setting-switch-row">
      <span class="setting-switch-text">
        <span id="other-apps-music-title">{label("otherAppsMusic")}</span>
        <span class="setting-note" id="other-apps-music-note">
          {label("otherAppsMusicNote")}
        </span>
      </span>
      <input
        type="checkbox"
        role="switch"
        class="setting-switch"
        aria-labelledby="other-apps-music-title"
        aria-describedby="other-apps-music-note"
        aria-checked={ctrl.otherAppsMusic.value}
        checked={ctrl.otherAppsMusic.value}
        onChange={(e) => {
          ctrl.setOtherAppsMusic(e.currentTarget.checked).catch(logError);
        }}
      />
    </label>
  );
}

/** The "Install app" row, there only while the browser offers installing. */
export function InstallAppView() {
  const ctrl = DeviceSettingCtrl.to;
  if (!ctrl.installOffered.value) return null;
  return (
    <button type="button" class="setting-row" onClick={() => ctrl.install().catch(logError)}>
      <Icon icon={laterIcons.cellphoneArrowDown} size={24} class="setting-row-icon" />
      <span>{label("installApp")}</span>
    </button>
  );
}

/** How safe the data is here: kept for good or not, the space it takes, the last backup. */
export function DataOnDeviceView() {
  const ctrl = DeviceSettingCtrl.to;
  const persisted = ctrl.persisted.value;
  const usage = ctrl.usage.value;
  const last = ctrl.lastBackupAt.value;
  return (
    <ul class="setting-facts" aria-label={label("storageTitle")}>
      {persisted !== undefined && <li>{label(persisted ? "storagePersisted" : "storageNotPersisted")}</li>}
      {usage !== undefined && <li>{label("storageUsed").replace("{size}", formatBytes(usage))}</li>}
      {last !== null && (
        <li>{last ? label("lastBackup").replace("{date}", formatYmd(last)) : label("lastBackupNever")}</li>
      )}
    </ul>
  );
}
