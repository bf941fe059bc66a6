import type { LabelKey } from "../translation/labels";

/** Tells whether an error is of one kind; errors from the storage worker keep only their name. */
export type ErrorMatch = (error: unknown) => boolean;

export function named(name: string): ErrorMatch {
  return (error) => typeof error === "object" && error !== null && "name" in error && error.name === name;
}

// A chunk of the app (the language's texts, a screen) that the network did not deliver; each
// engine words it in its own way.
const notLoaded =
  /dynamically imported module|Importing a module script failed|Failed to fetch|NetworkError|Load failed|Unable to preload/i;

export const loadFailed: ErrorMatch = (error) => error instanceof Error && notLoaded.test(error.message);

/** Start-up errors that have a sentence of their own, the first match wins; the rest get the general one. */
export const startupFailureSentences: readonly (readonly [ErrorMatch, LabelKey])[] = [
  [named("BoxLockedError"), "alreadyOpen"],
  [named("StorageUnavailableError"), "storageUnavailable"],
  [loadFailed, "startupOffline"],
];

/** The sentence the failure screen shows for an error. */
export function startupFailureSentence(error: unknown): LabelKey {
  for (const [matches, sentence] of startupFailureSentences) if (matches(error)) return sentence;
  return "startupFailed";
}

/** What a bug report needs: each error of the cause chain with its stack, as plain text. */
export function startupFailureDetails(error: unknown): string {
  const parts: string[] = [];
  let current: unknown = error;
  for (let depth = 0; current !== undefined && depth < 5; depth++) {
    if (current instanceof Error) {
      const head = `${current.name}: ${current.message}`;
      const stack = current.stack ?? "";
      // Engines differ on whether the stack starts with the message.
      parts.push(stack.startsWith(head) ? stack : stack ? `${head}\n${stack}` : head);
      current = current.cause;
    } else {
      parts.push(String(current));
      current = undefined;
    }
  }
  return parts.join("\nCaused by: ");
}
