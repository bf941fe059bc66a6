import type { Block } from "../model/block";
import { IImage } from "../design/i-image";
import { BlockBoxLayoutBuilder } from "./block-box-layout-builder";
import { FitText } from "./fit-text";
import { MediaQueryUtil } from "./media-query-util";

export interface BlockTileMetrics {
  /** Side of the block box. */
  readonly boxSize: number;
  /** Outer space left, top and right of the box. */
  readonly margin: number;
  readonly nameGap: number;
  readonly nameWidth: number;
  readonly bottomGap: number;
  readonly compact: boolean;
}

/** Sizes of a block tile from the space it has and the screen height. */
export function blockTileMetrics(
  availableWidth: number,
  availableHeight: number,
  screenHeight: number,
): BlockTileMetrics {
  const boxSize = 0.6 * Math.min(availableWidth, availableHeight);
  const margin = screenHeight < 580 ? 4 : screenHeight < 700 ? 5.6 : 8;
  return {
    boxSize,
    margin,
    nameGap: margin / 16,
    nameWidth: boxSize * 1.2,
    bottomGap: margin * 0.5,
    compact: screenHeight < 500,
  };
}

export interface BlockLayoutBuilderProps {
  block: Block;
  isActive: boolean;
  isDeletable: boolean;
  onDelete?: () => void;
  onTap: () => void;
  /** Height the row gives the tile. */
  availableHeight: number;
  /** Width the row gives the tile; a scrolling row gives no limit. */
  availableWidth?: number;
  /** Defaults to the current screen height. */
  screenHeight?: number;
  /** Accessible name of the delete mark ("Delete block"). */
  deleteLabel?: string;
  /**
   * The width a row shares out to each tile, when more than the tile's own: the tile widens up to
   * twice its own width, and its name with it, so a few blocks on a wide screen fill the row.
   */
  shareWidth?: number;
}

/** A block tile: its coloured box, its name, and on the editor a delete mark. */
export function BlockLayoutBuilder(props: BlockLayoutBuilderProps) {
  const { block, isActive, isDeletable, onDelete, onTap, availableHeight, deleteLabel } = props;
  const h = props.screenHeight ?? MediaQueryUtil.size.value.height;
  const m = blockTileMetrics(props.availableWidth ?? Number.POSITIVE_INFINITY, availableHeight, h);
  const own = m.nameWidth + 2 * m.margin;
  const width = Math.min(2 * own, Math.max(own, props.shareWidth ?? 0));
  return (
    <div class="block-tile" style={width > own ? { width: `${width}px` } : undefined}>
      <button
        type="button"
        class="block-tile-press"
        aria-current={isActive ? "true" : undefined}
        onClick={() => onTap()}
        style={{ padding: `${m.margin}px ${m.margin}px 0` }}
      >
        <BlockBoxLayoutBuilder
          block={block}
          isActive={isActive}
          size={m.boxSize}
          compact={m.compact}
          screenHeight={h}
        />
        <span style={{ height: `${m.nameGap}px` }} />
        <span style={{ width: `${width - 2 * m.margin}px`, display: "block" }}>
          <FitText
            text={block.title}
            fontSize={12}
            minFontSize={12}
            align="center"
            style={{ fontWeight: isActive ? "bold" : "normal", color: "#fdfdfd" }}
          />
        </span>
        <span style={{ height: `${m.bottomGap}px` }} />
      </button>
      {isDeletable && (
        <button type="button" class="block-tile-delete" aria-label={deleteLabel} onClick={() => onDelete?.()}>
          <img src={IImage.delete} alt="" width={24} height={24} />
        </button>
      )}
    </div>
  );
}
