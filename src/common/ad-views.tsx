import type { BannerFill } from "../platform/ad/ad-port";
import type { AdSlot } from "./ad-ctrl";

function BannerBox({ fill }: { fill: BannerFill }) {
  return (
    <div
      aria-hidden="true"
      data-ad-unit={fill.unitId ?? ""}
      style={{ width: `${fill.width}px`, height: `${fill.height}px`, flexShrink: 0 }}
    />
  );
}

/** Holds the rectangle's place while advertising is off, so the play screen keeps its layout. */
export function EmptyAdSquare({ size }: { size: number }) {
  return <div aria-hidden="true" style={{ width: `${size}px`, height: `${size}px`, flexShrink: 0 }} />;
}

/** Draws what `AdCtrl` says an advertisement's place shows. */
export function AdSlotView({ slot }: { slot: AdSlot }) {
  switch (slot.kind) {
    case "none":
      return null;
    case "square":
      return <EmptyAdSquare size={slot.size} />;
    case "rowBanner":
      return (
        <div style={{ display: "flex", justifyContent: "center", alignItems: "center", padding: "8px" }}>
          <BannerBox fill={slot.fill} />
        </div>
      );
    case "rectangle":
      return <BannerBox fill={slot.fill} />;
  }
}
