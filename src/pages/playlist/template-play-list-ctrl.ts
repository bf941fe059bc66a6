import { signal } from "@preact/signals-core";
import { registry } from "../../util/registry";
import type { MockupMakingController } from "../../mockup/mockup-making-controller";
import { ownUserId, PlayItem } from "../../model/play-item";
import type { PlayItemBoxRepository } from "../../service/play-item-box-repository";

/** What the template list works with, handed in by the home route's binding. */
export interface TemplatePlayListServices {
  readonly workouts: Pick<PlayItemBoxRepository, "save">;
  /** The template maker, which lives for the whole run; its code comes with the first call. */
  readonly templates: () => Promise<MockupMakingController>;
}

/** The built-in templates ("Workout Template"), and their copies into the user's own list. */
export class TemplatePlayListCtrl {
  static get to(): TemplatePlayListCtrl {
    return registry.find(TemplatePlayListCtrl);
  }

  /** The template objects themselves, shared with the template maker. */
  readonly playItems = signal<readonly PlayItem[]>([]);

  constructor(private readonly services: TemplatePlayListServices) {}

  /** `userId` is accepted and not used: the templates are the same for everyone. */
  async refreshPlayList(_options: { userId?: string } = {}): Promise<boolean> {
    this._fill(await this.services.templates());
    return true;
  }

  /** Stores a copy as a workout of the user; the template and the user's list stay as they are. */
  async copyPlayItem(item: PlayItem): Promise<PlayItem> {
    const copy = PlayItem.copyWith(item);
    copy.userId = ownUserId;
    await this.services.workouts.save(copy);
    return copy;
  }

  private _fill(maker: MockupMakingController): void {
    maker.makeMasterItems();
    this.playItems.value = [...maker.masterItems];
  }
}

/**
 * The template maker's code, fetched the first time the template tab is shown (it is no part of
 * home's first paint; home preloads it when idle).
 */
export function preloadTemplateMaker(): Promise<typeof import("../../mockup/mockup-making-controller")> {
  return import("../../mockup/mockup-making-controller");
}
