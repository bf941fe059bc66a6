import { signal } from "@preact/signals-core";
import { registry } from "../../util/registry";
import type { MockupMakingController } from "../../mockup/mockup-making-controller";
import { ownUserId, PlayItem } from "../../model/play-item";
import { PlayItemBoxRepository } from "../../service/play-item-box-repository";

/** The built-in templates ("Workout Template"), and their copies into the user's own list. */
export class TemplatePlayListCtrl {
  static get to(): TemplatePlayListCtrl {
    return registry.find(TemplatePlayListCtrl);
  }

  /** The template objects themselves, shared with the template maker. */
  readonly playItems = signal<readonly PlayItem[]>([]);

  /** `userId` is accepted and not used: the templates are the same for everyone. */
  async refreshPlayList(_options: { userId?: string } = {}): Promise<boolean> {
    this._fill(await templateMaker());
    return true;
  }

  /** Stores a copy as a workout of the user; the template and the user's list stay as they are. */
  async copyPlayItem(item: PlayItem): Promise<PlayItem> {
    const copy = PlayItem.copyWith(item);
    copy.userId = ownUserId;
    await PlayItemBoxRepository.to.save(copy);
    return copy;
  }

  private _fill(maker: MockupMakingController): void {
    maker.makeMasterItems();
    this.playItems.value = [...maker.masterItems];
  }
}

/**
 * The template maker, whose code is fetched the first time the template tab is shown (it is no
 * part of home's first paint; home preloads it when idle) and put in the registry then.
 */
export async function templateMaker(): Promise<MockupMakingController> {
  const { MockupMakingController } = await preloadTemplateMaker();
  return registry.has(MockupMakingController)
    ? MockupMakingController.to
    : registry.put(MockupMakingController, new MockupMakingController([]));
}

export function preloadTemplateMaker(): Promise<typeof import("../../mockup/mockup-making-controller")> {
  return import("../../mockup/mockup-making-controller");
}
