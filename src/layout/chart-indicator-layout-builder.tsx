import { argbToCss } from "../design/argb";
import { FitText } from "./fit-text";

export interface ChartIndicatorLayoutBuilderProps {
  /** ARGB colour of the square. */
  color: number;
  label: string;
}

/**
 * A legend entry: a 16 × 16 colour square, a gap of 7 and the label, in a box 30 high and at
 * least 100 wide. A longer label takes the room its column has before it shrinks and is cut.
 */
export function ChartIndicatorLayoutBuilder({ color, label }: ChartIndicatorLayoutBuilderProps) {
  return (
    <div
      style={{ minWidth: "100px", maxWidth: "100%", height: "30px", display: "flex", alignItems: "center" }}
    >
      <div
        aria-hidden="true"
        style={{ width: "16px", height: "16px", flex: "none", backgroundColor: argbToCss(color) }}
      />
      <div style={{ width: "7px", flex: "none" }} />
      <div style={{ flex: "0 1 auto", minWidth: 0 }}>
        <FitText
          text={label}
          fontSize={16}
          minFontSize={12}
          style={{ color: "#bbbbbb", fontWeight: "bold" }}
        />
      </div>
    </div>
  );
}
