import type { ComponentChildren } from "preact";
import { borderCss } from "../design/decoration-style";
import { IDeco } from "../design/i-deco";

/** The child inside a thin circle outline, 3 of inner space. */
export function CircleLayoutBuilder({ children }: { children?: ComponentChildren }) {
  return (
    <div
      style={{
        display: "inline-flex",
        alignItems: "center",
        justifyContent: "center",
        padding: "3px",
        borderRadius: "50%",
        border: borderCss(IDeco.defaultBorderSide),
      }}
    >
      {children}
    </div>
  );
}
