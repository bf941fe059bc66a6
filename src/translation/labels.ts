import { lookupIn } from "./app-translation";
import type { enLabels } from "./labels-en";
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

export type LabelKey = keyof typeof enLabels;

const tables = new Map<string, Readonly<Record<LabelKey, string>>>();

/** Language code to label map: the device's own language once added with its catalogue (load-language.ts). */
export const labelTables: ReadonlyMap<string, Readonly<Record<LabelKey, string>>> = tables;

export function addLabels(language: string, table: Readonly<Record<LabelKey, string>>): void {
  tables.set(language, table);
}

/** The label of a key in the current locale. */
export function label(key: LabelKey): string {
  const locale = currentLocale();
  const text = lookupIn(labelTables, key, locale);
  // Before the device's own labels have arrived (a start whose language could not be fetched).
  return locale && text === key ? ((startLabels as Partial<Record<LabelKey, string>>)[key] ?? key) : text;
}
