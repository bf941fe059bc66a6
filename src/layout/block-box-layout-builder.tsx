import type { Block } from "../model/block";
import { countWithUnit } from "../util/count-text";
import { gradientCss } from "../design/i-gradient";
import { tr } from "../translation/app-translation";
import { FitText } from "./fit-text";
import { MediaQueryUtil } from "./media-query-util";
import { blockTotalTime } from "../model/run-figures";

export interface BlockBoxLine {
  readonly text: string;
  readonly fontSize: number;
  readonly maxLines: number;
  readonly lineHeight?: number;
}

/** The texts of a block box, top to bottom, for a screen height. */
export function blockBoxLines(block: Block, compact: boolean, screenHeight: number): BlockBoxLine[] {
  const perRep = blockTotalTime(block);
  if (block.repCount < 2) return [{ text: perRep, fontSize: 16, maxLines: 2 }];
  const lines: BlockBoxLine[] = [
    { text: countWithUnit(block.repCount, tr("bs_count")), fontSize: 12, maxLines: 1 },
  ];
  if (!compact) {
    const lineHeight = screenHeight < 580 ? 0.6 : screenHeight < 700 ? 0.7 : 1;
    lines.push({ text: "×", fontSize: 10, maxLines: 1, lineHeight });
  }
  lines.push({ text: perRep, fontSize: 12, maxLines: 1 });
  return lines;
}

export interface BlockBoxLayoutBuilderProps {
  block: Block;
  isActive: boolean;
  /** Side of the square box. */
  size: number;
  compact: boolean;
  /** Defaults to the current screen height. */
  screenHeight?: number;
}

/** The coloured square of a block tile with its count and time. */
export function BlockBoxLayoutBuilder({
  block,
  isActive,
  size,
  compact,
  screenHeight,
}: BlockBoxLayoutBuilderProps) {
  const h = screenHeight ?? MediaQueryUtil.size.value.height;
  return (
    <div
      class={isActive ? "block-box block-box-active" : "block-box"}
      style={{ width: `${size}px`, height: `${size}px`, backgroundImage: gradientCss(block.findGradient()) }}
    >
      {blockBoxLines(block, compact, h).map((line) => (
        <FitText
          key={line.text}
          text={line.text}
          fontSize={line.fontSize}
          minFontSize={Math.min(line.fontSize, 8)}
          maxLines={line.maxLines}
          align="center"
          style={{ lineHeight: line.lineHeight, maxWidth: "100%" }}
        />
      ))}
    </div>
  );
}
