// The app's diagnostic lines: on the console in the dev server, silent in production builds;
// tests capture the lines to assert on them.
type Sink = (line: string) => void;

const sinks = new Set<Sink>();
let consoleEnabled = import.meta.env?.DEV === true && import.meta.env?.MODE !== "test";

export function debugLog(line: string): void {
  for (const sink of sinks) sink(line);
  if (consoleEnabled) console.debug(line);
}

export function enableConsoleDebugLog(on: boolean): void {
  consoleEnabled = on;
}

/** Collects every line written from now on; call the returned stop to detach. */
export function captureDebugLog(): { lines: string[]; stop: () => void } {
  const lines: string[] = [];
  const sink: Sink = (line) => lines.push(line);
  sinks.add(sink);
  return { lines, stop: () => sinks.delete(sink) };
}

/** An operation's failure that nothing shows to the user: it reaches the log only. */
export function logError(error: unknown): void {
  const text = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  debugLog(text);
}

/**
 * Runs an operation whose failure (a throw or a rejection) ends only it, in the log: a step
 * started and not awaited, a tap's action, a sound that could not play. Resolves once it has
 * settled, never with an error.
 */
export function logFailure(operation: (() => unknown) | PromiseLike<unknown> | undefined): Promise<void> {
  let result: unknown;
  try {
    result = typeof operation === "function" ? operation() : operation;
  } catch (error) {
    logError(error);
    return Promise.resolve();
  }
  return Promise.resolve(result).then(() => undefined, logError);
}
