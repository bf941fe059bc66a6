import { IImage } from "../../design/i-image";
import { registry } from "../../util/registry";
import { Icon } from "../../design/icons";
import { laterIcons } from "../../design/later-icons";
import { AppBarLayoutBuilder } from "../../layout/app-bar-layout-builder";
import { MediaQueryUtil } from "../../layout/media-query-util";
import { logError } from "../../platform/debug-log";
import { tr } from "../../translation/app-translation";
import { label } from "../../translation/labels";
import { BackupView } from "./backup-view";
import { DeviceSettingCtrl } from "./device-setting-ctrl";
import { DataOnDeviceView, InstallAppView, OtherAppsMusicView } from "./device-setting-view";
import { type LegalPage, SettingCtrl } from "./setting-ctrl";
import { SoundBackgroundView } from "./sound-background-view";
import { SoundVoiceView } from "./sound-voice-view";
import { soundSettingWriteFailure } from "./sound-volume-setting";
import "./setting-view.css";

function SectionTitle({ text }: { text: string }) {
  return <h2 class="setting-section-title">{text}</h2>;
}

const legalRows: { page: LegalPage; image: string; text: string }[] = [
  { page: "terms", image: IImage.agreeIcon, text: "setting_view_terms_of_service" },
  { page: "privacy", image: IImage.privacyIcon, text: "setting_view_privacy_policy" },
  { page: "license", image: IImage.licenseIcon, text: "setting_view_open_source_license" },
];

/** A sound setting that could not be kept; the controls show what is stored. */
function SoundWriteFailure() {
  const failure = soundSettingWriteFailure.value;
  if (!failure) return null;
  return (
    <p class="setting-write-failure" role="alert">
      {label(failure === "full" ? "writeFailedFull" : "writeFailed")}
    </p>
  );
}

/** Sound, the backup, the store page and the legal notices. */
export function SettingView() {
  const ctrl = SettingCtrl.to;
  const device = registry.has(DeviceSettingCtrl);
  const installOffered = device && DeviceSettingCtrl.to.installOffered.value;
  const size = MediaQueryUtil.size.value;
  // In landscape the column may not fit, so it scrolls; in portrait it is laid out as it is.
  const landscape = size.width > size.height;
  return (
    <div class="setting-screen">
      <AppBarLayoutBuilder
        title={tr("setting_view_appbar_title")}
        onBack={() => ctrl.onPressedBack()}
        backLabel={label("back")}
      />
      <main class={landscape ? "setting-body setting-body-scroll" : "setting-body"}>
        <SectionTitle text={tr("setting_view_title")} />
        <SoundBackgroundView />
        <SoundVoiceView />
        <SoundWriteFailure />
        {device && <OtherAppsMusicView />}
        <hr class="setting-divider" />
        <SectionTitle text={label("backupTitle")} />
        <BackupView />
        {device && <DataOnDeviceView />}
        <hr class="setting-divider" />
        {(ctrl.canReview.value || installOffered) && (
          <>
            <SectionTitle text={tr("setting_view_etc_title")} />
            {installOffered && <InstallAppView />}
            {ctrl.canReview.value && (
              <button type="button" class="setting-row" onClick={() => ctrl.onTapReview()}>
                <Icon icon={laterIcons.starFace} size={24} class="setting-row-icon" />
                <span>{tr("setting_view_review_title")}</span>
              </button>
            )}
            <hr class="setting-divider" />
          </>
        )}
        <SectionTitle text={tr("setting_view_legal_notice")} />
        {legalRows.map((row) => (
          <button
            type="button"
            key={row.page}
            class="setting-row"
            onClick={() => ctrl.openLegalPage(row.page).catch(logError)}
          >
            <img class="setting-row-icon" src={row.image} alt="" />
            <span>{tr(row.text)}</span>
          </button>
        ))}
      </main>
    </div>
  );
}
