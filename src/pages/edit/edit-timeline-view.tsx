import type { ComponentChildren } from "preact";
import { useCallback, useEffect, useRef } from "preact/hooks";
import type Sortable from "sortablejs";
import { BlockLayoutBuilder } from "../../layout/block-layout-builder";
import { DottedBorder } from "../../layout/dotted-border";
import { useHandOnFocus } from "../../layout/lost-focus";
import type { Block } from "../../model/block";
import { logError } from "../../platform/debug-log";
import { label } from "../../translation/labels";
import type { EditLayout } from "./edit-layout";
import { EditTimelineCtrl } from "./edit-timeline-ctrl";

/** Height of the row above the tiles: the dotted line and the total. */
const headerHeight = 20;
const scrollbarHeight = 2;
/** How long a finger must rest on a tile before it lifts. */
export const longPressMillis = 300;

/** Stable keys by object, so equal-looking blocks (or blocks sharing an id) stay apart. */
const keys = new WeakMap<Block, number>();
let nextKey = 1;
function keyOf(block: Block): number {
  let k = keys.get(block);
  if (k === undefined) {
    k = nextKey++;
    keys.set(block, k);
  }
  return k;
}

/** SortableJS gives the final place; the row's convention counts places before the removal. */
export function dropIndexBeforeRemoval(oldIndex: number, newIndex: number): number {
  return newIndex > oldIndex ? newIndex + 1 : newIndex;
}

function useSortableRow(row: { current: HTMLDivElement | null }, onMove: (from: number, to: number) => void) {
  const move = useRef(onMove);
  move.current = onMove;
  useEffect(() => {
    let sortable: Sortable | undefined;
    let gone = false;
    import("sortablejs")
      .then(({ default: SortableJS }) => {
        const el = row.current;
        if (gone || !el) return;
        sortable = SortableJS.create(el, {
          draggable: ".edit-timeline-item",
          filter: ".block-tile-delete",
          preventOnFilter: false,
          direction: "horizontal",
          animation: 150,
          // A long press on touch; a plain drag with a mouse.
          delay: longPressMillis,
          delayOnTouchOnly: true,
          touchStartThreshold: 6,
          forceFallback: true,
          fallbackTolerance: 4,
          ghostClass: "edit-timeline-ghost",
          chosenClass: "edit-timeline-chosen",
          onEnd: (evt) => {
            const { item, from, oldIndex, newIndex } = evt;
            if (oldIndex === undefined || newIndex === undefined || oldIndex === newIndex) return;
            // Put the tile back where the view drew it; the list change redraws the row.
            from.removeChild(item);
            from.insertBefore(item, from.children[oldIndex] ?? null);
            move.current(oldIndex, dropIndexBeforeRemoval(oldIndex, newIndex));
          },
        });
      })
      .catch(logError);
    return () => {
      gone = true;
      sortable?.destroy();
    };
  }, [row]);
}

/** A tile's press button beside the given item: the next one, else the one before. */
function neighbourTile(item: HTMLElement): HTMLElement | null | undefined {
  const press = (el: Element | null) => el?.querySelector<HTMLElement>(".block-tile-press");
  return press(item.nextElementSibling) ?? press(item.previousElementSibling);
}

/** One place on the row; a tile deleted by its mark hands the focus to its neighbour. */
function TimelineItem({ children }: { children: ComponentChildren }) {
  const root = useHandOnFocus<HTMLDivElement>(neighbourTile);
  return (
    <div class="edit-timeline-item" ref={root}>
      {children}
    </div>
  );
}

/** The timeline: a dotted line with the total, and the reorderable row of tiles. */
export function EditTimelineView({ l, screenHeight }: { l: EditLayout; screenHeight: number }) {
  const timeline = EditTimelineCtrl.to;
  const blocks = timeline.blocks.value;
  timeline.activeBlock.value;
  const row = useRef<HTMLDivElement | null>(null);
  const attach = useCallback(
    (el: HTMLDivElement | null) => {
      row.current = el;
      timeline.scrollController.attach(el);
    },
    [timeline],
  );
  useSortableRow(row, (from, to) => timeline.onReorder(from, to));
  const rowHeight = l.timelineHeight - l.timelineTopSpace - headerHeight - scrollbarHeight;
  return (
    <footer class="edit-timeline" style={{ height: `${l.timelineHeight}px` }}>
      <div style={{ height: `${l.timelineTopSpace}px` }} />
      <div class="edit-timeline-header" style={{ height: `${headerHeight}px` }}>
        <DottedBorder />
        <span class="edit-total">{timeline.totalTime()}</span>
      </div>
      <div class="edit-timeline-row" ref={attach} style={{ height: `${rowHeight + scrollbarHeight}px` }}>
        {blocks.map((block) => (
          <TimelineItem key={keyOf(block)}>
            <BlockLayoutBuilder
              block={block}
              isActive={timeline.isSameWithActiveBlock(block)}
              isDeletable
              deleteLabel={label("deleteBlock")}
              onDelete={() => timeline.onDeleteTap({ block })}
              onTap={() => timeline.onTap(block)}
              availableHeight={rowHeight}
              screenHeight={screenHeight}
            />
          </TimelineItem>
        ))}
      </div>
    </footer>
  );
}
