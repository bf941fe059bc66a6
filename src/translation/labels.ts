import { lookupIn } from "./app-translation";
import { koLabels } from "./labels-ko";
import { currentLocale } from "./locale";

// Accessible names and the few texts the catalogue lacks; same languages, same lookup rule.
const en = {
  back: "Back",
  statistics: "Statistics",
  settings: "Settings",
  newWorkout: "New workout",
  moreActions: "More actions",
  showFront: "Show front",
  repeat: "Repeat",
  previousBlock: "Previous block",
  play: "Play",
  pause: "Pause",
  nextBlock: "Next block",
  restart: "Restart",
  confirmFinished: "Confirm finished workout",
  workoutFinished: "Workout finished",
  workoutTimeLeft: "Workout time left",
  blockTimeLeft: "Block time left",
  addBlock: "Add block",
  playPreview: "Play preview",
  stopPreview: "Stop preview",
  workoutTitle: "Workout title",
  deleteBlock: "Delete block",
  previousCountingMode: "Previous counting mode",
  nextCountingMode: "Next counting mode",
  previousColor: "Previous color",
  nextColor: "Next color",
  decrease: "Decrease",
  increase: "Increase",
  bgmVolume: "BGM volume",
  voiceVolume: "Voice volume",
  startupFailed: "Could not start the app.",
  retry: "Retry",
  alreadyOpen: "The app is already open in another window.",
  loading: "Loading…",
  importFromLink: "Import from link",
  importLinkPrompt: "Paste a share link",
  importLinkPlaceholder: "Share link",
  importAction: "Import",
  importFailed: "This link has no workout to import.",
  importDone: "Workout added to My Workout.",
  shareFallbackTitle: "Share link",
  copyLink: "Copy link",
  copied: "Copied",
  close: "Close",
  tabs: "Workout lists",
  offlineShareFailed: "Sharing needs a connection.",
  // Box store: damaged data kept aside, no storage at all
  keptDataNotice: "Some of your data could not be read; it was kept aside on this device.",
  storageUnavailable:
    "This browser does not let the app keep its data (a private window can do this), so the app cannot start.",
} as const;

export type LabelKey = keyof typeof en;

const tables = new Map<string, Readonly<Record<LabelKey, string>>>([
  ["en", en],
  ["ko", koLabels],
]);

/** Language code to label map: English and Korean always, Japanese once added (load-language.ts). */
export const labelTables: ReadonlyMap<string, Readonly<Record<LabelKey, string>>> = tables;

export function addLabels(language: string, table: Readonly<Record<LabelKey, string>>): void {
  tables.set(language, table);
}

/** The label of a key in the current locale. */
export function label(key: LabelKey): string {
  return lookupIn(labelTables, key, currentLocale());
}
