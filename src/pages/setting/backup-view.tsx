import { Icon } from "../../design/icons";
import { laterIcons } from "../../design/later-icons";
import { label } from "../../translation/labels";
import { BackupCtrl } from "./backup-ctrl";

/** Export and import of all the user's data, with the progress and outcome below them. */
export function BackupView() {
  const ctrl = BackupCtrl.to;
  const status = ctrl.status.value;
  const working = status.kind === "working";
  const percent = working && status.total > 0 ? Math.floor((status.done / status.total) * 100) : 0;
  return (
    <div class="backup">
      <div class="backup-actions">
        <button
          type="button"
          class="backup-button"
          aria-disabled={working}
          onClick={() => void ctrl.exportData()}
        >
          <Icon icon={laterIcons.trayArrowUp} size={22} />
          <span>{label("exportData")}</span>
        </button>
        <button
          type="button"
          class="backup-button"
          aria-disabled={working}
          onClick={() => void ctrl.importData()}
        >
          <Icon icon={laterIcons.trayArrowDown} size={22} />
          <span>{label("importData")}</span>
        </button>
      </div>
      <div class={`backup-status backup-status-${status.kind}`} role="status">
        {working && (
          <>
            <progress
              class="backup-progress"
              aria-label={label("backupProgress")}
              max={100}
              value={percent}
            />
            <span>
              {label(status.action === "export" ? "exportWorking" : "importWorking")} {percent}%
            </span>
          </>
        )}
        {(status.kind === "done" || status.kind === "failed") && <span>{status.message}</span>}
      </div>
    </div>
  );
}
