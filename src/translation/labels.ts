import { lookupIn } from "./app-translation";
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
  startupFailed: "The app could not start. Tap Retry; if it keeps failing, add the details to a bug report.",
  retry: "Retry",
  alreadyOpen: "The app is already open in another window or tab. Close it there, then tap Retry.",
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
  // Backup and restore, and the start-up failure screen
  details: "Details",
  startupOffline: "Part of the app could not be loaded. Check the connection, then tap Retry.",
  backupTitle: "Backup",
  exportData: "Export data",
  importData: "Import data",
  backupProgress: "Progress",
  exportWorking: "Preparing the backup…",
  importWorking: "Importing…",
  exportShared: "Backup shared.",
  exportDownloaded: "Backup saved to your downloads as {file}.",
  exportCancelled: "Export cancelled.",
  exportFailed: "The backup could not be made. Try again.",
  backupImportAdded: "Import finished. New workouts: {workouts}. New runs: {runs}.",
  importNothingNew: "Everything in this backup is already here. Nothing was doubled.",
  importInvalid: "This file is not a backup of this app. Nothing was changed.",
  importNewer:
    "This backup comes from a newer version of the app. Update the app, then try again. Nothing was changed.",
  importTooLarge: "This file is too large to be a backup. Nothing was changed.",
  importSaveFailed: "The backup could not be saved completely. Importing the same file again is safe.",
  // Home: what a link import or a share came to
  importAdded: "“{title}” was added to My Workout.",
  importNotALink: "This is not a share link.",
  importLoadFailed: "Could not load the shared workout. Check the connection and try again.",
  shareUploadFailed: "Could not upload the workout to share it. Check the connection and try again.",
  shareLinkFailed: "Could not make the share link. Check the connection and try again.",
  // Box store: damaged data kept aside, no storage at all
  keptDataNotice: "Some of your data could not be read; it was kept aside on this device.",
  storageUnavailable:
    "This browser does not let the app keep its data (a private window can do this), so the app cannot start.",
} as const;

export type LabelKey = keyof typeof en;

const tables = new Map<string, Readonly<Record<LabelKey, string>>>([["en", en]]);

/** Language code to label map: English always, the device's own language once added (load-language.ts). */
export const labelTables: ReadonlyMap<string, Readonly<Record<LabelKey, string>>> = tables;

export function addLabels(language: string, table: Readonly<Record<LabelKey, string>>): void {
  tables.set(language, table);
}

/** The label of a key in the current locale. */
export function label(key: LabelKey): string {
  const locale = currentLocale();
  const text = lookupIn(labelTables, key, locale);
  // Before the device's own labels have arrived (a start whose language could not be fetched).
  return locale && text === key ? en[key] : text;
}
