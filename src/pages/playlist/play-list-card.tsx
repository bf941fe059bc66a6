import { AppPorts } from "../../app/app-ports";
import type { Signal } from "@preact/signals";
import type { ComponentChildren } from "preact";
import { useEffect, useRef, useState } from "preact/hooks";
import { openBackLayer } from "../../app/navigator";
import { Icon, iconCodePoints } from "../../design/icons";
import { IImage } from "../../design/i-image";
import type { PlayItem } from "../../model/play-item";
import { CardLayoutBuilder } from "../../layout/card-layout-builder";
import { FitText } from "../../layout/fit-text";
import { IconButtonLayoutBuilder } from "../../layout/icon-button-layout-builder";
import { useHandOnFocus } from "../../layout/lost-focus";
import { label } from "../../translation/labels";
import { logError } from "../../platform/debug-log";
import { usePlayListLater, type PlayListLater } from "./play-list-later-on-use";
import { goPlayView, type ListPlace } from "./play-list-navigation";

function CardHeading({ title, desc, toggle }: { title: string; desc: string; toggle: ComponentChildren }) {
  return (
    <div class="play-card-heading">
      <div class="play-card-texts">
        <FitText text={title} fontSize={18} minFontSize={12} class="play-card-title" lane="play-card-title" />
        <span class="play-card-desc">{desc}</span>
      </div>
      <div class="play-card-toggle">{toggle}</div>
    </div>
  );
}

/** The list the card stands in and how far its page is scrolled. */
function placeOf(card: HTMLElement | null): ListPlace | undefined {
  const list = card?.closest<HTMLElement>("ul[data-list]")?.dataset.list;
  const page = card?.closest<HTMLElement>('[role="tabpanel"]');
  return list === "my" || list === "templates" ? { list, top: page?.scrollTop ?? 0 } : undefined;
}

/** The player opens; the workout's sounds are fetched for offline use while the user looks at it. */
function openWorkout(item: PlayItem, card: HTMLElement | null): void {
  goPlayView(item, placeOf(card));
  // With the player's code: cue planning is not part of the home screen's.
  import("../../app/sound-cache-ahead")
    .then((m) => m.cacheWorkoutSoundsAhead(item, AppPorts.to.offline, AppPorts.to.idle))
    .catch(logError);
}

export interface PlayListCardProps {
  item: PlayItem;
  /** The card's title observable: front and back show it, so a rename shows on both at once. */
  title: Signal<string>;
  /** The circular buttons at the bottom of the back, built with it from the later code. */
  actions: (later: PlayListLater) => ComponentChildren;
}

/**
 * A workout's card that flips over: the front opens the player, the back holds the
 * actions. Only the two toggle buttons flip it; a tap on the card itself does not.
 */
export function PlayListCard({ item, title, actions }: PlayListCardProps) {
  const [flipped, setFlipped] = useState(false);
  // The back is built the first time the card turns to it: most cards are never turned.
  const [backBuilt, setBackBuilt] = useState(false);
  // Its actions come with the home screen's later code, fetched by the first turn if not before.
  const later = usePlayListLater(backBuilt);
  const backShown = backBuilt && later !== undefined;
  // A deleted card hands the focus to its list.
  const root = useHandOnFocus<HTMLDivElement>((el) => el.closest<HTMLElement>('[role="tabpanel"]'));
  const flippedOnce = useRef(false);
  const shown = title.value;
  const desc = item.playListDesc();

  // The side that turns away becomes inert, so the focus follows to the other side's toggle.
  useEffect(() => {
    if (!flippedOnce.current) return;
    const side = flipped ? ".flip-card-back" : ".flip-card-front";
    root.current?.querySelector<HTMLButtonElement>(`${side} .play-card-toggle button`)?.focus();
  }, [flipped, backShown]);

  // A turned card is turned back by the system back.
  useEffect(() => {
    if (!flipped) return;
    return openBackLayer(() => setFlipped(false));
  }, [flipped]);

  const flip = (to: boolean) => {
    flippedOnce.current = true;
    if (to) setBackBuilt(true);
    setFlipped(to);
  };

  return (
    <div ref={root} class={flipped ? "flip-card flip-card--flipped" : "flip-card"} data-flipped={flipped}>
      <div class="flip-card-inner">
        <div class="flip-card-face flip-card-front" inert={flipped} aria-hidden={flipped}>
          <CardLayoutBuilder
            onPressed={() => openWorkout(item, root.current)}
            label={shown || item.titleOrDefault}
          >
            <CardHeading
              title={shown}
              desc={desc}
              toggle={
                <IconButtonLayoutBuilder
                  icon={iconCodePoints.dotsVertical}
                  ariaLabel={label("moreActions")}
                  size={24}
                  rightSpace={8}
                  onTap={() => flip(true)}
                />
              }
            />
            <span class="play-card-chevron" aria-hidden="true">
              <Icon icon={iconCodePoints.chevronRight} size={20} />
            </span>
          </CardLayoutBuilder>
        </div>
        {backShown && (
          <div class="flip-card-face flip-card-back" inert={!flipped} aria-hidden={!flipped}>
            <CardLayoutBuilder>
              <CardHeading
                title={shown}
                desc={desc}
                toggle={
                  <IconButtonLayoutBuilder
                    icon={IImage.arrowLeft}
                    ariaLabel={label("showFront")}
                    size={24}
                    rightSpace={8}
                    onTap={() => flip(false)}
                  />
                }
              />
              <div class="play-card-actions">{actions(later)}</div>
            </CardLayoutBuilder>
          </div>
        )}
      </div>
    </div>
  );
}
