import { lookupIn } from "./app-translation";
import type { enLabels } from "./labels-en";
import type { enLaterLabels } from "./later-labels-en";
import { currentLocale } from "./locale";

/**
 * The start-up failure screen's texts in English, part of start-up: the screen shows them when the
 * device's own language could not be fetched. Every other label comes with its language's catalogue.
 */
export const startLabels = {
  startupFailed: "The app could not start. Tap Retry; if it keeps failing, add the details to a bug report.",
  retry: "Retry",
  alreadyOpen: "The app is already open in another window or tab. Close it there, then tap Retry.",
  details: "Details",
  startupOffline: "Part of the app could not be loaded. Check the connection, then tap Retry.",
  storageUnavailable:
    "This browser does not let the app keep its data (a private window can do this), so the app cannot start.",
} as const;

/** The labels home shows, added with the catalogue. */
export type HomeLabelKey = keyof typeof enLabels;
/** The labels of the screens after home, added when the first of them is fetched. */
export type LaterLabelKey = keyof typeof enLaterLabels;
export type LabelKey = HomeLabelKey | LaterLabelKey;

type LabelTable = Readonly<Partial<Record<LabelKey, string>>>;

const tables = new Map<string, LabelTable>();

/**
 * Language code to label map: the device's own language once added with its catalogue, and its
 * later labels once a screen after home was fetched (load-language.ts).
 */
export const labelTables: ReadonlyMap<string, LabelTable> = tables;

/** Adds labels of a language to those it has. */
export function addLabels(language: string, table: LabelTable): void {
  tables.set(language, { ...tables.get(language), ...table });
}

/** The label of a key in the current locale. */
export function label(key: LabelKey): string {
  const locale = currentLocale();
  const text = lookupIn(labelTables, key, locale);
  // Before the device's own labels have arrived (a start whose language could not be fetched).
  return locale && text === key ? ((startLabels as Partial<Record<LabelKey, string>>)[key] ?? key) : text;
}
