import { useCallback, useEffect } from "preact/hooks";
import { nav } from "../../app/navigator";
import { registry } from "../../util/registry";
import { AdCtrl } from "../../common/ad-ctrl";
import { AdSlotView, EmptyAdSquare } from "../../common/ad-views";
import { decorationStyle } from "../../design/decoration-style";
import { IDeco } from "../../design/i-deco";
import { flatGradient, IGradient } from "../../design/i-gradient";
import { IImage } from "../../design/i-image";
import { themeWhite } from "../../design/i-theme";
import { Icon } from "../../design/icons";
import { laterIcons } from "../../design/later-icons";
import { AppBarLayoutBuilder } from "../../layout/app-bar-layout-builder";
import { BlockLayoutBuilder } from "../../layout/block-layout-builder";
import { DottedBorder } from "../../layout/dotted-border";
import { FitText, remSize } from "../../layout/fit-text";
import { ResponsibleGutter } from "../../layout/gutter";
import { IconButtonLayoutBuilder } from "../../layout/icon-button-layout-builder";
import { Indicator } from "../../layout/indicator";
import { useTakeLostFocus } from "../../layout/lost-focus";
import { MediaQueryUtil } from "../../layout/media-query-util";
import { ownUserId } from "../../model/play-item";
import { logFailure } from "../../platform/debug-log";
import { tr } from "../../translation/app-translation";
import { label } from "../../translation/labels";
import { PlayIndicatorCtrl } from "./play-indicator-ctrl";
import { PlayItemCtrl } from "./play-item-ctrl";
import { PlayItemProgressCtrl } from "./play-item-progress-ctrl";
import { playKeyAction } from "./play-keys";
import { type PlayLayout, playLayout } from "./play-layout";
import { PlayRemainTimeCtrl } from "./play-remain-time-ctrl";
import { PlayStatus } from "./play-status";
import { PlayTextCtrl } from "./play-text-ctrl";
import { PlayTimelineCtrl } from "./play-timeline-ctrl";
import "./play-view.css";

const textColor = "#bbbbbb";
const white = themeWhite;
const grey = 0xff9e9e9e;
/** Height of the row above the block tiles: the dotted line and the time text. */
const timelineTopHeight = 24;

function openEditor(): void {
  logFailure(PlayItemCtrl.to.goEditPage());
}

/** The name of the workout; an unnamed one invites to set a name, and the tap opens the editor. */
function PlayNameView() {
  const text = PlayTextCtrl.to;
  const title = text.title.value;
  const style = { color: textColor, fontWeight: "bold" };
  if (text.isSet()) {
    return (
      <h2 class="play-name">
        <FitText text={title} fontSize={20} minFontSize={12} style={style} />
      </h2>
    );
  }
  return (
    <button
      type="button"
      class="play-name play-name-unset"
      style={decorationStyle(IDeco.defaultBoxDecoration)}
      onClick={openEditor}
    >
      <FitText text={text.basicTitle()} fontSize={20} minFontSize={12} style={style} />
    </button>
  );
}

/**
 * The grey circle of a confirmed run; it takes the focus the OK circle had. Beside the picture (not
 * inside it, where a screen reader would not read it) it says the run was recorded, once it is stored.
 */
function DoneCircle({ style }: { style: Record<string, string> }) {
  const circle = useTakeLostFocus<HTMLDivElement>();
  const recorded = PlayIndicatorCtrl.to.recorded.value;
  return (
    <div class="play-done" style={style}>
      <div
        ref={circle}
        class="play-ok"
        style={style}
        role="img"
        aria-label={label("workoutFinished")}
        tabIndex={-1}
      >
        <img src={IImage.done} alt="" />
      </div>
      <span class="play-recorded" role="status">
        {recorded === "saved" ? label("runRecorded") : recorded === "failed" ? label("runNotRecorded") : ""}
      </span>
    </div>
  );
}

/** What stands in the middle of the block ring. */
function BlockCenter({ l }: { l: PlayLayout }) {
  const indicator = PlayIndicatorCtrl.to;
  const status = indicator.playStatus.value;
  // Read so that the texts follow every tick.
  indicator.remainRate.value;
  const block = indicator.block.value;
  const circle = { width: `${l.okDiameter}px`, height: `${l.okDiameter}px` };
  switch (status) {
    case PlayStatus.beforeReady:
      // Play does nothing here: the ring says why.
      return (
        <p class="play-no-blocks" style={{ width: `${l.nameWidth}px` }}>
          {label("noBlocksToPlay")}
        </p>
      );
    case PlayStatus.done:
      return (
        <button
          type="button"
          class="play-ok"
          style={circle}
          aria-label={label("confirmFinished")}
          onClick={() => logFailure(indicator.checkDone())}
        >
          <img src={IImage.ok} alt="" />
        </button>
      );
    case PlayStatus.doneChecked:
      return <DoneCircle style={circle} />;
  }
  const fontSize = l.centerFontSize;
  const lineStyle = { fontSize: remSize(fontSize) };
  const nameStyle = { color: textColor, fontWeight: "bold" };
  const name = (max: number, min: number, lines: number) => (
    <span class="play-center-name" style={{ width: `${l.nameWidth}px` }}>
      <FitText
        text={block.title}
        fontSize={max}
        minFontSize={min}
        maxLines={lines}
        align="center"
        style={nameStyle}
      />
    </span>
  );
  if (block.repCount === 1) {
    return (
      <div class="play-center" style={lineStyle}>
        {name(fontSize, 12, 2)}
        <span>{indicator.blockRemainText}</span>
      </div>
    );
  }
  return (
    <div class="play-center" style={lineStyle}>
      {name(fontSize, 12, l.compact ? 1 : 2)}
      <span>{indicator.blockRemainText}</span>
      {l.compact ? <span aria-hidden="true" style={{ height: "1px" }} /> : <span aria-hidden="true">×</span>}
      <span>{indicator.blockTotalText}</span>
    </div>
  );
}

function blockGradient(status: PlayStatus) {
  if (status === PlayStatus.done) return flatGradient(themeWhite);
  if (status === PlayStatus.doneChecked) return flatGradient(0xff727272);
  return PlayIndicatorCtrl.to.block.value.findGradient();
}

/** The two rings: the workout outside, the block inside. */
function PlayRingView({ l }: { l: PlayLayout }) {
  const indicator = PlayIndicatorCtrl.to;
  const status = indicator.playStatus.value;
  const inner = Indicator.buildCircle({
    radius: l.innerRadius,
    unitCount: indicator.block.value.totalUnitCount,
    linearGradient: blockGradient(status),
    percent: indicator.remainRate.value,
    center: <BlockCenter l={l} />,
    ariaLabel: label("blockTimeLeft"),
  });
  return Indicator.buildCircleOuter(
    l.outerRadius,
    1,
    IGradient.linearWhite,
    PlayItemProgressCtrl.to.remainRate.value,
    inner,
    l.outerShadow,
    label("workoutTimeLeft"),
  );
}

interface ControlButtonProps {
  /** An icon path (laterIcons). */
  icon: string;
  iconSize: number;
  /** Side of the pressable square (at least a finger's width). */
  box: number;
  name: string;
  color?: number;
  pressed?: boolean;
  onPress: () => void;
}

function ControlButton({ icon, iconSize, box, name, color = white, pressed, onPress }: ControlButtonProps) {
  const side = Math.max(box, 44);
  return (
    <button
      type="button"
      class="play-control"
      aria-label={name}
      aria-pressed={pressed}
      style={{ width: `${side}px`, height: `${side}px` }}
      onClick={onPress}
    >
      <Icon icon={icon} size={iconSize} color={color} />
    </button>
  );
}

/** The five controls. The play button's handler runs inside the tap, so sound may start. */
function PlayControls({ l }: { l: PlayLayout }) {
  const indicator = PlayIndicatorCtrl.to;
  const a = l.a;
  const playing = indicator.playStatus.value === PlayStatus.playing;
  const repeat = indicator.repeat.value;
  return (
    <div class="play-controls" style={{ height: `${Math.max(a + 30, 44)}px` }}>
      <ControlButton
        icon={laterIcons.repeat}
        iconSize={a}
        box={a + 16}
        name={label("repeat")}
        color={repeat ? white : grey}
        pressed={repeat}
        onPress={() => indicator.toggleRepeat()}
      />
      <ControlButton
        icon={laterIcons.skipPrevious}
        iconSize={a + 5}
        box={a + 21}
        name={label("previousBlock")}
        onPress={() => logFailure(indicator.onPressedPrevious())}
      />
      {playing ? (
        <ControlButton
          icon={laterIcons.pause}
          iconSize={a + 25}
          box={a + 20}
          name={label("pause")}
          onPress={() => indicator.pause()}
        />
      ) : (
        <ControlButton
          icon={laterIcons.play}
          iconSize={a + 30}
          box={a + 25}
          name={label("play")}
          onPress={() => indicator.play()}
        />
      )}
      <ControlButton
        icon={laterIcons.skipNext}
        iconSize={a + 5}
        box={a + 21}
        name={label("nextBlock")}
        onPress={() => logFailure(indicator.onPressedNext())}
      />
      <ControlButton
        icon={laterIcons.replay}
        iconSize={a}
        box={a + 16}
        name={label("restart")}
        onPress={() => indicator.reset()}
      />
    </div>
  );
}

function Advertisement({ size }: { size: number }) {
  return (
    <div class="play-ad">
      {registry.has(AdCtrl) ? <AdSlotView slot={AdCtrl.to.rectangle(size)} /> : <EmptyAdSquare size={size} />}
    </div>
  );
}

/** The advertisement while ready, else the rings; the controls below. */
function PlayControlView({ l }: { l: PlayLayout }) {
  const ready = PlayIndicatorCtrl.to.playStatus.value === PlayStatus.ready;
  return (
    <section class={l.portrait ? "play-control-view play-control-view-fill" : "play-control-view"}>
      <div class="play-top" style={{ height: `${l.topHeight}px` }}>
        {ready ? <Advertisement size={l.adSize} /> : <PlayRingView l={l} />}
      </div>
      <PlayControls l={l} />
    </section>
  );
}

/** The dotted line with the time left, and the row of blocks with the current one marked. */
function PlayTimelineView({
  l,
  screenWidth,
  screenHeight,
}: {
  l: PlayLayout;
  screenWidth: number;
  screenHeight: number;
}) {
  const timeline = PlayTimelineCtrl.to;
  const blocks = timeline.blocks.value;
  const highlight = timeline.highlightIndex.value;
  const attach = useCallback((el: HTMLDivElement | null) => timeline.scroll.attach(el), [timeline]);
  const rowHeight = l.timelineHeight - timelineTopHeight;
  // A few blocks share the row out between them rather than huddle at its start.
  const share = Math.floor(screenWidth / Math.max(1, blocks.length));
  return (
    <footer class="play-timeline" style={{ height: `${l.timelineHeight}px` }}>
      <div class="play-timeline-top" style={{ height: `${timelineTopHeight}px` }}>
        <DottedBorder />
        <span class="play-remain">{PlayRemainTimeCtrl.to.text.value}</span>
      </div>
      {blocks.length > 0 && (
        <div class="play-timeline-row" ref={attach} style={{ height: `${rowHeight}px` }}>
          {blocks.map((block, i) => (
            <div class="play-timeline-item" key={`${i}-${block.id}`} data-scroll-key={i}>
              <BlockLayoutBuilder
                block={block}
                isActive={i === highlight}
                isDeletable={false}
                onTap={() => timeline.onBlockTap(blocks.indexOf(block))}
                availableHeight={rowHeight - 4}
                screenHeight={screenHeight}
                shareWidth={share}
              />
            </div>
          ))}
        </div>
      )}
    </footer>
  );
}

/** Space plays or pauses, the arrows move, while the player is the page on top. */
function usePlayKeys(): void {
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (nav().current?.name !== "/play" || !registry.has(PlayIndicatorCtrl)) return;
      const target = event.target instanceof HTMLElement ? event.target : undefined;
      const action = playKeyAction({
        key: event.key,
        ctrlKey: event.ctrlKey,
        altKey: event.altKey,
        metaKey: event.metaKey,
        targetTag: target?.tagName,
        targetEditable: target?.isContentEditable === true,
      });
      if (!action) return;
      event.preventDefault();
      const indicator = PlayIndicatorCtrl.to;
      if (action === "toggle") {
        if (indicator.playStatus.value === PlayStatus.playing) indicator.pause();
        else indicator.play();
      } else if (action === "previous") logFailure(indicator.onPressedPrevious());
      else logFailure(indicator.onPressedNext());
    };
    document.addEventListener("keydown", onKey);
    return () => document.removeEventListener("keydown", onKey);
  }, []);
}

/** The player: app bar, name, rings and controls, and the row of blocks. */
export function PlayView() {
  usePlayKeys();
  // The route's controllers go before the page does when it is left.
  if (!registry.has(PlayItemCtrl)) return null;
  const { width, height } = MediaQueryUtil.size.value;
  const l = playLayout(width, height);
  const item = PlayItemCtrl.to.playItem.value;
  const gap = <ResponsibleGutter dy={height} small={0.5} large={1} base={16} />;
  return (
    <div class="play-screen" data-status={PlayIndicatorCtrl.to.playStatus.value}>
      <AppBarLayoutBuilder
        onBack={() => logFailure(PlayItemCtrl.to.onAppBarBack())}
        backLabel={label("back")}
        actions={
          item.isReadOnly(ownUserId) ? undefined : (
            <IconButtonLayoutBuilder icon={IImage.edit} label={tr("bs_edit")} size={24} onTap={openEditor} />
          )
        }
      />
      <main class={l.portrait ? "play-body" : "play-body play-body-landscape"}>
        <PlayNameView />
        {l.portrait && gap}
        <PlayControlView l={l} />
        {l.portrait && gap}
      </main>
      <PlayTimelineView l={l} screenWidth={width} screenHeight={height} />
    </div>
  );
}
