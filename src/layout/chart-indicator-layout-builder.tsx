import { argbToCss } from "../design/argb";
import { FitText } from "./fit-text";

export interface ChartIndicatorLayoutBuilderProps {
  /** ARGB colour of the square. */
  color: number;
  label: string;
}

/** A legend entry: a 16 × 16 colour square, a gap of 7 and the label, in a 100 × 30 box. */
export function ChartIndicatorLayoutBuilder({ color, label }: ChartIndicatorLayoutBuilderProps) {
  return (
    <div style={{ width: "100px", height: "30px", display: "flex", alignItems: "center" }}>
      <div
        aria-hidden="true"
        style={{ width: "16px", height: "16px", flex: "none", backgroundColor: argbToCss(color) }}
      />
      <div style={{ width: "7px", flex: "none" }} />
      <div style={{ flex: "1 1 0", minWidth: 0 }}>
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
