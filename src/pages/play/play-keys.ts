export type PlayKeyAction = "toggle" | "previous" | "next";

export interface KeyLike {
  key: string;
  ctrlKey?: boolean;
  altKey?: boolean;
  metaKey?: boolean;
  /** Tag of the focused element, upper case as the DOM gives it. */
  targetTag?: string | undefined;
  targetEditable?: boolean;
}

/**
 * Space plays or pauses, the arrows move between blocks. Keys meant for a text
 * field, a focused button (Space presses it already) or a shortcut are left alone.
 */
export function playKeyAction(e: KeyLike): PlayKeyAction | undefined {
  if (e.ctrlKey || e.altKey || e.metaKey) return undefined;
  const tag = e.targetTag ?? "";
  if (e.targetEditable || tag === "INPUT" || tag === "TEXTAREA" || tag === "SELECT") return undefined;
  switch (e.key) {
    case " ":
    case "Spacebar":
      return tag === "BUTTON" || tag === "A" ? undefined : "toggle";
    case "ArrowLeft":
      return "previous";
    case "ArrowRight":
      return "next";
    default:
      return undefined;
  }
}
