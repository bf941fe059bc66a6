/** An element the engine's automation holds; only the driver that returned it can use it. */
export type ElementRef = { readonly __element: unique symbol };

/**
 * The little the journey needs from a browser, so that one script runs in every engine:
 * each driver opens one phone-sized page, evaluates expressions in it and taps and types
 * with the engine's own trusted input.
 */
export interface EngineDriver {
  /** The engine's name, for messages and file names. */
  readonly engine: string;
  /** The browser's own version text. */
  version(): Promise<string>;
  open(url: string): Promise<void>;
  reload(): Promise<void>;
  /** The value of a script expression in the page; a promise is awaited. */
  evaluate<T>(expression: string): Promise<T>;
  /** The element a script expression yields, or null. */
  element(expression: string): Promise<ElementRef | null>;
  click(element: ElementRef): Promise<void>;
  /** Types into a focused field whose text is selected, so the typing replaces it. */
  type(element: ElementRef, text: string): Promise<void>;
  screenshot(path: string): Promise<void>;
  close(): Promise<void>;
}

/** The window every engine gets: a large phone in portrait. */
export const phone = { width: 412, height: 915 };

/** A page in another language or of another size than the journey's. */
export interface WindowOptions {
  /** A language tag, as the device's first language. */
  locale?: string;
  /** The page's size in CSS pixels; an engine whose window cannot be that narrow takes its narrowest. */
  size?: { width: number; height: number };
}
