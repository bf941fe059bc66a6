import { signal } from "@preact/signals-core";
import { registry } from "../../util/registry";
import { MockupMakingController } from "../../mockup/mockup-making-controller";
import { ownUserId, PlayItem } from "../../model/play-item";
import { PlayItemBoxRepository } from "../../service/play-item-box-repository";

/** The built-in templates ("Workout Template"), and their copies into the user's own list. */
export class TemplatePlayListCtrl {
  static get to(): TemplatePlayListCtrl {
    return registry.find(TemplatePlayListCtrl);
  }

  /** The template objects themselves, shared with the template maker. */
  readonly playItems = signal<readonly PlayItem[]>([]);

  onInit(): void {
    this._fill();
  }

  /** `userId` is accepted and not used: the templates are the same for everyone. */
  async refreshPlayList(_options: { userId?: string } = {}): Promise<boolean> {
    this._fill();
    return true;
  }

  /** Stores a copy as a workout of the user; the template and the user's list stay as they are. */
  async copyPlayItem(item: PlayItem): Promise<PlayItem> {
    const copy = PlayItem.copyWith(item);
    copy.userId = ownUserId;
    await PlayItemBoxRepository.to.save(copy);
    return copy;
  }

  private _fill(): void {
    const maker = MockupMakingController.to;
    maker.makeMasterItems();
    this.playItems.value = [...maker.masterItems];
  }
}
