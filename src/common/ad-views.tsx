import type { ComponentChildren } from "preact";

/** A list row's banner: centred, with 8 units of space on every side. */
export function AdBannerRow({ children }: { children: ComponentChildren }) {
  return (
    <div style={{ display: "flex", justifyContent: "center", alignItems: "center", padding: "8px" }}>
      {children}
    </div>
  );
}

/** Holds the rectangle's place while advertising is off, so the play screen keeps its layout. */
export function EmptyAdSquare({ size }: { size: number }) {
  return <div aria-hidden="true" style={{ width: `${size}px`, height: `${size}px`, flexShrink: 0 }} />;
}
