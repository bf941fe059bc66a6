import type { ComponentChildren } from "preact";
import { decorationStyle } from "../design/decoration-style";
import { IDeco } from "../design/i-deco";

export interface ContentWrapperLayoutBuilderProps {
  children?: ComponentChildren;
  vertical: number;
  left?: number;
  right?: number;
}

/** The child centred in a box with the default decoration and that inner space. */
export function ContentWrapperLayoutBuilder({
  children,
  vertical,
  left = 16,
  right = 16,
}: ContentWrapperLayoutBuilderProps) {
  return (
    <div
      style={{
        ...decorationStyle(IDeco.defaultBoxDecoration),
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        padding: `${vertical}px ${right}px ${vertical}px ${left}px`,
      }}
    >
      {children}
    </div>
  );
}
