import { startLabels } from "./labels";

// Accessible names and the few texts the catalogue lacks; same languages, same lookup rule. Added
// with the English catalogue (language-en.ts); the failure screen's few are in start-up (labels.ts),
// those of the screens after home come with them (later-labels-en.ts).
export const enLabels = {
  back: "Back",
  statistics: "Statistics",
  settings: "Settings",
  newWorkout: "New workout",
  moreActions: "More actions",
  showFront: "Show front",
  startupFailed: startLabels.startupFailed,
  retry: startLabels.retry,
  alreadyOpen: startLabels.alreadyOpen,
  loading: "Loading…",
  importFromLink: "Import from link",
  importDone: "Workout added to My Workout.",
  close: "Close",
  tabs: "Workout lists",
  offlineShareFailed: "Sharing needs a connection.",
  details: startLabels.details,
  startupOffline: startLabels.startupOffline,
  storageUnavailable: startLabels.storageUnavailable,
} as const;
